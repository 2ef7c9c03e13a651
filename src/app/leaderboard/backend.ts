import { GameLog } from '../game/rules/input-log';
import { ticketPattern, type Collection, type GameTicket } from './contract.mjs';

/** A leaderboard document as read back: the document identifier (the device's) with its two fields. */
export interface LeaderboardEntry {
  id: string;
  name: string;
  score: number;
}

export { collections, deviceIdPattern, listCap } from './contract.mjs';
export type { Collection, GameTicket } from './contract.mjs';

/**
 * The narrow surface every leaderboard store offers. Each call is one round trip: a failure rejects, an absent
 * document resolves to undefined. Callers above this layer decide what a failure means (see DataService).
 */
export interface LeaderboardBackend {
  /** At most `listCap` documents, highest score first, ordered and capped by the store's own query. */
  list(collection: Collection): Promise<LeaderboardEntry[]>;
  get(collection: Collection, id: string): Promise<LeaderboardEntry | undefined>;
  /**
   * Creates or replaces the whole document `collection/entry.id` with exactly `name` and `score`. `proof`, the log
   * of the game that scored it, travels to a store that replays games; the document never holds it.
   */
  put(collection: Collection, entry: LeaderboardEntry, proof?: GameLog): Promise<void>;
  /**
   * A game ticket for the device: the seed of its next game, dealt by the store, which a proof must carry back. A
   * store that deals none resolves to undefined; a failure rejects.
   */
  ticket(id: string): Promise<GameTicket | undefined>;
}

/** A ticket as a store deals it: its signed text, of the known shape, and a 32-bit seed. */
export function isGameTicket(value: unknown): value is GameTicket {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { ticket, seed } = value as Record<string, unknown>;
  return (
    typeof ticket === 'string' &&
    ticketPattern.test(ticket) &&
    Number.isInteger(seed) &&
    (seed as number) >= 0 &&
    (seed as number) <= 0xffffffff
  );
}

/** Checks a ticket coming back from a store, as `toEntry` checks a document. */
export function toTicket(value: unknown): GameTicket {
  if (isGameTicket(value)) return { ticket: value.ticket, seed: value.seed };
  throw new Error('malformed game ticket');
}

/**
 * Checks one document coming back from a store. The store is outside this program, so a malformed answer is a
 * failed read rather than something the screens try to draw.
 */
export function toEntry(value: unknown): LeaderboardEntry {
  if (typeof value === 'object' && value !== null) {
    const { id, name, score } = value as Record<string, unknown>;
    if (typeof id === 'string' && typeof name === 'string' && Number.isSafeInteger(score) && (score as number) >= 0) {
      return { id, name, score: score as number };
    }
  }
  throw new Error('malformed leaderboard document');
}
