import { Injectable, inject } from '@angular/core';
import { pieceLabels } from './game-announcements';
import { GameSession } from './game-session';
import { cellLabels } from './game-words';

/** What the tray's, the preview's and the board's cells say of themselves, following the game. */
@Injectable()
export class GameLabels {
  private readonly session = inject(GameSession);
  private readonly pieces = pieceLabels(this.session);
  /** The tray's pieces (greyed ones fit nowhere) and the next tray's. */
  readonly tray = this.pieces.tray;
  readonly next = this.pieces.next;

  /** The 81 board cells, from the values the board draws. */
  cells(values: readonly number[]): string[] {
    return cellLabels(this.session.texts(), values);
  }
}
