import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import { Redis } from 'ioredis';
import { summarise, type Latency } from './stats.ts';

export interface RedisResult extends Latency {
  failures: number;
  perSecond: number;
}

export function redisAvailable(): boolean {
  return spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
}

async function freeLoopbackPort(): Promise<number> {
  const probe = net.createServer();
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
  const chunk = 5_000;
  for (let start = 0; start < ids.length; start += chunk) {
    const args: (string | number)[] = [];
    for (let i = start; i < Math.min(ids.length, start + chunk); i++) args.push(scores[i] ?? 0, ids[i] ?? '');
    await client.zadd(key, ...args);
  }
  const size = await client.zcard(key);
  client.disconnect();
  if (size !== ids.length) throw new Error(`sorted set holds ${size}, expected ${ids.length}`);
}

/**
 * ZREVRANGE key 0 99 WITHSCORES at a fixed rate, paced the way autocannon paces HTTP: each connection sends
 * its share of the second's requests one after the other, then waits for the next second.
 */
export async function measureTop(
  port: number,
  key: string,
  rate: number,
  seconds: number,
  connections: number,
): Promise<RedisResult> {
  const clients = await Promise.all(
    Array.from({ length: connections }, async () => {
      const client = new Redis({ port, host: '127.0.0.1', lazyConnect: true, enableAutoPipelining: false });
      await client.connect();
      return client;
    }),
  );
  const samples: number[] = [];
  let failures = 0;
  const quota = Math.floor(rate / connections);
  const started = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      for (let second = 0; second < seconds; second++) {
        for (let n = 0; n < quota; n++) {
          const sent = performance.now();
          try {
            const reply = await client.zrevrange(key, 0, 99, 'WITHSCORES');
            if (reply.length !== 200) failures += 1;
            else samples.push(performance.now() - sent);
          } catch {
            failures += 1;
          }
        }
        const nextSecond = started + (second + 1) * 1000;
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, nextSecond - performance.now())));
      }
    }),
  );
  for (const client of clients) client.disconnect();
  return { ...summarise(samples), failures, perSecond: (samples.length + failures) / seconds };
}
