/*
 * Plays random games through the mounted screen's own drops and jokers, then replays the recorded
 * log and compares its verdict with the stored score. The record in `store` is what carries a game
 * from one screen to the next, and fake timers decide how far each turn gets between moves. A
 * second test resumes a record that has no log.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mountGameScreen } from '../testing/game-screen';
import { UserInfo } from '../userinfo';
import { mulberry32 } from './rules/random';
import { verifyClaim } from './rules/replay';
import { randomPlayer } from './rules/testing/player';
import { Scheduler } from './scheduler';

/** Mostly drops, nearly all where they fit; the jokers, and now and then leaving and coming back. */
const habits = { drop: 0.7, aim: 0.9, turn: 0.1, undo: 0.05, arm: 0.04, cell: 0.04, leave: 0.07 };

describe("the game's log as the screen records it", () => {
  afterEach(() => {
    TestBed.inject(Scheduler).cancelAll();
    vi.useRealTimers();
  });

  test('a game played on the screen to its end, left and resumed at random, replays to its final score', async () => {
    vi.useFakeTimers();
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 0xffffffff }), async (seed) => {
        // The xor starts the player's choices from another number than the `seed` given to the
        // session.
        const random = mulberry32(seed ^ 0x9e3779b9);
        const next = randomPlayer(random, habits);
        const store = { record: UserInfo(new Date(), 'en', random) };
        let screen = mountGameScreen(store);
        screen.session.open(store.record, seed);
        for (let n = 0; n < 400 && !screen.session.ended; n++) {
          const move = next(screen.session.state());
          if (move.kind === 'drop') {
            screen.drops.drop(move.slot, move.anchor);
          } else if (move.kind === 'turn') {
            screen.jokers.turn(move.slot, move.direction);
          } else if (move.kind === 'undo') {
            screen.jokers.undo();
          } else if (move.kind === 'arm') {
            screen.jokers.arm(move.joker);
          } else if (move.kind === 'cell') {
            screen.jokers.deleteOrInsert(move.cell, '');
          } else {
            // Left (or the app killed after going out of sight), and opened again from the record.
            screen.session.settleAndSave();
            // The old screen has saved by now; its pending timers are dropped so that none fires
            // once the next screen has taken over the same record.
            screen.scheduler.cancelAll();
            screen = mountGameScreen(store);
            // Each reopening passes a new seed (leaving at n = 4 gives seed + 5), so the replay
            // must hold across resumes too.
            screen.session.open(store.record, seed + n + 1);
          }
          // Between 0 and 1999 ms pass, so the next move may come while timers of the last one are
          // still pending.
          vi.advanceTimersByTime(Math.floor(random() * 2000));
        }
        vi.advanceTimersByTime(5000);
        // A game still running after 400 moves has no final score to compare.
        if (!screen.session.ended) return;
        const log = store.record.gameLog;
        expect(log).toBeTruthy();
        const verdict = verifyClaim(log!, store.record.score);
        expect(verdict).toMatchObject({
          ok: true,
          end: 'over',
          score: store.record.score,
        });
        screen.scheduler.cancelAll();
      }),
      { numRuns: 100 },
    );
  }, 60_000);

  test('a saved game from before logs resumes and plays on, with no log to submit', () => {
    vi.useFakeTimers();
    const fresh = { record: UserInfo(new Date(), 'en', mulberry32(1)) };
    const first = mountGameScreen(fresh);
    first.session.open(fresh.record, 5);
    first.session.writeSavedGame();
    const old = { record: { ...fresh.record, gameLog: undefined } };
    // Spreading the record left the key present with an undefined value; deleting it makes the
    // field truly absent, and `fresh.record` keeps its own.
    delete old.record.gameLog;
    const screen = mountGameScreen(old);
    screen.session.open(old.record, 6);
    // This screen was opened with seed 6, not 5, so the piece is compared with the saved one.
    expect(screen.session.state().slots[0]).toEqual(fresh.record.firstObject);
    expect(screen.session.logFields().gameLog).toBeNull();
    screen.scheduler.cancelAll();
    first.scheduler.cancelAll();
  });
});
