import { Injectable, inject } from '@angular/core';
import { Animation } from '@ionic/angular/standalone';
import { StorageService } from '../storage.service';
import { isEmptyTriple } from '../patterns';
import { isGameOver } from './rules/fit';
import { savedGameFields } from './rules/saved-game';
import { Cell, SlotIndex } from './rules/state';
import { drop, scoreStep } from './rules/turn';
import { DropResult } from './drag';
import { Feedback } from './feedback';
import { GameSession } from './game-session';

/**
 * One drop and the timers of its turn, counted from the release: 0 ms clear animation, 500 ms score step (then its
 * bests write), 500 ms animations removed, 501 ms availability pass, 550 ms game-over test, 1551 ms saved game.
 * Each step reads the state as it is when the step runs.
 */
@Injectable()
export class DropTimeline {
  private readonly session = inject(GameSession);
  private readonly feedback = inject(Feedback);
  private readonly storage = inject(StorageService);

  handleDrop(slot: SlotIndex, anchor: Cell, random: () => number = Math.random): DropResult {
    const s = this.session;
    const result = drop(s.state(), slot, anchor, random);
    if (result.outcome === 'refused') {
      s.cue('three');
      return result.reason === 'collision' ? 'collision' : 'bounds';
    }
    s.state.set(result.state);
    // Until the score step the completed units still stand; a second drop in that time would find them full and
    // score them again. The preview locks only when it was drawn (71 ms after the anchor was reached), so a quick
    // release needs the lock here; the release of the drag lifts it 1000 ms later as usual.
    if (!isEmptyTriple(result.triple)) s.touchLocked.set(true);
    s.cue('two');
    s.vibrate(200);

    const scheduler = s.scheduler;
    let clears: Animation[] = [];
    scheduler.after(0, () => {
      clears = this.feedback.clearAnimations(result.triple);
      scheduler.after(0, () => this.feedback.play(clears));
    });
    scheduler.after(500, () => {
      s.applyScore(scoreStep(s.state(), result));
      scheduler.after(0, () => s.writeBests());
    });
    scheduler.after(500, () => this.feedback.remove(clears));
    scheduler.after(501, () => s.availabilityPass());
    scheduler.after(550, () => {
      if (s.checkGameOver()) return;
      scheduler.after(1001, () => {
        // A quick later drop can end the game before this save falls due; a finished game must never be saved as
        // one to resume, or the next visit would reopen a board on which nothing can be played.
        if (!isGameOver(s.state())) void this.storage.update(savedGameFields(s.state(), new Date()));
      });
    });
    return 'placed';
  }
}
