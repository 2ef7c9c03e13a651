import { once } from 'node:events';
import net from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { secretFor, send, startServer, type TestServer } from './support.ts';

// Loopback holds all of 127.0.0.0/8: each client address below is a socket bound to one of them.

let server: TestServer | undefined;
const held: net.Socket[] = [];
afterEach(async () => {
  for (const socket of held.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

/** Opens a socket from `localAddress` that sends nothing; it records what the server wrote and whether it closed. */
async function stall(port: number, localAddress: string): Promise<{ socket: net.Socket; seen: () => string }> {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  held.push(socket);
  let seen = '';
  socket.on('data', (chunk: Buffer) => (seen += chunk.toString('utf8')));
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  return { socket, seen: () => seen };
}

/** How many of the sockets the server has not closed, once it has settled. */
async function openCount(sockets: net.Socket[], expected: number): Promise<number> {
  await expect.poll(() => sockets.filter((socket) => !socket.destroyed && !socket.readableEnded).length).toBe(expected);
  return expected;
}

describe('connections per client address', () => {
  test('1,100 stalled sockets from one address: the rest refused at once in JSON, another address still served', async () => {
    server = await startServer(); // the shipped caps: 1,024 connections, 64 per address
    const port = server.port;
    const attack: Awaited<ReturnType<typeof stall>>[] = [];
    for (let batch = 0; batch < 11; batch++) {
      attack.push(...(await Promise.all(Array.from({ length: 100 }, () => stall(port, '127.0.0.2')))));
    }
    await openCount(
      attack.map((a) => a.socket),
      64,
    );
    const refused = attack.filter((a) => a.socket.destroyed || a.socket.readableEnded);
    expect(refused).toHaveLength(1_100 - 64);
    // Refused before sending anything: the answer is written as the socket opens.
    for (const a of refused.slice(0, 20)) {
      expect(a.seen()).toMatch(/^HTTP\/1\.1 503 [\s\S]*\r\nRetry-After: 1\r\n/);
      expect(JSON.parse(a.seen().slice(a.seen().indexOf('\r\n\r\n') + 4))).toEqual({ error: expect.any(String) });
    }

    const localAddress = '127.0.0.3';
    expect((await send(port, { path: '/v1/health', localAddress })).status).toBe(200);
    const write = await send(port, {
      method: 'PUT',
      path: '/v1/Daily/other-address',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${secretFor('other')}` },
      body: JSON.stringify({ name: 'Other', score: 3 }),
      localAddress,
    });
    expect([write.status, write.json]).toEqual([200, { id: 'other-address', name: 'Other', score: 3 }]);

    // Room comes back as the address closes its sockets.
    for (const a of attack) a.socket.destroy();
    await expect
      .poll(async () => (await send(port, { path: '/v1/health', localAddress: '127.0.0.2' })).status)
      .toBe(200);
  });

  test.each([
    ['an address of its own', false, '127.0.0.4', 4, 503],
    // Every client behind a proxy comes from the proxy's address; the proxy limits per client itself.
    ['a trusted proxy', '127.0.0.4', '127.0.0.4', 6, 200],
    ['an address beside a trusted proxy', '127.0.0.5', '127.0.0.4', 4, 503],
  ] as const)(
    '%s (trusted: %s, from %s), cap 4, six stalled sockets: %i stay open, a seventh gets %i',
    async (...row) => {
      const [, trustProxy, localAddress, staying, status] = row;
      server = await startServer({ trustProxy, timeouts: { connectionsPerAddress: 4 } });
      const sockets = [];
      for (let i = 0; i < 6; i++) sockets.push((await stall(server.port, localAddress)).socket);
      // Answered only once the server has taken every earlier connection in.
      const seventh = await send(server.port, {
        path: '/v1/health',
        localAddress,
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      expect([seventh.status, seventh.json]).toEqual([
        status,
        status === 200 ? { ok: true } : { error: expect.any(String) },
      ]);
      await openCount(sockets, staying);
    },
  );
});
