import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Limits } from './settings.ts';

/** The address a limit counts against: IPv6 clients by their /64, as one household or phone holds a whole one. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

export function registerRateLimit(app: FastifyInstance): void {
  // Limits are applied explicitly to the writes (below), never to reads or the health check.
  app.register(rateLimit, { global: false });
}

/** Entries kept per window: enough that rotating keys cannot push a busy one out of the table within its minute. */
const tracked = 100_000;

type Limiter = (
  request: FastifyRequest,
) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>;

/**
 * An onRequest hook for the write routes: one window per client address and one per device identifier, both
 * over both lists. Runs before the body is read, so a flood costs no parsing and no database work.
 */
export function writeRateLimits(app: FastifyInstance, limits: Limits) {
  // `cache` reaches the window's own store at run time, though the typings leave it out.
  const window = (options: Parameters<FastifyInstance['createRateLimit']>[0]) =>
    app.createRateLimit({ ...options, cache: tracked } as Parameters<FastifyInstance['createRateLimit']>[0]);
  const windows: Limiter[] = [
    window({
      max: limits.writesPerAddressPerMinute,
      timeWindow: 60_000,
      keyGenerator: (request) => `address:${clientAddress(request)}`,
    }),
    window({
      max: limits.writesPerDevicePerMinute,
      timeWindow: 60_000,
      keyGenerator: (request) => `device:${(request.params as { id?: string }).id ?? ''}`,
    }),
  ];
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    for (const window of windows) {
      const state = await window(request);
      if (!state.isAllowed && state.isExceeded) {
        await reply
          .code(429)
          .header('retry-after', String(Math.max(1, state.ttlInSeconds ?? 1)))
          .send({ error: 'too many writes: try again later' });
        return;
      }
    }
  };
}
