import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { blocks, copyPiece } from './game/rules/blocks';
import { DeviceStore, localKeyPrefix } from './device-store';
import { DeviceService } from './platform/device.service';
import { storeKinds, useStoreKind } from './testing/indexed-db';
import { newRecord, spyOnWarnings } from './testing/store-setup';
import { StorageService, backupKey, recordKey } from './storage.service';
import { UserRecord } from './userinfo';

/** A service as a fresh run of the app gets it, over the device's store. */
function serviceOverAppStore(): { service: StorageService; storage: DeviceStore } {
  TestBed.resetTestingModule();
  return { service: TestBed.inject(StorageService), storage: TestBed.inject(DeviceStore) };
}

const warn = spyOnWarnings();

describe('StorageService where the view has no indexed database', () => {
  useStoreKind(() => 'local storage');

  it('falls back on local storage, and the record outlives the run', async () => {
    expect(globalThis.indexedDB).toBeUndefined();
    const first = serviceOverAppStore();
    expect(await first.service.getData()).toBeNull();

    await first.service.create(newRecord());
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
    expect(await service.getData()).toMatchObject({ ...later, overall: 10 });
    expect(await serviceOverAppStore().service.getData()).toMatchObject({ ...later, overall: 10 });
  });

  it('queues a write at once like an update while no record has been read', async () => {
    const { service, storage } = serviceOverAppStore();
    await storage.create();
    await storage.set('userData', { ...newRecord(), score: 3 });
    const set = vi.spyOn(storage, 'set');
    service.writeNow({ score: 4 });
    expect(set).not.toHaveBeenCalled();
    expect(await service.getData()).toMatchObject({ score: 4, name: 'Name-77' });
  });

  it('does nothing for an update before any record exists', async () => {
    const { service } = serviceOverAppStore();
    expect(await service.update({ sounds: false })).toBeNull();
    expect(await service.getData()).toBeNull();
  });
});

describe.each(storeKinds)('StorageService with a damaged record in the %s', (kind) => {
  useStoreKind(() => kind);

  function saved(): Record<string, unknown> {
    return {
      ...newRecord(),
      isSaved: true,
      overall: 900,
      sounds: false,
      language: 'french',
      weekly: { week: 2, score: 300 },
      today: { date: '10/01/2025', score: 120 },
      score: 64,
      moves: 2,
      secondObject: copyPiece({ id: -1, block: [[]], rotate: -1, anti_rotate: -1 }),
      lastSandId: 'drag-2',
      lastReferenceBlock: copyPiece(blocks[3]),
      combo: 0,
      didJoker: false,
    };
  }
  const row8 = Array.from({ length: 8 }, () => Array<number>(9).fill(0));
  const with3 = Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => (r === 4 && c === 4 ? 3 : 0)));
  const alien = { id: 12, block: [[1, 1]], rotate: 13, anti_rotate: 11 };

  it.each([
    ['a board of 8 rows', { ...saved(), playground: row8 }],
    ['a board cell holding 3', { ...saved(), lastSnapshot: with3 }],
    ['a piece not in the catalogue', { ...saved(), nextSecond: alien }],
    ['a broken tray', { ...saved(), firstObject: null, thirdObject: { id: 3 } }],
    ['a negative score', { ...saved(), score: -64 }],
  ])('drops the saved game with %s, keeps name, settings and bests, and backs the original up', async (_, raw) => {
    const first = serviceOverAppStore();
    await first.storage.create();
    await first.storage.set(recordKey, raw);

    const record = (await first.service.getData())!;
    expect(record.isSaved).toBe(false);
    expect(record).toMatchObject({
      name: 'Name-77',
      id: 'device-1',
      language: 'french',
      sounds: false,
      vibration: true,
      overall: 900,
      weekly: { week: 2, score: 300 },
      today: { date: '10/01/2025', score: 120 },
    });
    expect(warn()).toHaveBeenCalledTimes(1);
    expect(String(warn().mock.calls[0][0])).toContain('isSaved: saved game dropped');
    expect(await first.storage.get(backupKey)).toEqual(raw);

    // The repair was written back: the next run reads a sound record and warns no more.
    warn().mockClear();
    const second = serviceOverAppStore();
    expect(await second.service.getData()).toEqual(record);
    expect(warn()).not.toHaveBeenCalled();
    expect(await second.storage.get(backupKey)).toEqual(raw);
  });

  it('replaces unparsable text by a default record and keeps the text in the backup', async () => {
    const { service, storage } = serviceOverAppStore();
    await storage.create();
    const text = '{"language":"turkish","overall":900,"weekly":{"we';
    await storage.set(recordKey, text);

    const record = (await service.getData())!;
    expect(record.isSaved).toBe(false);
    expect(record.overall).toBe(0);
    expect(record.language).toBe('english'); // the system language of the test browser, en-US
    expect(record.name).toMatch(/^Name-\d+$/);
    // The record keeps the device's identifier, though nothing of the old one could be read.
    expect(record.id).toBe(await TestBed.inject(DeviceService).getId());
    expect(await storage.get(backupKey)).toBe(text);
    expect(await storage.get(recordKey)).toEqual(record);
    expect(warn()).toHaveBeenCalledTimes(1);
    expect(String(warn().mock.calls[0][0])).toContain('unparsable');
  });
});
