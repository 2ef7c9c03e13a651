import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  defaultClaimLapseDays,
  defaultLimits,
  defaultPeriods,
  defaultProof,
  defaultTimeouts,
  type Limits,
  type ProofSettings,
  type TicketSettings,
  type Timeouts,
} from './settings.ts';
import { limitConnections, refuseOverLimit } from './connections.ts';
import { answerHttpRefusals, limitRequestsPerSocket, refuseBadHost, refuseWhileClosing } from './http-refusals.ts';
import { startArrivalClock } from './arrival-clock.ts';
import { collections, openStore } from './db.ts';
import { fastifyOptions } from './fastify-options.ts';
import { strictJsonBodies } from './json-body.ts';
import { bodyLimitBytes, handleError } from './replies.ts';
import type { PeriodSettings } from './periods.ts';
import { startReplayPool } from './replay-pool.ts';
import { startRollOver } from './rollover.ts';
import { registerCollection } from './read-route.ts';
import { healthSchema } from './schemas.ts';
import { appFallback, serveApp } from './static-app.ts';
import { registerRateLimit, writeRateLimits } from './write-limits.ts';
import { loadTicketKeys } from './ticket-keys.ts';
import { registerTickets } from './ticket-route.ts';
import { registerWrite, writeBodyLimit } from './write-route.ts';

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
  /** Whether raised scores must be proved by a replay, and the replay's bounds; proof is required by default. */
  proof?: Partial<Omit<ProofSettings, 'tickets'>> & { tickets?: Partial<TicketSettings> };
}

export { bodyLimitBytes } from './replies.ts';

declare module 'fastify' {
  interface FastifyRequest {
    secretHash: Buffer | null;
    /** When the request reached the socket, at the earliest (monotonicMs()), for the write deadline. */
    arrivedAt: number;
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const timeouts: Timeouts = { ...defaultTimeouts, ...options.timeouts };
  const now = options.now ?? Date.now;
  const proof: ProofSettings = {
    ...defaultProof,
    ...options.proof,
    tickets: { ...defaultProof.tickets, ...options.proof?.tickets },
  };
  const app = Fastify(fastifyOptions(timeouts, options));
  limitConnections(app.server, {
    max: timeouts.maxConnections,
    perAddress: timeouts.connectionsPerAddress,
    trustProxy: options.trustProxy ?? false,
  });
  answerHttpRefusals(app.server);
  // Before the database is opened: a missing build stops the start with nothing left open.
  if (options.appDir) serveApp(app, options.appDir);

  const periods = options.periods ?? defaultPeriods;
  const store = openStore(options.dataDir, {
    now,
    periods,
    newDocumentsPerAddressPerDay: limits.newDocumentsPerAddressPerDay,
    claimLapseMs: options.claimLapseMs ?? defaultClaimLapseDays * 86_400_000,
    newDocumentsPerAddressPerHour: limits.newDocumentsPerAddressPerHour,
    onCheckpointError: (message) => app.log.warn({ message }, 'writer thread: checkpoint failed'),
  });
  const rollOver = startRollOver(store, {
    settings: periods,
    now,
    ...(options.periodCheckMs ? { checkEveryMs: options.periodCheckMs } : {}),
    onError: (error) => app.log.error({ err: error }, 'period roll-over failed'),
  });
  // Catch up on every boundary passed while no server ran, before the first request is answered.
  app.addHook('onReady', async () => {
    await store.ready;
    await rollOver.run();
  });
  const replays = startReplayPool(proof.replay);
  const ticketKeys = loadTicketKeys(options.dataDir, proof.tickets);
  // A key setting that cannot be read stops the start (awaited when the server gets ready), not the first game.
  ticketKeys.catch(() => undefined);
  app.addHook('onReady', async () => {
    await ticketKeys;
  });
  app.addHook('onClose', async () => {
    rollOver.stop();
    await replays.close();
    await store.close();
  });

  // Only JSON is a body here; Fastify's default text/plain parser would let a string through to validation.
  app.removeContentTypeParser('text/plain');
  strictJsonBodies(app, bodyLimitBytes);

  app.decorateRequest('secretHash', null);
  app.decorateRequest('arrivedAt', 0);
  const clock = startArrivalClock();
  app.server.on('connection', (socket: Socket) => clock.connected(socket));
  app.addHook('onClose', () => clock.stop());
  app.addHook('onRequest', async (request) => {
    request.arrivedAt = clock.arrival(request.raw.socket);
  });
  app.addHook('onRequest', refuseWhileClosing(app));
  app.addHook('onRequest', refuseOverLimit);
  app.addHook('onRequest', refuseBadHost);
  app.addHook('onRequest', limitRequestsPerSocket(timeouts.maxRequestsPerSocket));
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
    methods: ['GET', 'PUT', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  registerRateLimit(app);

  app.register(
    async (v1) => {
      v1.get('/health', { schema: healthSchema }, async () => ({ ok: true }));
      const limitWrites = writeRateLimits(v1, limits);
      const bodyLimit = writeBodyLimit(bodyLimitBytes);
      for (const collection of collections) {
        registerCollection(v1, collection, store, proof.listVerifiedOnly);
        registerWrite(v1, collection, store, {
          limits,
          timeouts,
          proof,
          replays,
          limitWrites,
          bodyLimit,
          ticketKeys,
          now,
        });
      }
      registerTickets(v1, store, { keys: ticketKeys, now, limitWrites });
    },
    { prefix: '/v1' },
  );
  return app;
}
