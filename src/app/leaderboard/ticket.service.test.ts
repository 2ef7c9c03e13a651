/*
 * Drives the ticket service against a real StorageService and a scripted leaderboard store, so
 * that the order of reads, answers and writes is in the test's hands. A typical case seeds a
 * record, starts a fetch through `refill`, `coming` or `take`, lets the queues run out, and then
 * answers or fails the pending ask. What counts afterwards is seen from three sides: the asks the
 * store received, the ticket in the record, and the ticket a game is dealt. The wait between a
 * step and its check is needed, because the service starts its fetches and writes without handing
 * back their results.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test, vi } from 'vitest';

import { DeviceService } from '../platform/device.service';
import { StorageService } from '../storage.service';
import { newRecord, spyOnWarnings } from '../testing/store-setup';
import { UserRecord } from '../userinfo';
import { GameTicket } from './backend';
import { LEADERBOARD_BACKEND } from './backend.provider';
import { TicketService } from './ticket.service';

/**
 * The number makes both the ticket text and the seed distinct: `signed(1)` has fifteen A's and a 1
 * as its middle part, and seed 1. The service tells tickets apart by the text alone, so two calls
 * with the same number stand for the same ticket.
 */
const signed = (n: number): GameTicket => ({ ticket: `t1.${String(n).padStart(16, 'A')}.${'B'.repeat(43)}`, seed: n });
/** A ticket as the record keeps it, arrived `ago` ms before now. */
const kept = (n: number, ago = 0) => ({ ...signed(n), receivedAt: Date.now() - ago });
const hour = 3_600_000;

/** A store whose ticket calls the test answers one by one, in the order they were made. */
class ScriptedStore {
  readonly asked: string[] = [];
  /**
   * Oldest ask first. With no ask waiting, `deal` and `fail` settle nothing, which lets a table
   * row that expects no fetch share its steps with rows that expect one.
   */
  private readonly answers: { resolve: (t: GameTicket | undefined) => void; reject: (e: Error) => void }[] = [];

  ticket(id: string): Promise<GameTicket | undefined> {
    this.asked.push(id);
    // The promise stays pending until the test answers it, which holds a fetch open while other
    // things happen to the record.
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }

  async deal(ticket: GameTicket | undefined): Promise<void> {
    this.answers.shift()?.resolve(ticket);
    await settled();
  }

  async fail(): Promise<void> {
    this.answers.shift()?.reject(new Error('offline'));
    await settled();
  }
}

/** Lets the store's queue and the service's promise chains run out (local storage answers within a task). */
async function settled(): Promise<void> {
  // One turn is not relied on: a single fetch awaits the record, the device's id, the store's
  // answer and the record's write in succession, and a further round may follow.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resetting the module gives a new TicketService, with no ticket in hand and none marked as spent.
 * The test shares its StorageService, so it can read what the service wrote. Null leaves the
 * record unwritten, as before a first run.
 */
async function serviceOver(record: UserRecord | null) {
  TestBed.resetTestingModule();
  const store = new ScriptedStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceService, useValue: { getId: async () => 'device-0001', languageTag: async () => 'en-GB' } },
      { provide: LEADERBOARD_BACKEND, useValue: store },
    ],
  });
  const storage = TestBed.inject(StorageService);
  if (record) await storage.setData(record);
  return { tickets: TestBed.inject(TicketService), storage, store };
}

/**
 * A missing record and a record without a ticket both read as null here; a test that must tell
 * them apart reads the record itself.
 */
const held = async (storage: StorageService) => (await storage.getData())?.ticket ?? null;

