import { Injectable, inject } from '@angular/core';
import { Animation } from '@ionic/angular/standalone';
import { StorageService } from '../storage.service';
import {
  CellAction,
  TurnDirection,
  armDelete,
  armInsert,
  cellJoker,
  cellJokerFollowUp,
  cellJokerScore,
  turnPiece,
  undo,
} from './rules/jokers';
import { cellJokerFields, undoFields } from './rules/saved-game';
import { Cell, SlotIndex } from './rules/state';
import { Feedback } from './feedback';
import { GameSession } from './game-session';

/** The turn buttons, the joker panel's three rows and the tap on a board cell, with their timers. */
@Injectable()
export class JokerTimeline {
  private readonly session = inject(GameSession);
  private readonly feedback = inject(Feedback);
  private readonly storage = inject(StorageService);

  /** A free quarter turn (`left`) or the turn back (`right`); the availability pass follows at 0 ms. */
  turn(slot: SlotIndex, direction: TurnDirection): void {
    const s = this.session;
    s.cue('eight');
    const result = turnPiece(s.state(), slot, direction);
    if (result.outcome === 'turned') s.state.set(result.state);
    s.scheduler.after(0, () => s.availabilityPass());
  }

  /** Arms the delete or the insert joker; resolves true when armed (the panel then closes). */
  arm(kind: 'delete' | 'insert'): boolean {
    const s = this.session;
    s.cue('eight');
    const result = kind === 'delete' ? armDelete(s.state()) : armInsert(s.state());
    s.state.set(result.state);
    void s.warn(result.warning);
    return result.outcome === 'armed';
  }

  undo(): void {
    const s = this.session;
    s.cue('eight');
    const result = undo(s.state());
    if (result.outcome === 'undone') {
      s.state.set(result.state);
      void this.storage.update(undoFields(result.state));
    } else {
      void s.warn(result.warning);
    }
    s.scheduler.after(200, () => s.availabilityPass());
  }

  /**
   * A tap on a board cell carries out the armed delete or insert. Counted from the tap: 0 ms the cell's own
   * animation, 200 ms the cell changes and the units it completes start clearing, 201 ms the ±1 or 701 ms the score
   * step, 550 ms or right after the score step the game-over test, 1000 ms the record write and the availability pass,
   * 1200 ms the touch lock is released.
   */
  deleteOrInsert(cell: Cell, fullColour: string): void {
    const s = this.session;
    const result = cellJoker(s.state(), cell);
    if (result.outcome === 'ignored') return;
    if (result.outcome === 'refused') {
      void s.warn(result.warning);
      return;
    }
    s.state.set(result.state);
    s.touchLocked.set(true);
    const action = result.action;
    const scheduler = s.scheduler;
    let own: Animation[] = [];
    scheduler.after(0, () => {
      own = this.feedback.cellAnimation(cell[0], cell[1], action.kind, fullColour);
      this.feedback.play(own);
    });
    scheduler.after(200, () => this.followUp(action));
    if (action.kind === 'insert') scheduler.after(200, () => this.feedback.remove(own));
    else scheduler.after(500, () => this.feedback.remove(own));
    scheduler.after(1000, () => void this.storage.update(cellJokerFields(s.state())));
    scheduler.after(1000, () => s.availabilityPass());
  }

  private followUp(action: CellAction): void {
    const s = this.session;
    const scheduler = s.scheduler;
    const change = cellJokerFollowUp(s.state(), action);
    s.state.set(change.state);
    const clears = this.feedback.clearAnimations(change.triple);
    this.feedback.play(clears);
    scheduler.after(500, () => this.feedback.remove(clears));
    scheduler.after(1000, () => s.touchLocked.set(false));
    if (!change.clears) {
      scheduler.after(1, () => {
        const result = cellJokerScore(s.state(), action, change.triple);
        s.applyScore(result);
        // The point of an insert can pass a best; it is written at once so that a game ending right now still
        // leaves bests in the record that are at least its final score.
        if (result.bestsChanged) scheduler.after(0, () => s.writeBests());
      });
      scheduler.after(350, () => s.checkGameOver());
      return;
    }
    scheduler.after(501, () => {
      s.applyScore(cellJokerScore(s.state(), action, change.triple));
      scheduler.after(0, () => s.writeBests());
      scheduler.after(0, () => s.checkGameOver());
    });
  }
}
