import { appendInput, newLog, type GameLog, type LoggedInput } from '../../src/app/game/rules/input-log.ts';
import { mulberry32 } from '../../src/app/game/rules/random.ts';
import { playLoggedGame, type PlayedGame } from '../../src/app/game/rules/testing/played-game.ts';
import { randomPlayer } from '../../src/app/game/rules/testing/player.ts';
import type { GameTicket } from '../../src/app/leaderboard/contract.mts';

export type { PlayedGame };

/**
 * Mostly drops where the piece fits, now and then a turn, an undo, a cell joker or leaving and coming back. A tap on
 * the board counts only while a joker is armed, so taps come often enough to follow most armings.
 */
const habits = { drop: 0.76, aim: 1, turn: 0.08, undo: 0.04, arm: 0.08, cell: 0.3, leave: 0.04 };

/**
 * A complete game played with the app's rules, as a player might, until nothing fits (or, with `quitAfter`, a new
 * game ends it after that many inputs).
 */
export function playGame(seed: number, options: { quitAfter?: number; ticket?: string } = {}): PlayedGame {
  const { quitAfter, ticket } = options;
  return playLoggedGame(seed, randomPlayer(mulberry32(seed ^ 0x5bd1e995), habits), {
    ...(ticket === undefined ? {} : { ticket }),
    ...(quitAfter === undefined ? {} : { stop: (_, inputs) => inputs.length >= quitAfter }),
  });
}

/** A log of the given inputs under the seed (and its ticket). */
export function logOf(seed: number, inputs: readonly LoggedInput[], ticket?: string): GameLog {
  return inputs.reduce(appendInput, newLog(seed, ticket));
}

/** A game dealt from a ticket of the device's, as the app plays one. */
export function playTicketed(ticket: GameTicket, options: { quitAfter?: number } = {}): PlayedGame {
  return playGame(ticket.seed, { ...options, ticket: ticket.ticket });
}
