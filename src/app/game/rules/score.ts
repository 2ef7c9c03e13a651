import { executePatterns, isEmptyTriple } from './patterns';
import { RowMasks, fullRow, masksOf, withMasks } from './bitboard';
import { copyState } from './copy-state';
import { Board, BonusKind, Cell, GameState, Triple } from './state';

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
  const next = copyState(state);
  return { state: next, ...raiseBests(next) };
}

/** `applyBests` on a state the caller has just made and may change. */
export function raiseBests(next: GameState): { celebrate: BestKey[]; bestsChanged: boolean } {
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
  return { celebrate, bestsChanged };
}

/**
 * Clears the triple's units on a copy of the board and scores them; the gain is measured from `base`.
 * Shared by the drop (base: the score before the drop) and the cell jokers (base: the score before the step).
 * Nothing to clear leaves the board as it is, so it is kept rather than copied.
 */
export function clearAndScore(state: GameState, triple: Triple, droppedCells: readonly Cell[], base: number) {
  let board: Board = state.playGround;
  if (!isEmptyTriple(triple)) board = board.map((row) => row.slice());
  const [score, combo, bonus, bonusKind] = executePatterns(state.score, board, triple, droppedCells, state.combo);
  if (board !== state.playGround) withMasks(board, clearedMasks(masksOf(state.playGround), triple));
  const plusPoint = score - base;
  const next = copyState(state);
  next.playGround = board;
  next.score = score;
  next.combo = combo;
  next.bonus = bonus;
  next.bonusKind = bonusKind;
  next.plusPoint = plusPoint;
  next.plusPointText = `+${plusPoint}`;
  return { state: next, plusPoint, clearCue: plusPoint > 0 ? cueForCombo(combo) : null };
}

/** The row masks once the triple's units are emptied: the bits of the units taken out, not the 81 cells read again. */
function clearedMasks(before: RowMasks, triple: Triple): number[] {
  const [rows, columns, squares] = triple;
  let keep = fullRow;
  for (const c of columns) keep &= ~(1 << c);
  const masks: number[] = [];
  for (let r = 0; r < before.length; r++) masks.push(before[r] & keep);
  for (const [r0, c0] of squares) for (let r = r0; r < r0 + 3; r++) masks[r] &= ~(0b111 << c0);
  for (const r of rows) masks[r] = 0;
  return masks;
}
