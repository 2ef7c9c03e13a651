/*
 * Checks what a piece drop does over time: which cues, vibrations, record writes and navigation
 * come out, and at which millisecond. Each test begins a prepared game on the GameSession and
 * drops pieces through TurnTimeline. Most then move the fake clock by hand and compare the
 * recorded calls and the session state on both sides of a step. The recorder is created once for
 * the suite, and its times count from the start of a test, so a drop made before the clock moves
 * happens at 0.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test, vi } from 'vitest';
import { emptyRow, lattice } from '../testing/boards';
import { recordedScreen } from '../testing/recorded-screen';
import { gameWith } from './rules/testing/states';
import { TurnTimeline } from './turn/turn-timeline';
import { GameSession } from './game-session';
import { Scheduler } from './scheduler';

/**
 * Joins row strings into the text form that gameWith takes; the tests pass nine rows, top row
 * first.
 */
const board = (...rows: string[]) => rows.join('\n');

describe('the game screen timelines of a drop', () => {
  const recorded = recordedScreen();

  test('a drop writes the bests at 500 ms and the saved game at 1551 ms, in that order', () => {
    const session = TestBed.inject(GameSession);
    session.begin(
      gameWith(
        board(emptyRow, emptyRow, emptyRow, emptyRow, 'xxxxxx...', emptyRow, emptyRow, emptyRow, emptyRow),
        [4, 1, 1],
      ),
    );

    // The anchor is row, then column: [4, 6] is the first free cell of the row that has six cells
    // filled, and the piece covers columns 6 to 8.
    expect(TestBed.inject(TurnTimeline).drop(0, [4, 6])).toBe('placed');
    // Checked before the clock moves, so both effects must come from the drop call itself and not
    // from a timer.
    expect(recorded.calls.map((c) => c.what)).toEqual(['cue two', 'vibrate 200']);

    // Stopping at 499 and then stepping 1 pins the score step to exactly 500 ms; a single jump of
    // 500 would also pass if the step came early.
    vi.advanceTimersByTime(499);
    expect(session.state().score).toBe(0);
    expect(recorded.writes()).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(session.state().score).toBe(18);
    expect(session.state().playGround[4]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(recorded.calls.at(-1)).toMatchObject({ at: 500, what: 'write' });
    expect(recorded.writes()[0].fields).toMatchObject({ overall: 18, today: { score: 18 } });

    // 500 + 1050 = 1550, one millisecond short of the save, so there is still one write; the next
    // step reaches 1551.
    vi.advanceTimersByTime(1050);
    expect(recorded.writes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(recorded.writes().map((w) => w.at)).toEqual([500, 1551]);
    expect(recorded.writes()[1].fields).toMatchObject({ isSaved: true, score: 18, moves: 2, combo: 1 });
    expect(recorded.calls.find((c) => c.what === 'cue four')?.at).toBe(500);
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
    TestBed.inject(TurnTimeline).drop(0, [4, 6]);
    vi.advanceTimersByTime(away);
    // The count depends on the case: 0 writes after 0 or 100 ms, 1 after 1000 ms because the bests
    // went out at 500.
    const before = recorded.writes().length;
    session.settleAndSave();
    const now = recorded.calls.filter((c) => c.what === 'write now');
    expect(recorded.writes()).toHaveLength(before);
    expect(now).toHaveLength(1);
    // The immediate write must carry the bests too (overall 18), since in the 0 and 100 ms cases
    // no earlier write has stored them.
    expect(now[0].fields).toMatchObject({ isSaved: true, score: 18, moves: 2, combo: 1, overall: 18 });
    expect(now[0].fields?.playground?.[4]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Saved and settled: the page going away a second time (its unload after its hiding) writes nothing more.
    session.settleAndSave();
    // 3000 ms reaches past both 500 and 1551, so a step of the drop left on the timer would show
    // up as an extra write.
    vi.advanceTimersByTime(3000);
    expect(recorded.calls.filter((c) => c.what.startsWith('write'))).toHaveLength(before + 1);
  });

  test('a refused drop plays cue three only and sets no timer', () => {
    const session = TestBed.inject(GameSession);
    session.begin(gameWith(board(...Array<string>(9).fill(emptyRow)), [8, 1, 1]));
    expect(TestBed.inject(TurnTimeline).drop(0, [0, 5])).toBe('bounds');
    // A refused drop must leave nothing scheduled, or a later step would score or save a move that
    // did not happen.
    expect(TestBed.inject(Scheduler).pending).toBe(0);
    expect(recorded.calls.map((c) => c.what)).toEqual(['cue three']);
  });

  test('the drop that ends the game: write at 550 ms, notice at 551 ms, game-over screen at 3551 ms', () => {
    const session = TestBed.inject(GameSession);
    // The 1 still fits the lattice and adds one point (40 + 1 = 41); the 49s left over do not fit,
    // so this drop ends the game.
    session.begin(gameWith(board(...lattice()), [1, 49, 49], { score: 40 }));
    TestBed.inject(TurnTimeline).drop(0, [0, 0]);

    vi.advanceTimersByTime(550);
    expect(recorded.writes().map((w) => w.at)).toEqual([500, 550]);
    // The ended game's log goes with it (none here: the game was set up, not dealt from a seed).
    expect(recorded.writes()[1].fields).toEqual({
      isSaved: false,
      score: 41,
      undo: 1,
      add: 3,
      delete: 3,
      didJoker: false,
      gameLog: null,
    });
    expect(recorded.calls.find((c) => c.what === 'cue nine')?.at).toBe(550);
    expect(session.gameOverShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(session.gameOverShown()).toBe(true);

    // 551 + 2999 = 3550, the last millisecond before the exit; the notice has then stood for
    // almost its full 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(recorded.calls.some((c) => c.what.startsWith('navigate'))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(session.gameOverShown()).toBe(false);
    expect(recorded.calls.slice(-3)).toEqual([
      { at: 3551, what: 'remove banner' },
      { at: 3551, what: 'interstitial' },
      { at: 3551, what: 'navigate gameover' },
    ]);
    // No saved game after the end: the record must keep isSaved false.
    vi.advanceTimersByTime(5000);
    // The ordinary save of a drop would have come at 1551. Two writes after 8551 ms show that the
    // ending replaced it, so the finished game cannot be resumed.
    expect(recorded.writes()).toHaveLength(2);
  });

  test('a later drop first runs the pending save; the game-ending write then stays the last one', () => {
    const session = TestBed.inject(GameSession);
    session.begin(gameWith(board(...lattice()), [1, 1, 49]));
    const drops = TestBed.inject(TurnTimeline);
    drops.drop(0, [0, 0]);
    vi.advanceTimersByTime(1000);
    drops.drop(1, [0, 3]);

    vi.advanceTimersByTime(5000);
    // The first drop's save, due at 1551, is pulled forward to 1000 by the second drop. That drop
    // then writes its bests at 1000 + 500 and the ending at 1000 + 550.
    expect(recorded.writes().map((w) => w.at)).toEqual([500, 1000, 1500, 1550]);
    expect(recorded.writes()[1].fields).toMatchObject({ isSaved: true, moves: 2 });
    expect(recorded.writes().at(-1)?.fields).toMatchObject({ isSaved: false });
  });

  test('two quick drops whose second ends the game run the game-over sequence once', () => {
    const session = TestBed.inject(GameSession);
    session.begin(gameWith(board(...lattice()), [1, 1, 49]));
    const drops = TestBed.inject(TurnTimeline);
    drops.drop(0, [0, 0]);
    vi.advanceTimersByTime(100);
    drops.drop(1, [0, 3]);

    vi.advanceTimersByTime(5000);
    // The first drop's turn plays out when the second arrives; the second's own test ends the game.
    expect(recorded.calls.filter((c) => c.what === 'cue nine').map((c) => c.at)).toEqual([650]);
    expect(recorded.writes().filter((w) => w.fields?.isSaved === false)).toHaveLength(1);
    expect(recorded.calls.filter((c) => c.what === 'interstitial' || c.what.startsWith('navigate'))).toEqual([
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
    const drops = TestBed.inject(TurnTimeline);
    drops.drop(1, [0, 0]);
    expect(session.touchLocked()).toBe(false);
    drops.drop(0, [4, 6]);
    // No clock step separates the drop from this check: the lock must be set inside the call, not
    // by the score step 500 ms later.
    expect(session.touchLocked()).toBe(true);
  });
});
