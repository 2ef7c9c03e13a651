import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import http from 'node:http';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { databasePath } from '../src/database-file.ts';
import { killAll, liftedLimitsEnv, startMain } from './process.ts';
import { clientAddressFor, secretFor, send, tempDataDir } from './support.ts';

const dataDir = tempDataDir();
const children: ChildProcess[] = [];
afterAll(() => {
  killAll(children);
  rmSync(dataDir, { recursive: true, force: true });
});

type Outcome = { kind: 'answer'; status: number; body: string } | { kind: 'gave up' } | { kind: 'error'; code: string };

/** One write on its own connection; the client gives up (destroys the socket) after `patienceMs`. */
function write(port: number, agent: http.Agent, id: string, score: number, patienceMs: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const req = http.request({
      host: '127.0.0.1',
      // Every client from an address of its own, as phones are.
      localAddress: clientAddressFor(score),
      port,
      method: 'PUT',
      path: `/v1/Daily/${id}`,
      agent,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${secretFor(id)}` },
    });
    const timer = setTimeout(() => {
      req.destroy();
      resolve({ kind: 'gave up' });
    }, patienceMs);
    req.on('response', (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => {
        clearTimeout(timer);
        resolve({ kind: 'answer', status: res.statusCode ?? 0, body });
      });
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve({ kind: 'error', code: error.code ?? String(error) });
    });
    req.end(JSON.stringify({ name: `Burst-${id.slice(-4)}`, score }));
  });
}

test('a burst of 1,000 clients while the server is frozen: answers or clean refusals, no write applied after its client gave up', async () => {
  const running = await startMain(dataDir, liftedLimitsEnv, children);
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const clients = 1_000;
  // Half the clients give up quickly, half wait; all of them send while the server cannot run at all, so
  // nothing can have been applied before an impatient client gave up.
  const patient = (i: number) => i % 2 === 0;
  running.child.kill('SIGSTOP');
  const pending = Array.from({ length: clients }, (_, i) =>
    write(running.port, agent, `burst-${String(i).padStart(4, '0')}`, i + 1, patient(i) ? 30_000 : 300),
  );
  const impatient = await Promise.all(pending.filter((_, i) => !patient(i)));
  expect(impatient.every((outcome) => outcome.kind === 'gave up')).toBe(true);
  running.child.kill('SIGCONT');
  const outcomes = await Promise.all(pending);
  agent.destroy();

  const answered = outcomes.filter((_, i) => patient(i));
  // Every patient client got an HTTP answer: the write, or a refusal in JSON with Retry-After.
  for (const outcome of answered) {
    expect(outcome.kind).toBe('answer');
    if (outcome.kind !== 'answer') continue;
    expect([200, 503]).toContain(outcome.status);
    expect(JSON.parse(outcome.body)).toEqual(expect.any(Object));
  }
  const written = new Set(
    outcomes.flatMap((outcome, i) =>
      outcome.kind === 'answer' && outcome.status === 200 ? [`burst-${String(i).padStart(4, '0')}`] : [],
    ),
  );
  expect(written.size).toBeGreaterThan(0);

  running.child.kill('SIGTERM');
  await once(running.child, 'exit');
  const db = new Database(databasePath(dataDir), { readonly: true });
  const stored = (db.prepare("SELECT id FROM documents WHERE id LIKE 'burst-%'").all() as { id: string }[]).map(
    (row) => row.id,
  );
  db.close();
  // Exactly the acknowledged writes: none of the abandoned ones, and nothing acknowledged is missing.
  expect(stored.sort()).toEqual([...written].sort());
});

test('a write that waited past its deadline for the database is dropped with 503, not applied late', async () => {
  const running = await startMain(dataDir, { ...liftedLimitsEnv, QUADRELLE_WRITE_DEADLINE_MS: '300' }, children);
  try {
    // Another process holds the write lock (an operator command, another server) for longer than the deadline.
    const holder = new Database(databasePath(dataDir));
    holder.exec('BEGIN IMMEDIATE');
    const reply = send(running.port, {
      method: 'PUT',
      path: '/v1/Weekly/late-writer-1',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${secretFor('late')}` },
      body: JSON.stringify({ name: 'Late', score: 5 }),
    });
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    holder.exec('COMMIT');
    holder.close();
    const answer = await reply;
    expect([answer.status, answer.json]).toEqual([503, { error: expect.any(String) }]);
    expect(answer.headers['retry-after']).toBe('1');
    expect((await send(running.port, { path: '/v1/Weekly/late-writer-1' })).status).toBe(404);
    // Without the lock held, the same write goes through.
    const again = await send(running.port, {
      method: 'PUT',
      path: '/v1/Weekly/late-writer-1',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${secretFor('late')}` },
      body: JSON.stringify({ name: 'Late', score: 5 }),
    });
    expect(again.status).toBe(200);
  } finally {
    running.child.kill('SIGTERM');
    await once(running.child, 'exit');
  }
});

test('the deadline counts from when the write reached the socket, not from when the server got round to reading it', async () => {
  const running = await startMain(dataDir, { ...liftedLimitsEnv, QUADRELLE_WRITE_DEADLINE_MS: '300' }, children);
  try {
    const body = JSON.stringify({ name: 'Waited', score: 9 });
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${secretFor('waited')}` };
    // The process cannot run at all while the write sits in its socket, for longer than the deadline.
    running.child.kill('SIGSTOP');
    const reply = send(running.port, { method: 'PUT', path: '/v1/Weekly/waited-write', headers, body });
    await new Promise((resolve) => setTimeout(resolve, 800));
    running.child.kill('SIGCONT');
    const answer = await reply;
    expect([answer.status, answer.json]).toEqual([503, { error: expect.any(String) }]);
    expect((await send(running.port, { path: '/v1/Weekly/waited-write' })).status).toBe(404);
    // Sent to a running server, the same write is on time.
    const again = await send(running.port, { method: 'PUT', path: '/v1/Weekly/waited-write', headers, body });
    expect(again.status).toBe(200);
  } finally {
    running.child.kill('SIGCONT');
    running.child.kill('SIGTERM');
    await once(running.child, 'exit');
  }
});
