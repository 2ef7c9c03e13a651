import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { databasePath, walSizeLimitBytes } from '../src/database-file.ts';
import { pastSql, topSql } from '../src/db.ts';
import { startServer, type TestServer } from './support.ts';

let server: TestServer;
let db: Database.Database;

beforeAll(async () => {
  server = await startServer();
  db = new Database(databasePath(server.dataDir));
  // Enough rows, with statistics gathered, that the planner would pick a scan and a sort if it found them cheaper.
  const insert = db.prepare('INSERT INTO documents (collection, id, name, score, updated_at) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < 5_000; i++) insert.run(i % 2 ? 'Daily' : 'Weekly', `plan-${i}`, `Name-${i}`, (i * 31) % 977, i);
  })();
  db.exec('ANALYZE');
});
afterAll(async () => {
  db.close();
  await server.close();
});

function plan(sql: string, ...params: unknown[]): string[] {
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return rows.map((row) => row.detail);
}

test('the top-N read walks the rank index of its period, and its fill of past periods the same index: no scan, no sort', () => {
  expect(plan(topSql, 'Daily', 0, 100)).toEqual([
    'SEARCH documents USING COVERING INDEX documents_period_rank (collection=? AND period=?)',
  ]);
  expect(plan(pastSql, 'Daily', 0, 100)).toEqual([
    'SEARCH documents USING COVERING INDEX documents_period_rank (collection=?)',
  ]);
});

test('commits reach the database file in the background, and a clean stop leaves no log behind', async () => {
  const own = await startServer();
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'quadrelle-copy-'));
  try {
    for (let i = 0; i < 20; i++) {
      expect((await own.put(`/v1/Weekly/ckpt-${String(i).padStart(4, '0')}`, { name: 'Check', score: i })).status).toBe(
        200,
      );
    }
    // The main file alone, without its write-ahead log, holds the rows only once a checkpoint has copied them:
    // the writer thread's, past its page limit or once the writes pause.
    await vi.waitFor(
      () => {
        const copy = path.join(scratch, 'copy.sqlite');
        rmSync(copy, { force: true });
        copyFileSync(databasePath(own.dataDir), copy);
        const db = new Database(copy);
        try {
          expect(db.prepare("SELECT count(*) AS n FROM documents WHERE id LIKE 'ckpt-%'").get()).toEqual({ n: 20 });
        } finally {
          db.close();
        }
      },
      { timeout: 10_000, interval: 50 },
    );
    await own.app.close();
    expect(existsSync(`${databasePath(own.dataDir)}-wal`)).toBe(false);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    await own.close();
  }
});

test('a write storm while checkpoints cannot finish leaves no large log behind once they can', async () => {
  const own = await startServer();
  const wal = `${databasePath(own.dataDir)}-wal`;
  try {
    // A reader on an old snapshot keeps every checkpoint from completing, so the log grows with each write.
    const reader = new Database(databasePath(own.dataDir), { readonly: true });
    reader.exec('BEGIN');
    reader.prepare('SELECT count(*) FROM documents').get();
    const name = 'Storm-name-xyz';
    for (let i = 0; i < 3_000; i++) {
      const reply = await own.put(`/v1/${i % 2 ? 'Daily' : 'Weekly'}/storm-${String(i).padStart(6, '0')}`, {
        name,
        score: i,
      });
      expect(reply.status).toBe(200);
    }
    expect(statSync(wal).size).toBeGreaterThan(2 * walSizeLimitBytes);
    reader.exec('COMMIT');
    reader.close();
    await vi.waitFor(() => expect(statSync(wal).size).toBeLessThanOrEqual(walSizeLimitBytes), {
      timeout: 10_000,
      interval: 50,
    });
  } finally {
    await own.close();
  }
});

test.skipIf(process.getuid?.() === 0)('a data folder the server may not write names itself and the cause', async () => {
  const parent = mkdtempSync(path.join(os.tmpdir(), 'quadrelle-readonly-'));
  const dataDir = path.join(parent, 'data');
  mkdirSync(dataDir);
  chmodSync(dataDir, 0o500);
  try {
    await expect(startServer({ dataDir })).rejects.toThrow(
      new RegExp(`data directory ${dataDir} is not writable \\(EACCES\\)`),
    );
  } finally {
    chmodSync(dataDir, 0o700);
    rmSync(parent, { recursive: true, force: true });
  }
});

test('a data folder on a read-only file system names itself and the cause', async () => {
  // /proc/self is read-only for every user, root included.
  const dataDir = '/proc/self';
  await expect(startServer({ dataDir })).rejects.toThrow(
    /data directory \/proc\/self is not writable \((EACCES|EROFS|EPERM)\)/,
  );
});
