import { randomInt, webcrypto } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ticketsRoute } from '../../src/app/leaderboard/contract.mts';
import { signTicket, ticketNonce, type TicketKeys } from '../../src/app/leaderboard/tickets.mts';
import type { LeaderboardStore } from './db.ts';
import { ticketSchema, type IdParams } from './schemas.ts';
import { requireDeviceSecret } from './write-route.ts';

export interface TicketRules {
  keys: Promise<TicketKeys>;
  now: () => number;
  /** The write routes' rate limits: a ticket is asked for once a game, so it shares their budget. */
  limitWrites: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

/**
 * `POST /v1/tickets/:id`: deals the seed of the device's next game, signed, to the device's owner (or to a device
 * nobody owns yet, whose first write will claim it). The seed comes from the system's cryptographic source, so no
 * client can choose or foresee its pieces.
 */
export function registerTickets(app: FastifyInstance, store: LeaderboardStore, rules: TicketRules): void {
  app.post<{ Params: IdParams }>(
    `/${ticketsRoute}/:id`,
    { schema: ticketSchema, onRequest: [rules.limitWrites, requireDeviceSecret] },
    async (request, reply) => {
      const { id } = request.params;
      const secretHash = request.secretHash;
      if (secretHash === null || !store.mayWrite(id, secretHash)) return reply.code(403).send({ error: 'forbidden' });
      const seed = randomInt(0, 2 ** 32);
      const nonce = ticketNonce((bytes) => webcrypto.getRandomValues(bytes));
      const ticket = await signTicket(await rules.keys, { seed, device: id, issuedAt: rules.now(), nonce });
      return { ticket, seed };
    },
  );
}
