import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { killAll, liftedLimitsEnv, startMain } from './process.ts';
import { caughtUp, send, startServer, tempDataDir, type TestServer } from './support.ts';

interface RawExchange {
  /** Everything the server sent before it closed the socket. */
  received: string;
}

/** Opens a socket, writes `text` and waits (without a limit of its own) for the server to close it. */
async function rawExchange(port: number, text: string): Promise<RawExchange> {
  const socket = net.connect(port, '127.0.0.1');
  await once(socket, 'connect');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  socket.write(text);
  await once(socket, 'close');
  return { received };
}

function jsonBodyOf(response: string): unknown {
  return JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4));
}

const stalledPut =
  'PUT /v1/Daily/stalled-doc HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  'Authorization: Bearer stalled-secret-xxxxxxxxxxxxxxxxxxxxxxx\r\nContent-Length: 40\r\n\r\n{"name":';

describe('sockets that stall', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      timeouts: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, idleTimeoutMs: 2_000 },
    });
  });
  afterAll(async () => server.close());

  test('complete headers and then nothing: answered 408 in JSON and closed, nothing stored', async () => {
    const exchange = await rawExchange(server.port, stalledPut);
    expect(exchange.received).toMatch(/^HTTP\/1\.1 408 /);
    expect(jsonBodyOf(exchange.received)).toEqual({ error: 'request not received in time' });
    expect((await server.request({ path: '/v1/Daily/stalled-doc' })).status).toBe(404);
  });

  test('headers that never end: closed', async () => {
    const exchange = await rawExchange(server.port, 'GET /v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(exchange.received).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('an idle kept-alive socket is closed after its answer', async () => {
    const exchange = await rawExchange(server.port, 'GET /v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(exchange.received).toMatch(/^HTTP\/1\.1 200 [\s\S]*\{"ok":true\}$/);
  });
});

describe('refusals of the HTTP layer are JSON', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => server.close());

  test.each([
    ['a malformed request line', 'GET /v1/health HTTP/9.9\r\n\r\n', 400],
    ['an invalid header name', 'GET /v1/health HTTP/1.1\r\nHost: a\r\nBad Header: x\r\n\r\n', 400],
    ['a broken chunked body', 'PUT /v1/Daily/x HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n', 400],
    ['headers too large', `GET /v1/health HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['two Host headers', 'GET /v1/health HTTP/1.1\r\nHost: a.test\r\nHost: b.test\r\n\r\n', 400],
    ['HTTP/1.1 without a Host header', 'GET /v1/health HTTP/1.1\r\n\r\n', 400],
    ['an Expect other than 100-continue', 'GET /v1/health HTTP/1.1\r\nHost: a\r\nExpect: 200-ok\r\n\r\n', 417],
    ['CONNECT', 'CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n', 501],
    ['an HTTP/2 preface in clear', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 400],
    [
      'chunk extensions too large',
      `PUT /v1/Daily/x HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\n\r\n1;${'a'.repeat(20_000)}\r\n`,
      413,
    ],
  ])('%s: answered with {"error": ...}', async (_label, text, status) => {
    const exchange = await rawExchange(server.port, text);
    expect(exchange.received).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(exchange.received).toMatch(/\r\ncontent-type: application\/json/i);
    expect(jsonBodyOf(exchange.received)).toEqual({ error: expect.any(String) });
  });
});

describe('requests per kept-alive connection', () => {
  test('past the cap: the last allowed answer closes the connection, nothing is refused without JSON', async () => {
    const server = await startServer({ timeouts: { maxRequestsPerSocket: 2 } });
    try {
      const request = 'GET /v1/health HTTP/1.1\r\nHost: a\r\n\r\n';
      const exchange = await rawExchange(server.port, request.repeat(3));
      const answers = exchange.received.split(/(?=HTTP\/1\.1 )/);
      expect(answers.map((answer) => answer.slice(9, 12))).toEqual([
        '200',
        '200',
        ...answers.slice(2).map(() => '503'),
      ]);
      expect(answers[1]).toMatch(/\r\nconnection: close\r\n/i);
      for (const answer of answers) expect(jsonBodyOf(answer)).toEqual(expect.any(Object));
    } finally {
      await server.close();
    }
  });
});

describe('closing', () => {
  test('a request that comes in while the server closes: 503 in JSON, connection closed', async () => {
    const server = await startServer();
    const socket = net.connect(server.port, '127.0.0.1');
    try {
      await once(socket, 'connect');
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
      // Half a request when the server starts to close (an idle connection would simply be closed).
      socket.write('GET /v1/health HTTP/1.1\r\nHost: a\r\n');
      await caughtUp(server.port);
      const closed = server.app.close();
      socket.write('\r\n');
      await once(socket, 'close');
      expect(received).toMatch(/^HTTP\/1\.1 503 [\s\S]*\r\nretry-after: 1\r\n/i);
      expect(jsonBodyOf(received)).toEqual({ error: expect.any(String) });
      await closed;
    } finally {
      socket.destroy();
      await server.close();
    }
  });
});

describe('connection limit', () => {
  test('connections past the limit get a prompt 503 with Retry-After, and service resumes as they close', async () => {
    const server = await startServer({ timeouts: { maxConnections: 4 } });
    const held: net.Socket[] = [];
    try {
      // From four addresses, so the cap per address (3 here) is not what turns the fifth away.
      for (let i = 0; i < 4; i++) {
        const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress: `127.0.1.${i + 1}` });
        await once(socket, 'connect');
        held.push(socket);
      }
      const refused = await send(server.port, { path: '/v1/health' });
      expect([refused.status, refused.json]).toEqual([503, { error: expect.any(String) }]);
      expect(refused.headers['retry-after']).toBe('1');
      expect(refused.headers['connection']).toBe('close');

      for (const socket of held) socket.destroy();
      await expect.poll(async () => (await send(server.port, { path: '/v1/health' })).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
      await server.close();
    }
  });
});

describe('shutdown', () => {
  const dataDir = tempDataDir();
  const children: ChildProcess[] = [];
  afterAll(() => {
    killAll(children);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('SIGTERM with a stalled and an idle client connected: exits cleanly, before its own deadline', async () => {
    const running = await startMain(dataDir, { ...liftedLimitsEnv, QUADRELLE_SHUTDOWN_GRACE_MS: '1000' }, children);
    const stalled = net.connect(running.port, '127.0.0.1');
    await once(stalled, 'connect');
    stalled.write(stalledPut);
    stalled.on('error', () => undefined);
    const idle = net.connect(running.port, '127.0.0.1');
    await once(idle, 'connect');
    idle.write('GET /v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await once(idle, 'data');
    const stalledClosed = once(stalled, 'close');

    const exited = once(running.child, 'exit');
    running.child.kill('SIGTERM');
    const [code, signal] = await exited;
    // 0 only by the clean path: a shutdown still waiting at the server's exit deadline (4.5 s) ends with 1.
    expect({ code, signal, stderr: running.stderr() }).toEqual({ code: 0, signal: null, stderr: '' });
    await stalledClosed;
    // The stalled write was never applied.
    const reopened = await startMain(dataDir, liftedLimitsEnv, children);
    expect((await send(reopened.port, { path: '/v1/Daily/stalled-doc' })).status).toBe(404);
    reopened.child.kill('SIGTERM');
    await once(reopened.child, 'exit');
  });
});
