/*
 * Runs `StorageService` over an in-memory store whose calls can be made to throw, to fix what a
 * player keeps when the device store breaks. The tests switch the failures on and off between
 * calls and compare what the service answers with what the store's map holds. A second service
 * over the same store plays the next run of the app.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from './device-store';
import { newRecord, spyOnWarnings } from './testing/store-setup';
import { StorageService, backupKey, recordKey } from './storage.service';

/** A store whose every call can be made to fail, the way a broken or full device store rejects. */
class FlakyStore {
  /**
   * Open to the tests, so that they can seed and inspect records without meeting the failure
   * switches or adding to `sets`.
   */
  readonly data = new Map<string, unknown>();
  failCreate = false;
  failGet = false;
  failSet = false;
  /**
   * Counts successful writes only, as a failing `set` throws before it gets here.
   */
  sets = 0;
  async create(): Promise<this> {
    if (this.failCreate) throw new Error('cannot open');
    return this;
  }
  async get(key: string): Promise<unknown> {
    if (this.failGet) throw new Error('cannot read');
    // Copied on the way out and on the way in, so a record changed in the service's memory cannot
    // alter the stored one; a missing key reads as null.
    return structuredClone(this.data.get(key) ?? null);
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.failSet) throw new Error('quota exceeded');
    this.sets++;
    this.data.set(key, structuredClone(value));
  }
}

function serviceOver(store: FlakyStore): StorageService {
  // Without the reset, a second call within a test could not get a new service that remembers
  // nothing.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: DeviceStore, useValue: store }] });
  return TestBed.inject(StorageService);
}

const warn = spyOnWarnings();

describe('StorageService over a failing store', () => {
  it('goes on from memory when every store call fails, and says nothing to the caller', async () => {
    const store = Object.assign(new FlakyStore(), { failCreate: true });
    const service = serviceOver(store);
    expect(await service.getData()).toBeNull();
    await service.create(newRecord());
    await service.update({ overall: 40 });
    expect(await service.getData()).toEqual({ ...newRecord(), overall: 40 });
    expect(warn()).toHaveBeenCalledTimes(1);
  });

  it('keeps the update in memory when a write fails; the store keeps the record before it', async () => {
    const store = new FlakyStore();
    store.data.set(recordKey, newRecord());
    const service = serviceOver(store);
    await service.update({ overall: 10 });

    store.failSet = true;
    // The function is given the current record, so 10 becomes 15 in memory, while the map still
    // holds 10 because `set` threw before touching it.
    await service.update((r) => ({ overall: r.overall + 5, isSaved: true }));
    expect(await service.getData()).toMatchObject({ overall: 15, isSaved: true });
    expect(store.data.get(recordKey)).toMatchObject({ overall: 10, isSaved: false });

    // Once the store takes writes again, the next change brings it up to date.
    store.failSet = false;
    // The change names only `sounds`, yet 15 and `isSaved` must reach the store too: the whole
    // record is written, not just the change.
    await service.update({ sounds: false });
    expect(store.data.get(recordKey)).toMatchObject({ overall: 15, isSaved: true, sounds: false });
    expect(warn()).toHaveBeenCalledTimes(1);
  });

  it('never overwrites a record it could not read', async () => {
    const store = new FlakyStore();
    store.data.set(recordKey, { ...newRecord(), overall: 900 });
    store.failGet = true;
    const service = serviceOver(store);

    // Read as a first run: the game goes on from a new record held in memory.
    expect(await service.getData()).toBeNull();
    await service.create(newRecord());
    await service.update({ overall: 3 });
    expect((await service.getData())!.overall).toBe(3);
    // Writes would have succeeded here, as `failSet` is off; the service has to hold them back, or
    // the 900 would be lost.
    expect(store.sets).toBe(0);

    store.failGet = false;
    expect((await serviceOver(store).getData())!.overall).toBe(900);
  });

  it('leaves the store alone when the backup of a damaged record cannot be written', async () => {
    const store = new FlakyStore();
    const damaged = { ...newRecord(), overall: -1 };
    store.data.set(recordKey, damaged);
    store.failSet = true;
    const service = serviceOver(store);
    expect((await service.getData())!.overall).toBe(0);

    store.failSet = false;
    // The store accepts writes again, but with no backup made, this one would destroy the only
    // copy of the damaged record.
    await service.update({ sounds: false });
    expect(store.data.get(recordKey)).toEqual(damaged);
    expect(store.data.has(backupKey)).toBe(false);
  });

  it('keeps the queue going when a change throws', async () => {
    const service = serviceOver(new FlakyStore());
    await service.create(newRecord());
    const broken = service.update(() => {
      throw new Error('bad change');
    });
    // Queued before the broken change has settled, so it shows that a rejection reaches its own
    // caller and not the changes behind it.
    const next = service.update({ overall: 7 });
    await expect(broken).rejects.toThrow('bad change');
    expect((await next)!.overall).toBe(7);
  });
});
