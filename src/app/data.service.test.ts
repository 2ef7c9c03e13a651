/*
 * Checks the leaderboard service against a fake backend whose answer each test sets and which
 * records calls and writes. Reads are observables that call the backend on subscription, deliver
 * one answer later and complete; a failed read completes empty. Writes are promises that resolve
 * even when the backend fails, so callers may ignore them.
 */
import { Observable } from 'rxjs';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { DataService, LeaderboardEntry } from './data.service';
import { FakeBackend, alice, bob, flush, watch, dataServiceOverFake } from './testing/leaderboard-fakes';

/**
 * Test title, the read to perform, and the call the backend should record for it.
 */
type Read = [string, (data: DataService) => Observable<unknown>, string];
const reads: Read[] = [
  ['getDaily', (data) => data.getDaily(), 'list Daily'],
  ['getWeekly', (data) => data.getWeekly(), 'list Weekly'],
  ['getDailyById', (data) => data.getDailyById('device-alice'), 'get Daily device-alice'],
  ['getWeeklyById', (data) => data.getWeeklyById('device-alice'), 'get Weekly device-alice'],
];

describe('DataService over a fake backend', () => {
  let backend: FakeBackend;
  let data: DataService;

  beforeEach(() => ({ backend, data } = dataServiceOverFake()));

  test.each(reads)('%s delivers once, only after the call has returned, then completes', async (_, read, call) => {
    // Single-document reads get the same two-entry array as the lists: the service hands on
    // whatever the backend answers, so the shape does not matter here.
    backend.answer = () => Promise.resolve([alice, bob]);
    const seen = watch(read(data));
    expect(backend.calls).toEqual([call]);
    // Even an answer that is already there must not arrive inside the subscribing call.
    expect(seen.values).toEqual([]);
    await flush();
    expect(seen).toEqual({ values: [[alice, bob]], errors: [], completed: true });
  });

  test('the list is delivered as the backend ordered and capped it: the service neither sorts nor trims', async () => {
    // Scores run 0 to 6 and start over, so index 6 has 6 and index 7 has 0. That is neither
    // ascending nor descending, and sorting or cutting the 120 entries would change the array.
    const unordered = Array.from({ length: 120 }, (_, i) => ({ id: `device-${i}`, name: `P${i}`, score: i % 7 }));
    backend.answer = () => Promise.resolve(unordered);
    const seen = watch(data.getWeekly());
    await flush();
    expect(seen.values).toEqual([unordered]);
  });

  test('a missing document is delivered as undefined, which is not a failure', async () => {
    backend.answer = () => Promise.resolve(undefined);
    const seen = watch(data.getDailyById('device-nobody'));
    await flush();
    // One delivered undefined tells the caller the document does not exist. A failed read looks
    // different: it completes with no value at all.
    expect(seen).toEqual({ values: [undefined], errors: [], completed: true });
  });

  test.each(reads)('%s that fails delivers nothing and reports nothing', async (_, read) => {
    backend.answer = () => Promise.reject(new Error('unreachable'));
    const rejected = watch(read(data));
    // Replacing the answer here leaves the first read rejected, because subscribing has already
    // called the backend. The second read covers a backend that throws before it returns a
    // promise.
    backend.answer = () => {
      throw new Error('thrown before any promise');
    };
    const thrown = watch(read(data));
    await flush();
    for (const seen of [rejected, thrown]) expect(seen).toEqual({ values: [], errors: [], completed: true });
  });

  test('each subscription is its own one-time read', async () => {
    backend.answer = () => Promise.resolve([alice]);
    const stream = data.getDaily();
    // Creating the stream must not touch the backend; the two subscriptions below then cause two
    // calls, with no answer shared between them.
    expect(backend.calls).toEqual([]);
    watch(stream);
    watch(stream);
    await flush();
    expect(backend.calls).toEqual(['list Daily', 'list Daily']);
  });

  test.each([
    ['createDaily', 'Daily'],
    ['createWeekly', 'Weekly'],
  ] as const)('%s writes exactly id, name and score to %s', async (method, collection) => {
    // The cast lets fields through that a leaderboard entry does not declare, as when a caller
    // passes a larger object. They must not reach the backend.
    const doc = { ...alice, today: { date: '01/01/2025', score: 3 }, isSaved: true } as LeaderboardEntry;
    await data[method](doc);
    expect(backend.writes).toEqual([{ collection, entry: { id: 'device-alice', name: 'Alice', score: 120 } }]);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws',
      () => {
        throw new Error('thrown');
      },
    ],
  ])('a write whose backend %s still resolves', async (_, answer) => {
    backend.answer = answer;
    const outcome = vi.fn();
    // Both outcomes are recorded, so a rejection would appear in the comparison below instead of
    // ending the test early.
    await data.createDaily(alice).then(
      () => outcome('resolved'),
      () => outcome('rejected'),
    );
    await data.createWeekly(bob).then(
      () => outcome('resolved'),
      () => outcome('rejected'),
    );
    expect(outcome.mock.calls).toEqual([['resolved'], ['resolved']]);
  });

  test('a write is issued at once, without anybody waiting for it', () => {
    // This promise never settles, so the second put can be recorded only if it does not wait for
    // the first to finish.
    backend.answer = () => new Promise(() => undefined);
    void data.createDaily(alice);
    void data.createWeekly(alice);
    return flush().then(() => expect(backend.calls).toEqual(['put Daily', 'put Weekly']));
  });
});
