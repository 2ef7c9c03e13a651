import { expect } from 'vitest';
import { dropCount } from '../../src/app/game/rules/input-log.ts';
import { playTicketed, type PlayedGame } from './games.ts';
import { secretFor, startServer, type Reply, type TestServer } from './support.ts';

export const utc = (text: string) => Date.parse(`${text}Z`);
export const minMsPerDrop = 150;
export const maxAgeMs = 7 * 86_400_000;

/** A server that requires proof, on a clock the test moves, at the shipped pace and ticket age. */
export async function proofServer(clock: { now: number }, options: Parameters<typeof startServer>[0] = {}) {
  return startServer({
    now: () => clock.now,
    ...options,
    proof: { verification: 'required', tickets: { minMsPerDrop, maxAgeMs }, ...options.proof },
  });
}

export const write = (server: TestServer, list: string, id: string, body: object, secret = secretFor(id)) =>
  server.put(`/v1/${list}/${id}`, { name: 'Player', ...body }, secret);

export const proved = (game: PlayedGame) => ({ score: game.score, log: game.log });

/** A game dealt from a fresh ticket of the device's that scores (one that clears nothing would prove nothing). */
export async function scoringGame(server: TestServer, id: string): Promise<PlayedGame> {
  for (;;) {
    const game = playTicketed(await server.ticket(id));
    if (game.score > 0) return game;
  }
}

/** When a game of `game`'s drops may be sent at the earliest, after its ticket was dealt at `issuedAt`. */
export const humanPace = (game: PlayedGame, issuedAt: number) => issuedAt + dropCount(game.log) * minMsPerDrop;

export function expectRefused(reply: Reply, reason: RegExp): void {
  expect(reply.status, reply.text).toBe(422);
  expect((reply.json as { error: string }).error).toMatch(reason);
}

export async function read(server: TestServer, list: string, id: string) {
  return (await server.request({ path: `/v1/${list}/${id}` })).json as { name: string; score: number };
}
