/*
 * Seeds an emulated Firestore with the rules switched off, then tries reads and writes as a
 * signed-in user and as a signed-out one. The seeding has to go round the rules because the tests
 * expect those same collections to refuse client writes. Tables of list names, closed collections
 * and kinds of write generate most of the tests. As the client writes are expected to fail, the
 * seeded documents stay unchanged and the tests can share them in any order.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { beforeAll, describe, test } from 'vitest';

import { rulesEnvironment } from './rules-support.js';
import { noEmulator } from './support.js';

// firestore.rules: clients read the two lists, one document or at most the top 100, and write nothing; the functions'
// own collections are closed to them. Documents are seeded past the rules, as the functions' Admin SDK writes them.

const owned = 'owned-device-1';
const lists = ['Daily', 'Weekly'];
const closed = ['Owners', 'UsedTickets', 'Limits'];

describe.skipIf(noEmulator)('access rules', () => {
  const { env, as } = rulesEnvironment('demo-quadrelle-rules');
  beforeAll(async () => {
    // Only the context passed to this callback bypasses the rules, so the seeding is done and
    // awaited inside it.
    await env().withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      // Firestore leaves a document out of a query ordered by a field it lacks, so period is set
      // for the query that orders by it.
      for (const list of lists) await db.collection(list).doc(owned).set({ name: 'Alice', score: 7, period: 0 });
      await db.collection('Owners').doc(owned).set({ uid: 'alice', lastWriteAt: 0 });
      await db
        .collection('UsedTickets')
        .doc('nonce-1')
        .set({ lists: ['Daily'] });
      await db.collection('Limits').doc('count-1').set({ window: 1, count: 1 });
    });
  });

  describe('a list is read by anyone, at most 100 documents at a time', () => {
    test.each(lists)('%s: signed out, one document or the top 100 in either order', async (list) => {
      const nobody = as();
      await assertSucceeds(nobody.collection(list).doc(owned).get());
      await assertSucceeds(nobody.collection(list).doc('never-written').get());
      await assertSucceeds(nobody.collection(list).orderBy('score', 'desc').limit(100).get());
      // The second order sorts by period first and by score within a period; the same limit of 100
      // applies.
      await assertSucceeds(nobody.collection(list).orderBy('period', 'desc').orderBy('score', 'desc').limit(100).get());
    });

    test.each(lists)('%s: a query for more than 100, or without a limit, is refused', async (list) => {
      const reader = as('alice');
      // One document is seeded per list, so what is refused is the requested limit of 101, not the
      // size of the result.
      await assertFails(reader.collection(list).orderBy('score', 'desc').limit(101).get());
      await assertFails(reader.collection(list).orderBy('score', 'desc').get());
    });
  });

  describe('no client writes a list, not even the owner of the device', () => {
    // Each write takes its database as a parameter because this table is built while tests are
    // collected, when as() would still throw.
    const writes: [string, (db: ReturnType<typeof as>, list: string) => Promise<unknown>][] = [
      ['creates a document', (db, list) => db.collection(list).doc('new-device-01').set({ name: 'Alice', score: 0 })],
      ['replaces its own', (db, list) => db.collection(list).doc(owned).set({ name: 'Alice', score: 1e9 })],
      ['updates its own', (db, list) => db.collection(list).doc(owned).update({ score: 8 })],
      ['deletes its own', (db, list) => db.collection(list).doc(owned).delete()],
    ];
    for (const list of lists) {
      // The list name comes from the template and %s from the row's title, giving 2 lists x 4
      // writes = 8 tests. Each tries the write signed in, then signed out.
      test.each(writes)(`${list}: the owner %s`, async (_why, write) => {
        await assertFails(write(as('alice'), list));
        await assertFails(write(as(), list));
      });
    }
  });

  describe('the functions’ own records are nobody else’s to read or write', () => {
    test.each(closed)('%s: no get, list, create, update or delete, signed in or out', async (name) => {
      for (const db of [as('alice'), as()]) {
        const collection = db.collection(name);
        await assertFails(collection.doc(owned).get());
        await assertFails(collection.limit(1).get());
        await assertFails(collection.doc('new-one-01').set({ uid: 'alice' }));
        // In Owners this keeps the seeded uid, so even a user who leaves the record her own is
        // refused.
        await assertFails(collection.doc(owned).set({ uid: 'alice', lastWriteAt: Date.now() }));
        await assertFails(collection.doc(owned).delete());
      }
    });

    test('collections other than the two lists are neither read nor written', async () => {
      const alice = as('alice');
      for (const other of ['daily', 'Periods', 'Users']) {
        await assertFails(alice.collection(other).doc(owned).get());
        await assertFails(alice.collection(other).doc(owned).set({ name: 'Alice', score: 1 }));
      }
    });
  });
});
