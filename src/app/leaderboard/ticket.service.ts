import { Injectable, Injector, inject, signal } from '@angular/core';

import { DeviceService } from '../platform/device.service';
import { StorageService } from '../storage.service';
import { UserRecord } from '../userinfo';
import { GameTicket } from './backend';
import { defaultTicketMaxAgeMs } from './contract.mjs';
import { LEADERBOARD_BACKEND } from './backend.provider';

/** A ticket in hand this long is swapped for a fresh one at the next start. */
export const refreshAfterMs = 86_400_000;

/**
 * Keeps one unused game ticket in the record, so that a new game is dealt from a seed the leaderboard store chose
 * without waiting for the network: the ticket is fetched ahead, while nobody is playing, and a game takes it at once.
 *
 * The record is the ticket's only home; this service mirrors it so that a game dealt in place (without a fresh read)
 * finds it too. A ticket dealt from in this run is never dealt from again, whatever a read still in flight says.
 */
@Injectable({ providedIn: 'root' })
export class TicketService {
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceService);
  // Looked up at the first fetch, so that the store is picked only once the app has drawn.
  private readonly injector = inject(Injector);

  /** The record's ticket as last seen; undefined until a read or a write has shown it. */
  private inHand: HeldTicket | null | undefined = undefined;
  private readonly spent = new Set<string>();
  /** The fetch under way, with the rounds asked for while it ran; null when none is. */
  private fetching: Promise<void> | null = null;
  /**
   * Asked for while a fetch was running, which may have read the record too early to act on the ask: before the
   * first run had written it, or before a game took the very ticket it saw. One more round follows.
   */
  private again = false;
  /** The store answered that it deals no tickets: its lists take a game's score without one. */
  readonly storeDealsNone = signal(false);

  constructor() {
    // A device back on the network fetches at once the ticket it could not get while away, rather than at the next
    // game, which would then have to wait for it.
    globalThis.addEventListener?.('online', () => this.refill());
  }

  /**
   * Makes sure a ticket is in hand: reads the record and, when it holds none, asks the store for one and writes it.
   * Never two at once: an ask made while a fetch runs is a round after it, which finds what the first one wrote. A
   * failure (offline, store down, no record yet) is silent and waits for the next start, game or ask.
   */
  refill(): void {
    if (this.fetching) {
      this.again = true;
      return;
    }
    this.fetching = (async () => {
      do {
        this.again = false;
        await this.fetchOne().catch(() => undefined);
      } while (this.again);
    })().finally(() => (this.fetching = null));
  }

  /**
   * For a new game about to be dealt from `seen`: when no ticket fit to deal from is in hand, the fetch that may
   * bring one, started now if none is under way; it settles once that ticket is in hand or the store has answered
   * without one. Null when there is nothing to wait for: a ticket in hand, a store that deals none, no network.
   */
  coming(seen: UserRecord | null): Promise<void> | null {
    if (this.dealable(seen) || this.storeDealsNone() || globalThis.navigator?.onLine === false) return null;
    this.refill();
    return this.fetching;
  }

  /** A record read for a resumed game: a ticket it holds is the one a later game dealt in place takes. */
  notice(seen: UserRecord | null): void {
    if (this.usable(seen?.ticket)) this.inHand = seen.ticket;
  }

  /**
   * The ticket for a game being dealt now, or null (the game then deals from a seed of its own). `seen` is a record
   * the caller has just read. The ticket leaves the record in one write, together with `alongside`, the caller's own
   * fields of the game's start; then the next ticket is fetched (or, after a failed fetch, tried for again).
   */
  take(seen: UserRecord | null, alongside: Partial<UserRecord> = {}): GameTicket | null {
    const held = this.held(seen);
    const ticket = held.find(fitToDeal) ?? null;
    // What the record holds leaves it: the ticket dealt from, or one too near the end of its age to deal from.
    const leaving = ticket ?? held[0];
    for (const spent of held) this.spent.add(spent.ticket);
    if (held.length > 0) this.inHand = null;
    if (leaving || Object.keys(alongside).length > 0) {
      void this.storage.update((record) => ({
        ...alongside,
        ...(record.ticket && held.some((t) => t.ticket === record.ticket?.ticket) ? { ticket: null } : {}),
      }));
    }
    // A game without a ticket tries again for the next one, as one that took a ticket fetches its successor.
    this.refill();
    return ticket ? { ticket: ticket.ticket, seed: ticket.seed } : null;
  }

  /** Tickets in hand not yet dealt from: the one of a record just read first, then the one last seen. */
  private held(seen: UserRecord | null): HeldTicket[] {
    const found = [seen?.ticket, this.inHand].filter((t) => this.usable(t));
    return found.filter((t, i) => found.findIndex((u) => u.ticket === t.ticket) === i);
  }

  private dealable(seen: UserRecord | null): boolean {
    return this.held(seen).some(fitToDeal);
  }

  private async fetchOne(): Promise<void> {
    const record = await this.storage.getData();
    // No record yet (the first run is creating it): the first run asks again once it has written one.
    if (!record) return;
    const held = this.usable(record.ticket) ? record.ticket : null;
    this.inHand = held;
    // A ticket kept a while is replaced, so that the game it deals has most of the ticket's age left to be played in;
    // until its successor arrives it stays in hand.
    if (held && age(held, Date.now()) < refreshAfterMs) return;
    const backend = this.injector.get(LEADERBOARD_BACKEND);
    const fetched = await backend.ticket(await this.device.getId());
    this.storeDealsNone.set(!fetched);
    if (!fetched) return;
    const ticket: HeldTicket = { ...fetched, receivedAt: Date.now() };
    // Decided in the write itself: a ticket that reached the record meanwhile stays, unless it is the one replaced.
    const written = await this.storage.update((current) =>
      this.usable(current.ticket) && current.ticket.ticket !== held?.ticket ? {} : { ticket },
    );
    const kept = written?.ticket;
    this.inHand = this.usable(kept) ? kept : null;
  }

  private usable(ticket: HeldTicket | null | undefined): ticket is HeldTicket {
    return !!ticket && !this.spent.has(ticket.ticket);
  }
}

/** A ticket as the record keeps it: with the time it arrived, by this device's clock. */
type HeldTicket = NonNullable<UserRecord['ticket']>;

/**
 * A game dealt from a ticket near the end of its age would look proved and be refused once it ran past it (a game
 * may be left and resumed days later): with less than a day left, a ticket is not dealt from.
 */
function fitToDeal(ticket: HeldTicket): boolean {
  return age(ticket, Date.now()) < defaultTicketMaxAgeMs - refreshAfterMs;
}

/**
 * How long a ticket has been held. One without a time of arrival was never kept by this app and counts as too old;
 * one from a clock since set back is of unknown age: replaced at the next start, dealt from until then.
 */
function age(ticket: HeldTicket, now: number): number {
  if (ticket.receivedAt === undefined) return Infinity;
  const since = now - ticket.receivedAt;
  return since >= 0 ? since : refreshAfterMs;
}
