import { Injectable, computed, inject, signal } from '@angular/core';
import { TextKey, texts } from '../language';
import { Cue, SoundService } from '../platform/sound.service';
import { SettingsService } from '../settings/settings.service';
import { TicketService } from '../leaderboard/ticket.service';
import { StorageService } from '../storage.service';
import { UserRecord } from '../userinfo';
import { Applied, Input, advance, apply } from './rules/apply';
import { Effect } from './rules/effects';
import { disarm } from './rules/jokers';
import { availability } from './rules/fit';
import { LoggedInput } from './rules/input-log';
import { bestsFields, gameOverFields, savedGameFields, trayFields } from './rules/saved-game';
import { GameState, initialGameState } from './rules/state';
import { Scheduler } from './scheduler';
import { GameDealer } from './turn/game-dealer';
import { GameSource, Source } from './turn/game-source';

export type { Source } from './turn/game-source';

/**
 * What one game screen holds while it lives: the game, changed only by the rules through `dispatch` and `advance`,
 * its piece source and log, and what the turn's effects need of it (the availability pass, the record writes, the
 * end of the game). The record is changed only through the store's ordered updates.
 */
@Injectable()
export class GameSession {
  private readonly sound = inject(SoundService);
  readonly scheduler = inject(Scheduler);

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
  /** While a new deal waits for its ticket: ends the wait, false if it had already ended. */
  private dealWait: (() => boolean) | null = null;
  /** Where the game's pieces come from, and its log. */
  readonly pieces = new GameSource();
  private readonly tickets = inject(TicketService);
  private readonly dealer = new GameDealer(this.tickets, this.pieces);
  private readonly storage = inject(StorageService);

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
  dispatch(input: Input, random: () => number = this.pieces.random): Applied {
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

  /** The game changed: by a move, from now on worth resuming, or (a turn) only in what a save keeps. */
  moved(worth: 'move' | 'touch'): void {
    if (worth === 'move') this.resumable = true;
    this.unsaved = true;
  }

  /** The game the screen starts with: the record's saved one, or a new deal (see `GameDealer.open`). */
  open(record: UserRecord | null, source?: Source): void {
    const opened = this.dealer.open(record, source);
    this.begin(opened.state, opened.resumed);
  }

  /**
   * Opens the game as `open` does, then calls `opened`. A new deal with no game ticket in hand but one on its way (a
   * first run's, or one asked for again after a failure) waits for it, up to `limitMs`: a game dealt without one
   * cannot reach the lists that take proved scores only. Only past the limit does the game deal from a seed of its
   * own. A game begun meanwhile (a restart in place) or the screen's end calls the wait off.
   */
  openWhenTicketed(record: UserRecord | null, limitMs: number, opened: () => void): void {
    const coming = this.dealer.ticketComing(record);
    if (!coming) {
      this.open(record);
      opened();
      return;
    }
    // Until the game is dealt there is nothing to play: an input now would act on an empty board the deal replaces.
    this.lockTouch(true);
    const end = (): boolean => {
      if (this.dealWait !== end) return false;
      this.dealWait = null;
      this.lockTouch(false);
      return true;
    };
    this.dealWait = end;
    // The answer may come after the screen is gone, the limit after the answer, either after a game begun meanwhile.
    const go = () => {
      if (this.scheduler.cancelled || !end()) return;
      this.open(record);
      opened();
    };
    this.scheduler.after(limitMs, go);
    void coming.then(go);
  }

  /** A new game may be dealt soon: the ticket for it is made sure of. */
  ticketAhead(): void {
    this.tickets.refill();
  }

  /** Logs an accepted input; nothing after the end. */
  note(input: LoggedInput): void {
    if (!this.over) this.pieces.note(input);
  }

  /** The log for a record write, with the tray: a turn writes nothing itself, yet the log must match the record. */
  logFields(): Partial<UserRecord> {
    return { gameLog: this.pieces.log, ...trayFields(this.state().slots) };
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
    if (source === undefined) source = this.dealer.ticketOrSeed(null, unsave);
    else if (this.saves !== saves) this.write(unsave);
    this.begin(apply(this.state(), { kind: 'newGame' }, this.pieces.use(source)).state, false);
  }

  /** Puts a game on the screen as it stands: opened from the record (`resumed`), or a new one. */
  begin(state: GameState, resumed = false): void {
    // A game begun otherwise (a restart in place) ends a wait for a ticket: that game stays.
    this.dealWait?.();
    this.game.set(state);
    this.resumable = resumed;
    this.unsaved = false;
  }

  writeSavedGame(): void {
    this.saves++;
    this.unsaved = false;
    this.write({ ...savedGameFields(this.state(), new Date()), gameLog: this.pieces.log });
  }

  /** A change of the record made by a step of the game; in order with the others, unless gathered for leaving. */
  write(fields: Partial<UserRecord>): void {
    this.storage.change(fields);
  }

  /**
   * Leaving the screen, or the app going out of sight or being unloaded (where a phone or the browser may end it
   * without warning): the pending steps run, and a game that changed since its last save is saved, all of it
   * written to the store as one record at once.
   */
  settleAndSave(): void {
    this.storage.gather(() => {
      this.settle();
      if (!this.over && this.resumable && this.unsaved) this.writeSavedGame();
    });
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
    this.write({ ...gameOverFields(this.state()), gameLog: this.pieces.log });
    return true;
  }

  showGameOver(shown: boolean): void {
    this.noticeShown.set(shown);
  }
}
