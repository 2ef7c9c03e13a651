// The engine as it was before it kept row masks: the reference the property test plays every game against.
import { executePatterns } from './patterns';
import { BonusKind, Cell, GameState, Triple, copyBoard } from '../../state';

export type ClearCue = 'four' | 'five' | 'six';
export type BestKey = 'overall' | 'today' | 'week';

/** What a score step hands the screen: it plays the cue, shows the reward and starts one celebration per key. */
export interface ScoreResult {
  state: GameState;
  /** The gain of this step; the reward is shown, with `plusPointText` and the bonus, only when it is above 0. */
  plusPoint: number;
  plusPointText: string;
  bonus: number;
  bonusKind: BonusKind;
  /** Cue of the clear, chosen by the new combo; null when nothing was gained. */
  clearCue: ClearCue | null;
  /** Bests beaten for the first time in this game, in the order overall, today, week: a celebration and cue each. */
  celebrate: BestKey[];
  /** Some best was raised: the record's bests are stale. */
  bestsChanged: boolean;
}

/** A longer streak of clearing drops earns a brighter cue. */
export function cueForCombo(combo: number): ClearCue {
  if (combo === 1) return 'four';
  if (combo === 2) return 'five';
  return 'six';
}

/**
 * Raises each best the score has passed. A celebration runs only the first time a best is passed in a game: later
 * passes in the same game still raise the best, silently.
 */
export function applyBests(state: GameState): { state: GameState; celebrate: BestKey[]; bestsChanged: boolean } {
  const next = { ...state };
  const celebrate: BestKey[] = [];
  let bestsChanged = false;
  if (next.score > next.overallScore) {
    next.overallScore = next.score;
    bestsChanged = true;
    if (!next.didOverallFanfarePlayed) {
      next.didOverallFanfarePlayed = true;
      celebrate.push('overall');
    }
  }
  if (next.score > next.todayScore) {
    next.todayScore = next.score;
    bestsChanged = true;
    if (!next.didDailyFanfarePlayed) {
      next.didDailyFanfarePlayed = true;
      celebrate.push('today');
    }
  }
  if (next.score > next.weeklyScore) {
    next.weeklyScore = next.score;
    bestsChanged = true;
    if (!next.didWeeklyFanfarePlayed) {
      next.didWeeklyFanfarePlayed = true;
      celebrate.push('week');
    }
  }
  return { state: next, celebrate, bestsChanged };
}

/**
 * Clears the triple's units on a copy of the board and scores them; the gain is measured from `base`.
 * Shared by the drop (base: the score before the drop) and the cell jokers (base: the score before the step).
 */
export function clearAndScore(state: GameState, triple: Triple, droppedCells: readonly Cell[], base: number) {
  const board = copyBoard(state.playGround);
  const [score, combo, bonus, bonusKind] = executePatterns(state.score, board, triple, droppedCells, state.combo);
  const plusPoint = score - base;
  const next: GameState = {
    ...state,
    playGround: board,
    score,
    combo,
    bonus,
    bonusKind,
    plusPoint,
    plusPointText: `+${plusPoint}`,
  };
  return { state: next, plusPoint, clearCue: plusPoint > 0 ? cueForCombo(combo) : null };
}
