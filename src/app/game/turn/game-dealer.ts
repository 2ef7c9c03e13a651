import { TicketService } from '../../leaderboard/ticket.service';
import { GameTicket } from '../../leaderboard/backend';
import { UserRecord } from '../../userinfo';
import { openGame } from '../rules/saved-game';
import { GameState, initialGameState } from '../rules/state';
import { deal } from '../rules/turn';
import { GameSource, Source, drawSeed } from './game-source';

/** Which game a screen plays: the record's saved one, or a new deal from a game ticket or a seed of the device's. */
export class GameDealer {
  constructor(
    private readonly tickets: TicketService,
    private readonly pieces: GameSource,
  ) {}

  /**
   * The game the screen starts with: the record's saved one, or a new deal under the record's bests. A new deal takes
   * the game ticket in hand, if any, and is dealt from its seed; otherwise from a seed of its own. A seed deals a game
   * its log can replay; a random function instead (scripted pieces in tests) deals one that keeps no log.
   */
  open(record: UserRecord | null, source?: Source): { state: GameState; resumed: boolean } {
    const resumed = record?.isSaved === true;
    const random = this.pieces.use(source ?? (resumed ? drawSeed() : this.ticketOrSeed(record)));
    const state = record ? openGame(record, new Date(), random) : deal(initialGameState(), random);
    if (resumed) {
      this.tickets.notice(record);
      // The saved game's log, ticket and all: a resumed game proves what it would have proved unbroken.
      if (typeof source !== 'function') this.pieces.resume(record.gameLog, state);
    }
    return { state, resumed };
  }

  /**
   * The game ticket a new deal from `record` should wait for, being on its way, or null: a saved game resumes with
   * its own log, and a deal with a ticket in hand (or none to be had) goes ahead at once.
   */
  ticketComing(record: UserRecord | null): Promise<void> | null {
    return record?.isSaved === true ? null : this.tickets.coming(record);
  }

  /** The ticket in hand for a new game, taken out of the record as the game starts; else a seed of the device's. */
  ticketOrSeed(seen: UserRecord | null, alongside: Partial<UserRecord> = {}): GameTicket | number {
    return this.tickets.take(seen, alongside) ?? drawSeed();
  }
}
