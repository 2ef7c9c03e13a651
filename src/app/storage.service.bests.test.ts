import { storeKinds, useStoreKind } from './testing/indexed-db';
import { newRecord, serviceOverAppStore, spyOnWarnings } from './testing/store-setup';
import { StorageService } from './storage.service';
import { UserRecord } from './userinfo';

const warn = spyOnWarnings();

/** The store's record as a fresh run of the app reads it. */
async function stored(): Promise<UserRecord> {
  return (await serviceOverAppStore().service.getData())!;
}

const bestsOf = (score: number, date = newRecord().today.date, week = newRecord().weekly.week) => ({
  overall: score,
  today: { date, score },
  weekly: { week, score },
});

describe.each(storeKinds)('StorageService over the %s, with another page of the app writing', (kind) => {
  useStoreKind(() => kind);

  /** Page A reads the record with bests of 26; page B then raises them to 40. A's memory is now stale. */
  async function staleAfterOther(): Promise<{ a: StorageService; read: UserRecord }> {
    await serviceOverAppStore().service.setData({ ...newRecord(), ...bestsOf(26) });
    const a = serviceOverAppStore().service;
    const read = (await a.getData())!;
    const b = serviceOverAppStore().service;
    await b.update(bestsOf(40));
    return { a, read };
  }

  // Every way a page writes the record, each writing the whole record from its stale memory.
  it.each<[string, (a: StorageService, read: UserRecord) => unknown, Partial<UserRecord>]>([
    ['setData of the record it read, changed', (a, read) => a.setData({ ...read, theme: 'dark' }), { theme: 'dark' }],
    ['an update of another field', (a) => a.update({ name: 'Name-9' }), { name: 'Name-9' }],
    ['an update of its own game, bests and all', (a) => a.update({ ...bestsOf(26), score: 26 }), { score: 26 }],
    ['a write at once (a page being unloaded)', (a) => a.writeNow({ score: 3 }), { score: 3 }],
    [
      "a gathered write (leaving the game), the game's own bests in it",
      (a) => a.gather(() => a.change({ ...bestsOf(27), score: 27, isSaved: true })),
      { score: 27, isSaved: true },
    ],
  ])('keeps the other page’s higher bests through %s, and the write’s fields with them', async (_, write, fields) => {
    const { a, read } = await staleAfterOther();
    await write(a, read);
    // A read after the write waits for it: page A's own record now holds the higher bests too.
    expect(await a.getData()).toMatchObject({ ...bestsOf(40), ...fields });
    expect(await stored()).toMatchObject({ ...bestsOf(40), ...fields });
    expect(warn()).not.toHaveBeenCalled();
  });

  it('keeps the higher bests of two pages writing at the same moment, whichever lands last', async () => {
    await serviceOverAppStore().service.setData({ ...newRecord(), ...bestsOf(10) });
    const pages = [serviceOverAppStore().service, serviceOverAppStore().service];
    await Promise.all(pages.map((page) => page.getData()));
    // Each reads the stored record and writes its own in one transaction: neither read comes between the other's.
    await Promise.all([pages[0].update(bestsOf(40)), pages[1].update({ ...bestsOf(26), name: 'Name-9' })]);
    expect(await stored()).toMatchObject({ ...bestsOf(40), name: 'Name-9' });
  });

  it('resolves an update with the record as written, bests raised', async () => {
    const { a } = await staleAfterOther();
    expect(await a.update({ sounds: false })).toMatchObject({ ...bestsOf(40), sounds: false });
  });

  it('lets a new day and a new week start over, below the other page’s bests of the last ones', async () => {
    const { a } = await staleAfterOther();
    const next = bestsOf(5, '11/01/2025', newRecord().weekly.week + 1);
    await a.update(next);
    expect(await stored()).toMatchObject({ ...next, overall: 40 });
  });

  it('writes the bests of a first run and of a game that raises them', async () => {
    const first = serviceOverAppStore().service;
    expect(await first.create({ ...newRecord(), ...bestsOf(0) })).toMatchObject(bestsOf(0));
    expect(await stored()).toMatchObject(bestsOf(0));
    await first.update(bestsOf(12));
    expect(await stored()).toMatchObject(bestsOf(12));
  });
});
