/*
 * Tests the record service through its public calls and then, in many cases, through a second
 * service over the same store. The first service answers reads from memory, so only a newly built
 * one shows what was really persisted. One suite runs with no indexed database at all, the other
 * repeats its tests for each store kind. Order matters throughout: operations issued without
 * waiting still run in the order they were issued.
 */
import { vi } from 'vitest';

import { localKeyPrefix } from './device-store';
import { storeKinds, useStoreKind } from './testing/indexed-db';
import { newRecord, serviceOverAppStore, spyOnWarnings } from './testing/store-setup';
import { recordKey } from './storage.service';
import { UserRecord } from './userinfo';

/**
 * The service calls console.warn when it repairs a damaged record or a store call fails, so an
 * untouched spy shows that neither happened behind a passing result.
 */
const warn = spyOnWarnings();

describe('StorageService where the view has no indexed database', () => {
  useStoreKind(() => 'local storage');

  it('falls back on local storage, and the record outlives the run', async () => {
    expect(globalThis.indexedDB).toBeUndefined();
    const first = serviceOverAppStore();
    expect(await first.service.getData()).toBeNull();

    await first.service.create(newRecord());
    // Reads the raw entry past the service, proving that the record lies in local storage as JSON
    // and not just in memory.
    expect(JSON.parse(localStorage.getItem(`${localKeyPrefix}${recordKey}`)!)).toEqual(newRecord());

    const second = serviceOverAppStore();
    expect(await second.service.getData()).toEqual(newRecord());
    expect(warn()).not.toHaveBeenCalled();
  });
});

describe.each(storeKinds)('StorageService over the %s', (kind) => {
  useStoreKind(() => kind);

  it('reads what was written, and hands out copies that do not change the record', async () => {
    const { service } = serviceOverAppStore();
    await service.setData(newRecord());
    const read = (await service.getData())!;
    expect(read).toEqual(newRecord());
    // Changes a nested cell as well as a top-level field: a shallow copy would protect the name
    // but still share the rows of the board.
    read.playground[0][0] = 1;
    read.name = 'changed';
    expect(await service.getData()).toEqual(newRecord());
    expect(await serviceOverAppStore().service.getData()).toEqual(newRecord());
    expect(warn()).not.toHaveBeenCalled();
  });

  it('creates the record only when there is none', async () => {
    const { service } = serviceOverAppStore();
    await service.setData({ ...newRecord(), overall: 500 });
    const kept = await service.create(newRecord());
    expect(kept.overall).toBe(500);
    expect((await service.getData())!.overall).toBe(500);
  });

  it('applies 1,000 concurrent updates one after another, none lost, unknown fields kept', async () => {
    const { service } = serviceOverAppStore();
    // Not awaited on purpose: the updates below queue behind it and still find a record. The extra
    // field goes in through a spread, which TypeScript does not check for unknown properties.
    service.setData({ ...newRecord(), ...{ fromLaterVersion: 'kept' } });
    const reads: Promise<UserRecord | null>[] = [];
    const updates: Promise<UserRecord | null>[] = [];
    for (let i = 0; i < 1000; i++) {
      // Every other update is a function of the record it reads; the rest replace one field blindly.
      updates.push(
        i % 2 === 0
          ? service.update((r) => ({ overall: r.overall + 1 }))
          : service.update({ today: { date: '10/01/2025', score: i } }),
      );
      // Issued after updates 249, 499, 749 and 999. The first read thus sees the 125 even updates
      // from 0 to 248, and score 249 from the last odd one.
      if (i % 250 === 249) reads.push(service.getData());
    }
    const written = await Promise.all(updates);
    expect(written[999]!.overall).toBe(500);
    expect((await Promise.all(reads)).map((r) => [r!.overall, r!.today.score])).toEqual([
      [125, 249],
      [250, 499],
      [375, 749],
      [500, 999],
    ]);

    const again = serviceOverAppStore();
    const stored = (await again.service.getData()) as UserRecord & { fromLaterVersion?: string };
    expect(stored.overall).toBe(500);
    expect(stored.today.score).toBe(999);
    expect(stored.fromLaterVersion).toBe('kept');
    expect(stored.name).toBe('Name-77');
    expect(warn()).not.toHaveBeenCalled();
  });

  it('writes at once for a page being unloaded, ahead of queued updates, and its fields outlast them', async () => {
    const { service, storage } = serviceOverAppStore();
    await service.setData(newRecord());
    await service.getData();
    const set = vi.spyOn(storage, 'set');
    // An update issued earlier and still waiting in the queue: the older saved game and bests.
    const earlier = service.update({ score: 10, overall: 10, isSaved: false });
    const later = { score: 20, isSaved: true };
    service.writeNow(later);
    // Issued before the page gets another turn: an unloading page would give it none.
    expect(set).toHaveBeenCalledTimes(1);
    expect(set.mock.calls[0][1]).toMatchObject({ ...later, overall: newRecord().overall });
    await earlier;
    // The queued update first sets score 10 and isSaved false; the repeat that writeNow queued
    // behind it restores 20 and true. Overall stays 10 because the later fields do not name it.
    expect(await service.getData()).toMatchObject({ ...later, overall: 10 });
    expect(await serviceOverAppStore().service.getData()).toMatchObject({ ...later, overall: 10 });
  });

  it('queues a write at once like an update while no record has been read', async () => {
    const { service, storage } = serviceOverAppStore();
    await storage.create();
    // Put straight into the store, so the service has not read it and holds nothing in memory that
    // writeNow could merge into.
    await storage.set('userData', { ...newRecord(), score: 3 });
    const set = vi.spyOn(storage, 'set');
    service.writeNow({ score: 4 });
    expect(set).not.toHaveBeenCalled();
    // The name survives because the queued update loads the stored record first and replaces only
    // its score, 3 by 4.
    expect(await service.getData()).toMatchObject({ score: 4, name: 'Name-77' });
  });

  it('does nothing for an update before any record exists', async () => {
    const { service } = serviceOverAppStore();
    expect(await service.update({ sounds: false })).toBeNull();
    expect(await service.getData()).toBeNull();
  });
});
