import { fittingOrigins } from '../../src/app/game/rules/fit.ts';
import { appendInput, newLog, type GameLog, type LoggedInput } from '../../src/app/game/rules/input-log.ts';
import { armDelete, armInsert } from '../../src/app/game/rules/jokers.ts';
import { mulberry32 } from '../../src/app/game/rules/random.ts';
import { settle } from '../../src/app/game/rules/settle.ts';
import { slotIndexes, slotPiece, slotRotated } from '../../src/app/game/rules/slots.ts';
import type { GameState, SlotIndex } from '../../src/app/game/rules/state.ts';
import { deal } from '../../src/app/game/rules/turn.ts';
import { initialGameState } from '../../src/app/game/rules/state.ts';
import { replay } from '../../src/app/game/rules/replay.ts';
import type { GameTicket } from '../../src/app/leaderboard/contract.mts';

export interface PlayedGame {
  log: GameLog;
  score: number;
  /** Every input as played, for forging one of them. */
  inputs: LoggedInput[];
}

/**
 * A complete game played with the app's rules calls, as a player might: mostly drops where the piece fits, now and
 * then a turn, an undo, a cell joker or a resume, until nothing fits (or, with `quitAfter`, a new game ends it).
 * Only inputs the game accepts are logged, as the screen logs them.
 */
export function playGame(seed: number, options: { quitAfter?: number; ticket?: string } = {}): PlayedGame {
  const choose = mulberry32(seed ^ 0x5bd1e995);
  const random = mulberry32(seed);
  let state = deal(initialGameState(), random);
  let log = newLog(seed, options.ticket);
  const inputs: LoggedInput[] = [];
  const take = (input: LoggedInput, next: GameState) => {
    inputs.push(input);
    log = appendInput(log, input);
    state = next;
  };
  for (;;) {
    if (options.quitAfter !== undefined && inputs.length >= options.quitAfter) {
      take({ kind: 'newGame' }, state);
      return { log, score: state.score, inputs };
    }
    const roll = choose();
    if (roll < 0.04) {
      // Leaving and coming back is logged as a resume; the replay reopens the game the same way the screen does.
      const resumed = replayTo(log, { kind: 'resume' });
      take({ kind: 'resume' }, resumed);
      continue;
    }
    const filled = slotIndexes.filter((slot) => slotPiece(state, slot).id !== -1);
    const slot = filled[Math.floor(choose() * filled.length)] as SlotIndex;
    const cell = (): [number, number] => [Math.floor(choose() * 9), Math.floor(choose() * 9)];
    let input: LoggedInput;
    let armed = state;
    if (roll < 0.8) {
      const origins = fittingOrigins(state.playGround, slotPiece(state, slot).block);
      if (origins.length === 0) continue;
      const anchor = origins[Math.floor(choose() * origins.length)] as [number, number];
      input = { kind: 'drop', slot, anchor };
    } else if (roll < 0.88) {
      input = { kind: 'turn', slot, direction: slotRotated(state, slot) ? 'right' : 'left' };
    } else if (roll < 0.92) {
      input = { kind: 'undo' };
    } else {
      const kind = roll < 0.96 ? 'insert' : 'delete';
      const arming = kind === 'insert' ? armInsert(state) : armDelete(state);
      if (arming.outcome !== 'armed') continue;
      // The arming is an input of its own, then the tap that carries it out.
      take({ kind: 'arm', joker: kind }, arming.state);
      armed = arming.state;
      input = { kind, cell: cell() };
    }
    const result = settle(armed, input, random);
    if (!result.accepted) continue;
    take(input, result.state);
    if (result.over) return { log, score: state.score, inputs };
  }
}

function replayTo(log: GameLog, input: LoggedInput): GameState {
  const outcome = replay(appendInput(log, input));
  if (!outcome.ok) throw new Error(outcome.reason);
  return outcome.state;
}

/** A log of the given inputs under the seed (and its ticket). */
export function logOf(seed: number, inputs: readonly LoggedInput[], ticket?: string): GameLog {
  return inputs.reduce(appendInput, newLog(seed, ticket));
}

/** A game dealt from a ticket of the device's, as the app plays one. */
export function playTicketed(ticket: GameTicket, options: { quitAfter?: number } = {}): PlayedGame {
  return playGame(ticket.seed, { ...options, ticket: ticket.ticket });
}
