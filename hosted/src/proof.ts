import { performance } from 'node:perf_hooks';

import { dropCount } from '../../src/app/game/rules/input-log.ts';
import { verifyClaim } from '../../src/app/game/rules/replay.ts';
import { type TicketClaims, type TicketKeys, readTicket, ticketRefusal } from '../../src/app/leaderboard/tickets.mts';
import type { WriteRequest } from './payload.js';
import type { Settings } from './settings.js';

export type Proof = { ok: true; claims: TicketClaims; drops: number; seed: number } | { ok: false; reason: string };

/**
 * Whether the write's log proves its score: a ticket this project signed, and a replay with the app's own rules that
 * ends with exactly the claimed score. What depends on the time and on the stored state (the ticket's device, seed,
 * age, pace and single use) is the write's transaction's to check, see `ticketHolds`.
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
  // A ticket that cannot back this write is refused before its replay is paid for.
  const early = ticketHolds(
    { ok: true, claims: reading.claims, drops: dropCount(log), seed: log.seed },
    request.id,
    settings,
    now,
  );
  if (early !== null) return { ok: false, reason: early };
  const stopAt = performance.now() + settings.replayBudgetMs;
  const verdict = verifyClaim(log, request.score, { timeUp: () => performance.now() > stopAt });
  if (!verdict.ok) return { ok: false, reason: `the game does not prove this score: ${verdict.reason}` };
  return { ok: true, claims: reading.claims, drops: dropCount(log), seed: log.seed };
}

/** Why the proof's ticket does not back a write to `device` at `now`, or null when it does. */
export function ticketHolds(
  proof: Extract<Proof, { ok: true }>,
  device: string,
  settings: Settings,
  now: number,
): string | null {
  return ticketRefusal(proof.claims, {
    device,
    seed: proof.seed,
    drops: proof.drops,
    now,
    maxAgeMs: settings.ticketMaxAgeMs,
    minMsPerDrop: settings.minMsPerDrop,
  });
}
