import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import http from 'node:http';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { databasePath } from '../src/database-file.ts';
import { killAll, liftedLimitsEnv, startMain, type Running } from './process.ts';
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

/**
 * The write deadline of the two servers below, and how long a write is kept from it: twice the deadline, so that
 * a kept write is late whatever the machine's speed, and a second to spare for a write on time to be applied.
 */
const deadlineMs = 1_000;
const deadlineEnv = { ...liftedLimitsEnv, QUADRELLE_WRITE_DEADLINE_MS: String(deadlineMs) };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const weeklyPut = (id: string, label: string, score: number) => ({
  method: 'PUT',
  path: `/v1/Weekly/${id}`,
  headers: { 'content-type': 'application/json', authorization: `Bearer ${secretFor(label)}` },
  body: JSON.stringify({ name: 'Waited', score }),
});

test('a write that waited past its deadline for the database is dropped with 503, not applied late', async () => {
  const running = await startMain(dataDir, deadlineEnv, children);
  try {
    // Another process holds the write lock (an operator command, another server) until the write has given up.
    const holder = new Database(databasePath(dataDir));
    holder.exec('BEGIN IMMEDIATE');
    let answer;
    try {
      answer = await send(running.port, weeklyPut('late-writer-1', 'late', 5));
    } finally {
      holder.exec('COMMIT');
      holder.close();
    }
    expect([answer.status, answer.json]).toEqual([503, { error: expect.any(String) }]);
    expect(answer.headers['retry-after']).toBe('1');
    expect((await send(running.port, { path: '/v1/Weekly/late-writer-1' })).status).toBe(404);
    // Without the lock held, the same write goes through.
    expect((await send(running.port, weeklyPut('late-writer-1', 'late', 5))).status).toBe(200);
  } finally {
    running.child.kill('SIGTERM');
    await once(running.child, 'exit');
  }
});

describe('the deadline counts from when the write reached the socket, not from when the server got round to reading it', () => {
  let running: Running;
  beforeAll(async () => {
    running = await startMain(dataDir, deadlineEnv, children);
  });
  afterAll(async () => {
    running.child.kill('SIGCONT');
    running.child.kill('SIGTERM');
    await once(running.child, 'exit');
  });

  test('a write sent while the process is stopped, for longer than the deadline, is refused and never applied', async () => {
    // The process cannot run at all while the write sits in its socket.
    running.child.kill('SIGSTOP');
    const reply = send(running.port, weeklyPut('waited-write', 'waited', 9));
    await pause(2 * deadlineMs);
    running.child.kill('SIGCONT');
    const answer = await reply;
    expect([answer.status, answer.json]).toEqual([503, { error: expect.any(String) }]);
    expect((await send(running.port, { path: '/v1/Weekly/waited-write' })).status).toBe(404);
    // Sent to a running server, the same write is on time.
    expect((await send(running.port, weeklyPut('waited-write', 'waited', 9))).status).toBe(200);
  });

  test('writes sent once the process runs again are on time, the first one at once', async () => {
    running.child.kill('SIGSTOP');
    await pause(2 * deadlineMs);
    running.child.kill('SIGCONT');
    // Answered: the server is reading its sockets again. What it reads from now on reached them after the pause.
    expect((await send(running.port, { path: '/v1/health' })).status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      statuses.push((await send(running.port, weeklyPut(`after-pause-${i}`, `after-${i}`, i + 1))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
  });
});
