/*
 * Makes real writes against the Firestore emulator and asserts that the rules accept or refuse
 * each one. The suite's environment hands out databases bound to a user id, or to nobody when no
 * id is given. Tests pass these to the batch helper, or write a list document directly to try it
 * without its owner record. The database is emptied before the suite but not between tests, so a
 * test that needs an unowned device takes a fresh identifier.
 */
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { describe, test } from 'vitest';

import { appWrite, rulesEnvironment } from './rules-support.js';
import { noEmulator } from './support.js';

// firestore.rules, for the leaderboard documents: who may write a device's documents, and what a document holds.
// Each write is made as the app makes it: the owner record and the document in one batch.

type Data = Record<string, unknown>;

let devices = 0;
/**
 * The counter keeps identifiers distinct within a run. The random tail is base 36 with its leading
 * "0." sliced off, so the result holds only lower-case letters, digits and hyphens, which the
 * identifier pattern accepts.
 */
const newDevice = () => `device-${++devices}-${Math.random().toString(36).slice(2, 10)}`;

describe.skipIf(noEmulator)('access rules: leaderboard documents', () => {
  // This call registers the hooks that start and close the environment, so it belongs in the
  // describe body. Both results are functions because the environment exists only once the hook
  // has run; calling either while tests are being collected would throw.
  const { env, as } = rulesEnvironment('demo-quadrelle-rules-lists');

  describe('only the owning user writes a device’s documents, in both lists', () => {
    test('the first user to write a device becomes its owner, in the same batch, and keeps writing both lists', async () => {
      const id = newDevice();
      const alice = as('alice');
      await assertSucceeds(appWrite(alice, 'Daily', id, { name: 'Alice', score: 0 }, 'alice'));
      // The owner record already exists by now, so this write also shows that repeating it with
      // the same uid is accepted.
      await assertSucceeds(appWrite(alice, 'Weekly', id, { name: 'Alice', score: 0 }, 'alice'));
      await assertSucceeds(appWrite(alice, 'Daily', id, { name: 'Alice', score: 42 }, 'alice'));
    });

    test('another user can write neither list of an owned device, whatever owner record the batch carries', async () => {
      const id = newDevice();
      // Setup needs no assertion: the write is awaited, so a refusal would reject and fail the
      // test here.
      await appWrite(as('alice'), 'Daily', id, { name: 'Alice', score: 5 }, 'alice');
      const bob = as('bob');
      for (const list of ['Daily', 'Weekly']) {
        // Three ways in: naming himself would take the device over, naming alice leaves the record
        // as it is but comes from the wrong user, and the bare write leans on the record already
        // stored.
        await assertFails(appWrite(bob, list, id, { name: 'Bob', score: 999 }, 'bob'));
        await assertFails(appWrite(bob, list, id, { name: 'Bob', score: 999 }, 'alice'));
        await assertFails(bob.collection(list).doc(id).set({ name: 'Bob', score: 999 }));
      }
    });

    test('a document written without its owner record is refused, even for a device nobody owns yet', async () => {
      await assertFails(as('alice').collection('Daily').doc(newDevice()).set({ name: 'Alice', score: 1 }));
    });

    test('a signed-out client writes nothing', async () => {
      const id = newDevice();
      const nobody = as();
      await assertFails(nobody.collection('Weekly').doc(id).set({ name: 'Nobody', score: 1 }));
      // The batch does carry an owner record here, but a signed-out client has no uid for it to
      // match.
      await assertFails(appWrite(nobody, 'Weekly', id, { name: 'Nobody', score: 1 }, 'nobody'));
    });

    test('a device identifier outside the app’s pattern is refused', async () => {
      const alice = as('alice');
      // The accepted identifier mixes upper case, underscore, hyphens and a digit. The loop
      // repeats the same user, list and data, so its refusals come down to the identifier: too
      // short, a forbidden character, or 65 characters long.
      await assertSucceeds(appWrite(alice, 'Daily', 'A_valid-id-8', { name: 'Alice', score: 1 }, 'alice'));
      for (const id of ['short', 'dots.are.not-ok', 'x'.repeat(65)]) {
        await assertFails(appWrite(alice, 'Daily', id, { name: 'Alice', score: 1 }, 'alice'));
      }
    });

    test('the identifier is checked on the list write itself, not only through the owner record', async () => {
      // An owner record under a malformed identifier can only come from outside the rules (an admin tool).
      await env().withSecurityRulesDisabled((admin) =>
        admin.firestore().collection('Owners').doc('short').set({ uid: 'alice' }),
      );
      // The stored owner record names alice and the data is valid, so the malformed identifier is
      // the one thing left to refuse.
      await assertFails(as('alice').collection('Daily').doc('short').set({ name: 'Alice', score: 1 }));
    });

    test('nobody deletes a leaderboard document, not even its owner', async () => {
      const id = newDevice();
      const alice = as('alice');
      await appWrite(alice, 'Daily', id, { name: 'Alice', score: 3 }, 'alice');
      await assertFails(alice.collection('Daily').doc(id).delete());
    });
  });

  describe('a document holds exactly a name of 3 to 15 UTF-16 units and a whole score from 0 to 10^9', () => {
    const grin = '\u{1F600}'; // one character, two UTF-16 units
    // Each row is a title, the data to write and the verdict; the title and the verdict fill the
    // test name.
    const cases: [string, Data, 'allowed' | 'refused'][] = [
      ['name and score', { name: 'Ada', score: 0 }, 'allowed'],
      ['an extra field', { name: 'Ada', score: 1, admin: true }, 'refused'],
      ['no score', { name: 'Ada' }, 'refused'],
      ['no name', { score: 1 }, 'refused'],
      ['a name that is a number', { name: 12345, score: 1 }, 'refused'],
      ['a name of 2 units', { name: 'ab', score: 1 }, 'refused'],
      ['a name of 15 units', { name: 'x'.repeat(15), score: 1 }, 'allowed'],
      ['a name of 16 units', { name: 'x'.repeat(16), score: 1 }, 'refused'],
      // Counted in characters these would go the other way.
      ['an emoji and a letter: 2 characters, 3 units', { name: `${grin}a`, score: 1 }, 'allowed'],
      ['7 emoji and a letter: 8 characters, 15 units', { name: `${grin.repeat(7)}a`, score: 1 }, 'allowed'],
      ['8 emoji: 8 characters, 16 units', { name: grin.repeat(8), score: 1 }, 'refused'],
      ['an accented letter is one unit', { name: 'Zoë', score: 1 }, 'allowed'],
      ['the score bound, 10^9', { name: 'Ada', score: 1_000_000_000 }, 'allowed'],
      ['one above the bound', { name: 'Ada', score: 1_000_000_001 }, 'refused'],
      ['2^53-1', { name: 'Ada', score: Number.MAX_SAFE_INTEGER }, 'refused'],
      ['a negative score', { name: 'Ada', score: -1 }, 'refused'],
      ['a fractional score', { name: 'Ada', score: 1.5 }, 'refused'],
      ['a score as text', { name: 'Ada', score: '5' }, 'refused'],
    ];
    test.each(cases)('%s: %s', async (_why, data, expected) => {
      const id = newDevice();
      // Left without await on purpose: the pending promise goes to the matching assertion, whereas
      // awaiting it here would throw on an expected refusal. The fresh identifier makes each case
      // a first write.
      const write = appWrite(as('alice'), 'Weekly', id, data, 'alice');
      await (expected === 'allowed' ? assertSucceeds(write) : assertFails(write));
    });

    test('the shape holds for the owner’s later writes too', async () => {
      const id = newDevice();
      const alice = as('alice');
      await assertSucceeds(appWrite(alice, 'Daily', id, { name: 'Alice', score: 10 }, 'alice'));
      // The document exists now, so these are updates. Each breaks one limit alone: the score is
      // one above the bound, then the name has 2 units.
      await assertFails(appWrite(alice, 'Daily', id, { name: 'Alice', score: 1_000_000_001 }, 'alice'));
      await assertFails(appWrite(alice, 'Daily', id, { name: 'Al', score: 11 }, 'alice'));
    });
  });
});
