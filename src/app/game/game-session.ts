import { Injectable, computed, inject, signal } from '@angular/core';
import { TextKey, texts } from '../language';
import { Cue, SoundService } from '../platform/sound.service';
import { SettingsService } from '../settings/settings.service';
import { GameTicket } from '../leaderboard/backend';
import { TicketService } from '../leaderboard/ticket.service';
import { StorageService } from '../storage.service';
import { UserRecord } from '../userinfo';
import { trayFields } from './rules/record';
import { Applied, Input, advance, apply } from './rules/apply';
import { Effect } from './rules/effects';
import { disarm } from './rules/jokers';
import { availability } from './rules/fit';
import { GameLog, LoggedInput, appendInput, maxLogMoves, moveCount, newLog } from './rules/input-log';
import { mulberry32 } from './rules/random';
import { continueLog } from './rules/replay';
import { bestsFields, gameOverFields, openGame, savedGameFields } from './rules/saved-game';
import { GameState, initialGameState } from './rules/state';
import { deal } from './rules/turn';
import { Scheduler } from './scheduler';

/** Where a game's pieces come from: a ticket's seed, a seed of the device's, or scripted draws (tests). */
export type Source = GameTicket | number | (() => number);

/**
 * What one game screen holds while it lives: the game state, and the steps that the drop and the jokers share (cues,
 * the availability pass, the score step's effects, the bests write, the game-over sequence). The screen is its only
 * owner; the record is changed only through the store's ordered updates.
 */
@Injectable()
export class GameSession {
  private readonly storage = inject(StorageService);
  private readonly sound = inject(SoundService);
  readonly scheduler = inject(Scheduler);
  private readonly tickets = inject(TicketService);

  private readonly game = signal<GameState>(initialGameState());
  /** The game as it stands; it changes only by `dispatch` and `advance`, rules calls both. */
  readonly state = this.game.asReadonly();
  /** Opacity of each tray piece as the last availability pass left it: false draws it greyed. */
  private readonly fitting = signal<readonly boolean[]>([true, true, true]);
  readonly available = this.fitting.asReadonly();
  private readonly locked = signal(false);
  /** While set, no new touch reaches the board or the tray. */
  readonly touchLocked = this.locked.asReadonly();
  private readonly noticeShown = signal(false);
  readonly gameOverShown = this.noticeShown.asReadonly();
  /** The screen's reads of the record, which also bring its texts: English until the first. */
  readonly screenTexts = inject(SettingsService).forScreen();
  readonly texts = computed(() => this.screenTexts.texts() ?? texts('english'));
  private over = false;
  /** The record holds, or must come to hold, this game as one to resume: it was resumed, or a move was made. */
  private resumable = false;
  /** The game changed after its last full save. */
  private unsaved = false;
  private saves = 0;
  /** Where the game's pieces come from: the generator of its seed, so that the log can deal them again. */
  random: () => number = mulberry32(drawSeed());
  /** The game's inputs since its seed; null when this game cannot be replayed. */
  private log: GameLog | null = null;
  /** While `settleAndSave` runs the pending steps: the fields their writes would have written, gathered into one. */
  private gathered: Partial<UserRecord> | null = null;

  /** The game-over sequence has started: the screen is on its way to the game-over screen. */
  get ended(): boolean {
    return this.over;
  }

  /**
   * Runs at once every step still pending from earlier inputs, so that the next input, or leaving, finds the game
   * as those turns leave it: a drop never scores on a board a later drop changed, and nothing waits for a timer that
   * leaving would cancel. Animations are cut short; no result is skipped, doubled or reordered.
   */
  settle(): void {
    this.scheduler.flushSteps();
  }

  /** Plays an input of the game: the game changes now; the caller carries out the effects, each at its time. */
  dispatch(input: Input, random: () => number = this.random): Applied {
    const applied = apply(this.game(), input, random);
    this.game.set(applied.state);
    return applied;
  }

  /** Carries out a step of the turn that has fallen due; returns the effects it sets off. */
  advance(effect: Effect): readonly Effect[] {
    const next = advance(this.game(), effect);
    this.game.set(next.state);
    return next.effects;
  }

  /** Starting a drag cancels an armed delete or insert; not an input of the log, as a drag may come to nothing. */
  disarm(): void {
    this.game.update(disarm);
  }

  lockTouch(locked: boolean): void {
    this.locked.set(locked);
  }

  /**
   * The game changed: by a move (a drop, an undo, a single-cell joker), from now on worth resuming; or only in what
   * the saved game holds, with no write of its own (a turned piece).
   */
  moved(worth: 'move' | 'touch'): void {
    if (worth === 'move') this.resumable = true;
    this.unsaved = true;
  }

