/*
 * Runs the game screen's drops and jokers on a fake clock and checks what reaches the outside
 * world, in which order and at which millisecond. Before each test the storage, ads, navigation,
 * sound and vibration outputs are replaced by functions that append to one shared list of calls.
 * The tests begin a prepared game on GameSession, act through DropTimeline or JokerTimeline,
 * advance the clock, and read that list together with the session state. Afterwards pending timers
 * are cancelled before the real clock returns.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NavigationService } from '../navigation.service';
import { AdsService } from '../platform/ads.service';
import { CUE_OUTPUT, Cue } from '../platform/sound.service';
import { VIBRATION_OUTPUT } from '../platform/vibration.service';
import { SettingsService } from '../settings/settings.service';
import { StorageService } from '../storage.service';
import { UserRecord } from '../userinfo';
import { emptyRow, lattice } from '../testing/boards';
import { gameWith } from './rules/testing/states';
import { DropTimeline } from './drop-timeline';
import { gameScreenProviders } from './game-providers';
import { GameSession } from './game-session';
import { JokerTimeline } from './joker-timeline';
import { LottieLoader } from './lottie-loader';
import { Scheduler } from './scheduler';

/** Everything the screen's timelines hand to the outside world, stamped with the fake clock's time. */
interface Call {
  /**
   * Milliseconds since the end of the setup, not a wall-clock time.
   */
  at: number;
  /**
   * A label with its argument built in, such as `cue two` or `vibrate 200`, so tests can match by
   * whole text or by prefix.
   */
  what: string;
  /**
   * Present on the two kinds of record write; undefined for other calls.
   */
  fields?: Partial<UserRecord>;
}

/**
 * Builds the multi-line board text for gameWith from nine rows, top row first.
 */
const board = (...rows: string[]) => rows.join('\n');

/** The player's settings as a record read would bring them. */
const settings = (fields: { sounds: boolean; vibration: boolean }) =>
  TestBed.inject(SettingsService).take({ language: 'english', theme: 'blue', ...fields });

