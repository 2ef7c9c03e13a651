import { Injectable, Injector, inject, signal } from '@angular/core';

import { DeviceService } from '../platform/device.service';
import { StorageService } from '../storage.service';
import { UserRecord } from '../userinfo';
import { GameTicket } from './backend';
import { LEADERBOARD_BACKEND } from './backend.provider';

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
  private inHand: GameTicket | null | undefined = undefined;
  private readonly spent = new Set<string>();
  private fetching: Promise<void> | null = null;
  /** A game took a ticket while a fetch was running, which may have seen that very ticket: fetch again after it. */
  private again = false;
  /** The store answered that it deals no tickets: its lists take a game's score without one. */
  readonly storeDealsNone = signal(false);

  /**
   * Makes sure a ticket is in hand: reads the record and, when it holds none, asks the store for one and writes it.
   * Never two at once; a failure (offline, store down, no record yet) is silent and waits for the next start or game.
   */
  refill(): void {
    if (this.fetching) return;
    this.fetching = this.fetchOne()
      .catch(() => undefined)
      .finally(() => {
        this.fetching = null;
        if (!this.again) return;
        this.again = false;
        this.refill();
      });
  }

  /**
   * The ticket for a game being dealt now, or null (the game then deals from a seed of its own). `seen` is a record
   * the caller has just read. The ticket leaves the record in one write, together with `alongside`, the caller's own
   * fields of the game's start; then the next ticket is fetched (or, after a failed fetch, tried for again).
   */
  take(seen: UserRecord | null, alongside: Partial<UserRecord> = {}): GameTicket | null {
    const ticket = [seen?.ticket, this.inHand].find((t): t is GameTicket => !!t && !this.spent.has(t.ticket)) ?? null;
    if (ticket) {
      this.spent.add(ticket.ticket);
      this.inHand = null;
    }
    if (ticket || Object.keys(alongside).length > 0) {
      void this.storage.update((record) => ({
        ...alongside,
        ...(ticket && record.ticket?.ticket === ticket.ticket ? { ticket: null } : {}),
      }));
    }
    // A game without a ticket tries again for the next one, as one that took a ticket fetches its successor.
    if (ticket && this.fetching) this.again = true;
    this.refill();
    return ticket;
  }

  private async fetchOne(): Promise<void> {
    const record = await this.storage.getData();
    // No record yet (the first run is creating it): the next start or game tries again.
    if (!record) return;
    if (this.usable(record.ticket)) {
      this.inHand = record.ticket;
      return;
    }
    this.inHand = null;
    const backend = this.injector.get(LEADERBOARD_BACKEND);
    const fetched = await backend.ticket(await this.device.getId());
    this.storeDealsNone.set(!fetched);
    if (!fetched) return;
    // Conditional in the write itself: a ticket that reached the record meanwhile stays, and the fetched one goes.
    const written = await this.storage.update((current) => (this.usable(current.ticket) ? {} : { ticket: fetched }));
    const kept = written?.ticket;
    this.inHand = this.usable(kept) ? kept : null;
  }

  private usable(ticket: GameTicket | null | undefined): ticket is GameTicket {
    return !!ticket && !this.spent.has(ticket.ticket);
  }
}
