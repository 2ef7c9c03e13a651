/**
 * Load benchmark of the leaderboard server on loopback: the top-100 read and a single-document write at a
 * fixed request rate, for lists of 10^3 to 10^6 documents; beside them, where redis-server is installed, the
 * same top-100 read from a redis sorted set. Prints figures; asserts nothing.
 *
 *   npm run bench                                  all sizes, 8 s per measurement
 *   npm run bench -- --sizes 1000,100000 --seconds 5
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { serverDir } from '../src/config.ts';
import { runHttpLoad, type HttpResult } from './http-load.ts';
import { loadSortedSet, measureTop, redisAvailable, startRedis, type RedisResult } from './redis-load.ts';
import { runReplayBench } from './replay.ts';
import { prng, seedDaily } from './seed.ts';

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '1000,10000,100000,1000000' },
    seconds: { type: 'string', default: '8' },
    rate: { type: 'string', default: '1000' },
    connections: { type: 'string', default: '10' },
  },
});
const sizes = values.sizes.split(',').map(Number);
const seconds = Number(values.seconds);
const rate = Number(values.rate);
const connections = Number(values.connections);
if (
  sizes.some((n) => !Number.isInteger(n) || n < 100) ||
  !(seconds > 0 && seconds <= 60) ||
  !(rate > 0 && rate <= 20_000)
) {
  throw new Error('sizes must be whole numbers >= 100, seconds 1..60, rate 1..20000');
}

interface Row {
  size: number;
  floor: HttpResult;
  seedSeconds: number;
  top: HttpResult;
  put: HttpResult;
  redis?: RedisResult;
}

async function startServer(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  // One node process with tsx's hook, so the server has its own event loop and CPU apart from the load.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUADRELLE_DATA_DIR: dataDir,
      // The writes below are plain scores with no game behind them; replay.ts measures the proved write.
      QUADRELLE_VERIFICATION: 'off',
      // One load generator on one address, one secret for every document: far past any real client's limits.
      QUADRELLE_WRITES_PER_ADDRESS: '1000000000',
      QUADRELLE_WRITES_PER_DEVICE: '1000000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
  return { url, child };
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

async function measureSize(size: number, withRedis: boolean): Promise<Row> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quadrelle-bench-'));
  try {
    const t0 = performance.now();
    const seeded = await seedDaily(dataDir, size);
    const seedSeconds = (performance.now() - t0) / 1000;
    const server = await startServer(dataDir);
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${seeded.secret}` };
    const random = prng(size + 1);
    const topRequest = { method: 'GET' as const, path: '/v1/Daily?limit=100' };
    const putRequest = {
      method: 'PUT' as const,
      path: '/v1/Daily/x',
      setupRequest: (request: object) => ({
        ...request,
        path: `/v1/Daily/${seeded.ids[Math.floor(random() * seeded.ids.length)]}`,
        body: JSON.stringify({ name: `Name-${Math.floor(random() * 1e6)}`, score: Math.floor(random() * 1_000_000) }),
      }),
    };
    try {
      // The same load on a route that touches no data: what the HTTP stack, the load generator and this
      // machine cost by themselves.
      const healthRequest = { method: 'GET' as const, path: '/v1/health' };
      await runHttpLoad({ url: server.url, rate, seconds: 1, connections, request: healthRequest }); // warm-up
      const floor = await runHttpLoad({ url: server.url, rate, seconds, connections, request: healthRequest });
      await runHttpLoad({ url: server.url, rate, seconds: 1, connections, request: topRequest }); // warm-up
      const top = await runHttpLoad({ url: server.url, rate, seconds, connections, request: topRequest });
      await runHttpLoad({ url: server.url, rate, seconds: 1, connections, request: putRequest, headers }); // warm-up
      const put = await runHttpLoad({ url: server.url, rate, seconds, connections, request: putRequest, headers });
      const row: Row = { size, seedSeconds, floor, top, put };
      if (withRedis) row.redis = await measureRedis(dataDir, seeded.ids, seeded.scores);
      return row;
    } finally {
      await stop(server.child);
      const db = new Database(path.join(dataDir, 'leaderboard.sqlite'), { readonly: true });
      const count = (
        db.prepare("SELECT count(*) AS n FROM documents WHERE collection = 'Daily'").get() as { n: number }
      ).n;
      db.close();
      if (count !== size) console.error(`  ! ${size}: the list holds ${count} documents after the run`);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measureRedis(dir: string, ids: string[], scores: number[]): Promise<RedisResult> {
  const redis = await startRedis(dir);
  try {
    await loadSortedSet(redis.port, 'daily', ids, scores);
    await measureTop(redis.port, 'daily', rate, 1, connections); // warm-up
    return await measureTop(redis.port, 'daily', rate, seconds, connections);
  } finally {
    await redis.stop();
  }
}

const ms = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(2));
const cell = (text: string, width: number) => text.padStart(width);

function printTable(rows: Row[]): void {
  const head = [
    'documents',
    'seed s',
    'health p50',
    'health p99',
    'top100 p50',
    'top100 p99',
    'put p50',
    'put p99',
    'redis p50',
    'redis p99',
    'min req/s',
    'failures',
  ];
  const widths = [10, 7, 11, 11, 11, 11, 8, 8, 10, 10, 10, 9];
  console.log(head.map((h, i) => cell(h, widths[i] ?? 8)).join(' '));
  for (const row of rows) {
    const achieved = Math.min(...[row.floor, row.top, row.put, row.redis].map((r) => r?.perSecond ?? Infinity));
    const failures = row.floor.failures + row.top.failures + row.put.failures + (row.redis?.failures ?? 0);
    const cells = [
      row.size.toLocaleString('en-GB'),
      row.seedSeconds.toFixed(1),
      ms(row.floor.p50),
      ms(row.floor.p99),
      ms(row.top.p50),
      ms(row.top.p99),
      ms(row.put.p50),
      ms(row.put.p99),
      ms(row.redis?.p50),
      ms(row.redis?.p99),
      achieved.toFixed(0),
      String(failures),
    ];
    console.log(cells.map((c, i) => cell(c, widths[i] ?? 8)).join(' '));
  }
}

const withRedis = redisAvailable();
console.log(
  `Leaderboard bench: ${rate} req/s over ${connections} loopback connections, ${seconds} s per measurement; ` +
    `node ${process.version}, ${os.cpus().length} CPUs; redis ${withRedis ? 'found' : 'not on PATH, skipped'}`,
);
const rows: Row[] = [];
for (const size of sizes) {
  process.stdout.write(`  measuring ${size.toLocaleString('en-GB')} documents...\n`);
  rows.push(await measureSize(size, withRedis));
}
console.log('\nLatency in milliseconds (client-side, every response):');
printTable(rows);
await runReplayBench({ seconds, rate: 200, connections });
