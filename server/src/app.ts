import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { collections, openStore, type Collection, type LeaderboardStore } from './db.ts';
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

export interface ServerOptions {
  dataDir: string;
  corsOrigins: readonly string[];
  /** Fastify logger settings; off unless given. The Authorization header is always redacted. */
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream };
  /** Clock for `updated_at`, which breaks ties between equal scores. */
  now?: () => number;
}

/** A name, a score and the JSON around them fit easily; anything bigger is not a leaderboard write. */
export const bodyLimitBytes = 1024;

declare module 'fastify' {
  interface FastifyRequest {
    secretHash: Buffer | null;
  }
}

/** Fastify's own messages for these can quote the request back; ours never do. */
const clientMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'content-type must be application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: `body must be at most ${bodyLimitBytes} bytes`,
  FST_ERR_CTP_EMPTY_JSON_BODY: 'body must be a JSON object',
  FST_ERR_CTP_INVALID_JSON_BODY: 'body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'content-length does not match the body',
  FST_ERR_BAD_URL: 'malformed URL',
  FST_ERR_MAX_PARAM_LENGTH: 'URL path segment too long',
};

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: bodyLimitBytes,
    // Secure JSON parsing refuses "__proto__" and "constructor.prototype" keys outright.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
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
  const store = openStore(options.dataDir, {
    ...(options.now ? { now: options.now } : {}),
    onCheckpointError: (message) => app.log.warn({ message }, 'background checkpoint failed'),
  });
  app.addHook('onClose', () => store.close());

  // Only JSON is a body here; Fastify's default text/plain parser would let a string through to validation.
  app.removeContentTypeParser('text/plain');

  app.decorateRequest('secretHash', null);
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  app.register(cors, {
    origin: [...options.corsOrigins],
    methods: ['GET', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.register(
    async (v1) => {
      v1.get('/health', { schema: healthSchema }, async () => ({ ok: true }));
      for (const collection of collections) registerCollection(v1, collection, store);
    },
    { prefix: '/v1' },
  );
  return app;
}

/** Each collection gets its own literal routes, so any other (or differently cased) name is simply a 404. */
function registerCollection(app: FastifyInstance, collection: Collection, store: LeaderboardStore): void {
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
      // Refuse before reading the body: a write without a usable secret goes no further.
      onRequest: async (request, reply) => {
        const secret = bearerSecret(request.headers.authorization);
        if (secret === null) {
          return reply
            .code(401)
            .header('www-authenticate', 'Bearer')
            .send({ error: 'missing or malformed Authorization: Bearer <device secret>' });
        }
        request.secretHash = hashSecret(secret);
      },
    },
    async (request, reply) => {
      const { name, score } = request.body;
      // The app counts a name in UTF-16 units (an emoji is 2); the validator counts code points.
      if (name.length < nameMinUnits || name.length > nameMaxUnits) {
        return reply.code(400).send({ error: `name must be ${nameMinUnits} to ${nameMaxUnits} UTF-16 units` });
      }
      const secretHash = request.secretHash;
      if (secretHash === null) throw new Error('write reached its handler without a secret');
      const outcome = store.put(collection, { id: request.params.id, name, score }, secretHash);
      return outcome.written ? outcome.entry : reply.code(403).send({ error: 'forbidden' });
    },
  );
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    return reply.code(400).send({ error: `invalid request: ${error.message}` });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ error: clientMessages[error.code] ?? error.message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: 'internal error' });
}

function loggerOptions(logger: ServerOptions['logger']): NonNullable<FastifyServerOptions['logger']> {
  if (!logger) return false;
  const redact = { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[redacted]' };
  if (logger === true) return { level: 'info', redact };
  return { level: logger.level, redact, ...(logger.stream ? { stream: logger.stream } : {}) };
}
