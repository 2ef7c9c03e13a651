import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dropCount, maxLogMoves, moveCount, type GameLog } from '../../src/app/game/rules/input-log.ts';
import { readTicket, ticketRefusal, type TicketKeys } from '../../src/app/leaderboard/tickets.mts';
import type { Limits, ProofSettings, Timeouts } from './settings.ts';
import { whenClientLeaves } from './connections.ts';
import type { Collection, LeaderboardStore } from './db.ts';
import { wellFormedUtf16 } from './json-body.ts';
import type { ReplayPool } from './replay-pool.ts';
import { nameMaxUnits, nameMinUnits, putSchema, type IdParams, type PutBody } from './schemas.ts';
import { bearerSecret, hashSecret } from './secret.ts';
import { clientAddress } from './write-limits.ts';

const unprovenError = 'a score other than 0 or the stored one needs the log of its game, dealt from a game ticket';

export interface WriteRules {
  limits: Limits;
  timeouts: Timeouts;
  proof: ProofSettings;
  replays: ReplayPool;
  limitWrites: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** The body limit of a write: a name and a score, and with replays on, a log of the longest game replayed. */
  bodyLimit: number;
  /** The keys game tickets are read with; ready once the server is. */
  ticketKeys: Promise<TicketKeys>;
  now: () => number;
}

/**
 * Two characters per input and the JSON around the log and the rest of the body. The app sends its log whatever the
 * server does with it, so a server that replays nothing still takes a long game's write (and ignores the log).
 */
export function writeBodyLimit(baseLimit: number): number {
  return baseLimit + 2 * maxLogMoves + maxTicketText + 64;
}

/** A ticket's text is well under this (see `ticketSource`). */
const maxTicketText = 512;

/** A proof's verdict: the ticket it used up, or the refusal to answer with. */
type Proof =
  | { ok: true; ticket: { nonce: string; expiresAt: number } }
  | { ok: false; status: 422 | 503; error: string };

/** Only the first run's 0 and a rename that keeps the stored score are taken without a game behind them. */
function needsNoProof(score: number, stored: number | null): boolean {
  return score === 0 || score === stored;
}

/**
 * A proof holds when its ticket was dealt here to this device for this very game, within its age and no sooner than
 * a person could have played the game's drops, and the game replays to exactly the claimed score. The cheap checks
 * come first; a ticket's single use per list is the store's to check, in the write's transaction.
 */
async function checkProof(id: string, log: GameLog, score: number, rules: WriteRules): Promise<Proof> {
  if (moveCount(log) > maxLogMoves) {
    return { ok: false, status: 422, error: `log too long: at most ${maxLogMoves} inputs are replayed` };
  }
  if (log.ticket === undefined) {
    return { ok: false, status: 422, error: 'the game was not dealt from a game ticket: it proves no score' };
  }
  const reading = await readTicket(await rules.ticketKeys, log.ticket);
  const { maxAgeMs, minMsPerDrop } = rules.proof.tickets;
  const refusal = reading.ok
    ? ticketRefusal(reading.claims, {
        device: id,
        seed: log.seed,
        drops: dropCount(log),
        now: rules.now(),
        maxAgeMs,
        minMsPerDrop,
      })
    : reading.reason;
  if (refusal !== null || !reading.ok) return { ok: false, status: 422, error: `game ticket refused: ${refusal}` };
  const verdict = await rules.replays.verify(log, score);
  if (!verdict.ok) {
    if ('busy' in verdict) return { ok: false, status: 503, error: verdict.reason };
    return { ok: false, status: 422, error: `the game does not prove this score: ${verdict.reason}` };
  }
  return { ok: true, ticket: { nonce: reading.claims.nonce, expiresAt: reading.claims.issuedAt + maxAgeMs } };
}

