import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { GameTicket } from '../leaderboard/backend';
import { mountGameScreen } from '../testing/game-screen';
import { recordOf } from '../testing/records';
import { UserRecord } from '../userinfo';
import { fittingOrigins } from './rules/fit';
import { mulberry32 } from './rules/random';
import { GameState, initialGameState } from './rules/state';
import { deal } from './rules/turn';

/**
 * The number is written into the ticket text as well as the seed, so two tickets never compare
 * equal by accident: 11 gives fourteen A's followed by 11, and seed 11.
 */
const signed = (n: number): GameTicket => ({ ticket: `t1.${String(n).padStart(16, 'A')}.${'B'.repeat(43)}`, seed: n });
/** As the record keeps a ticket: with the time it came. */
const held = (n: number) => ({ ...signed(n), receivedAt: Date.now() });

/** The tray and preview a seed deals on an empty board, by piece id. */
const dealtFrom = (seed: number) => pieces(deal(initialGameState(), mulberry32(seed)));
/**
 * Tray first, then preview, in slot order; the comparisons are of whole arrays, so the same pieces
 * in another order would fail.
 */
const pieces = (s: GameState) => [...s.slots, ...s.next].map((p) => p.id);

/** A store that deals the given tickets one per call, then none it can reach. */
function dealing(...queue: GameTicket[]) {
  // Keeps the id of each request, so that a test can tell whether a ticket was asked for, and for
  // which device.
  const asked: string[] = [];
  return {
    asked,
    ticket: async (id: string) => {
      asked.push(id);
      // Each call uses up one ticket. Once the queue is empty the promise rejects, which is also
      // what a screen mounted without a backend gets from its first request.
      const next = queue.shift();
      if (!next) throw new Error('offline');
      return next;
    },
  };
}

/**
 * Lets chained promise callbacks run, one round for each await. It needs no timer, so it works
 * while the clock is faked; a chain of more than twenty rounds would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A store whose one ticket the test hands over when it likes. */
function answering() {
  let hand: (ticket: GameTicket) => void = () => undefined;
  const asked: string[] = [];
  return {
    asked,
    ticket: (id: string) => {
      asked.push(id);
      return new Promise<GameTicket>((resolve) => (hand = resolve));
    },
    deal: async (ticket: GameTicket) => {
      hand(ticket);
      await flush();
    },
  };
}

describe('a new game and the ticket on its way', () => {
  const limitMs = 500;
  let screens: ReturnType<typeof mountGameScreen>[] = [];
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    for (const screen of screens) screen.scheduler.cancelAll();
    screens = [];
    vi.useRealTimers();
  });

  /** A first run's game: the record has just been made and holds no ticket; the store is asked for one. */
  async function opening() {
    const store = { record: recordOf() };
    const backend = answering();
    const screen = mountGameScreen(store, backend);
    screens.push(screen);
    let opened = 0;
    screen.session.openWhenTicketed(store.record, limitMs, () => opened++);
    await flush();
    return { store, backend, screen, opened: () => opened };
  }

  test('waits for it, and is dealt from it when it comes within the limit', async () => {
    const { store, backend, screen, opened } = await opening();
    expect([backend.asked, opened()]).toEqual([['device-0001'], 0]);
    // Nothing to play until the deal: no touch reaches the empty board meanwhile.
    expect(screen.session.touchLocked()).toBe(true);
    vi.advanceTimersByTime(limitMs - 100);
    await backend.deal(signed(21));
    expect(opened()).toBe(1);
    expect(screen.session.touchLocked()).toBe(false);
    expect(pieces(screen.session.state())).toEqual(dealtFrom(21));
    expect(screen.session.logFields().gameLog).toMatchObject({ seed: 21, ticket: signed(21).ticket });
    // The limit passing later deals nothing again.
    vi.advanceTimersByTime(limitMs);
    expect(opened()).toBe(1);
    await flush();
    expect(store.record.ticket).toBeNull();
  });

  test('past the limit, goes without; the ticket that comes later is kept for the next game', async () => {
    const { store, backend, screen, opened } = await opening();
    vi.advanceTimersByTime(limitMs);
    expect([opened(), screen.session.touchLocked()]).toEqual([1, false]);
    const log = screen.session.logFields().gameLog!;
    expect(log.ticket).toBeUndefined();
    expect(pieces(screen.session.state())).toEqual(dealtFrom(log.seed));
    await backend.deal(signed(22));
    vi.advanceTimersByTime(0);
    expect([opened(), screen.session.logFields().gameLog]).toEqual([1, log]);
    expect(store.record.ticket).toMatchObject(signed(22));
  });

  test.each([
    ['a restart in place', (screen: ReturnType<typeof mountGameScreen>) => screen.session.startNewGame(() => 0.5)],
    ['the screen going away', (screen: ReturnType<typeof mountGameScreen>) => screen.scheduler.cancelAll()],
  ])('%s meanwhile calls the wait off', async (_, meanwhile) => {
    const { backend, screen, opened } = await opening();
    meanwhile(screen);
    const shown = screen.session.state();
    await backend.deal(signed(23));
    vi.advanceTimersByTime(limitMs);
    expect([opened(), screen.session.state()]).toEqual([0, shown]);
    // A screen still there is not left locked.
    expect(screen.session.touchLocked() && !screen.scheduler.cancelled).toBe(false);
  });

  test('a saved game resumes at once, whatever is on its way', async () => {
    const first = mountGameScreen({ record: recordOf() });
    screens.push(first);
    first.session.open(recordOf());
    const store = { record: recordOf({ isSaved: true, gameLog: first.session.logFields().gameLog }) };
    const screen = mountGameScreen(store, answering());
    screens.push(screen);
    let opened = 0;
    screen.session.openWhenTicketed(store.record, limitMs, () => opened++);
    expect(opened).toBe(1);
  });
});

