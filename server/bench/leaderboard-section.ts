import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { runHttpLoad, type HttpRequestSpec, type HttpResult } from './http-load.ts';
import { loadSortedSet, measureTop, startRedis, type RedisResult } from './redis-load.ts';
import type { BenchOptions, Section } from './section.ts';
import { prng, seedDaily } from './seed.ts';
import { startServer, stopServer } from './server-process.ts';
import { databasePath, walSizeLimitBytes } from '../src/database-file.ts';
import { watchLargestSize } from './file-size.ts';
import { runGetLoadOnThread } from './load-thread.ts';

interface Row {
  size: number;
  seedSeconds: number;
  floor: HttpResult;
  /** Read while the writes run, at the same rate. */
  top: HttpResult;
  put: HttpResult;
  /** The write-ahead log's largest size while the server ran, in bytes. */
  walMax: number;
  redis?: RedisResult;
}

/**
 * For each list size: a steady storm of single-document writes with the top-100 read beside it (both open-loop at
 * the stated rate, at once), the write-ahead log's largest size meanwhile, and before them a route that touches no
 * data (what the HTTP stack, the load generator and this machine cost by themselves); as the reference, the same
 * top-100 read from a redis sorted set, measured in the same run at the same rate.
 */
export const leaderboardSection: Section = {
  title: 'leaderboard reads and writes',
  async run(options) {
    const rows: Row[] = [];
    for (const size of options.sizes) {
      process.stdout.write(`  measuring ${size.toLocaleString('en-GB')} documents...\n`);
      rows.push(await measureSize(size, options));
    }
    return [...table(rows), ...targets(rows), ...pacing(rows, options)];
  },
};

async function measureSize(size: number, options: BenchOptions): Promise<Row> {
  const { rate, seconds, connections } = options;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quadrelle-bench-'));
  try {
    const t0 = performance.now();
    const seeded = await seedDaily(dataDir, size);
    const seedSeconds = (performance.now() - t0) / 1000;
    // The writes here are plain scores with no game behind them; the replay section measures the proved write.
    const wal = watchLargestSize(`${databasePath(dataDir)}-wal`);
    const server = await startServer(dataDir, { QUADRELLE_VERIFICATION: 'off' });
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${seeded.secret}` };
    const random = prng(size + 1);
    const health: HttpRequestSpec = { method: 'GET', next: () => ({ path: '/v1/health' }) };
    const topPath = '/v1/Daily?limit=100';
    const put: HttpRequestSpec = {
      method: 'PUT',
      next: () => ({
        path: `/v1/Daily/${seeded.ids[Math.floor(random() * seeded.ids.length)]}`,
        body: JSON.stringify({ name: `Name-${Math.floor(random() * 1e6)}`, score: Math.floor(random() * 1_000_000) }),
      }),
    };
    const measure = async (request: HttpRequestSpec, withHeaders?: Record<string, string>) => {
      const load = { url: server.url, rate, connections, request, headers: withHeaders };
      await runHttpLoad({ ...load, seconds: 1 }); // warm-up
      return runHttpLoad({ ...load, seconds });
    };
    try {
      const floor = await measure(health);
      // A steady write storm, and the list read beside it: reads must not wait for the writer or its checkpoints.
      const readBeside = async () => {
        const load = { url: server.url, rate, connections, path: topPath };
        await runGetLoadOnThread({ ...load, seconds: 1 }); // warm-up
        return runGetLoadOnThread({ ...load, seconds });
      };
      const [topResult, putResult] = await Promise.all([readBeside(), measure(put, headers)]);
      const row: Row = { size, seedSeconds, floor, top: topResult, put: putResult, walMax: wal.stop() };
      if (options.redis) row.redis = await measureRedis(dataDir, seeded.ids, seeded.scores, options);
      return row;
    } finally {
      wal.stop();
      await stopServer(server.child);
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

async function measureRedis(dir: string, ids: string[], scores: number[], options: BenchOptions) {
  const redis = await startRedis(dir);
  try {
    await loadSortedSet(redis.port, 'daily', ids, scores);
    await measureTop(redis.port, 'daily', options.rate, 1, options.connections); // warm-up
    return await measureTop(redis.port, 'daily', options.rate, options.seconds, options.connections);
  } finally {
    await redis.stop();
  }
}

const ms = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(2));

function table(rows: Row[]): string[] {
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
    'send lag p99',
    'failures',
  ];
  const widths = [10, 7, 11, 11, 11, 11, 8, 8, 10, 10, 10, 13, 9];
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i] ?? 8)).join(' ');
  const out = [
    'Latency in milliseconds from the time each request was due (client side, every response); the top-100 reads',
    'and the writes run at the same time, each at the stated rate:',
  ];
  out.push(line(head));
  for (const row of rows) {
    const runs = [row.floor, row.top, row.put, ...(row.redis ? [row.redis] : [])];
    out.push(
      line([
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
        Math.min(...runs.map((r) => r.perSecond)).toFixed(0),
        ms(Math.max(...runs.map((r) => r.sendLagP99))),
        String(runs.reduce((n, r) => n + r.failures, 0)),
      ]),
    );
  }
  return out;
}

/** Write p99 ≤ 10 ms and top-100 read p99 ≤ 5 ms at every size, and the log bounded through the write storm. */
function targets(rows: Row[]): string[] {
  const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  const each = (pick: (row: Row) => string) => rows.map((row) => `${row.size.toLocaleString('en-GB')}: ${pick(row)}`);
  const worst = (pick: (row: Row) => number) => Math.max(...rows.map(pick));
  return [
    `  write p99, worst size                       ${ms(worst((r) => r.put.p99)).padStart(7)} ms   target ≤ 10 ms at ` +
      `every size   ${met(worst((r) => r.put.p99) <= 10)}   (${each((r) => ms(r.put.p99)).join(', ')})`,
    `  top-100 read p99 during the writes, worst   ${ms(worst((r) => r.top.p99)).padStart(7)} ms   target ≤ 5 ms at ` +
      `every size   ${met(worst((r) => r.top.p99) <= 5)}   (${each((r) => ms(r.top.p99)).join(', ')})`,
    `  write-ahead log, largest during the run     ${mib(worst((r) => r.walMax)).padStart(10)}   target ≤ ` +
      `${mib(walSizeLimitBytes)}   ${met(worst((r) => r.walMax) <= walSizeLimitBytes)}   ` +
      `(${each((r) => mib(r.walMax)).join(', ')})`,
  ];
}

/**
 * The timetable beside what it asks for: every measurement is answered at the stated rate (a server that falls
 * behind answers fewer per second), and the reference is measured in the same run.
 */
function pacing(rows: Row[], options: BenchOptions): string[] {
  const runs = rows.flatMap((row) => [row.floor, row.top, row.put, ...(row.redis ? [row.redis] : [])]);
  const reached = Math.min(...runs.map((r) => r.perSecond));
  const lag = Math.max(...runs.map((r) => r.sendLagMax));
  const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  return [
    `  answered per second, slowest measurement   ${reached.toFixed(0).padStart(7)}   target ${options.rate} ` +
      `(the stated rate, evenly spaced, open-loop)   ${met(reached >= options.rate * 0.99)}`,
    `  latest send against its due time           ${lag.toFixed(2).padStart(7)} ms (latency counts from the due time)`,
    `  redis reference in the same run            ${options.redis ? 'yes' : 'no: redis-server not on PATH'}   ` +
      met(options.redis),
  ];
}
