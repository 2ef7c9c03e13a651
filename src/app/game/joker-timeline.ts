import { Injectable, inject } from '@angular/core';
import { cellInput } from './rules/apply';
import { TurnDirection } from './rules/jokers';
import { Cell, SlotIndex } from './rules/state';
import { GameSession } from './game-session';
import { TurnTimeline } from './turn/turn-timeline';

/**
 * The turn buttons, the joker panel's three rows and the tap on a board cell, played as inputs of the turn. Each
 * button press sounds its click first.
 */
@Injectable()
export class JokerTimeline {
  private readonly session = inject(GameSession);
  private readonly turnTimeline = inject(TurnTimeline);

  /**
   * A free quarter turn (`left`) or the turn back (`right`). Pending steps of a drop are left to run at their times:
   * a turn cannot change what they find, since the game-over test counts both forms of every piece, and turning
   * right after a drop must not cut its clear short.
   */
  turn(slot: SlotIndex, direction: TurnDirection): void {
    this.session.cue('eight');
    this.turnTimeline.play({ kind: 'turn', slot, direction });
  }

  /** Arms the delete or the insert joker; true when armed (the panel then closes). */
  arm(kind: 'delete' | 'insert'): boolean {
    this.session.cue('eight');
    return this.turnTimeline.play({ kind: 'arm', joker: kind }).armed === true;
  }

  undo(): void {
    const s = this.session;
    s.cue('eight');
    // The drop to take back must have played out first: its score step would otherwise run on the undone board.
    s.settle();
    if (s.ended) return;
    this.turnTimeline.play({ kind: 'undo' });
  }

  /** A tap on a board cell carries out the armed delete or insert; with neither armed it does nothing. */
  deleteOrInsert(tapped: Cell, fullColour: string): void {
    const s = this.session;
    s.settle();
    if (s.ended) return;
    const input = cellInput(s.state(), [tapped[0], tapped[1]]);
    if (input) this.turnTimeline.play(input, s.pieces.random, fullColour);
  }
}
