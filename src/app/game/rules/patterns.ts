import { RowMasks, forgetMasks, fullRow, masksOf } from './bitboard';
import { BOARD_SIZE, Board, BonusKind, Cell, Triple, colOf, rowOf } from './state';

/**
 * Full units of a board given as row masks (bit c of entry r for cell [r, c]). A square is three bits set in the same
 * place of three rows, a column a bit set in all nine rows: a few integer operations instead of 81 cell reads, which
 * keeps the hover preview (run on every new anchor of a drag) and the turn's checks cheap.
 */
export function fullUnits(masks: RowMasks): Triple {
  const squares: [number, number][] = [];
  for (let r = 0; r < BOARD_SIZE; r += 3) {
    const band = masks[r] & masks[r + 1] & masks[r + 2];
    for (let c = 0; c < BOARD_SIZE; c += 3) {
      if (((band >> c) & 0b111) === 0b111) squares.push([r, c]);
    }
  }
  let allRows = fullRow;
  for (let r = 0; r < BOARD_SIZE; r++) allRows &= masks[r];
  const columns: number[] = [];
  for (let c = 0; c < BOARD_SIZE; c++) {
    if ((allRows >> c) & 1) columns.push(c);
  }
  const rows: number[] = [];
  for (let r = 0; r < BOARD_SIZE; r++) {
    if (masks[r] === fullRow) rows.push(r);
  }
  return [rows, columns, squares];
}

/** Full units of a settled board: only a 1 counts as filled. */
export function patterns(board: Board): Triple {
  return fullUnits(masksOf(board));
}

/**
 * The units a piece landing on `cells` (row-order indexes of free cells of a settled board) would complete: what the
 * preview of a drag or of the keyboard makes pulse.
 */
export function landingUnits(board: Board, cells: readonly number[]): Triple {
  const masks = masksOf(board).slice();
  for (const i of cells) masks[rowOf(i)] |= 1 << colOf(i);
  return fullUnits(masks);
}

/** No unit is full: nothing to clear, animate or score. */
export function isEmptyTriple(triple: Triple): boolean {
  return triple[0].length === 0 && triple[1].length === 0 && triple[2].length === 0;
}

/**
 * Empties the triple's units on `board` (in place: the caller passes a board it owns) and scores them.
 * Returns [new score, new combo, bonus, its kind] (see `GameState.bonus`). Each unit raises the bonus by one, so
 * clearing several units at once pays more per unit than clearing them one drop at a time; the dropped cells left
 * standing outside every cleared unit add one point each.
 */
export function executePatterns(
  score: number,
  board: Board,
  triple: Triple,
  indexes: readonly Cell[],
  combo: number,
): [number, number, number, BonusKind] {
  const [rows, columns, squares] = triple;
  // The board changes under any masks the engine recorded for it.
  if (rows.length + columns.length + squares.length > 0) forgetMasks(board);
  let bonus = 1 + combo;
  let n = 0;
  for (const [r0, c0] of squares) {
    bonus++;
    n++;
    for (let r = r0; r < r0 + 3; r++) for (let c = c0; c < c0 + 3; c++) board[r][c] = 0;
  }
  for (const c of columns) {
    bonus++;
    n++;
    for (let r = 0; r < BOARD_SIZE; r++) board[r][c] = 0;
  }
  for (const r of rows) {
    bonus++;
    n++;
    board[r].fill(0);
  }
  let newCombo = 0;
  let kept = 0;
  if (n > 0) {
    newCombo = combo + 1;
    for (const [r, c] of indexes) if (board[r][c] === 1) kept++;
  }
  const kind: BonusKind = bonus - 1 === newCombo ? 'bonus' : 'combo';
  // Each unit holds as many cells as the board has rows: 9 points per unit, times the bonus.
  return [score + BOARD_SIZE * n * bonus + kept, newCombo, bonus, kind];
}
