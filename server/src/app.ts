import { performance } from 'node:perf_hooks';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  defaultClaimLapseDays,
  defaultLimits,
  defaultPeriods,
  defaultTimeouts,
  type Limits,
  type Timeouts,
} from './config.ts';
import { clientGone, jsonClientError, limitConnections, refuseDuplicateHost, refuseOverLimit } from './connections.ts';
import { collections, openStore, type Collection, type LeaderboardStore } from './db.ts';
import { strictJsonBodies, wellFormedUtf16 } from './json-body.ts';
import { bodyLimitBytes, handleError, loggerOptions } from './replies.ts';
import type { PeriodSettings } from './periods.ts';
import { startRollOver } from './rollover.ts';
import {
  getSchema,
  healthSchema,
  listCap,
  listSchema,
  nameMaxUnits,
  nameMinUnits,
  putSchema,
  type IdParams,
  type ListQuery,
  type PutBody,
} from './schemas.ts';
import { bearerSecret, hashSecret } from './secret.ts';
import { appFallback, serveApp } from './static-app.ts';
import { clientAddress, registerRateLimit, writeRateLimits } from './write-limits.ts';

export interface ServerOptions {
  dataDir: string;
  corsOrigins: readonly string[];
  /** Fastify logger settings; off unless given. The Authorization header is always redacted. */
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream };
  /** Clock for `updated_at` (which breaks ties between equal scores), claims, hourly counts and periods. */
  now?: () => number;
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
  periods?: PeriodSettings;
  /** Longest wait between two checks for a period boundary. */
  periodCheckMs?: number;
  claimLapseMs?: number;
  trustProxy?: string | false;
  /** A release build of the app to serve from the same origin. */
  appDir?: string | null;
}

export { bodyLimitBytes } from './replies.ts';

declare module 'fastify' {
  interface FastifyRequest {
    secretHash: Buffer | null;
    /** When the request's headers were in (performance.now()), for the write deadline. */
    arrivedAt: number;
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const timeouts: Timeouts = { ...defaultTimeouts, ...options.timeouts };
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: bodyLimitBytes,
    trustProxy: options.trustProxy ?? false,
    // Secure JSON parsing refuses "__proto__" and "constructor.prototype" keys outright.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    connectionTimeout: timeouts.idleTimeoutMs,
    keepAliveTimeout: timeouts.keepAliveTimeoutMs,
    requestTimeout: timeouts.requestTimeoutMs,
    maxRequestsPerSocket: timeouts.maxRequestsPerSocket,
    http: {
      headersTimeout: Math.min(timeouts.headersTimeoutMs, timeouts.requestTimeoutMs),
      // Node checks the header and request time limits on this beat (30 s by default).
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersTimeoutMs),
    },
    clientErrorHandler: jsonClientError,
    // Errors raised by the router before any route runs bypass the error handler; answer them the same way.
    frameworkErrors: (error, request, reply) => handleError(error, request, reply),
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
      },
    },
  });
  limitConnections(app.server, timeouts.maxConnections);
  // Before the database is opened: a missing build stops the start with nothing left open.
  if (options.appDir) serveApp(app, options.appDir);

  const store = openStore(options.dataDir, {
    now,
    claimLapseMs: options.claimLapseMs ?? defaultClaimLapseDays * 86_400_000,
    newDocumentsPerAddressPerHour: limits.newDocumentsPerAddressPerHour,
    onCheckpointError: (message) => app.log.warn({ message }, 'background checkpoint failed'),
  });
  const rollOver = startRollOver(store.db, {
    settings: options.periods ?? defaultPeriods,
    now,
    ...(options.periodCheckMs ? { checkEveryMs: options.periodCheckMs } : {}),
    onError: (error) => app.log.error({ err: error }, 'period roll-over failed'),
  });
  // Catch up on every boundary passed while no server ran, before the first request is answered.
  app.addHook('onReady', () => rollOver.run());
  app.addHook('onClose', async () => {
    rollOver.stop();
    await store.close();
  });

  // Only JSON is a body here; Fastify's default text/plain parser would let a string through to validation.
  app.removeContentTypeParser('text/plain');
  strictJsonBodies(app, bodyLimitBytes);

  app.decorateRequest('secretHash', null);
  app.decorateRequest('arrivedAt', 0);
  app.addHook('onRequest', async (request) => {
    request.arrivedAt = performance.now();
  });
  app.addHook('onRequest', refuseOverLimit);
  app.addHook('onRequest', refuseDuplicateHost);
  // Plugins answer some refusals in plain text (the CORS plugin's preflight check); every refusal is JSON here.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode < 400 || type.startsWith('application/json') || typeof payload !== 'string') return payload;
    void reply.type('application/json; charset=utf-8');
    return JSON.stringify({ error: payload });
  });
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => {
    if (options.appDir && appFallback(request, reply)) return reply;
    return reply.code(404).send({ error: 'not found' });
  });

  app.register(cors, {
    origin: [...options.corsOrigins],
    methods: ['GET', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  registerRateLimit(app);

  app.register(
    async (v1) => {
      v1.get('/health', { schema: healthSchema }, async () => ({ ok: true }));
      const limitWrites = writeRateLimits(v1, limits);
      for (const collection of collections) {
        registerCollection(v1, collection, store, { limits, timeouts, limitWrites });
      }
    },
    { prefix: '/v1' },
  );
  return app;
}

interface WriteRules {
  limits: Limits;
  timeouts: Timeouts;
  limitWrites: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

/** Each collection gets its own literal routes, so any other (or differently cased) name is simply a 404. */
function registerCollection(app: FastifyInstance, collection: Collection, store: LeaderboardStore, rules: WriteRules) {
  app.get<{ Querystring: ListQuery }>(`/${collection}`, { schema: listSchema }, async (request) =>
    store.top(collection, request.query.limit === undefined ? listCap : Number(request.query.limit)),
  );

  app.get<{ Params: IdParams }>(`/${collection}/:id`, { schema: getSchema }, async (request, reply) => {
    const entry = store.get(collection, request.params.id);
    return entry ?? reply.code(404).send({ error: 'not found' });
  });

  app.put<{ Params: IdParams; Body: PutBody }>(
    `/${collection}/:id`,
    {
      schema: putSchema,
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
      const { name, score } = request.body;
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

      // A close the client sent right behind its request is read one poll of the event loop after the request
      // (Node stops reading a socket at a short read): wait past that poll, so a write whose client has
      // already gone is seen as such.
      await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
      const deadline = request.arrivedAt + rules.timeouts.writeDeadlineMs;
      const outcome = store.put(collection, {
        entry: { id: request.params.id, name, score },
        secretHash,
        address: clientAddress(request),
        stillWanted: () => !clientGone(request) && performance.now() <= deadline,
      });
      switch (outcome.status) {
        case 'written':
          return outcome.entry;
        case 'forbidden':
          return reply.code(403).send({ error: 'forbidden' });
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
