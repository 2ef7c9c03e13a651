import { Injectable, inject } from '@angular/core';
import { Animation } from '@ionic/angular/standalone';
import { Applied, Input } from '../rules/apply';
import { Cell, SlotIndex } from '../rules/state';
import { DropOutcome } from '../drag/play-host';
import { PlayNarration } from '../feedback/play-narration';
import { Effect, isStateStep } from '../rules/effects';
import { cellJokerFields, undoFields } from '../rules/saved-game';
import { gameOverSchedule } from '../rules/turn-schedule';
import { VibrationService } from '../../platform/vibration.service';
import { Feedback } from '../feedback/feedback';
import { GameOverExit } from './game-over-exit';
import { GameWarnings } from './game-warnings';
import { GameSession } from '../game-session';

/**
 * The screen's side of a turn: plays an input through the rules and carries out its effects, each at its time. A
 * step that falls due advances the game as it then stands; a new input, leaving or hiding first runs every pending
 * step (`GameSession.settle`), so a step never sees a later move.
 */
@Injectable()
export class TurnTimeline {
  private readonly session = inject(GameSession);
  private readonly feedback = inject(Feedback);
  private readonly vibration = inject(VibrationService);
  private readonly warnings = inject(GameWarnings);
  private readonly exit = inject(GameOverExit);
  private readonly narration = inject(PlayNarration);
  private clears: Animation[] = [];
  private own: Animation[] = [];
  /**
   * The colour an inserted cell's animation fills it with, given with the tap; kept until the next tap, since a turn
   * pressed before the animation's step runs must not take it away.
   */
  private fullColour = '';

  /**
   * A drop from the drag or the keyboard, whichever hand made it: what became of it, said in the live region. An
   * arrow, so that the hands can hold it as it is.
   */
  readonly drop = (slot: SlotIndex, anchor: Cell, random?: () => number): DropOutcome => {
    const s = this.session;
    s.settle();
    const outcome = s.ended
      ? 'bounds'
      : this.dropOutcome(this.play({ kind: 'drop', slot, anchor: [anchor[0], anchor[1]] }, random));
    return this.narration.dropped(outcome, anchor);
  };

  private dropOutcome(applied: Applied): DropOutcome {
    if (applied.accepted) return 'placed';
    return applied.refusal === 'collision' ? 'collision' : 'bounds';
  }

  play(input: Input, random: () => number = this.session.pieces.random, fullColour?: string): Applied {
    if (fullColour !== undefined) this.fullColour = fullColour;
    const applied = this.session.dispatch(input, random);
    this.perform(applied.effects, input);
    return applied;
  }

  private perform(effects: readonly Effect[], input?: Input): void {
    const scheduler = this.session.scheduler;
    for (const effect of effects) {
      if (effect.at === undefined) this.run(effect, input);
      else if (effect.wait) scheduler.after(effect.at, () => this.run(effect));
      else scheduler.step(effect.at, () => this.run(effect));
    }
  }

  private run(effect: Effect, input?: Input): void {
    const s = this.session;
    if (isStateStep(effect)) {
      this.perform(s.advance(effect));
      return;
    }
    switch (effect.kind) {
      case 'cue':
        return s.cue(effect.cue);
      case 'vibrate':
        return this.vibration.vibrate(effect.ms);
      case 'lock':
        return s.lockTouch(true);
      case 'unlock':
        return s.lockTouch(false);
      case 'clearShown':
        this.clears = this.feedback.clearAnimations(effect.triple);
        return this.feedback.play(this.clears);
      case 'clearRemoved':
        return this.feedback.remove(this.clears);
      case 'cellShown': {
        const [r, c] = effect.action.cell;
        this.own = this.feedback.cellAnimation(r, c, effect.action.kind, this.fullColour);
        return this.feedback.play(this.own);
      }
      case 'cellRemoved':
        return this.feedback.remove(this.own);
      case 'points':
        return this.feedback.playPoints();
      case 'fanfare':
        return this.feedback.playFanfare();
      case 'warn':
        return void this.warnings.warn(effect.key);
      case 'availability':
        return s.availabilityPass();
      case 'bestsWrite':
        return s.writeBests();
      case 'undoWrite':
        return s.write({ ...undoFields(s.state()), ...s.logFields() });
      case 'cellJokerWrite':
        return s.write({ ...cellJokerFields(s.state()), ...s.logFields() });
      case 'save':
        // A finished game must never be saved as one to resume, or the next visit would reopen a board on which
        // nothing can be played.
        if (!s.ended) s.writeSavedGame();
        return;
      case 'moved':
        return s.moved(effect.worth);
      case 'log':
        if (input) s.note(input);
        return;
      case 'gameOver':
        if (!s.endGame()) return;
        s.scheduler.after(gameOverSchedule.notice, () => s.showGameOver(true));
        s.scheduler.after(gameOverSchedule.leave, () => {
          s.showGameOver(false);
          this.exit.leave();
        });
        return;
    }
  }
}
