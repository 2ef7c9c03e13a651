/*
 * Writes damaged records straight into the store, then reads them back through the service to see
 * what the repair keeps, drops or rebuilds. Each case follows the path of a first read: the raw
 * value is loaded and repaired, one warning is logged, the original goes to the backup key and the
 * mended record replaces it. The whole suite runs once per store kind, on a store emptied before
 * each test.
 */
import { TestBed } from '@angular/core/testing';

import { blocks, copyPiece } from './game/rules/blocks';
import { DeviceService } from './platform/device.service';
import { storeKinds, useStoreKind } from './testing/indexed-db';
import { newRecord, serviceOverAppStore, spyOnWarnings } from './testing/store-setup';
import { backupKey, recordKey } from './storage.service';
import { playedRecord } from './testing/repair-fixtures';

const warn = spyOnWarnings();

describe.each(storeKinds)('StorageService with a damaged record in the %s', (kind) => {
  useStoreKind(() => kind);

  // A game in progress with settings and bests of its own. Name, identifier and vibration are not
  // set here, so the values expected for them below come from `newRecord()`.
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
  // Each board has one fault: eight rows of nine valid cells here, and below, nine full rows with
  // a single 3 at row 4, column 4.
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
    // Set through the store, not `setData`: that would fill the service's memory, and `getData`
    // would then answer from it without any repair.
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
    // The field named differs from case to case, so the pattern accepts any word there.
    expect(String(warn().mock.calls[0][0])).toMatch(
      /the saved game could not be kept: \w+ is known only to the game's log/,
    );
    expect(await first.storage.get(backupKey)).toEqual(raw);

    // The repair was written back: the next run reads a sound record and warns no more.
    warn().mockClear();
    // A new service has no memory yet, so its read shows what the store really holds.
    const second = serviceOverAppStore();
    expect(await second.service.getData()).toEqual(record);
    expect(warn()).not.toHaveBeenCalled();
    expect(await second.storage.get(backupKey)).toEqual(raw);
  });

  it('gives a saved game a broken board back from its log, writes the mended record and backs the original up', async () => {
    const played = playedRecord();
    // Row 2 gets a tenth cell in a copy, which leaves `played` intact as the expected result.
    const raw = { ...played, playground: played.playground.map((row, i) => (i === 2 ? [...row, 1] : row)) };
    const first = serviceOverAppStore();
    await first.storage.create();
    await first.storage.set(recordKey, raw);

    expect(await first.service.getData()).toEqual(played);
    expect(warn()).toHaveBeenCalledTimes(1);
    expect(String(warn().mock.calls[0][0])).toContain("playground: rebuilt from the game's log");
    expect(await first.storage.get(backupKey)).toEqual(raw);
    expect(await first.storage.get(recordKey)).toEqual(played);
  });

  it('replaces unparsable text by a default record and keeps the text in the backup', async () => {
    const { service, storage } = serviceOverAppStore();
    await storage.create();
    // Cut off inside a key, so even the complete `overall` of 900 before it is lost and 0 is
    // expected.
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
    // The name is random, so equality shows that the very record returned was stored, not a second
    // set of defaults.
    expect(await storage.get(recordKey)).toEqual(record);
    expect(warn()).toHaveBeenCalledTimes(1);
    expect(String(warn().mock.calls[0][0])).toContain('unparsable');
  });
});
