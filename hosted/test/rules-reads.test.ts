/*
 * Checks who may read the two lists and what may be done to the owner records. One device owned by
 * alice is written to both lists up front, through the rules themselves, and the tests share it.
 * They can do so in any order, because each attempt on that device is a read, a rewrite with the
 * same uid, or a write expected to be refused.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { beforeAll, describe, test } from 'vitest';

import { appWrite, rulesEnvironment } from './rules-support.js';
import { noEmulator } from './support.js';

// firestore.rules, for reads and for the owner records: the lists are public, the owner records nobody's business.

const owned = 'owned-device-1';

describe.skipIf(noEmulator)('access rules: reads and owner records', () => {
  const { as } = rulesEnvironment('demo-quadrelle-rules-reads');
  // Seeding calls as(), which throws until the hook registered by rulesEnvironment has created the
  // environment, so that hook has to finish first.
  beforeAll(async () => {
    for (const list of ['Daily', 'Weekly']) {
      await appWrite(as('alice'), list, owned, { name: 'Alice', score: 7 }, 'alice');
    }
  });

  describe('a list is read by anyone, at most 100 documents at a time', () => {
    test.each(['Daily', 'Weekly'])('%s: signed out, one document or the top 100', async (list) => {
      const nobody = as();
      await assertSucceeds(nobody.collection(list).doc(owned).get());
      // A missing document is not a refusal: the get resolves to a snapshot that does not exist,
      // so the read rule must hold without any stored data.
      await assertSucceeds(nobody.collection(list).doc('never-written').get());
      await assertSucceeds(nobody.collection(list).orderBy('score', 'desc').limit(100).get());
    });

    test.each(['Daily', 'Weekly'])('%s: a query for more than 100, or without a limit, is refused', async (list) => {
      const reader = as('alice');
      // The list holds a single document, so the refusal comes from the limit the query asks for,
      // not from the number of results.
      await assertFails(reader.collection(list).orderBy('score', 'desc').limit(101).get());
      await assertFails(reader.collection(list).orderBy('score', 'desc').get());
    });

    test('collections other than the two lists are neither read nor written', async () => {
      const alice = as('alice');
      // Collection names are case-sensitive, so 'daily' is a different collection from 'Daily'.
      for (const other of ['daily', 'Periods', 'Users']) {
        await assertFails(alice.collection(other).doc(owned).get());
        await assertFails(alice.collection(other).doc(owned).set({ name: 'Alice', score: 1 }));
      }
    });
  });

  describe('nobody reads or writes the owner records of others', () => {
    test('no one reads an owner record, not even its owner', async () => {
      await assertFails(as('alice').collection('Owners').doc(owned).get());
      await assertFails(as('bob').collection('Owners').doc(owned).get());
      // The limit of 1 keeps the query small, so its size cannot be the ground for refusal.
      await assertFails(as().collection('Owners').limit(1).get());
    });

    test('a user records only themself as the owner of a new device, with exactly the uid', async () => {
      const alice = as('alice');
      // Each attempt uses an identifier of its own, so each is a creation. After the accepted one,
      // each refused write changes one thing: the uid, an extra field, the identifier's pattern,
      // or the missing sign-in.
      await assertSucceeds(alice.collection('Owners').doc('new-device-01').set({ uid: 'alice' }));
      await assertFails(alice.collection('Owners').doc('new-device-02').set({ uid: 'bob' }));
      await assertFails(alice.collection('Owners').doc('new-device-03').set({ uid: 'alice', admin: true }));
      await assertFails(alice.collection('Owners').doc('bad.id').set({ uid: 'alice' }));
      await assertFails(as().collection('Owners').doc('new-device-04').set({ uid: 'nobody' }));
    });

    test('the owner rewrites the record unchanged; nobody hands it over, takes it over or removes it', async () => {
      const alice = as('alice');
      const bob = as('bob');
      // A set on an existing document is judged as an update, so this shows that an update is
      // allowed when it leaves the uid as it was.
      await assertSucceeds(alice.collection('Owners').doc(owned).set({ uid: 'alice' }));
      await assertFails(alice.collection('Owners').doc(owned).set({ uid: 'bob' }));
      await assertFails(alice.collection('Owners').doc(owned).set({ uid: 'alice', note: 'x' }));
      await assertFails(bob.collection('Owners').doc(owned).set({ uid: 'bob' }));
      // The data equals what is stored; only the writer differs, so the rule must compare the
      // signed-in uid as well as the record.
      await assertFails(bob.collection('Owners').doc(owned).set({ uid: 'alice' }));
      await assertFails(alice.collection('Owners').doc(owned).delete());
      await assertFails(bob.collection('Owners').doc(owned).delete());
    });
  });
});
