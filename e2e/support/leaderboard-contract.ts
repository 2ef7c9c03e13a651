import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';

import { Collection, LeaderboardBackend, LeaderboardEntry, listCap } from '../../src/app/leaderboard/backend';
import { atHumanPace, playTicket, refusedAsEarly } from './proved-game';

/** A store under test: each call gives a backend acting as a new device (its own secret or anonymous user). */
export interface ContractSubject {
  newDevice(): LeaderboardBackend;
}

const deviceId = (label: string) => `contract-${label}-${randomUUID()}`.slice(0, 64);

/** A game played from the device's ticket and written with its log once a person could have played it. */
async function provedWrite(device: LeaderboardBackend, collection: Collection, id: string, name: string) {
  const game = await playTicket(device, id);
  await atHumanPace(game);
  await device.put(collection, { id, name, score: game.score }, game.log);
  return game;
}

/** Runs `work` over `items`, a few at a time: the Functions emulator starts a worker process per concurrent call. */
async function few<T>(items: readonly T[], work: (item: T) => Promise<void>, width = 4): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: width }, lane));
}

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

    test('a first run, a proved game and a rename each replace the whole document, read back as id, name, score', async () => {
      const device = store.newDevice();
      const id = deviceId('replace');
      await device.put('Weekly', { id, name: 'First-Name', score: 0 });
      expect(await device.get('Weekly', id)).toStrictEqual({ id, name: 'First-Name', score: 0 });
      const game = await provedWrite(device, 'Weekly', id, 'Player');
      expect(game.score).toBeGreaterThan(0);
      expect(await device.get('Weekly', id)).toStrictEqual({ id, name: 'Player', score: game.score });
      // A rename keeps the stored score and needs no game.
      await device.put('Weekly', { id, name: 'Second', score: game.score });
      expect(await device.get('Weekly', id)).toStrictEqual({ id, name: 'Second', score: game.score });
      // The two collections are separate documents.
      expect(await device.get('Daily', id)).toBeUndefined();
    });

    test('a write from another device to an owned document is refused and changes nothing', async () => {
      const owner = store.newDevice();
      const forger = store.newDevice();
      const id = deviceId('owned');
      await owner.put('Daily', { id, name: 'Owner', score: 0 });
      await expect(forger.put('Daily', { id, name: 'Forger', score: 0 })).rejects.toThrow();
      expect(await owner.get('Daily', id)).toStrictEqual({ id, name: 'Owner', score: 0 });
      // The owner's own later writes still go through.
      const game = await provedWrite(owner, 'Daily', id, 'Owner');
      expect(await forger.get('Daily', id)).toStrictEqual({ id, name: 'Owner', score: game.score });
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
      // One more than the cap, each a real game, so at least one of them must be left out.
      const ids = Array.from({ length: listCap + 1 }, (_, i) => deviceId(`list-${i}`));
      await few(ids, async (id) => {
        const game = await provedWrite(store.newDevice(), collection, id, 'Row-game');
        seeded.set(id, game.score);
      });
      const list = await store.newDevice().list(collection);

      expect(list).toHaveLength(listCap);
      for (const entry of list) expect(Object.keys(entry).sort()).toEqual(['id', 'name', 'score']);
      const scores = list.map((entry) => entry.score);
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      // Other tests write to the same lists; whatever else is there, the cut-off decides which of ours are in.
      const lowest = scores[scores.length - 1] ?? 0;
      const listed = new Set(list.map((entry) => entry.id));
      const left = [...seeded].filter(([id]) => !listed.has(id));
      expect(left.length).toBeGreaterThan(0);
      for (const [, score] of left) expect(score).toBeLessThanOrEqual(lowest);
      for (const [id, score] of seeded) if (score > lowest) expect(listed.has(id)).toBe(true);
    });

    test.describe('game tickets, from a store that deals them', () => {
      test('only a proved score above the stored one goes in: without its game, neither a higher nor a lower one', async () => {
        const device = store.newDevice();
        const id = deviceId('unproved');
        test.skip((await device.ticket(id)) === undefined, 'this store deals no game tickets');
        const game = await provedWrite(device, 'Daily', id, 'Proved');
        const refused: LeaderboardEntry[] = [
          { id, name: 'Proved', score: game.score + 1 },
          { id, name: 'Proved', score: game.score - 1 },
          { id, name: 'Proved', score: 999_999 },
        ];
        for (const entry of refused) await expect(device.put('Daily', entry)).rejects.toThrow();
        expect(await device.get('Daily', id)).toStrictEqual({ id, name: 'Proved', score: game.score });
      });

      test('a ticket proves one write to each list, only for its own device, and not before a person could play', async () => {
        const device = store.newDevice();
        const id = deviceId('ticket');
        test.skip((await device.ticket(id)) === undefined, 'this store deals no game tickets');
        const game = await playTicket(device, id);
        await atHumanPace(game);
        const entry = { id, name: 'Ticket', score: game.score };
        // Another device's document cannot use it, even by its owner's hand.
        const other = deviceId('other');
        await device.put('Daily', { id: other, name: 'Other', score: 0 });
        await expect(device.put('Daily', { ...entry, id: other }, game.log)).rejects.toThrow();
        await device.put('Daily', entry, game.log);
        await device.put('Weekly', entry, game.log);
        // Back to 0 (a first run), then the same game again: the ticket is spent for both lists.
        for (const list of ['Daily', 'Weekly'] as const) {
          await device.put(list, { id, name: 'Ticket', score: 0 });
          await expect(device.put(list, entry, game.log)).rejects.toThrow();
          expect(await device.get(list, id)).toStrictEqual({ id, name: 'Ticket', score: 0 });
        }
        // A longer game sent at once, sooner than its drops can be played, is refused; later it goes in.
        const { sent: long } = await refusedAsEarly(async () => {
          const game = await playTicket(device, id, 12);
          return {
            ...game,
            since: game.askedAt,
            send: () => device.put('Daily', { id, name: 'Ticket', score: game.score }, game.log),
            undo: () => device.put('Daily', { id, name: 'Ticket', score: 0 }),
          };
        });
        await atHumanPace(long);
        await device.put('Daily', { id, name: 'Ticket', score: long.score }, long.log);
        expect(await device.get('Daily', id)).toStrictEqual({ id, name: 'Ticket', score: long.score });
      });
    });
  });
}