  /**
   * The game the screen starts with: the record's saved one, or a new deal under the record's bests. A new deal takes
   * the game ticket in hand, if any, and is dealt from its seed; otherwise from a seed of its own. A seed deals a game
   * its log can replay; a random function instead (scripted pieces in tests) deals one that keeps no log.
   */
  open(record: UserRecord | null, source?: Source): void {
    const resumed = record?.isSaved === true;
    const random = this.source(source ?? (resumed ? drawSeed() : this.dealt(record)));
    const state = record ? openGame(record, new Date(), random) : deal(initialGameState(), random);
    if (resumed) this.tickets.notice(record);
    if (resumed && typeof source !== 'function') {
      // The saved game's log, ticket and all: a resumed game proves what it would have proved unbroken.
      const continued = continueLog(record.gameLog, state);
      this.log = continued?.log ?? null;
      if (continued) this.random = continued.random;
    }
    this.begin(state, resumed);
  }

  /** The ticket in hand for a new game, taken out of the record as the game starts; else a seed of the device's. */
  private dealt(seen: UserRecord | null, alongside: Partial<UserRecord> = {}): GameTicket | number {
    return this.tickets.take(seen, alongside) ?? drawSeed();
  }

  private source(source: Source): () => number {
    if (typeof source === 'function') {
      this.random = source;
      this.log = null;
    } else if (typeof source === 'number') {
      this.random = mulberry32(source);
      this.log = newLog(source);
    } else {
      this.random = mulberry32(source.seed);
      this.log = newLog(source.seed, source.ticket);
    }
    return this.random;
  }

  /** Logs an accepted input (an arming comes here alone); nothing after the end, nor past a log's length. */
  note(input: LoggedInput): void {
    if (this.over || this.log === null) return;
    this.log = moveCount(this.log) < maxLogMoves ? appendInput(this.log, input) : null;
  }

  /** The log for a record write, with the tray: a turn writes nothing itself, yet the log must match the record. */
  logFields(): Partial<UserRecord> {
    return { gameLog: this.log, ...trayFields(this.state().slots) };
  }

  /**
   * A new game in place, confirmed in the new-game dialog (which has already marked the record as holding none).
   * The turn in progress plays out first; if it ended the game, the game-over sequence goes on instead.
   */
  startNewGame(source?: Source): void {
    const saves = this.saves;
    this.settle();
    if (this.over) return;
    // A save of the old game that the settling ran came after the dialog's mark, and would bring that game back.
    const unsave: Partial<UserRecord> = this.saves !== saves ? { isSaved: false } : {};
    if (source === undefined) source = this.dealt(null, unsave);
    else if (this.saves !== saves) this.write(unsave);
    this.begin(apply(this.state(), { kind: 'newGame' }, this.source(source)).state, false);
  }

  /** Puts a game on the screen as it stands: opened from the record (`resumed`), or a new one. */
  begin(state: GameState, resumed = false): void {
    this.game.set(state);
    this.resumable = resumed;
    this.unsaved = false;
  }

  writeSavedGame(): void {
    this.saves++;
    this.unsaved = false;
    this.write({ ...savedGameFields(this.state(), new Date()), gameLog: this.log });
  }

  /** A change of the record made by a step of the game; in order with the others, unless gathered for leaving. */
  write(fields: Partial<UserRecord>): void {
    if (this.gathered) Object.assign(this.gathered, fields);
    else void this.storage.update(fields);
  }

  /**
   * Leaving the screen, or the app going out of sight or being unloaded (where a phone or the browser may end it
   * without warning): the pending steps run, and a game that changed since its last save is saved. Whatever they
   * write goes to the store as one record, issued at once: an unloading page completes no write that waits for
   * another, so bests written on their own and the saved game queued behind them would leave the drop out.
   */
  settleAndSave(): void {
    const gathered: Partial<UserRecord> = {};
    this.gathered = gathered;
    try {
      this.settle();
      if (!this.over && this.resumable && this.unsaved) this.writeSavedGame();
    } finally {
      this.gathered = null;
    }
    if (Object.keys(gathered).length > 0) this.storage.writeNow(gathered);
  }

  cue(cue: Cue): void {
    this.sound.play(cue);
  }

  text(key: TextKey): string {
    return this.texts()[key];
  }

  /** Greys the tray pieces that fit nowhere on the board as it stands; empty slots keep what they had. */
  availabilityPass(): void {
    const fit = availability(this.state());
    this.fitting.update((shown) => fit.map((f, i) => f ?? shown[i]));
  }

  writeBests(): void {
    this.write(bestsFields(this.state(), new Date()));
  }

  /**
   * A game-over test found no piece fitting: the game ends, its final score and log go to the record. True the first
   * time only; the screen then shows the notice and leaves.
   */
  endGame(): boolean {
    // Two drops within 550 ms each run a test on the same finished board; only the first may start the sequence,
    // or the cue, the record write, the interstitial and the navigation would all come twice.
    if (this.over) return false;
    this.over = true;
    this.cue('nine');
    // The ended game's log stays in the record for the game-over screen's submission.
    this.write({ ...gameOverFields(this.state()), gameLog: this.log });
    return true;
  }

  showGameOver(shown: boolean): void {
    this.noticeShown.set(shown);
  }
}

/** A fresh seed for a game, from the platform's cryptographic source: no two devices deal alike by design. */
function drawSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}
