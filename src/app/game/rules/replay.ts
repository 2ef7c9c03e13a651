import { GameLog, LoggedInput, appendInput, decodeInput, isGameLog, maxLogMoves, moveCount } from './input-log';
import { mulberry32 } from './random';
import { settle } from './settle';
import { GameState, initialGameState } from './state';
import { deal } from './turn';

/** One input played again, with the game as it stands after it. */
export interface ReplayStep {
  index: number;
  input: LoggedInput;
  state: GameState;
  /** The game-over test after this input found nothing fitting. */
  over: boolean;
}

/** How a replayed game stands at the end of its log: ended by the rules, ended by a new game, or still going. */
export type ReplayEnd = 'over' | 'newGame' | 'open';

export type ReplayOutcome =
  | {
      ok: true;
      state: GameState;
      end: ReplayEnd;
      moves: number;
      /** The piece source as the game leaves it: the next piece a refill draws comes from here. */
      random: () => number;
    }
  | { ok: false; reason: string };

export interface ReplayOptions {
  /** Asked now and then; true stops the replay (a CPU budget). */
  timeUp?: () => boolean;
  onStep?: (step: ReplayStep) => void;
}

/**
 * Plays a logged game again with the same rules calls the screen makes: the deal from the seed, then each input
 * with every step it sets off. Every logged input must be one the game accepts at that point, and nothing may
 * follow the end of the game.
 */
export function replay(log: GameLog, options: ReplayOptions = {}): ReplayOutcome {
  const count = moveCount(log);
  if (count > maxLogMoves)
    return { ok: false, reason: `the log holds ${count} inputs; at most ${maxLogMoves} are replayed` };
  const random = mulberry32(log.seed);
  let state = deal(initialGameState(), random);
  let end: ReplayEnd = 'open';
  for (let index = 0; index < count; index++) {
    if (index % 64 === 0 && options.timeUp?.()) return { ok: false, reason: 'the replay ran out of time' };
    const input = decodeInput(log.moves, index);
    if (input === null) return { ok: false, reason: `input ${index + 1} is not an input` };
    // A turn or an arming may come between the drop that ends the game and the test that finds it over: neither
    // waits for that test, and neither can change it (it counts both forms of every piece). Nothing else may follow.
    if (end !== 'open' && !(end === 'over' && (input.kind === 'turn' || input.kind === 'arm'))) {
      return { ok: false, reason: `input ${index + 1} comes after the end of the game` };
    }
    if (input.kind === 'newGame') {
      // The logged game ends here with its score; the next game, dealt from a seed of its own, has its own log.
      end = 'newGame';
      options.onStep?.({ index, input, state, over: false });
      continue;
    }
    const result = settle(state, input, random);
    if (!result.accepted) return { ok: false, reason: `input ${index + 1} (${describeInput(input)}) is refused` };
    state = result.state;
    if (result.over) end = 'over';
    options.onStep?.({ index, input, state, over: result.over });
  }
  return { ok: true, state, end, moves: count, random };
}

export type ClaimVerdict =
  | { ok: true; score: number; end: 'over' | 'newGame'; moves: number }
  | { ok: false; reason: string };

/** A claimed final score holds when the log replays, ends by the rules or by a new game, and scores exactly that. */
export function verifyClaim(log: GameLog, claimed: number, options: ReplayOptions = {}): ClaimVerdict {
  const outcome = replay(log, options);
  if (!outcome.ok) return outcome;
  if (outcome.end === 'open') return { ok: false, reason: 'the game has not ended: a piece still fits' };
  const score = outcome.state.score;
  if (score !== claimed) return { ok: false, reason: `the log scores ${score}, not ${claimed}` };
  return { ok: true, score, end: outcome.end, moves: outcome.moves };
}

/** A short human description of one input: `drop 2 at 3x5`, `turn 1`, `insert 4x4`. */
export function describeInput(input: LoggedInput): string {
  switch (input.kind) {
    case 'drop':
      return `drop ${input.slot + 1} at ${input.anchor[0]}x${input.anchor[1]}`;
    case 'turn':
      return `turn ${input.slot + 1} ${input.direction}`;
    case 'insert':
    case 'delete':
      return `${input.kind} ${input.cell[0]}x${input.cell[1]}`;
    case 'arm':
      return `arm ${input.joker}`;
    default:
      return input.kind;
  }
}

/**
 * A resumed game keeps its log only when the log plays to the very game the record saved; the log then goes on
 * with a resume and the piece source continues where the game left it. Otherwise (a log from before this version,
 * a broken or stale one) there is none: the game plays on and just cannot be verified.
 */
export function continueLog(log: unknown, restored: GameState): { log: GameLog; random: () => number } | null {
  if (!isGameLog(log) || moveCount(log) >= maxLogMoves) return null;
  const outcome = replay(log);
  if (!outcome.ok || outcome.end !== 'open' || !sameGame(outcome.state, restored)) return null;
  return { log: appendInput(log, { kind: 'resume' }), random: outcome.random };
}

/** The fields a saved game keeps, compared: what the record holds must be what the log plays to. */
function sameGame(a: GameState, b: GameState): boolean {
  const kept = (s: GameState) => [
    s.playGround,
    s.lastSnapShot,
    [...s.slots, ...s.next].map((p) => p.id),
    [s.moves, s.score, s.combo, s.lastScore, s.lastCombo, s.undoCount, s.addCount, s.deleteCount, s.didJoker],
  ];
  return JSON.stringify(kept(a)) === JSON.stringify(kept(b));
}
