import { Injectable, inject } from '@angular/core';
import { Animation } from '@ionic/angular/standalone';
import { isEmptyTriple } from './rules/patterns';
import { Cell, SlotIndex } from './rules/state';
import { drop, scoreStep } from './rules/turn';
import { DropOutcome } from './drag';
import { Feedback } from './feedback';
import { GameSession } from './game-session';
import { dropSchedule as at } from './turn-schedule';

/**
 * One drop and the steps of its turn, at the times of `dropSchedule`: clear animation, score step and its bests
 * write, availability pass, game-over test, saved game. Each step reads the state as it is when the step runs; an
 * input that arrives while they are pending first runs them (`GameSession.settle`), so they never see a later move.
 */
@Injectable()
export class DropTimeline {
  private readonly session = inject(GameSession);
  private readonly feedback = inject(Feedback);

  handleDrop(slot: SlotIndex, anchor: Cell, random?: () => number): DropOutcome {
    const s = this.session;
    s.settle();
    if (s.ended) return 'bounds';
    const result = drop(s.state(), slot, anchor, random ?? s.random);
    if (result.outcome === 'refused') {
      s.cue('three');
      return result.reason === 'collision' ? 'collision' : 'bounds';
    }
    s.accept(result.state, { kind: 'drop', slot, anchor: [anchor[0], anchor[1]] });
    // Until the score step the completed units still stand; a second drop in that time would find them full and
    // score them again. The preview locks only when it was drawn (71 ms after the anchor was reached), so a quick
    // release needs the lock here; the release of the drag lifts it 1000 ms later as usual.
    if (!isEmptyTriple(result.triple)) s.touchLocked.set(true);
    s.cue('two');
    s.vibrate(200);

    const step = (time: number, run: () => void) => s.scheduler.step(time, run);
    let clears: Animation[] = [];
    step(at.clearStart, () => {
      clears = this.feedback.clearAnimations(result.triple);
      this.feedback.play(clears);
    });
    step(at.scoreStep, () => s.applyScore(scoreStep(s.state(), result)));
    step(at.clearRemoved, () => this.feedback.remove(clears));
    step(at.bestsWrite, () => s.writeBests());
    step(at.availability, () => s.availabilityPass());
    step(at.gameOverTest, () => s.checkGameOver());
    // A finished game must never be saved as one to resume, or the next visit would reopen a board on which
    // nothing can be played.
    step(at.save, () => {
      if (!s.ended) s.writeSavedGame();
    });
    return 'placed';
  }
}
