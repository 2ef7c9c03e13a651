import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import http from 'node:http';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { databasePath } from '../src/database-file.ts';
import { killAll, liftedLimitsEnv, startMain, type Running } from './process.ts';
import { caughtUp, clientAddressFor, secretFor, send, sending, tempDataDir } from './support.ts';

// Another process holds the database's write lock (an operator's command, a second server on the same file):
// the server's writes wait for it, the rest of the server must not.

const dataDir = tempDataDir();
const children: ChildProcess[] = [];
let running: Running;
beforeAll(async () => {
  // The writes here wait for as long as the test holds the lock, however long a busy machine makes that.
  running = await startMain(dataDir, { ...liftedLimitsEnv, QUADRELLE_WRITE_DEADLINE_MS: '50000' }, children);
});
afterAll(async () => {
  running.child.kill('SIGTERM');
  await once(running.child, 'exit');
  killAll(children);
  rmSync(dataDir, { recursive: true, force: true });
});

function holdWriteLock(): Database.Database {
  const holder = new Database(databasePath(dataDir));
  holder.exec('BEGIN IMMEDIATE');
  return holder;
}

function putSpec(id: string, score: number) {
  return {
    method: 'PUT',
    path: `/v1/Daily/${id}`,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${secretFor(id)}` },
    body: JSON.stringify({ name: 'Waiting', score }),
  };
}

test('while a write waits for the lock, health checks and list reads are answered, not held behind it', async () => {
  const holder = holdWriteLock();
  try {
    let waiting = true;
    const write = sending(running.port, putSpec('waits-for-lock', 11));
    const written = write.reply.finally(() => (waiting = false));
    await write.sent;
    await caughtUp(running.port); // the write is in, on its way to the lock
    for (let i = 0; i < 10; i++) {
      for (const path of ['/v1/health', '/v1/Daily']) {
        const reply = await send(running.port, { path });
        expect([path, reply.status, waiting]).toEqual([path, 200, true]);
      }
    }
    holder.exec('COMMIT');
    // Once the lock is free, the waiting write goes through (its client is still there, its deadline not past).
    expect((await written).json).toEqual({ id: 'waits-for-lock', name: 'Waiting', score: 11 });
  } finally {
    if (holder.inTransaction) holder.exec('ROLLBACK');
    holder.close();
  }
});

test('writes whose clients leave while the lock is held are not applied once it is free; the others are', async () => {
  const holder = holdWriteLock();
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  // 50 clients give up while their writes wait for the lock, 10 wait for their answers.
  const ids = Array.from(
    { length: 60 },
    (_, i) => `${i < 50 ? 'left-early' : 'stayed-on'}-${String(i).padStart(2, '0')}`,
  );
  const leaves = (id: string) => id.startsWith('left-early');
  try {
    const answers: Promise<number>[] = [];
    const requests = ids.map((id, i) => {
      const spec = putSpec(id, i + 1);
      const req = http.request({
        host: '127.0.0.1',
        port: running.port,
        agent,
        localAddress: clientAddressFor(i),
        method: spec.method,
        path: spec.path,
        headers: spec.headers,
      });
      answers.push(
        new Promise((resolve) => {
          req.on('response', (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', () => resolve(0));
        }),
      );
      req.end(spec.body);
      return req;
    });
    await Promise.all(requests.map((req) => once(req, 'finish')));
    await caughtUp(running.port); // every write is in, waiting for the lock
    requests.forEach((req, i) => leaves(ids[i] ?? '') && req.destroy());
    await caughtUp(running.port); // the server has seen them go
    holder.exec('COMMIT');
    const statuses = await Promise.all(answers);
    expect(statuses.filter((_, i) => !leaves(ids[i] ?? ''))).toEqual(Array(10).fill(200));
    const db = new Database(databasePath(dataDir), { readonly: true });
    const stored = db
      .prepare("SELECT id FROM documents WHERE id LIKE 'left-early-%' OR id LIKE 'stayed-on-%' ORDER BY id")
      .all();
    db.close();
    expect(stored).toEqual(ids.filter((id) => !leaves(id)).map((id) => ({ id })));
  } finally {
    agent.destroy();
    if (holder.inTransaction) holder.exec('ROLLBACK');
    holder.close();
  }
});
