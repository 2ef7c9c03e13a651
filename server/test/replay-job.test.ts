/*
 * Replays one padded game log under two CPU budgets, so the budget alone decides between a refusal
 * with a reason and a proof of the score.
 */
import { describe, expect, test } from 'vitest';
import type { LoggedInput } from '../../src/app/game/rules/input-log.ts';
import { runReplay } from '../src/replay-job.ts';
import { defaultProof } from '../src/settings.ts';
import { logOf, playGame } from './games.ts';

describe('a replay stops at its budget of CPU time', () => {
  // Resumes are the costliest input to replay: thousands of them take a good part of a second of CPU.
  const game = playGame(99);
  const [first, ...rest] = game.inputs;
  // The padding goes after the first input and makes exactly 10,000: 1 + (10,000 - n) + (n - 1).
  // Resumes leave the score unchanged, so game.score stays the right claim.
  const inputs = [
    first as LoggedInput,
    ...Array<LoggedInput>(10_000 - game.inputs.length).fill({ kind: 'resume' }),
    ...rest,
  ];
  const log = logOf(game.log.seed, inputs);

  test.each([
    ['a millisecond, far less than it needs: refused', 1, { ok: false, reason: 'the replay ran out of time' }],
    ['the shipped budget: proved', defaultProof.replay.budgetMs, { ok: true, score: game.score }],
  ])('%s', (_reason, budgetMs, verdict) => {
    expect(runReplay({ log, score: game.score, budgetMs })).toMatchObject(verdict);
  });
});
