import { Injectable, inject } from '@angular/core';
import { Animation } from '@ionic/angular/standalone';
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
import { Feedback } from './feedback/feedback';
import { GameSession } from './game-session';
import { cellJokerSchedule as cell, turnPieceSchedule, undoSchedule } from './turn-schedule';

/** The turn buttons, the joker panel's three rows and the tap on a board cell, with their timers. */
@Injectable()
export class JokerTimeline {
  private readonly session = inject(GameSession);
  private readonly feedback = inject(Feedback);

  /**
   * A free quarter turn (`left`) or the turn back (`right`); the availability pass follows at 0 ms. Pending steps
   * of a drop are left to run at their times: a turn cannot change what they find, since the game-over test counts
   * both forms of every piece, and turning right after a drop must not cut its clear short.
   */
  turn(slot: SlotIndex, direction: TurnDirection): void {
    const s = this.session;
    s.cue('eight');
    const result = turnPiece(s.state(), slot, direction);
    if (result.outcome === 'turned') s.touch(result.state, { kind: 'turn', slot, direction });
    s.scheduler.after(turnPieceSchedule.availability, () => s.availabilityPass());
  }

  /** Arms the delete or the insert joker; resolves true when armed (the panel then closes). */
  arm(kind: 'delete' | 'insert'): boolean {
    const s = this.session;
    s.cue('eight');
    const before = s.state();
    const result = kind === 'delete' ? armDelete(before) : armInsert(before);
    s.state.set(result.state);
    if (result.state.isDelete !== before.isDelete || result.state.isInsert !== before.isInsert) {
      s.note({ kind: 'arm', joker: kind });
    }
    void s.warn(result.warning);
    return result.outcome === 'armed';
  }

  undo(): void {
    const s = this.session;
    s.cue('eight');
    // The drop to take back must have played out first: its score step would otherwise run on the undone board.
    s.settle();
    if (s.ended) return;
    const result = undo(s.state());
    if (result.outcome === 'undone') {
      s.accept(result.state, { kind: 'undo' });
      s.write({ ...undoFields(result.state), ...s.logFields() });
    } else {
      void s.warn(result.warning);
    }
    s.scheduler.after(undoSchedule.availability, () => s.availabilityPass());
  }

  /**
   * A tap on a board cell carries out the armed delete or insert, at the times of `cellJokerSchedule`: the cell's
   * own animation, the change and the clear it starts, the ±1 or the score step, the game-over test, the record
   * write and the availability pass, and last the release of the touch lock.
   */
  deleteOrInsert(tapped: Cell, fullColour: string): void {
    const s = this.session;
    s.settle();
    if (s.ended) return;
    const result = cellJoker(s.state(), tapped);
    if (result.outcome === 'ignored') return;
    if (result.outcome === 'refused') {
      void s.warn(result.warning);
      return;
    }
    const action = result.action;
    s.accept(result.state, { kind: action.kind, cell: action.cell });
    s.touchLocked.set(true);
    const step = (time: number, run: () => void) => s.scheduler.step(time, run);
    let own: Animation[] = [];
    step(cell.cellAnimation, () => {
      own = this.feedback.cellAnimation(tapped[0], tapped[1], action.kind, fullColour);
      this.feedback.play(own);
    });
    step(cell.cellChange, () => this.followUp(action));
    if (action.kind === 'insert') step(cell.insertAnimationRemoved, () => this.feedback.remove(own));
    else step(cell.deleteAnimationRemoved, () => this.feedback.remove(own));
    step(cell.write, () => s.write({ ...cellJokerFields(s.state()), ...s.logFields() }));
    step(cell.availability, () => s.availabilityPass());
  }

  /** At the change: the steps that follow depend on whether the changed cell completed a unit. */
  private followUp(action: CellAction): void {
    const s = this.session;
    // Times of the table, counted from this step.
    const step = (time: number, run: () => void) => s.scheduler.step(time - cell.cellChange, run);
    const change = cellJokerFollowUp(s.state(), action);
    s.state.set(change.state);
    const clears = this.feedback.clearAnimations(change.triple);
    this.feedback.play(clears);
    step(cell.clearRemoved, () => this.feedback.remove(clears));
    // The lock is the screen's, not the game's: when the steps are run early it still holds for its full time.
    s.scheduler.after(cell.unlock - cell.cellChange, () => s.touchLocked.set(false));
    if (!change.clears) {
      step(cell.pointStep, () => {
        const result = cellJokerScore(s.state(), action, change.triple);
        s.applyScore(result);
        // The point of an insert can pass a best; it is written at once so that a game ending right now still
        // leaves bests in the record that are at least its final score.
        if (result.bestsChanged) s.writeBests();
      });
      step(cell.gameOverTestAfterPoint, () => s.checkGameOver());
      return;
    }
    step(cell.scoreStep, () => {
      s.applyScore(cellJokerScore(s.state(), action, change.triple));
      s.writeBests();
      s.checkGameOver();
    });
  }
}