describe('games and the ticket in hand', () => {
  let screens: ReturnType<typeof mountGameScreen>[] = [];
  const mount = (store: { record: UserRecord }, backend = dealing()) => {
    const screen = mountGameScreen(store, backend);
    screens.push(screen);
    return screen;
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Steps still pending on a mounted screen are dropped before the real clock returns, so none
    // reaches into the next test.
    for (const screen of screens) screen.scheduler.cancelAll();
    screens = [];
    vi.useRealTimers();
  });

  test("a first game is dealt from the record's ticket, which leaves the record as the game starts", async () => {
    const store = { record: recordOf({ ticket: held(11) }) };
    const backend = dealing();
    const { session } = mount(store, backend);
    session.open(store.record);
    expect(pieces(session.state())).toEqual(dealtFrom(11));
    // The log holds only the ticket's text, without the time it came, and no moves, as opening a
    // game is not one.
    expect(session.logFields().gameLog).toEqual({ v: 1, seed: 11, moves: '', ticket: signed(11).ticket });
    await flush();
    expect(store.record.ticket).toBeNull();
    // And the next game's ticket is asked for at once.
    expect(backend.asked).toEqual(['device-0001']);
  });

  test('a restart in place takes the ticket fetched since, together with the mark of no saved game', async () => {
    const store = { record: recordOf({ ticket: held(11) }) };
    // Ticket 11 goes to the opening game, so 12 is the one fetched to replace it, and the restart
    // must deal from that.
    const { session, drops } = mount(store, dealing(signed(12)));
    session.open(store.record);
    await flush();
    expect(store.record.ticket).toMatchObject(signed(12));
    // A drop still in its turn: settling it saves the old game, so the new game's write must unmark it again.
    const [r, c] = fittingOrigins(session.state().playGround, session.state().slots[0].block)[0]!;
    drops.drop(0, [r, c]);
    vi.advanceTimersByTime(400);
    session.startNewGame();
    await flush();
    expect(pieces(session.state())).toEqual(dealtFrom(12));
    expect(session.logFields().gameLog).toMatchObject({ seed: 12, moves: '', ticket: signed(12).ticket });
    expect(store.record).toMatchObject({ isSaved: false, ticket: null });
  });

  test.each([
    ['a first game', (screen: ReturnType<typeof mountGameScreen>, record: UserRecord) => screen.session.open(record)],
    ['a restart in place', (screen: ReturnType<typeof mountGameScreen>) => screen.session.startNewGame()],
  ])('%s without a ticket in hand deals from a seed of its own, its log without a ticket', async (_, start) => {
    const store = { record: recordOf() };
    const screen = mount(store);
    screen.session.open(store.record);
    start(screen, store.record);
    const log = screen.session.logFields().gameLog!;
    expect(log.ticket).toBeUndefined();
    expect(pieces(screen.session.state())).toEqual(dealtFrom(log.seed));
    await flush();
    // Still undefined and not null: with no ticket to use up and the fetch failed, nothing was
    // written to this field.
    expect(store.record.ticket).toBeUndefined();
  });

  test('a resumed game keeps its log and ticket, and leaves the ticket in hand for the next game', async () => {
    const store = { record: recordOf({ ticket: held(11) }) };
    const first = mount(store, dealing(signed(12)));
    first.session.open(store.record);
    const [r, c] = fittingOrigins(first.session.state().playGround, first.session.state().slots[0].block)[0]!;
    first.drops.drop(0, [r, c]);
    // Long enough for the turn to play out and save the game, which the next screen then resumes.
    vi.advanceTimersByTime(2000);
    await flush();
    expect(store.record).toMatchObject({ isSaved: true, ticket: signed(12) });

    // Ticket 13 is on offer only to show that it is not taken: the record must still hold 12 at
    // the end.
    const again = mount(store, dealing(signed(13)));
    again.session.open(store.record);
    await flush();
    expect(again.session.logFields().gameLog).toMatchObject({ seed: 11, ticket: signed(11).ticket });
    expect(pieces(again.session.state())).toEqual(pieces(first.session.state()));
    expect(store.record.ticket).toMatchObject(signed(12));
  });
});
