import { randomInt, webcrypto } from 'node:crypto';

import type { GameTicket } from '../../src/app/leaderboard/contract.mts';
import { type TicketKeys, signTicket, ticketNonce } from '../../src/app/leaderboard/tickets.mts';

/**
 * A new game's ticket for a device: a fresh seed, signed with the device, the time and a nonce. It grants nothing by
 * itself (it claims no device); the write that carries it back checks device, seed, age, pace and single use.
 */
export async function issueTicket(keys: TicketKeys, device: string, now: number): Promise<GameTicket> {
  const seed = randomInt(0, 2 ** 32);
  const nonce = ticketNonce((bytes) => webcrypto.getRandomValues(bytes));
  return { ticket: await signTicket(keys, { seed, device, issuedAt: now, nonce }), seed };
}
