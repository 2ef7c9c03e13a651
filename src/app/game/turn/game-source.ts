import { GameTicket } from '../../leaderboard/backend';
import { GameLog, LoggedInput, appendInput, maxLogMoves, moveCount, newLog } from '../rules/input-log';
import { mulberry32 } from '../rules/random';
import { continueLog } from '../rules/replay';
import { GameState } from '../rules/state';

/** Where a game's pieces come from: a ticket's seed, a seed of the device's, or scripted draws (tests). */
export type Source = GameTicket | number | (() => number);

/** A game's piece source and its log: the seed the pieces come from, and every input since, to replay it. */
export class GameSource {
  /** The generator of the game's seed, so that the log can deal its pieces again. */
  random: () => number = mulberry32(drawSeed());
  /** The game's inputs since its seed; null when this game cannot be replayed. */
  log: GameLog | null = null;

  /** A seed deals a game its log can replay; a random function instead (scripted pieces in tests) keeps no log. */
  use(source: Source): () => number {
    if (typeof source === 'function') {
      this.random = source;
      this.log = null;
    } else if (typeof source === 'number') {
      this.random = mulberry32(source);
      this.log = newLog(source);
    } else {
      this.random = mulberry32(source.seed);
      this.log = newLog(source.seed, source.ticket);
    }
    return this.random;
  }

  /** A resumed game goes on with its saved log, ticket and all, when that log plays to this very game. */
  resume(saved: unknown, state: GameState): void {
    const continued = continueLog(saved, state);
    this.log = continued?.log ?? null;
    if (continued) this.random = continued.random;
  }

  /** Logs an accepted input; nothing past a log's length (the game then plays on, unverifiable). */
  note(input: LoggedInput): void {
    if (this.log === null) return;
    this.log = moveCount(this.log) < maxLogMoves ? appendInput(this.log, input) : null;
  }
}

/** A fresh seed for a game, from the platform's cryptographic source: no two devices deal alike by design. */
export function drawSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}
