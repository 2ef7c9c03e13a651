// The earlier builds' own store library, opened on the same in-memory indexed database the new store finds.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';
import type { Storage } from '@ionic/storage';

import { blocks, copyPiece, emptyObject } from './game/rules/blocks';
import { GameState, initialGameState } from './game/rules/state';
import { DeviceSecretService, secretKey } from './leaderboard/device-secret';
import { StorageService, backupKey, recordKey } from './storage.service';
import { savedRecordOf } from './testing/records';
import { spyOnWarnings } from './testing/store-setup';
import { UserRecord } from './userinfo';

/** A player's record mid-game, as the earlier builds saved it after a drop (two pieces of the tray placed). */
function savedGame(): UserRecord {
  const played = Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => (r < 2 && c < 3 ? 1 : 0)));
  const game: GameState = {
    ...initialGameState(),
    playGround: played,
    slots: [copyPiece(emptyObject), copyPiece(emptyObject), copyPiece(blocks[57])],
    next: [copyPiece(blocks[0]), copyPiece(blocks[10]), copyPiece(blocks[48])],
    moves: 2,
    score: 12,
    lastSandId: 'drag-2',
    lastReferenceBlock: copyPiece(blocks[3]),
    overallScore: 4210,
  };
  return savedRecordOf(game, { language: 'turkish', name: 'Ayşe', id: 'device-1' }, new Date(2025, 0, 9));
}

/** The earlier library's names of its two drivers, the indexed database and local storage. */
const Drivers = { IndexedDB: 'asyncStorage', LocalStorage: 'localStorageWrapper' } as const;

/**
 * The earlier library decides once, as it loads, whether the view has an indexed database. Test files may share one
 * module registry, and a file before this one may have left none behind; so it is loaded here, with one in place.
 */
const fakeIndexedDb = new IDBFactory();
let earlierLibrary: Promise<typeof import('@ionic/storage')> | null = null;

/** The store exactly as the earlier builds opened it, with its two drivers. */
async function earlierStore(driver: string): Promise<Storage> {
  if (!earlierLibrary) {
    const present = globalThis.indexedDB;
    globalThis.indexedDB = fakeIndexedDb;
    earlierLibrary = import('@ionic/storage');
    await earlierLibrary;
    globalThis.indexedDB = present;
  }
  const { Storage } = await earlierLibrary;
  return new Storage({ name: 'userData', driverOrder: [driver] }).create();
}
const warn = spyOnWarnings();

describe.each([
  ['indexed database', Drivers.IndexedDB],
  ['local storage', Drivers.LocalStorage],
])('a record that an earlier build kept in the %s', (_, driver) => {
  beforeEach(async () => {
    // The earlier library bound itself to the indexed database when it was loaded; the new store looks it up.
    globalThis.indexedDB = driver === Drivers.IndexedDB ? fakeIndexedDb : (undefined as never);
    await (await earlierStore(driver)).clear();
    TestBed.resetTestingModule();
  });

  it('is read whole, game and all, and is not taken for damaged', async () => {
    const earlier = await earlierStore(driver);
    expect(earlier.driver).toBe(driver);
    await earlier.set(recordKey, savedGame());

    const service = TestBed.inject(StorageService);
    expect(await service.getData()).toEqual(savedGame());
    expect(await earlier.get(backupKey)).toBeNull();
    expect(warn()).not.toHaveBeenCalled();
  });

  it('keeps the leaderboard secret the earlier build made, so the device still owns its documents', async () => {
    const secret = 'k'.repeat(43);
    await (await earlierStore(driver)).set(secretKey, secret);
    expect(await TestBed.inject(DeviceSecretService).get()).toBe(secret);
  });

  it('is still readable by an earlier build after the new one has changed it', async () => {
    const earlier = await earlierStore(driver);
    await earlier.set(recordKey, savedGame());
    await TestBed.inject(StorageService).update({ score: 330, moves: 18 });
    expect(await earlier.get(recordKey)).toEqual({ ...savedGame(), score: 330, moves: 18 });
  });
});
