/*
 * Writes documents straight into the emulator and reads them back through the app's backend class,
 * to pin down what the app makes of good, malformed and outdated ones. `writePastRules` puts in
 * the rows, stamped with a period computed from the current date, and `deviceBackend` gives the
 * reader under test. The tests run in order and the middle ones share a project, so the lists they
 * read must not be filled by one another: one uses Weekly, the next Daily, and the last has its
 * own project.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';

import { collections, listCap } from '../../src/app/leaderboard/backend';
import { periodStarts } from '../../src/app/leaderboard/list-periods.mjs';
import { RestValue, deviceBackend, emulatorSkip, loadRules, writePastRules } from './emulator';

// The reads the app makes, through its own backend class, against the emulator with the project's rules.

const projectId = 'demo-quadrelle-reads';

/**
 * Just the parts of an index entry that are compared here. `order` is optional because an index
 * field can carry another mode instead.
 */
interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: { fieldPath: string; order?: string }[];
}

/**
 * Computed at each call, not once at loading, so that a run crossing into a new period stamps its
 * later documents with the new one.
 */
const weekNow = () => periodStarts(new Date()).Weekly.getTime();
const dayNow = () => periodStarts(new Date()).Daily.getTime();
/**
 * Firestore's REST form carries integers as text, since they may need 64 bits.
 */
const period = (ms: number): RestValue => ({ integerValue: String(ms) });

test.describe('the app reading the hosted lists', () => {
  test.skip(!!emulatorSkip, emulatorSkip);
  // One worker runs the tests in order, so the rules are not loaded again by a second worker while
  // documents are in use.
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(() => loadRules(projectId));

  test('the top-100 query has its composite index in firestore.indexes.json, for each list', () => {
    // The emulator serves every query without indexes; the hosted database refuses one ordered by two fields
    // unless the composite index is deployed.
    const file = path.resolve(__dirname, '..', '..', 'firestore.indexes.json');
    const { indexes } = JSON.parse(readFileSync(file, 'utf8')) as { indexes: CompositeIndex[] };
    for (const collection of collections) {
      // The order of the fields matters: period first puts the current period ahead of older ones
      // whatever their scores, and score then ranks within it.
      expect(indexes).toContainEqual({
        collectionGroup: collection,
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: 'period', order: 'DESCENDING' },
          { fieldPath: 'score', order: 'DESCENDING' },
        ],
      });
    }
  });

  test('a list is the highest well-formed documents, and a malformed one is left out instead of failing it', async () => {
    // Each row breaks one thing. 9007199254740993 is 2 to the 53rd plus 1, which a JavaScript
    // number cannot hold exactly. The first five sort above every valid row, text coming before
    // numbers in descending order; the negative one sorts below them all.
    const malformed: [string, Record<string, RestValue>][] = [
      ['score-as-text', { name: { stringValue: 'Text' }, score: { stringValue: '2000000000' } }],
      ['score-past-2p53', { name: { stringValue: 'Huge' }, score: { integerValue: '9007199254740993' } }],
      ['fractional', { name: { stringValue: 'Frac' }, score: { doubleValue: 1999999999.5 } }],
      ['no-name-field', { score: { integerValue: '1999999998' } }],
      ['name-as-number', { name: { integerValue: '7' }, score: { integerValue: '1999999997' } }],
      ['negative', { name: { stringValue: 'Neg' }, score: { integerValue: '-1' } }],
    ];
    for (const [id, fields] of malformed) {
      await writePastRules(projectId, 'Weekly', `bad-${id}`, { ...fields, period: period(weekNow()) });
    }
    // With a cap of 100 this makes 105 rows, scored 0 to 1040 in steps of 10, more than a list can
    // hold.
    const valid = Array.from({ length: listCap + 5 }, (_, i) => ({
      id: `good-${String(i).padStart(4, '0')}`,
      score: i * 10,
    }));
    for (const { id, score } of valid) {
      await writePastRules(projectId, 'Weekly', id, {
        name: { stringValue: `Row-${score}` },
        score: { integerValue: String(score) },
        period: period(weekNow()),
      });
    }

    const list = await deviceBackend(projectId).list('Weekly');

    // The query's cap of 100 counts the malformed documents it met above the valid ones; the app only drops them.
    const ranked = valid.sort((a, b) => b.score - a.score);
    // Five of the six malformed documents take places in the query, the negative one being too low
    // to reach it. That leaves 100 - 5 = 95 valid rows, from score 1040 down to 100.
    const expected = ranked
      .slice(0, listCap - (malformed.length - 1))
      .map(({ id, score }) => ({ id, name: `Row-${score}`, score }));
    expect(list).toEqual(expected);
  });

  test('an own document that is malformed is a failed read, not a document to draw or compare with', async () => {
    // This document has no period either. That alone would read as score 0, as the last test
    // shows, but the text score must still make the read fail.
    await writePastRules(projectId, 'Daily', 'own-broken-1', {
      name: { stringValue: 'Own' },
      score: { stringValue: 'x' },
    });
    await expect(deviceBackend(projectId).get('Daily', 'own-broken-1')).rejects.toThrow('malformed');
    await writePastRules(projectId, 'Daily', 'own-fine-01', {
      name: { stringValue: 'Own' },
      score: { integerValue: '3' },
      period: period(dayNow()),
    });
    expect(await deviceBackend(projectId).get('Daily', 'own-fine-01')).toEqual({
      id: 'own-fine-01',
      name: 'Own',
      score: 3,
    });
  });

  test('a document of a period that is over reads as score 0, and the current period comes first in a list', async () => {
    // A project has its own database and rules in the emulator, so the Daily documents written
    // above do not turn up in the exact list expected here.
    const project = 'demo-quadrelle-periods';
    await loadRules(project);
    const yesterday = dayNow() - 86_400_000;
    // The outdated scores are far above today's, so ordering by score alone would put them first.
    // A null period means the field is not written at all.
    const rows: [string, number, number | null][] = [
      ['old-high-0001', 900_000, yesterday],
      ['never-stamped', 800_000, null],
      ['today-low-001', 5, dayNow()],
      ['today-high-01', 70, dayNow()],
    ];
    for (const [id, score, at] of rows) {
      await writePastRules(project, 'Daily', id, {
        name: { stringValue: 'Some' },
        score: { integerValue: String(score) },
        ...(at === null ? {} : { period: period(at) }),
      });
    }
    const device = deviceBackend(project);
    // The strict comparison also rejects extra keys set to undefined, so the result is exactly id,
    // name and score.
    expect(await device.get('Daily', 'old-high-0001')).toStrictEqual({ id: 'old-high-0001', name: 'Some', score: 0 });
    expect(await device.get('Daily', 'never-stamped')).toStrictEqual({ id: 'never-stamped', name: 'Some', score: 0 });
    expect(await device.get('Daily', 'today-low-001')).toStrictEqual({ id: 'today-low-001', name: 'Some', score: 5 });
    // A document without a period is not in the ordered query at all; yesterday's comes after today's, as 0.
    expect(await device.list('Daily')).toStrictEqual([
      { id: 'today-high-01', name: 'Some', score: 70 },
      { id: 'today-low-001', name: 'Some', score: 5 },
      { id: 'old-high-0001', name: 'Some', score: 0 },
    ]);
  });
});
