/**
 * The cost of proving a score: replaying logged games with the app's rules (µs per input, on one thread), and the
 * latency of a game-over write with a 200-input log while such writes come at a fixed rate, with a health probe
 * beside them to show the request thread stays free. Called by bench.ts; prints figures, asserts nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { appendInput, decodeMoves, maxLogMoves, newLog, type GameLog } from '../../src/app/game/rules/input-log.ts';
import { verifyClaim } from '../../src/app/game/rules/replay.ts';
import type { GameState } from '../../src/app/game/rules/state.ts';
import { playLoggedGame } from '../../src/app/game/rules/testing/played-game.ts';
import { carefulPlayer, type Rank } from '../../src/app/game/rules/testing/player.ts';
import { defaultProof, defaultTimeouts } from '../src/settings.ts';
import { playGame } from '../test/games.ts';
import { dealtTicket, testTicketKey } from '../test/support.ts';
import { runHttpLoad } from './http-load.ts';
import type { BenchOptions, Section } from './section.ts';
import { startServer, stopServer } from './server-process.ts';

/** Proved writes per second: each is a whole replay, so far fewer than the plain writes. */
const replayWriteRate = 200;

/** Room first, then score; never a drop after which nothing fits while another is left. */
const keepsClear: Rank = (before, after) =>
  (after.over ? -1e6 : 0) + room(after.state) * 1000 + after.state.score - before.score;

const room = (state: GameState) => state.playGround.flat().filter((cell) => cell === 0).length;

/**
 * A game of `length` inputs at the most from a player who keeps the board clear, in each piece's two forms (see
 * `keepsClear`). A new game ends it at its last input if the rules did not end it before.
 */
export function longGame(seed: number, length: number): { log: GameLog; score: number } {
  return playLoggedGame(seed, carefulPlayer(keepsClear, { turns: true }), {
    stop: (_, inputs) => inputs.length >= length - 1,
  });
}

/**
 * Even a careful player here rarely lasts 200 inputs, so the game is filled up to that length with resumes spread
 * between its inputs. A resume changes no score and costs about twice a drop to replay: the figure errs high.
 */
function padded(game: { log: GameLog; score: number }, length: number): { log: GameLog; score: number } {
  const inputs = decodeMoves(game.log.moves) ?? [];
  const extra = Math.max(0, length - inputs.length);
  const every = inputs.length > 1 ? Math.ceil(extra / (inputs.length - 1)) : 0;
  let log = newLog(game.log.seed);
  let added = 0;
  inputs.forEach((input, i) => {
    log = appendInput(log, input);
    // Never after the last input, which may be the one that ended the game.
    for (let k = 0; k < every && added < extra && i < inputs.length - 1; k++, added++)
      log = appendInput(log, { kind: 'resume' });
  });
  return { log, score: game.score };
}

/** Mean time of one replay of the claim on this thread, in ms. */
function replayMs(game: { log: GameLog; score: number }, runs: number): number {
  for (let i = 0; i < runs / 10; i++) verifyClaim(game.log, game.score); // warm-up
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) {
    if (!verifyClaim(game.log, game.score).ok) throw new Error('the benchmark game did not replay');
  }
  return (performance.now() - t0) / runs;
}

function replayCost(): { perInput: number; games: number; inputs: number } {
  const games = Array.from({ length: 2_000 }, (_, i) => playGame(i + 1));
  const inputs = games.reduce((sum, game) => sum + game.inputs.length, 0);
  for (const game of games.slice(0, 200)) verifyClaim(game.log, game.score); // warm-up
  const t0 = performance.now();
  for (const game of games) {
    if (!verifyClaim(game.log, game.score).ok) throw new Error('a generated game did not replay');
  }
  return { perInput: ((performance.now() - t0) * 1000) / inputs, games: games.length, inputs };
}

/** The cost of proving a game: replay per input on one thread, and a proved game-over write under load. */
export const replaySection: Section = {
  title: 'Replay of submitted games',
  async run(options: BenchOptions): Promise<string[]> {
    const lines: string[] = [];
    const cost = replayCost();
    // The longest log must replay within the CPU budget, or a genuine long game could never be proved.
    const boundUs = (defaultProof.replay.budgetMs * 1000) / maxLogMoves;
    lines.push(
      `Replay: ${cost.perInput.toFixed(1)} µs per input on one thread, target ≤ ${boundUs.toFixed(0)} µs ` +
        `(${maxLogMoves.toLocaleString('en-GB')} inputs within the ${defaultProof.replay.budgetMs} ms budget; ` +
        `${cost.games.toLocaleString('en-GB')} random complete games, ${cost.inputs.toLocaleString('en-GB')} inputs)`,
    );

    const game = padded(longGame(3, 200), 200);
    const inputs = game.log.moves.length / 2;
    const alone = replayMs(game, 500);
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quadrelle-bench-replay-'));
    // The bench deals the game's tickets itself, with the server's key, so that every device plays the same game;
    // the load comes far faster than a person plays, so the pace rule is off for it.
    const server = await startServer(dataDir, {
      QUADRELLE_VERIFICATION: 'required',
      QUADRELLE_TICKET_KEY: testTicketKey,
      QUADRELLE_MIN_MS_PER_DROP: '0',
    });
    try {
      const { connections, seconds } = options;
      const bodies = await Promise.all(
        Array.from({ length: replayWriteRate * (seconds + 2) }, async (_, device) => {
          const ticket = await dealtTicket(`bench-device-${device}`, game.log.seed);
          return JSON.stringify({ name: 'Bench', score: game.score, log: { ...game.log, ticket } });
        }),
      );
      let device = 0;
      // Every write is a new device's first score, so every one is replayed; one secret serves them all.
      const write = {
        method: 'PUT' as const,
        next: () => ({ path: `/v1/Daily/bench-device-${device}`, body: bodies[device++ % bodies.length] as string }),
      };
      const headers = { 'content-type': 'application/json', authorization: `Bearer ${'b'.repeat(43)}` };
      const rate = replayWriteRate;
      const url = server.url;
      await runHttpLoad({ url, rate, seconds: 1, connections, request: write, headers }); // warm-up
      const health = { method: 'GET' as const, next: () => ({ path: '/v1/health' }) };
      const [writes, probe] = await Promise.all([
        runHttpLoad({ url, rate, seconds, connections, request: write, headers }),
        runHttpLoad({ url, rate: 100, seconds, connections: 1, request: health }),
      ]);
      lines.push(
        `Game-over write with a ${inputs}-input log (score ${game.score}; a real game filled up with resumes), ` +
          `${rate} writes/s evenly spaced over ${connections} connections for ${seconds} s: ` +
          `p50 ${writes.p50.toFixed(2)} ms, p99 ${writes.p99.toFixed(2)} ms, max ${writes.max.toFixed(2)} ms, ` +
          `${writes.failures} failures; health beside it p99 ${probe.p99.toFixed(2)} ms`,
        `  the replay of that log alone takes ${alone.toFixed(2)} ms on one thread (${defaultProof.replay.threads} ` +
          `replay threads); the write deadline, which no write may pass, is ${defaultTimeouts.writeDeadlineMs} ms`,
      );
    } finally {
      await stopServer(server.child);
      rmSync(dataDir, { recursive: true, force: true });
    }
    return lines;
  },
};