describe('the game ticket in hand', () => {
  spyOnWarnings();

  test('one fetch at a time, none while the record holds a ticket, its answer written into the record', async () => {
    const { tickets, storage, store } = await serviceOver(newRecord());
    tickets.refill();
    tickets.refill();
    await settled();
    // The repeated asks only set the flag for one further round. That round starts after the deal,
    // finds a ticket younger than a day and returns without asking, so the count stays at one.
    tickets.refill();
    expect(store.asked).toEqual(['device-0001']);
    await store.deal(signed(1));
    expect(await held(storage)).toEqual({ ...signed(1), receivedAt: expect.any(Number) });
    tickets.refill();
    await settled();
    expect(store.asked).toHaveLength(1);
  });

  test.each([
    ['the store is unreachable', (store: ScriptedStore) => store.fail(), false],
    ['the store deals no tickets', (store: ScriptedStore) => store.deal(undefined), true],
  ])('when %s, nothing is written and the next start tries again', async (_, answer, dealsNone) => {
    const { tickets, storage, store } = await serviceOver(newRecord());
    tickets.refill();
    await settled();
    await answer(store);
    expect(await held(storage)).toBeNull();
    // Only an answer without a ticket sets the signal; a failed call throws before reaching it.
    // `refill` does not consult the signal, so the second ask goes out in both rows.
    expect(tickets.storeDealsNone()).toBe(dealsNone);
    tickets.refill();
    await settled();
    expect(store.asked).toHaveLength(2);
  });

  test('before the first run has made the record, nothing is asked and nothing written', async () => {
    const { tickets, storage, store } = await serviceOver(null);
    tickets.refill();
    await settled();
    expect(store.asked).toEqual([]);
    expect(await storage.getData()).toBeNull();
  });

  test("an ask made while a fetch runs is a round after it: the first run's record, written meanwhile, gets a ticket", async () => {
    const { tickets, storage, store } = await serviceOver(null);
    // The start's fetch reads the store before the first run has written the record, and finds none.
    tickets.refill();
    void storage.create(newRecord());
    // The first run asks again once its record is written; the start's fetch has not yet finished.
    tickets.refill();
    await settled();
    // The first round ended at the missing record without reaching the store, so the single ask
    // comes from the second round.
    expect(store.asked).toEqual(['device-0001']);
    await store.deal(signed(1));
    expect(await held(storage)).toMatchObject(signed(1));
  });

  test('a device back on the network asks at once for the ticket it could not get', async () => {
    const { tickets, store } = await serviceOver(newRecord());
    tickets.refill();
    await settled();
    await store.fail();
    window.dispatchEvent(new Event('online'));
    await settled();
    expect(store.asked).toHaveLength(2);
    await store.deal(signed(3));
    // With null for the record, the ticket can only come from the service's own mirror, which the
    // fetch filled after its write.
    expect(tickets.take(null)).toEqual(signed(3));
  });

  describe('what a new deal waits for', () => {
    test.each([
      ['a ticket in hand: nothing', { ticket: kept(1) }, false],
      ['a ticket held five days: nothing, it still has a day to be played in', { ticket: kept(1, 120 * hour) }, false],
      ['no ticket: the one fetched now', {}, true],
      ['a ticket too near the end of its age: a fresh one', { ticket: kept(1, 6 * 24 * hour + 1) }, true],
    ])('%s', async (_, fields, waits) => {
      const { tickets, storage, store } = await serviceOver({ ...newRecord(), ...fields });
      const seen = await storage.getData();
      const coming = tickets.coming(seen);
      expect(coming !== null).toBe(waits);
      if (!coming) return;
      let settledYet = false;
      void coming.then(() => (settledYet = true));
      await settled();
      expect([store.asked, settledYet]).toEqual([['device-0001'], false]);
      await store.deal(signed(2));
      expect(settledYet).toBe(true);
      // The stale read still shows the old ticket; the deal takes the fresh one all the same.
      expect(tickets.take(seen)).toEqual(signed(2));
      // Taking the ticket has already started the fetch of its successor, and that is the promise
      // returned.
      expect(tickets.coming(null)).not.toBeNull();
    });

    test.each([
      ['the store has said it deals none', async (store: ScriptedStore) => store.deal(undefined)],
      ['the device is offline', async () => void vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)],
    ])('nothing when %s', async (_, setUp) => {
      const { tickets, storage, store } = await serviceOver(newRecord());
      tickets.refill();
      await settled();
      await setUp(store);
      await settled();
      // In the offline row the first ask is still unanswered, yet there is no wait: the network
      // check comes before the running fetch is handed out.
      expect(tickets.coming(await storage.getData())).toBeNull();
      vi.restoreAllMocks();
    });

    test('a fetch that fails settles the wait at once, without a ticket', async () => {
      const { tickets, storage, store } = await serviceOver(newRecord());
      const coming = tickets.coming(await storage.getData());
      await settled();
      await store.fail();
      // `refill` swallows the failure, so a game waiting on this promise goes on to deal without a
      // ticket and needs no error handling of its own.
      await expect(coming).resolves.toBeUndefined();
      expect(tickets.take(null)).toBeNull();
    });
  });

  test('a game takes the ticket out of the record in one write with its own fields, and the next is fetched', async () => {
    const { tickets, storage, store } = await serviceOver({ ...newRecord(), isSaved: true, ticket: kept(1) });
    const seen = await storage.getData();
    expect(tickets.take(seen, { isSaved: false })).toEqual(signed(1));
    await settled();
    // The record's write is queued before the refill's read, so that read sees the ticket gone and
    // asks for another.
    expect(await storage.getData()).toMatchObject({ isSaved: false, ticket: null });
    expect(store.asked).toHaveLength(1);
    await store.deal(signed(2));
    // A game dealt in place, without reading the record again, finds the new one.
    expect(tickets.take(null)).toEqual(signed(2));
    await settled();
    expect(await held(storage)).toBeNull();
  });

  test('a ticket is dealt from once, even when a read made before it was taken still shows it', async () => {
    const { tickets, storage, store } = await serviceOver({ ...newRecord(), ticket: kept(1) });
    // The game's read comes first; the start's read, queued before the game's write, answers after the take.
    const reading = storage.getData();
    tickets.refill();
    const seen = await reading;
    expect(tickets.take(seen)).toEqual(signed(1));
    // The first take put the ticket's text among the spent ones, so the same stale record offers
    // nothing now.
    expect(tickets.take(seen)).toBeNull();
    await settled();
    expect(store.asked).toHaveLength(1);
    await store.deal(signed(2));
    expect(await held(storage)).toMatchObject(signed(2));
    expect(tickets.take(seen)).toEqual(signed(2));
  });

  test('a game dealt without a ticket asks for one for the next game, and writes nothing of its own', async () => {
    const { tickets, storage, store } = await serviceOver(newRecord());
    const before = await storage.getData();
    expect(tickets.take(before)).toBeNull();
    await settled();
    expect(await storage.getData()).toEqual(before);
    // The ask is left unanswered, so the record compared above could have changed only through the
    // take itself.
    expect(store.asked).toHaveLength(1);
  });

  test('a ticket fetched while another reached the record keeps the one already there', async () => {
    const { tickets, storage, store } = await serviceOver(newRecord());
    tickets.refill();
    await settled();
    // Written meanwhile by another run of the app sharing the store.
    await storage.update({ ticket: kept(7) });
    await store.deal(signed(8));
    // The fetch began with no ticket held, so the update finds number 7 to be a newcomer and
    // writes nothing. The mirror then follows the record as written, and number 8 is dropped.
    expect(await held(storage)).toMatchObject(signed(7));
    expect(tickets.take(null)).toEqual(signed(7));
  });

  test.each([
    ['held an hour is kept', hour, 0],
    ['held a day and an hour is asked to be replaced', 25 * hour, 1],
    ['that came at a time to come (a clock set back since) is asked to be replaced', -hour, 1],
  ])('at the start, a ticket %s, and stays in hand until a new one comes', async (_, ago, fetches) => {
    const { tickets, storage, store } = await serviceOver({ ...newRecord(), ticket: kept(1, ago) });
    tickets.refill();
    await settled();
    // A negative age is counted as exactly one day: no longer under the limit for keeping, but
    // well under the one for dealing. Hence the ticket from a clock set back is both asked to be
    // replaced and still dealt below.
    expect(store.asked).toHaveLength(fetches);
    await store.fail();
    // Offline, the old one stays in hand: it may well still prove a game.
    expect(await held(storage)).toMatchObject(signed(1));
    expect(tickets.take(null)).toEqual(signed(1));
  });

  test('a fresh ticket replaces the old one it was fetched for', async () => {
    const { tickets, storage, store } = await serviceOver({ ...newRecord(), ticket: kept(1, 30 * hour) });
    tickets.refill();
    await settled();
    await store.deal(signed(2));
    // The record still holds the very ticket the fetch set out to replace, 30 hours old, so the
    // update overwrites it; a different unspent ticket would have stayed.
    expect(await held(storage)).toMatchObject(signed(2));
    expect(tickets.take(null)).toEqual(signed(2));
  });

  // The first two rows stand on either side of the limit: 143 hours is an hour short of six days,
  // the other a millisecond past it. Without a time of arrival the age is infinite, so no limit
  // admits it.
  test.each([
    ['held five days and 23 hours is dealt from', 143 * hour, signed(1)],
    ['with less than a day of its age left is not: that game goes without', 6 * 24 * hour + 1, null],
    ['that never had a time of arrival is not', undefined, null],
  ])('a ticket %s, and leaves the record all the same', async (_, ago, dealt) => {
    const ticket = ago === undefined ? signed(1) : kept(1, ago);
    const { tickets, storage, store } = await serviceOver({ ...newRecord(), ticket });
    const seen = await storage.getData();
    expect(tickets.take(seen)).toEqual(dealt);
    await settled();
    // An unfit ticket is cleared as well as a dealt one, since every candidate is marked as spent
    // and the record's own is among them.
    expect(await held(storage)).toBeNull();
    expect(store.asked).toHaveLength(1);
  });
});
