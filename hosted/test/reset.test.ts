/*
 * Runs the period reset on real Firestore documents and compares what is stored afterwards. A test
 * seeds a list, takes a boundary later than those writes, makes further writes if it needs them,
 * then resets and reads the list back. The order matters because staleness is judged by each
 * document's update time, which the emulator sets and the tests cannot choose. All tests share one
 * app and database handle, opened before the first and closed after the last.
 */
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { resetDocuments, resetList, resetPeriods, staleDocuments } from '../src/reset.js';
import { noEmulator } from './support.js';

// The period reset against the Firestore emulator, through the Admin SDK as the scheduled job runs it.

let app: App;
let db: Firestore;

/**
 * Also gives each document an owner record, so a test can see that the reset leaves it alone. Both
 * go in one batch: two writes per document.
 */
async function seed(list: string, docs: Record<string, { name: string; score: unknown }>) {
  const batch = db.batch();
  for (const [id, doc] of Object.entries(docs)) {
    batch.set(db.collection(list).doc(id), doc);
    batch.set(db.collection('Owners').doc(id), { uid: `user-of-${id}` });
  }
  await batch.commit();
}

async function contents(collection: string) {
  const snapshot = await db.collection(collection).get();
  return Object.fromEntries(snapshot.docs.map((doc) => [doc.id, doc.data()]));
}

/**
 * Counts on across tests, since `beforeEach` does not clear `Clock`: a count restarted in each
 * test could repeat the stored value.
 */
let ticks = 0;

/** A moment strictly after every write so far, on the emulator's clock (its update times are its own). */
async function periodBoundary(): Promise<Date> {
  // A write that changes nothing keeps the old update time: each marker must differ.
  const marker = await db.collection('Clock').doc('now').set({ tick: ++ticks });
  // Puts later writes past the boundary: with a marker at 1000.7 ms the boundary is 1001, and the
  // next write comes at about 1005 or after.
  await new Promise((resolve) => setTimeout(resolve, 5));
  // `toMillis` drops the fraction and the reset compares with `<`, so without the 1 a seed written
  // in the marker's own millisecond would not count as stale.
  return new Date(marker.writeTime.toMillis() + 1);
}

async function* toAsync<T>(items: T[]): AsyncGenerator<T> {
  yield* items;
}