describe('the game screen timelines', () => {
  let calls: Call[];
  let t0: number;
  // Calls without a record also get a `fields` key holding undefined. toEqual treats that as
  // absent, so expectations may leave it out; toStrictEqual would fail on it.
  const log = (what: string, fields?: Partial<UserRecord>) => calls.push({ at: Date.now() - t0, what, fields });
  // Matches the label exactly, so a `write now` is not counted here; the tests of leaving the page
  // rely on telling the two apart.
  const writes = () => calls.filter((c) => c.what === 'write');

  beforeEach(() => {
    // Comes before the module is configured, so that timers set by the services, and Date itself,
    // run on the fake clock.
    vi.useFakeTimers();
    calls = [];
    // The replacements come after the spread screen providers because the last provider of a token
    // wins in Angular. Sound and vibration are cut at their output tokens, so the settings still
    // decide whether a call gets there. The LottieLoader promise never settles, so no animation
    // arrives during a test.
    TestBed.configureTestingModule({
      providers: [
        ...gameScreenProviders,
        {
          provide: StorageService,
          useValue: {
            // An async function runs synchronously up to its first await, so the entry gets the
            // time of the call and not that of a later microtask.
            update: async (fields: Partial<UserRecord>) => log('write', fields),
            // Plain and synchronous, unlike `update`: it stands for the write made while the page
            // is going away.
            writeNow: (fields: Partial<UserRecord>) => log('write now', fields),
            // No stored record: the tests hand their game to `session.begin` instead of loading
            // one.
            getData: async () => null,
          },
        },
        { provide: CUE_OUTPUT, useValue: (cue: Cue) => log(`cue ${cue}`) },
        { provide: VIBRATION_OUTPUT, useValue: (ms: number) => log(`vibrate ${ms}`) },
        {
          provide: AdsService,
          useValue: {
            // Both ad calls resolve at once, so their entries show the order of the calls and add
            // no delay of their own.
            removeBanner: async () => log('remove banner'),
            showInterstitial: async () => log('interstitial'),
          },
        },
        { provide: NavigationService, useValue: { navigate: async (route: string) => log(`navigate ${route}`) } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: LottieLoader, useValue: { load: () => new Promise(() => undefined) } },
      ],
    });
    // Both outputs start switched on; a test that needs another setting overrides it before it
    // acts.
    settings({ sounds: true, vibration: true });
    // The fake Date starts at the real current time, so the offset has to be taken here; it stands
    // still until a test advances it.
    t0 = Date.now();
  });

  afterEach(() => {
    // Cancelled while the fake clock is still installed, so that no step of one test is left over
    // when the real timers return.
    TestBed.inject(Scheduler).cancelAll();
    vi.useRealTimers();
  });

  test('a drop writes the bests at 500 ms and the saved game at 1551 ms, in that order', () => {
    const session = TestBed.inject(GameSession);
    session.begin(
      gameWith(
        board(emptyRow, emptyRow, emptyRow, emptyRow, 'xxxxxx...', emptyRow, emptyRow, emptyRow, emptyRow),
        [4, 1, 1],
      ),
    );

    // [4, 6] is row 4, column 6: the piece fills columns 6 to 8 next to the six filled cells and
    // completes the row.
    expect(TestBed.inject(DropTimeline).handleDrop(0, [4, 6])).toBe('placed');
    expect(calls.map((c) => c.what)).toEqual(['cue two', 'vibrate 200']);

    // 499 ms, then 1 ms: checking both sides of the boundary fixes the step at exactly 500 instead
    // of somewhere before it.
    vi.advanceTimersByTime(499);
    expect(session.state().score).toBe(0);
    expect(writes()).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(session.state().score).toBe(18);
    expect(session.state().playGround[4]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(calls.at(-1)).toMatchObject({ at: 500, what: 'write' });
    // The first write holds the bests; the game itself follows in the second one, with isSaved set
    // to true.
    expect(writes()[0].fields).toMatchObject({ overall: 18, today: { score: 18 } });

    // 500 + 1050 = 1550 still shows one write; one more millisecond brings the save.
    vi.advanceTimersByTime(1050);
    expect(writes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(writes().map((w) => w.at)).toEqual([500, 1551]);
    expect(writes()[1].fields).toMatchObject({ isSaved: true, score: 18, moves: 2, combo: 1 });
    expect(calls.find((c) => c.what === 'cue four')?.at).toBe(500);
  });

  // Before the score step, during the clear, and after the bests write of 500 ms but before the save of 1551 ms.
  test.each([0, 100, 1000])('going away %i ms after a drop writes the whole settled game at once', (away) => {
    const session = TestBed.inject(GameSession);
    session.begin(
      gameWith(
        board(emptyRow, emptyRow, emptyRow, emptyRow, 'xxxxxx...', emptyRow, emptyRow, emptyRow, emptyRow),
        [4, 1, 1],
      ),
    );
    TestBed.inject(DropTimeline).handleDrop(0, [4, 6]);
    vi.advanceTimersByTime(away);
    // 0 for the first two cases and 1 for the third, where the bests were already written at 500.
    const before = writes().length;
    // Plays the open turn to its end without the clock, then saves: even at 0 ms the write below
    // holds the score of 18 and the cleared row.
    session.settleAndSave();
    const now = calls.filter((c) => c.what === 'write now');
    expect(writes()).toHaveLength(before);
    expect(now).toHaveLength(1);
    expect(now[0].fields).toMatchObject({ isSaved: true, score: 18, moves: 2, combo: 1, overall: 18 });
    expect(now[0].fields?.playground?.[4]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Saved and settled: the page going away a second time (its unload after its hiding) writes nothing more.
    session.settleAndSave();
    // Long enough to pass 500 and 1551, so a timer that survived the settling would add a write
    // and break the count.
    vi.advanceTimersByTime(3000);
    expect(calls.filter((c) => c.what.startsWith('write'))).toHaveLength(before + 1);
  });

  test('a refused drop plays cue three only and sets no timer', () => {
    const session = TestBed.inject(GameSession);
    session.begin(gameWith(board(...Array<string>(9).fill(emptyRow)), [8, 1, 1]));
    expect(TestBed.inject(DropTimeline).handleDrop(0, [0, 5])).toBe('bounds');
    // Nothing may stay scheduled after a refusal, since the board and the score have not changed.
    expect(TestBed.inject(Scheduler).pending).toBe(0);
    expect(calls.map((c) => c.what)).toEqual(['cue three']);
  });

  test('the drop that ends the game: write at 550 ms, notice at 551 ms, game-over screen at 3551 ms', () => {
    const session = TestBed.inject(GameSession);
    // One free cell takes the 1, which brings the score from 40 to 41; neither 49 can then be
    // placed, so the game is over.
    session.begin(gameWith(board(...lattice()), [1, 49, 49], { score: 40 }));
    TestBed.inject(DropTimeline).handleDrop(0, [0, 0]);

    vi.advanceTimersByTime(550);
    expect(writes().map((w) => w.at)).toEqual([500, 550]);
    // The ended game's log goes with it (none here: the game was set up, not dealt from a seed).
    expect(writes()[1].fields).toEqual({
      isSaved: false,
      score: 41,
      undo: 1,
      add: 3,
      delete: 3,
      didJoker: false,
      gameLog: null,
    });
    expect(calls.find((c) => c.what === 'cue nine')?.at).toBe(550);
    // The write and cue nine come at 550, the notice one millisecond later.
    expect(session.gameOverShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(session.gameOverShown()).toBe(true);

    // 551 + 2999 = 3550, just before the exit; the next millisecond hides the notice and leaves
    // the screen.
    vi.advanceTimersByTime(2999);
    expect(calls.some((c) => c.what.startsWith('navigate'))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(session.gameOverShown()).toBe(false);
    expect(calls.slice(-3)).toEqual([
      { at: 3551, what: 'remove banner' },
      { at: 3551, what: 'interstitial' },
      { at: 3551, what: 'navigate gameover' },
    ]);
    // No saved game after the end: the record must keep isSaved false.
    vi.advanceTimersByTime(5000);
    // Without the ending, the drop's save would have come at 1551 and turned isSaved back to true.
    expect(writes()).toHaveLength(2);
  });

  test('a later drop first runs the pending save; the game-ending write then stays the last one', () => {
    const session = TestBed.inject(GameSession);
    session.begin(gameWith(board(...lattice()), [1, 1, 49]));
    const drops = TestBed.inject(DropTimeline);
    drops.handleDrop(0, [0, 0]);
    vi.advanceTimersByTime(1000);
    drops.handleDrop(1, [0, 3]);

    vi.advanceTimersByTime(5000);
    // The save of the first drop, due at 1551, runs early at 1000 when the second drop arrives.
    // The second drop adds its bests at 1500 and the ending at 1550, so isSaved stays false.
    expect(writes().map((w) => w.at)).toEqual([500, 1000, 1500, 1550]);
    expect(writes()[1].fields).toMatchObject({ isSaved: true, moves: 2 });
    expect(writes().at(-1)?.fields).toMatchObject({ isSaved: false });
  });

  test('two quick drops whose second ends the game run the game-over sequence once', () => {
    const session = TestBed.inject(GameSession);
    session.begin(gameWith(board(...lattice()), [1, 1, 49]));
    const drops = TestBed.inject(DropTimeline);
    drops.handleDrop(0, [0, 0]);
    vi.advanceTimersByTime(100);
    drops.handleDrop(1, [0, 3]);

    vi.advanceTimersByTime(5000);
    // The first drop's turn plays out when the second arrives; the second's own test ends the game.
    expect(calls.filter((c) => c.what === 'cue nine').map((c) => c.at)).toEqual([650]);
    expect(writes().filter((w) => w.fields?.isSaved === false)).toHaveLength(1);
    // 650 + 1 for the notice + 3000 of showing it = 3651. The filter leaves out the banner
    // removal, which the single-drop test covers.
    expect(calls.filter((c) => c.what === 'interstitial' || c.what.startsWith('navigate'))).toEqual([
      { at: 3651, what: 'interstitial' },
      { at: 3651, what: 'navigate gameover' },
    ]);
  });

  test('a drop that completes a unit takes the touch lock at once, before any preview could', () => {
    const session = TestBed.inject(GameSession);
    session.begin(
      gameWith(
        board(emptyRow, emptyRow, emptyRow, emptyRow, 'xxxxxx...', emptyRow, emptyRow, emptyRow, emptyRow),
        [4, 1, 1],
      ),
    );
    const drops = TestBed.inject(DropTimeline);
    drops.handleDrop(1, [0, 0]);
    // The first piece completes nothing, so it leaves the board open to touch; the next one fills
    // row 4 and must lock within the call itself.
    expect(session.touchLocked()).toBe(false);
    drops.handleDrop(0, [4, 6]);
    expect(session.touchLocked()).toBe(true);
  });

  test('an inserted cell completing a row scores 18 at 701 ms; the record gets the cell at 1000 ms', () => {
    const session = TestBed.inject(GameSession);
    session.begin(
      gameWith(board(emptyRow, emptyRow, 'xxxxxxxx.', ...Array<string>(6).fill(emptyRow)), [1, 1, 1], {
        isInsert: true,
        overallScore: 100,
        todayScore: 100,
        weeklyScore: 100,
      }),
    );
    // [2, 8] is the last empty cell of row 2. The joker is counted off and touch is locked
    // straight away, while the cell appears at 200 ms.
    TestBed.inject(JokerTimeline).deleteOrInsert([2, 8], 'orange');
    expect(session.touchLocked()).toBe(true);
    expect(session.state().addCount).toBe(2);

    vi.advanceTimersByTime(200);
    expect(session.state().playGround[2][8]).toBe(1);
    // Reaches 700 ms, where the score must still be 0; 701 is the first moment it may change.
    vi.advanceTimersByTime(500);
    expect(session.state().score).toBe(0);
    vi.advanceTimersByTime(1);
    expect(session.state().score).toBe(18);
    expect(session.state().plusPointText).toBe('+18');
    expect(session.state().combo).toBe(1);
    expect(calls.find((c) => c.what === 'cue four')?.at).toBe(701);

    // 701 + 299 = 1000, the moment of the write that stores the spent joker and didJoker.
    vi.advanceTimersByTime(299);
    expect(writes().map((w) => w.at)).toEqual([701, 1000]);
    expect(writes()[1].fields).toMatchObject({ add: 2, delete: 3, score: 18, didJoker: true });
    expect(session.touchLocked()).toBe(true);
    // The lock is still held at 1000 and must be released by 1200.
    vi.advanceTimersByTime(200);
    expect(session.touchLocked()).toBe(false);
  });

  test('with sounds off no cue plays; the drop still vibrates', () => {
    const session = TestBed.inject(GameSession);
    // Replaces the setup's values before the drop, so cue two of an accepted drop must already be
    // silent.
    settings({ sounds: false, vibration: true });
    session.begin(gameWith(board(...Array<string>(9).fill(emptyRow)), [1, 1, 1]));
    TestBed.inject(DropTimeline).handleDrop(0, [0, 0]);
    // Runs past 1551, the last step of an ordinary drop, so later cues are covered too.
    vi.advanceTimersByTime(2000);
    expect(calls.filter((c) => c.what.startsWith('cue'))).toEqual([]);
    expect(calls.filter((c) => c.what === 'vibrate 200')).toHaveLength(1);
  });
});
