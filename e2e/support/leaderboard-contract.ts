import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';

import { Collection, LeaderboardBackend, LeaderboardEntry, listCap } from '../../src/app/leaderboard/backend';

/** A store under test: each call gives a backend acting as a new device (its own secret or anonymous user). */
export interface ContractSubject {
  newDevice(): LeaderboardBackend;
}

/**
 * Scores the contract seeds: far above what games reach, below the highest score a store accepts (10^9), and far
 * below the band the rankings tests own (1e12 and up), so the lists stay usable by the browser tests that share
 * the same server.
 */
const band = 500_000_000;

const deviceId = (label: string) => `contract-${label}-${randomUUID()}`.slice(0, 64);

/**
 * The behaviour every leaderboard store must show, whatever stands behind it. `subject` is null when the store is
 * not available in this run; the cases are then skipped with `skipReason`.
 */
export function backendContract(name: string, subject: () => ContractSubject | null, skipReason: string): void {
  test.describe(`leaderboard contract: ${name}`, () => {
    let store: ContractSubject;

    test.beforeAll(() => {
      const made = subject();
      test.skip(made === null, skipReason);
      store = made as ContractSubject;
    });

    test('a document never written reads as absent, in both collections', async () => {
      const device = store.newDevice();
      const id = deviceId('missing');
      expect(await device.get('Daily', id)).toBeUndefined();
      expect(await device.get('Weekly', id)).toBeUndefined();
    });

    test('a write replaces the whole document and reads back with exactly id, name and score', async () => {
      const device = store.newDevice();
      const id = deviceId('replace');
      await device.put('Weekly', { id, name: 'First-Name', score: 500 });
      await device.put('Weekly', { id, name: 'Second', score: 7 });
      expect(await device.get('Weekly', id)).toStrictEqual({ id, name: 'Second', score: 7 });
      // The two collections are separate documents.
      expect(await device.get('Daily', id)).toBeUndefined();
    });

    test('a write from another device to an owned document is refused and changes nothing', async () => {
      const owner = store.newDevice();
      const forger = store.newDevice();
      const id = deviceId('owned');
      await owner.put('Daily', { id, name: 'Owner', score: 10 });
      await expect(forger.put('Daily', { id, name: 'Forger', score: 999_999 })).rejects.toThrow();
      expect(await owner.get('Daily', id)).toStrictEqual({ id, name: 'Owner', score: 10 });
      // The owner's own later writes still go through.
      await owner.put('Daily', { id, name: 'Owner', score: 11 });
      expect(await forger.get('Daily', id)).toStrictEqual({ id, name: 'Owner', score: 11 });
    });

    test.describe('documents outside the shape are refused', () => {
      const cases: [string, LeaderboardEntry][] = [
        ['a name of 2 characters', { id: '', name: 'ab', score: 1 }],
        ['a name of 16 characters', { id: '', name: 'x'.repeat(16), score: 1 }],
        ['a negative score', { id: '', name: 'Shape', score: -1 }],
        ['a fractional score', { id: '', name: 'Shape', score: 1.5 }],
      ];
      for (const [why, entry] of cases) {
        test(why, async () => {
          const device = store.newDevice();
          const id = deviceId('shape');
          await expect(device.put('Daily', { ...entry, id })).rejects.toThrow();
          expect(await device.get('Daily', id)).toBeUndefined();
        });
      }
    });

    test(`a list holds at most ${listCap} documents, highest score first, and they are the highest`, async () => {
      const collection: Collection = 'Daily';
      const seeded = new Map<string, number>();
      // One more than the cap, with distinct scores, so at least one of them must be left out.
      for (let i = 0; i <= listCap; i++) {
        const id = deviceId(`list-${i}`);
        const score = band + i * 3;
        await store.newDevice().put(collection, { id, name: `Row-${i}`, score });
        seeded.set(id, score);
      }
      const list = await store.newDevice().list(collection);

      expect(list).toHaveLength(listCap);
      for (const entry of list) expect(Object.keys(entry).sort()).toEqual(['id', 'name', 'score']);
      const scores = list.map((entry) => entry.score);
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      // Other tests write to the same lists; whatever else is there, the cut-off decides which of ours are in.
      const lowest = scores[scores.length - 1];
      const listed = new Set(list.map((entry) => entry.id));
      const left = [...seeded].filter(([id]) => !listed.has(id));
      expect(left.length).toBeGreaterThan(0);
      for (const [, score] of left) expect(score).toBeLessThanOrEqual(lowest);
      for (const [id, score] of seeded) if (score > lowest) expect(listed.has(id)).toBe(true);
    });
  });
}
