import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StorageService } from '../storage.service';
import { mountGameScreen } from '../testing/game-screen';
import { UserInfo } from '../userinfo';
import { isGameOver } from './rules/fit';
import { cellInput } from './rules/apply';
import { Settled, settle } from './rules/settle';
import { GameState } from './rules/state';
import { Move, randomPlayer } from './rules/testing/player';
import { mulberry32 } from './rules/testing/random';
import { Scheduler } from './scheduler';

/**
 * What a resumed game must bring back: every field the record keeps of a game. A game without a drop yet has no
 * last drop, and its save leaves the record's old one in place, where nothing reads it: an undo needs a drop first.
 */
function saved(state: GameState, last: GameState = state) {
  return {
    playGround: state.playGround,
    lastSnapShot: state.lastSnapShot,
    tray: state.slots,
    preview: state.next,
    moves: state.moves,
    score: state.score,
    lastScore: state.lastScore,
    combo: state.combo,
    lastCombo: state.lastCombo,
    jokers: [state.undoCount, state.addCount, state.deleteCount, state.didJoker],
    lastSandId: last.lastSandId === null ? null : state.lastSandId,
    lastReferenceBlock: last.lastSandId === null ? null : state.lastReferenceBlock,
  };
}

type Screen = ReturnType<typeof mountGameScreen>;

function play(screen: Screen, input: Exclude<Move, { kind: 'leave' }>, random: () => number): void {
  switch (input.kind) {
    case 'drop':
      screen.drops.drop(input.slot, input.anchor, random);
      return;
    case 'turn':
      screen.jokers.turn(input.slot, input.direction);
      return;
    case 'arm':
      screen.jokers.arm(input.joker);
      return;
    case 'cell':
      screen.jokers.deleteOrInsert(input.cell, '');
      return;
    case 'undo':
      screen.jokers.undo();
      return;
    case 'resume':
    case 'insert':
    case 'delete':
      throw new Error(`the player makes no ${input.kind} input`);
    case 'newGame':
      // The new-game dialog marks the record as holding no saved game before the screen starts the new one.
      void TestBed.inject(StorageService).update({ isSaved: false });
      screen.session.startNewGame(random);
  }
}

/** Mostly drops that fit, now and then anything else. */
const habits = { drop: 0.5, aim: 0.85, turn: 0.1, undo: 0.1, arm: 0.08, cell: 0.1, newGame: 0.02, leave: 0.1 };

const now = new Date();

describe('the timed turn against the rules played one input after another', () => {
  afterEach(() => {
    TestBed.inject(Scheduler).cancelAll();
    vi.useRealTimers();
  });

  test('random inputs at random gaps, with leaving and resuming, end where the rules end', () => {
    vi.useFakeTimers();
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 31 - 1 }), (seed) => {
        const random = mulberry32(seed);
        const nextInput = randomPlayer(random, habits);
        // Each input draws its pieces from a tape of its own, so the screen and the rules draw the same ones.
        const tape = (n: number) => mulberry32(seed ^ (n * 2654435761));
        const store = { record: UserInfo(now, 'en', tape(0)) };
        let screen = mountGameScreen(store);
        screen.session.open(store.record, tape(1));
        let expected = screen.session.state();
        let movedSinceNewGame = false;

        for (let n = 2; n < 160; n++) {
          const input = nextInput(expected);
          if (input.kind === 'leave') {
            // The screen is left (or the app killed) at a random moment; a new screen resumes from the record.
            screen.session.settleAndSave();
            screen.scheduler.cancelAll();
            expect(store.record.isSaved).toBe(movedSinceNewGame);
            screen = mountGameScreen(store);
            screen.session.open(store.record, tape(n));
            if (store.record.isSaved) expect(saved(screen.session.state(), expected)).toEqual(saved(expected));
            // What the record does not keep (turn flags, an armed joker) starts afresh on a resume.
            expected = screen.session.state();
          } else {
            // A tap on a cell is an input only while a joker is armed; else it does nothing.
            const taken = input.kind === 'cell' ? cellInput(expected, input.cell) : input;
            const result: Settled = taken
              ? settle(expected, taken, tape(n))
              : { state: expected, accepted: false, over: false, effects: [] };
            play(screen, input, tape(n));
            expected = result.state;
            if (input.kind === 'newGame') movedSinceNewGame = false;
            else if (result.accepted && input.kind !== 'turn' && input.kind !== 'arm') movedSinceNewGame = true;
            if (result.over) break;
          }
          vi.advanceTimersByTime(Math.floor(random() * 2001));
          // The game never ends while a piece still fits in one of its two forms.
          if (screen.session.ended) expect(isGameOver(screen.session.state())).toBe(true);
        }

        vi.advanceTimersByTime(5000);
        const timed = screen.session.state();
        expect(timed.score).toBe(expected.score);
        expect(saved(timed, expected)).toEqual(saved(expected));
        expect(screen.session.ended).toBe(isGameOver(expected));
        screen.scheduler.cancelAll();
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
