import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { maxLogMoves, moveCount } from '../../src/app/game/rules/input-log.ts';
import { monotonicMs } from './arrival-clock.ts';
import type { Limits, ProofSettings, Timeouts } from './config.ts';
import { clientGone } from './connections.ts';
import type { Collection, LeaderboardStore } from './db.ts';
import { wellFormedUtf16 } from './json-body.ts';
import type { ReplayPool } from './replay-pool.ts';
import { nameMaxUnits, nameMinUnits, putSchema, type IdParams, type PutBody } from './schemas.ts';
import { bearerSecret, hashSecret } from './secret.ts';
import { clientAddress } from './write-limits.ts';

export interface WriteRules {
  limits: Limits;
  timeouts: Timeouts;
  proof: ProofSettings;
  replays: ReplayPool;
  limitWrites: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** The body limit of a write: a name and a score, and with replays on, a log of the longest game replayed. */
  bodyLimit: number;
}

/**
 * Two characters per input and the JSON around the log and the rest of the body. The app sends its log whatever the
 * server does with it, so a server that replays nothing still takes a long game's write (and ignores the log).
 */
export function writeBodyLimit(baseLimit: number): number {
  return baseLimit + 2 * maxLogMoves + 64;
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
      onRequest: [
        rules.limitWrites,
        async (request, reply) => {
          const secret = bearerSecret(request.headers.authorization);
          if (secret === null) {
            return reply
              .code(401)
              .header('www-authenticate', 'Bearer')
              .send({ error: 'missing or malformed Authorization: Bearer <device secret>' });
          }
          request.secretHash = hashSecret(secret);
        },
      ],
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
      let proved = false;
      if (mode !== 'off') {
        const standing = store.standing(collection, id, secretHash);
        // Ownership before the replay: a write that will be forbidden costs no replay.
        if (!standing.allowed) return reply.code(403).send({ error: 'forbidden' });
        const raises = score > (standing.score ?? 0);
        if (raises && log !== undefined) {
          if (moveCount(log) > maxLogMoves) {
            return reply.code(422).send({ error: `log too long: at most ${maxLogMoves} inputs are replayed` });
          }
          const verdict = await rules.replays.verify(log, score);
          if (!verdict.ok) {
            if ('busy' in verdict) return reply.code(503).header('retry-after', '1').send({ error: verdict.reason });
            return reply.code(422).send({ error: `the game does not prove this score: ${verdict.reason}` });
          }
          proved = true;
        } else if (raises && mode === 'required') {
          return reply.code(422).send({ error: 'a score above the stored one needs the log of its game' });
        }
      }

      // A close the client sent right behind its request is read one poll of the event loop after the request
      // (Node stops reading a socket at a short read): wait past that poll, so a write whose client has
      // already gone is seen as such.
      await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
      const deadline = request.arrivedAt + rules.timeouts.writeDeadlineMs;
      const outcome = store.put(collection, {
        entry: { id, name, score },
        secretHash,
        address: clientAddress(request),
        stillWanted: () => !clientGone(request) && monotonicMs() <= deadline,
        proved,
        requireProof: mode === 'required',
      });
      switch (outcome.status) {
        case 'written':
          return outcome.entry;
        case 'forbidden':
          return reply.code(403).send({ error: 'forbidden' });
        case 'unproven':
          // The stored score changed under the write (a period ended, say): the proof no longer matches it.
          return reply.code(422).send({ error: 'a score above the stored one needs the log of its game' });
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