describe.skipIf(noEmulator)('period reset job', () => {
  beforeAll(() => {
    app = initializeApp({ projectId: 'demo-quadrelle-reset' }, 'reset-tests');
    db = getFirestore(app);
  });
  // `Owners` is not cleared and gathers records from test to test, so the owners check compares
  // with a copy taken beforehand.
  beforeEach(() => db.recursiveDelete(db.collection('Daily')).then(() => db.recursiveDelete(db.collection('Weekly'))));
  afterAll(() => deleteApp(app));

  test('sets every score written before the period started to 0, keeping names and owners', async () => {
    await seed('Daily', { 'dev-aaaaaaaa': { name: 'Ada', score: 120 }, 'dev-bbbbbbbb': { name: 'Bo', score: 0 } });
    const ownersBefore = await contents('Owners');
    const start = await periodBoundary();

    // Only Ada counts: Bo's 0 is not matched by the query for scores above 0.
    expect(await resetList(db, 'Daily', start)).toBe(1);

    expect(await contents('Daily')).toEqual({
      'dev-aaaaaaaa': { name: 'Ada', score: 0 },
      'dev-bbbbbbbb': { name: 'Bo', score: 0 },
    });
    expect(await contents('Owners')).toEqual(ownersBefore);
  });

  test('a score written in the new period is kept, and a second run changes nothing', async () => {
    await seed('Weekly', { 'old-aaaaaaaa': { name: 'Old', score: 500 }, 'late-aaaaaaa': { name: 'Late', score: 40 } });
    const start = await periodBoundary();
    // The job runs some time after the boundary: this player has already played in the new week.
    await db.collection('Weekly').doc('late-aaaaaaa').set({ name: 'Late', score: 90 });

    expect(await resetList(db, 'Weekly', start)).toBe(1);
    await db.collection('Weekly').doc('old-aaaaaaaa').set({ name: 'Old', score: 7 });
    // The 7 was written after `start`, so its update time shields it although its score is above
    // 0.
    expect(await resetList(db, 'Weekly', start)).toBe(0);

    expect(await contents('Weekly')).toEqual({
      'old-aaaaaaaa': { name: 'Old', score: 7 },
      'late-aaaaaaa': { name: 'Late', score: 90 },
    });
  });

  test('a player who writes between the job’s read and its reset keeps the new score', async () => {
    await seed('Daily', {
      'racer-aaaaaa': { name: 'Racer', score: 300 },
      'quiet-aaaaaa': { name: 'Quiet', score: 200 },
    });
    const stale = [];
    // Reading to the end first keeps the old update times in `stale`, so the write below lands
    // between read and reset.
    for await (const document of staleDocuments(db, 'Daily', await periodBoundary())) stale.push(document);
    expect(stale.map((document) => document.id).sort()).toEqual(['quiet-aaaaaa', 'racer-aaaaaa']);

    await db.collection('Daily').doc('racer-aaaaaa').set({ name: 'Racer', score: 350 });
    // Racer's update fails its `lastUpdateTime` precondition, which counts as not reset rather
    // than as an error.
    expect(await resetDocuments(db, toAsync(stale))).toBe(1);

    expect(await contents('Daily')).toEqual({
      'racer-aaaaaa': { name: 'Racer', score: 350 },
      'quiet-aaaaaa': { name: 'Quiet', score: 0 },
    });
  });

  test('leaves a malformed score alone and resets many more documents than one batch holds', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 1_200 }, (_, i) => [
        `bulk-${String(i).padStart(5, '0')}`,
        { name: `P${i}xx`, score: i + 1 },
      ]),
    );
    for (let i = 0; i < 1_200; i += 400) {
      await seed('Daily', Object.fromEntries(Object.entries(many).slice(i, i + 400)));
    }
    // A range filter on a number matches numbers only, so this text never reaches the reset.
    await seed('Daily', { 'text-score-1': { name: 'Text', score: 'lots' } });
    const start = await periodBoundary();

    expect(await resetList(db, 'Daily', start)).toBe(1_200);

    const after = await contents('Daily');
    expect(Object.values(after).filter((doc) => doc['score'] === 0)).toHaveLength(1_200);
    expect(after['text-score-1']).toEqual({ name: 'Text', score: 'lots' });
    expect(after['bulk-00042']).toEqual({ name: 'P42xx', score: 0 });
  });

  test('resets Daily every day and Weekly only once a Monday has begun', async () => {
    await seed('Daily', { 'both-aaaaaaa': { name: 'Both', score: 3 } });
    await seed('Weekly', { 'both-aaaaaaa': { name: 'Both', score: 3 } });
    const written = await periodBoundary();
    const dayMs = 86_400_000;
    // The first midnight after the writes that is not a Monday, then the first Monday midnight after them.
    const midnight = (days: number) => new Date(Math.floor(written.getTime() / dayMs + days) * dayMs);
    // Day 0 is the midnight at or before the writes, so the search starts at 1. Written on a
    // Wednesday, `day` is 1 and `monday` 5; written on a Sunday, `monday` is 1 and `day` 2, so the
    // first run already resets both lists.
    let day = 1;
    while (midnight(day).getUTCDay() === 1) day++;
    let monday = 1;
    while (midnight(monday).getUTCDay() !== 1) monday++;

    expect(await resetPeriods(db, new Date(midnight(day).getTime() + 60_000))).toEqual(
      monday < day ? { Daily: 1, Weekly: 1 } : { Daily: 1, Weekly: 0 },
    );
    expect((await contents('Weekly'))['both-aaaaaaa']).toEqual({ name: 'Both', score: monday < day ? 0 : 3 });
    // The first run's zeros were written at the real time, before this midnight; their score, not
    // their age, keeps them out of the count.
    expect(await resetPeriods(db, new Date(midnight(monday).getTime() + 60_000))).toEqual({
      Daily: 0,
      Weekly: monday < day ? 0 : 1,
    });
    expect(await contents('Weekly')).toEqual({ 'both-aaaaaaa': { name: 'Both', score: 0 } });
  });
});
