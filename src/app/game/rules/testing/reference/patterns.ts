// The engine as it was before it kept row masks: the reference the property test plays every game against.
import { Board, BonusKind, Cell, Triple } from '../../state';

const fullRow = 0b111111111;

/** Top-left cells of the nine 3x3 squares, in the order squares are reported and cleared. */
export const squareOrigins: readonly Cell[] = [
  [0, 0],
  [0, 3],
  [0, 6],
  [3, 0],
  [3, 3],
  [3, 6],
  [6, 0],
  [6, 3],
  [6, 6],
];

/**
 * One bit per filled cell, bit j for column j. Detection then works on nine integers instead of 81 cells, which
 * keeps the hover preview (run on every new anchor of a drag) and the turn's checks cheap.
 */
function filledMasks(board: Board, previewCounts: boolean): number[] {
  const masks = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  for (let r = 0; r < 9; r++) {
    const row = board[r];
    let mask = 0;
    for (let c = 0; c < 9; c++) {
      const cell = row[c];
      if (cell === 1 || (previewCounts && cell === 2)) mask |= 1 << c;
    }
    masks[r] = mask;
  }
  return masks;
}

function detect(masks: number[]): Triple {
  const squares: [number, number][] = [];
  for (let r = 0; r < 9; r += 3) {
    const band = masks[r] & masks[r + 1] & masks[r + 2];
    for (let c = 0; c < 9; c += 3) {
      if (((band >> c) & 0b111) === 0b111) squares.push([r, c]);
    }
  }
  let allRows = fullRow;
  for (let r = 0; r < 9; r++) allRows &= masks[r];
  const columns: number[] = [];
  for (let c = 0; c < 9; c++) {
    if ((allRows >> c) & 1) columns.push(c);
  }
  const rows: number[] = [];
  for (let r = 0; r < 9; r++) {
    if (masks[r] === fullRow) rows.push(r);
  }
  return [rows, columns, squares];
}

/** Full units of a settled board: only a 1 counts as filled. */
export function patterns(board: Board): Triple {
  return detect(filledMasks(board, false));
}

/** Full units of a board showing a hover preview: the units that would clear if the piece landed there. */
export function willBreakPatterns(board: Board): Triple {
  return detect(filledMasks(board, true));
}

/** No unit is full: nothing to clear, animate or score. */
export function isEmptyTriple(triple: Triple): boolean {
  return triple[0].length === 0 && triple[1].length === 0 && triple[2].length === 0;
}

/** Every cell of the triple's units once, row by row: what the clear animation and the pulse are drawn on. */
export function unitCells(triple: Triple): Cell[] {
  const marked = new Uint8Array(81);
  for (const [r0, c0] of triple[2]) {
    for (let r = r0; r < r0 + 3; r++) for (let c = c0; c < c0 + 3; c++) marked[r * 9 + c] = 1;
  }
  for (const c of triple[1]) for (let r = 0; r < 9; r++) marked[r * 9 + c] = 1;
  for (const r of triple[0]) for (let c = 0; c < 9; c++) marked[r * 9 + c] = 1;
  const cells: Cell[] = [];
  for (let i = 0; i < 81; i++) if (marked[i]) cells.push([Math.floor(i / 9), i % 9]);
  return cells;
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
    for (let r = 0; r < 9; r++) board[r][c] = 0;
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
  return [score + 9 * n * bonus + kept, newCombo, bonus, kind];
}
