import { performance } from 'node:perf_hooks';

import { dropCount } from '../../src/app/game/rules/input-log.ts';
import { verifyClaim } from '../../src/app/game/rules/replay.ts';
import { type TicketKeys, readTicket, ticketRefusal } from '../../src/app/leaderboard/tickets.mts';
import type { WriteRequest } from './payload.js';
import type { Settings } from './settings.js';

export type Proof = { ok: true; nonce: string; issuedAt: number } | { ok: false; reason: string };

/**
 * Whether the write's log proves its score: a ticket this project signed for this device, dealing the logged game,
 * young enough, played no faster than a person plays, and a replay with the app's own rules that ends with exactly
 * the claimed score. The ticket's single use is the write's transaction's to check.
 */
export async function proveWrite(
  request: WriteRequest,
  keys: TicketKeys,
  settings: Settings,
  now: number,
): Promise<Proof> {
  const { log } = request;
  if (log === null) return { ok: false, reason: 'a score above the stored one needs the log of its game' };
  if (log.ticket === undefined) return { ok: false, reason: 'the log carries no game ticket' };
  const reading = await readTicket(keys, log.ticket);
  if (!reading.ok) return reading;
  const refusal = ticketRefusal(reading.claims, {
    device: request.id,
    seed: log.seed,
    drops: dropCount(log),
    now,
    maxAgeMs: settings.ticketMaxAgeMs,
    minMsPerDrop: settings.minMsPerDrop,
  });
  if (refusal !== null) return { ok: false, reason: refusal };
  const stopAt = performance.now() + settings.replayBudgetMs;
  const verdict = verifyClaim(log, request.score, { timeUp: () => performance.now() > stopAt });
  if (!verdict.ok) return { ok: false, reason: `the game does not prove this score: ${verdict.reason}` };
  return { ok: true, nonce: reading.claims.nonce, issuedAt: reading.claims.issuedAt };
}
