/*
 * Sends requests carrying an Origin header and checks which cross-origin headers come back, for
 * preflights and for plain reads. Most tests share a server started with the default origin list;
 * the last starts its own with a different list. Only headers decide the outcome, as it is the
 * browser that enforces them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from './support.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => server.close());

/**
 * An absent header turns into the text "undefined" and so fails the comparison instead of
 * throwing. Spacing after commas is ignored, but the order of the items still counts.
 */
function listed(header: string | string[] | undefined): string[] {
  return String(header)
    .split(',')
    .map((item) => item.trim());
}

describe('cross-origin access', () => {
  test.each(['http://localhost:4200', 'capacitor://localhost', 'https://localhost'])(
    'the app origin %s may write from a browser',
    async (origin) => {
      // This is the question a browser asks before a cross-origin PUT: it names the method and
      // headers to come, and carries no secret or body itself.
      const reply = await server.request({
        method: 'OPTIONS',
        path: '/v1/Daily/abcdefgh',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(reply.status).toBe(204);
      // The reply must name the calling origin itself; a wildcard would fail.
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(listed(reply.headers['access-control-allow-methods'])).toEqual(['GET', 'PUT', 'POST', 'OPTIONS']);
      expect(listed(reply.headers['access-control-allow-headers'])).toEqual(['Authorization', 'Content-Type']);
    },
  );

  test('another origin gets no allow-origin header, on preflight or on a read', async () => {
    const origin = 'https://elsewhere.example';
    const preflight = await server.request({
      method: 'OPTIONS',
      path: '/v1/Daily/abcdefgh',
      headers: { origin, 'access-control-request-method': 'PUT' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const read = await server.request({ path: '/v1/Daily', headers: { origin } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('the origin list comes from the options', async () => {
    const other = await startServer({ corsOrigins: ['http://game.test:8100'] });
    try {
      const allowed = await other.request({ path: '/v1/Daily', headers: { origin: 'http://game.test:8100' } });
      expect(allowed.headers['access-control-allow-origin']).toBe('http://game.test:8100');
      // The given list replaces the default one instead of adding to it: this origin is allowed by
      // the shared server above.
      const dev = await other.request({ path: '/v1/Daily', headers: { origin: 'http://localhost:4200' } });
      expect(dev.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});