/** Refuses, before the body is read, a request that carries no usable device secret; keeps its hash otherwise. */
export async function requireDeviceSecret(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const secret = bearerSecret(request.headers.authorization);
  if (secret === null) {
    await reply
      .code(401)
      .header('www-authenticate', 'Bearer')
      .send({ error: 'missing or malformed Authorization: Bearer <device secret>' });
    return;
  }
  request.secretHash = hashSecret(secret);
}

/**
 * `PUT /v1/{collection}/:id`. A write passes its checks in order: shape, limits (rate, score bound, new documents),
 * ownership, then the proof: a write that raises the stored score is played again from its log, off the request
 * thread when long, and must end by the rules with exactly the claimed score.
 */
export function registerWrite(
  app: FastifyInstance,
  collection: Collection,
  store: LeaderboardStore,
  rules: WriteRules,
) {
  app.put<{ Params: IdParams; Body: PutBody }>(
    `/${collection}/:id`,
    {
      schema: putSchema,
      bodyLimit: rules.bodyLimit,
      // Refuse before reading the body: a flood or a write without a usable secret goes no further.
      onRequest: [rules.limitWrites, requireDeviceSecret],
    },
    async (request, reply) => {
      const { name, score, log } = request.body;
      // The app counts a name in UTF-16 units (an emoji is 2); the validator counts code points.
      if (name.length < nameMinUnits || name.length > nameMaxUnits) {
        return reply.code(400).send({ error: `name must be ${nameMinUnits} to ${nameMaxUnits} UTF-16 units` });
      }
      if (!wellFormedUtf16(name)) {
        return reply.code(400).send({ error: 'name must be well-formed UTF-16 (no lone surrogate)' });
      }
      if (score > rules.limits.maxScore) {
        return reply.code(400).send({ error: `score must be at most ${rules.limits.maxScore}` });
      }
      const secretHash = request.secretHash;
      if (secretHash === null) throw new Error('write reached its handler without a secret');
      const id = request.params.id;

      const mode = rules.proof.verification;
      let ticket: { nonce: string; expiresAt: number } | null = null;
      if (mode !== 'off') {
        const standing = store.standing(collection, id, secretHash);
        // Ownership before the proof: a write that will be forbidden costs no replay.
        if (!standing.allowed) return reply.code(403).send({ error: 'forbidden' });
        if (!needsNoProof(score, standing.score)) {
          // Where proof is only preferred, a log without its ticket is no proof: the score is kept, marked unproved.
          if (log !== undefined && (log.ticket !== undefined || mode === 'required')) {
            const proof = await checkProof(id, log, score, rules);
            if (!proof.ok) {
              if (proof.status === 503) reply.header('retry-after', '1');
              return reply.code(proof.status).send({ error: proof.error });
            }
            ticket = proof.ticket;
          } else if (mode === 'required') {
            return reply.code(422).send({ error: unprovenError });
          }
        }
      }

      const left = whenClientLeaves(request);
      const outcome = await store
        .put(
          collection,
          {
            entry: { id, name, score },
            secretHash,
            address: clientAddress(request),
            proved: ticket !== null,
            ticket,
            requireProof: mode === 'required',
          },
          request.arrivedAt + rules.timeouts.writeDeadlineMs,
          left.signal,
        )
        .finally(left.stop);
      switch (outcome.status) {
        case 'written':
          return outcome.entry;
        case 'forbidden':
          return reply.code(403).send({ error: 'forbidden' });
        case 'unproven':
          // The stored score changed under the write (a period ended, say): a rename no longer keeps it.
          return reply.code(422).send({ error: unprovenError });
        case 'reused':
          return reply.code(422).send({ error: 'game ticket refused: it has already proved a score for this list' });
        case 'capped':
          return reply
            .code(429)
            .header('retry-after', String(Math.ceil(outcome.retryAfterMs / 1000)))
            .send({ error: 'too many new documents from this address: try again later' });
        case 'abandoned':
          return reply
            .code(503)
            .header('retry-after', '1')
            .send({ error: 'the write could not be applied in time and was dropped' });
      }
    },
  );
}
