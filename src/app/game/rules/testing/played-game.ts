import { Input, cellInput } from '../apply';
import { GameLog, LoggedInput, appendInput, newLog } from '../input-log';
import { mulberry32 } from '../random';
import { replay } from '../replay';
import { settle } from '../settle';
import { GameState, initialGameState } from '../state';
import { deal } from '../turn';
import { Move } from './player';

export interface PlayedGame {
  log: GameLog;
  score: number;
  /** Every input as logged, for forging one of them. */
  inputs: LoggedInput[];
}

export interface PlayOptions {
  /** The ticket the game was dealt under, kept in its log. */
  ticket?: string;
  /** Asked before every move: true ends the game there with a new game. */
  stop?: (state: GameState, inputs: readonly LoggedInput[]) => boolean;
}

/** No game a player here plays comes near this many moves; one that does is stuck, not long. */
const maxMoves = 100_000;

/**
 * A whole game dealt from `seed`, played with the app's rules by `player` (see `randomPlayer`, `carefulPlayer`) to its
 * end: until nothing fits, the player starts a new game or gives up (null, logged as a new game), or `stop` says so.
 * Only inputs the game takes and the screen would log are logged; leaving is logged as a resume, and the game goes
 * on from the log replayed, as the screen reopens it.
 */
export function playLoggedGame(
  seed: number,
  player: (state: GameState) => Move | null,
  options: PlayOptions = {},
): PlayedGame {
  const random = mulberry32(seed);
  let state = deal(initialGameState(), random);
  let log = newLog(seed, options.ticket);
  const inputs: LoggedInput[] = [];
  const take = (input: LoggedInput, next: GameState) => {
    inputs.push(input);
    log = appendInput(log, input);
    state = next;
  };
  const ended = () => ({ log, score: state.score, inputs });
  for (let n = 0; n < maxMoves; n++) {
    const move = options.stop?.(state, inputs) ? null : player(state);
    if (move === null || move.kind === 'newGame') {
      take({ kind: 'newGame' }, state);
      return ended();
    }
    if (move.kind === 'leave') {
      take({ kind: 'resume' }, replayed(appendInput(log, { kind: 'resume' })));
      continue;
    }
    const input: Input | null = move.kind === 'cell' ? cellInput(state, move.cell) : move;
    if (input === null) continue;
    const result = settle(state, input, random);
    // An arming that changes nothing is taken but not logged, as on the screen.
    if (!result.accepted || !result.effects.some((effect) => effect.kind === 'log')) continue;
    take(input, result.state);
    if (result.over) return ended();
  }
  throw new Error(`seed ${seed}: the game did not end within ${maxMoves} moves`);
}

function replayed(log: GameLog): GameState {
  const outcome = replay(log);
  if (!outcome.ok) throw new Error(outcome.reason);
  return outcome.state;
}
