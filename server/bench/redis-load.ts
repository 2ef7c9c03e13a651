/*
 * Runs a private redis-server on loopback and times reads of the first hundred entries of a sorted
 * set. The server has to be started first; its port is then passed to the loading step and to the
 * measurement, which must use the same key. Each of those opens its own clients and disconnects
 * them, while the server runs on until its `stop` is called. The pacing and the figures come from
 * openLoop, so a result has the same shape as that of any other open-loop run.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import { Redis } from 'ioredis';
import { openLoop, type OpenLoopResult } from './open-loop.ts';

export type RedisResult = OpenLoopResult;

/**
 * A missing binary does not throw here: spawnSync reports it with a null status, which gives
 * false.
 */
export function redisAvailable(): boolean {
  return spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
}

async function freeLoopbackPort(): Promise<number> {
  const probe = net.createServer();
  // Port 0 lets the system pick a free port. The address is read before the close, because a
  // closed server no longer has one.
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A private, memory-only redis on loopback: no RDB snapshots, no append-only file. */
export async function startRedis(dir: string): Promise<{ port: number; child: ChildProcess; stop(): Promise<void> }> {
  const port = await freeLoopbackPort();
  const child = spawn(
    'redis-server',
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
      '--protected-mode',
      'yes',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  // Output is gathered across chunks because the ready message may arrive split in two. An exit
  // before it rejects with the text so far; an exit after it changes nothing, as the promise is
  // already settled.
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited (${code}): ${out}`)));
  });
  return {
    port,
    child,
    stop: async () => {
      // Listening starts before the signal is sent, so the exit cannot slip past unheard.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export async function loadSortedSet(port: number, key: string, ids: string[], scores: number[]): Promise<void> {
  const client = new Redis({ port, host: '127.0.0.1', lazyConnect: true });
  await client.connect();
  await client.del(key);
  // Members go in batches to keep each ZADD bounded: 12,000 ids make three commands of 5,000,
  // 5,000 and 2,000, with every score placed before its member.
  const chunk = 5_000;
  for (let start = 0; start < ids.length; start += chunk) {
    const args: (string | number)[] = [];
    for (let i = start; i < Math.min(ids.length, start + chunk); i++) args.push(scores[i] ?? 0, ids[i] ?? '');
    await client.zadd(key, ...args);
  }
  // A repeated id would only update its existing member, leaving the set smaller than the list,
  // and the load then fails.
  const size = await client.zcard(key);
  client.disconnect();
  if (size !== ids.length) throw new Error(`sorted set holds ${size}, expected ${ids.length}`);
}

/**
 * ZREVRANGE key 0 99 WITHSCORES on the same open-loop timetable as the HTTP runs: evenly spaced at `rate` a
 * second, handed round-robin to `connections` clients, each latency counted from the time its request was due.
 */
export async function measureTop(
  port: number,
  key: string,
  rate: number,
  seconds: number,
  connections: number,
): Promise<RedisResult> {
  // All clients connect before the timetable starts, so no handshake is counted in a latency.
  const clients = await Promise.all(
    Array.from({ length: connections }, async () => {
      // With auto-pipelining off, reads issued in the same tick are not merged into one batch.
      const client = new Redis({ port, host: '127.0.0.1', lazyConnect: true, enableAutoPipelining: false });
      await client.connect();
      return client;
    }),
  );
  let turn = 0;
  try {
    return await openLoop(rate, seconds, async () => {
      const client = clients[turn++ % clients.length]!;
      const reply = await client.zrevrange(key, 0, 99, 'WITHSCORES');
      // The reply alternates member and score, so a full hundred gives 200 entries; a set with
      // fewer than 100 members counts every read as a failure.
      return reply.length === 200;
    });
  } finally {
    for (const client of clients) client.disconnect();
  }
}
