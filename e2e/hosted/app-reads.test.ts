import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';

import { collections, listCap } from '../../src/app/leaderboard/backend';
import { RestValue, deviceBackend, emulatorSkip, freshProject, writePastRules } from './emulator';

// The reads the app makes, through its own backend class, against the emulator with the project's rules.

const projectId = 'demo-quadrelle-reads';

interface FieldOverride {
  collectionGroup: string;
  fieldPath: string;
  indexes: { order?: string; arrayConfig?: string; queryScope?: string }[];
}

test.describe('the app reading the hosted lists', () => {
  test.skip(!!emulatorSkip, emulatorSkip);
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(() => freshProject(projectId));

  test('the top-100 query needs only the single-field index firestore.indexes.json leaves on score', () => {
    // The emulator serves every query without indexes; the hosted database does not. The query orders by one field
    // with no filter, which the automatic single-field index serves, unless an override takes that index away.
    const file = path.resolve(__dirname, '..', '..', 'firestore.indexes.json');
    const { indexes, fieldOverrides } = JSON.parse(readFileSync(file, 'utf8')) as {
      indexes: unknown[];
      fieldOverrides: FieldOverride[];
    };
    expect(Array.isArray(indexes)).toBe(true);
    for (const collection of collections) {
      const override = fieldOverrides.find((o) => o.collectionGroup === collection && o.fieldPath === 'score');
      if (override) {
        expect(override.indexes).toContainEqual(
          expect.objectContaining({ order: 'DESCENDING', queryScope: 'COLLECTION' }),
        );
      }
    }
  });

  test('a list is the highest well-formed documents, and a malformed one is left out instead of failing it', async () => {
    const malformed: [string, Record<string, RestValue>][] = [
      ['score-as-text', { name: { stringValue: 'Text' }, score: { stringValue: '2000000000' } }],
      ['score-past-2p53', { name: { stringValue: 'Huge' }, score: { integerValue: '9007199254740993' } }],
      ['fractional', { name: { stringValue: 'Frac' }, score: { doubleValue: 1999999999.5 } }],
      ['no-name-field', { score: { integerValue: '1999999998' } }],
      ['name-as-number', { name: { integerValue: '7' }, score: { integerValue: '1999999997' } }],
      ['negative', { name: { stringValue: 'Neg' }, score: { integerValue: '-1' } }],
    ];
    for (const [id, fields] of malformed) await writePastRules(projectId, 'Weekly', `bad-${id}`, fields);
    const valid = Array.from({ length: listCap + 5 }, (_, i) => ({
      id: `good-${String(i).padStart(4, '0')}`,
      score: i * 10,
    }));
    for (const { id, score } of valid) {
      await writePastRules(projectId, 'Weekly', id, {
        name: { stringValue: `Row-${score}` },
        score: { integerValue: String(score) },
      });
    }

    const list = await deviceBackend(projectId).list('Weekly');

    // The query's cap of 100 counts the malformed documents it met above the valid ones; the app only drops them.
    const ranked = valid.sort((a, b) => b.score - a.score);
    const expected = ranked
      .slice(0, listCap - (malformed.length - 1))
      .map(({ id, score }) => ({ id, name: `Row-${score}`, score }));
    expect(list).toEqual(expected);
  });

  test('an own document that is malformed is a failed read, not a document to draw or compare with', async () => {
    await writePastRules(projectId, 'Daily', 'own-broken-1', {
      name: { stringValue: 'Own' },
      score: { stringValue: 'x' },
    });
    await expect(deviceBackend(projectId).get('Daily', 'own-broken-1')).rejects.toThrow('malformed');
    await writePastRules(projectId, 'Daily', 'own-fine-01', {
      name: { stringValue: 'Own' },
      score: { integerValue: '3' },
    });
    expect(await deviceBackend(projectId).get('Daily', 'own-fine-01')).toEqual({
      id: 'own-fine-01',
      name: 'Own',
      score: 3,
    });
  });
});
