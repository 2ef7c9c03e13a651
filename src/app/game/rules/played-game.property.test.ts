import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { mulberry32 } from './random';
import { verifyClaim } from './replay';
import { playLoggedGame } from './testing/played-game';
import { carefulPlayer, randomPlayer } from './testing/player';

const weight = fc.integer({ min: 0, max: 20 });
/** Far longer than a game of these habits plays before nothing fits. */
const longest = 200;
const habits = fc.record({
  drop: fc.integer({ min: 1, max: 40 }),
  aim: fc.double({ min: 0, max: 1, noNaN: true }),
  turn: weight,
  undo: weight,
  arm: weight,
  cell: weight,
  newGame: fc.integer({ min: 0, max: 2 }),
  leave: weight,
});

describe('a whole game played to its log', () => {
  test('the log of a random game, whatever the habits, replays to its score and ends as the game ended', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), habits, fc.option(fc.nat(60)), (seed, h, quitAfter) => {
        // A game that wanders (turn after turn, leaving after leaving, each leave replaying the whole log) is cut at
        // `longest` inputs, ending with a new game, so that no run takes more than a moment.
        const game = playLoggedGame(seed, randomPlayer(mulberry32(seed ^ 0x9e3779b9), h), {
          stop: (_, inputs) => inputs.length >= (quitAfter ?? longest),
        });
        const last = game.inputs[game.inputs.length - 1];
        expect(game.log.moves.length).toBe(game.inputs.length * 2);
        expect(verifyClaim(game.log, game.score)).toMatchObject({
          ok: true,
          end: last?.kind === 'newGame' ? 'newGame' : 'over',
          score: game.score,
        });
        if (quitAfter !== null) expect(game.inputs.length).toBeLessThanOrEqual(quitAfter + 1);
      }),
      { numRuns: 60 },
    );
    // Sixty whole games with their replays: a few seconds on a busy machine, more than the default allows.
  }, 30_000);

  test('a careful game, turning pieces or not, replays to its score and gives up with a new game', () => {
    const room = (cells: number[][]) => cells.flat().filter((cell) => cell === 0).length;
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), fc.boolean(), (seed, turns) => {
        const player = carefulPlayer((_, after) => room(after.state.playGround), { turns });
        const game = playLoggedGame(seed, player, { stop: (_, inputs) => inputs.length >= 80 });
        expect(verifyClaim(game.log, game.score)).toMatchObject({ ok: true, score: game.score });
        // Every turn is followed by the drop it was pressed for.
        game.inputs.forEach((input, i) => {
          if (input.kind === 'turn') expect(game.inputs[i + 1]?.kind).toMatch(/^(drop|newGame)$/);
        });
        if (!turns) expect(game.inputs.filter((input) => input.kind === 'turn')).toEqual([]);
      }),
      { numRuns: 20 },
    );
  }, 30_000);
});
