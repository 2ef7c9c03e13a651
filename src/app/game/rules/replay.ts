import { GameRecord } from './record';
import { GameLog, LoggedInput, appendInput, decodeInput, isGameLog, maxLogMoves, moveCount } from './input-log';
import { armDelete, armInsert } from './jokers';
import { mulberry32 } from './random';
import { restoreGame, savedGameFields } from './saved-game';
import { Settled, settle } from './settle';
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
    const result = play(state, input, random);
    if (result === null) return { ok: false, reason: `input ${index + 1} (${describeInput(input)}) is refused` };
    state = result.state;
    if (result.over) end = 'over';
    if (input.kind === 'newGame') end = 'newGame';
    options.onStep?.({ index, input, state, over: result.over });
  }
  return { ok: true, state, end, moves: count, random };
}

/** The accepted result of one input, or null when the game refuses it there. */
function play(state: GameState, input: LoggedInput, random: () => number): Settled | null {
  const accepted = (settled: Settled) => (settled.accepted ? settled : null);
  switch (input.kind) {
    case 'drop':
    case 'turn':
    case 'undo':
      return accepted(settle(state, input, random));
    case 'arm':
      // Refused or not, a press disarms the other joker; the log keeps only presses that changed something.
      return {
        state: (input.joker === 'insert' ? armInsert(state) : armDelete(state)).state,
        accepted: true,
        over: false,
      };
    case 'insert':
    case 'delete': {
      // The tap carries out whichever joker is armed, the delete first, as on the screen.
      const armed =
        state.isDelete && state.deleteCount > 0 ? 'delete' : state.isInsert && state.addCount > 0 ? 'insert' : null;
      if (armed !== input.kind) return null;
      return accepted(settle(state, { kind: 'cell', cell: input.cell }, random));
    }
    case 'newGame':
      // The game ends here with its score; the next game has a log of its own.
      return { state, accepted: true, over: false };
    case 'resume':
      return { state: resumed(state), accepted: true, over: false };
  }
}

/** The game as saving it and opening it again leaves it: the same mapping the screen uses, both ways. */
function resumed(state: GameState): GameState {
  const at = new Date(0);
  const record = {
    ...savedGameFields(state, at),
    didDailyFanfarePlayed: state.didDailyFanfarePlayed,
    didWeeklyFanfarePlayed: state.didWeeklyFanfarePlayed,
    didOverallFanfarePlayed: state.didOverallFanfarePlayed,
  } as GameRecord;
  return restoreGame(record, at);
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
