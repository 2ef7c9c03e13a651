/*
 * Kills a real server process while sixteen writers are busy, restarts it on the same data
 * directory and checks that each write answered with 200 is still there. The writers share the
 * counters and the `killed` flag, which both stops them and tells an expected failure from a real
 * one.
 */
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { afterAll, expect, test } from 'vitest';
import { killAll, liftedLimitsEnv, startMain as startProcess } from './process.ts';
import { secretFor, send, tempDataDir } from './support.ts';

const dataDir = tempDataDir();
const children: ChildProcess[] = [];
afterAll(() => {
  killAll(children);
  rmSync(dataDir, { recursive: true, force: true });
});

const startMain = () => startProcess(dataDir, liftedLimitsEnv, children);

test('a SIGKILL mid-stream loses no acknowledged write', async () => {
  const first = await startMain();
  const acknowledged: { id: string; name: string; score: number }[] = [];
  let next = 0;
  let failed = 0;
  let killed = false;

  async function writer(): Promise<void> {
    while (!killed) {
      // No await separates reading the counter from raising it, so writers never share a number or
      // an id.
      const n = next++;
      const doc = { id: `crash-${String(n).padStart(6, '0')}`, name: `Crash${n}`, score: n * 3 };
      try {
        const reply = await send(first.port, {
          method: 'PUT',
          path: `/v1/Daily/${doc.id}`,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${secretFor(doc.id)}` },
          body: JSON.stringify({ name: doc.name, score: doc.score }),
        });
        // Only a received 200 counts as a promise. A write cut off before its answer may or may
        // not be stored, and neither outcome fails the test.
        if (reply.status === 200) acknowledged.push(doc);
        if (acknowledged.length >= 400 && !killed) {
          // Other writers still have requests in flight at this moment.
          killed = true;
          first.child.kill('SIGKILL');
        }
      } catch {
        failed += 1;
        // After the kill, broken connections are expected and merely counted; before it, one fails
        // the whole test.
        if (!killed) throw new Error('a write failed before the kill');
      }
    }
  }
  // The listener must exist before the writers start, because the exit can happen while they are
  // still being awaited and would then be missed.
  const exited = once(first.child, 'exit');
  await Promise.all(Array.from({ length: 16 }, writer));
  const [, signal] = await exited;
  expect(signal).toBe('SIGKILL');
  expect(acknowledged.length).toBeGreaterThanOrEqual(400);

  const second = await startMain();
  expect(second.stdout().trim().split('\n')).toHaveLength(1);
  const missing: string[] = [];
  for (const doc of acknowledged) {
    const reply = await send(second.port, { path: `/v1/Daily/${doc.id}` });
    // Comparing as text also requires the reply to list its fields in the order id, name, score.
    if (reply.status !== 200 || JSON.stringify(reply.json) !== JSON.stringify(doc)) missing.push(doc.id);
  }
  // Only `missing` is compared; the two counts are there to be shown if the test fails.
  expect({ missing, checked: acknowledged.length, inFlightAtKill: failed }).toMatchObject({ missing: [] });

  // A polite stop closes the server and the database and exits cleanly.
  const stopped = once(second.child, 'exit');
  second.child.kill('SIGTERM');
  // Code 0 with a null signal means the process ended by itself, not that SIGTERM killed it.
  expect(await stopped).toEqual([0, null]);
});
