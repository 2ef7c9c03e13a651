import type { Server } from 'node:http';
import { LogController, type FastifyHttpOptions } from 'fastify';
import type { ServerOptions } from './app.ts';
import { jsonClientError } from './http-refusals.ts';
import { bodyLimitBytes, handleError, loggerOptions } from './replies.ts';
import type { Timeouts } from './settings.ts';

/** Fastify's own settings: time limits from the options, and every refusal left to the server's JSON answers. */
export function fastifyOptions(timeouts: Timeouts, options: Pick<ServerOptions, 'logger' | 'trustProxy'>) {
  return {
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: bodyLimitBytes,
    // Fastify's own answer while closing carries fields of its own; refuseWhileClosing answers in the usual shape.
    return503OnClosing: false,
    trustProxy: options.trustProxy ?? false,
    // Secure JSON parsing refuses "__proto__" and "constructor.prototype" keys outright.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    connectionTimeout: timeouts.idleTimeoutMs,
    keepAliveTimeout: timeouts.keepAliveTimeoutMs,
    requestTimeout: timeouts.requestTimeoutMs,
    // Counted by a hook of ours (limitRequestsPerSocket): Node's own refusal past the cap has no body.
    maxRequestsPerSocket: 0,
    http: {
      requireHostHeader: false, // checked by refuseBadHost, for the same reason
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
  } satisfies FastifyHttpOptions<Server>;
}
