/*
 * Answers whether a block fits and whether the game is over by plain cell-by-cell search; the
 * game-over check turns each tray piece from its matrix and runs the fit search on both forms.
 */
import { isEmptyPiece } from '../blocks';
import { slotIndexes, slotPiece, slotRotated } from '../slots';
import { Board, GameState } from '../state';

/** Quarter turns computed from the matrix, independent of the catalogue's turn table. */
export function turnedLeft(block: number[][]): number[][] {
  const w = block[0].length;
  return Array.from({ length: w }, (_, i) => block.map((row) => row[w - 1 - i]));
}
/**
 * Row i of the result is column i read bottom to top: [[1,0],[1,1]] becomes [[1,1],[1,0]].
 */
export function turnedRight(block: number[][]): number[][] {
  const h = block.length;
  return Array.from({ length: block[0].length }, (_, i) => block.map((_, j) => block[h - 1 - j][i]));
}

export function fitsByBruteForce(board: Board, block: number[][]): boolean {
  // A block without a 1 would pass the `every` test at the first origin, so it is refused before
  // the search.
  if (!block.some((row) => row.includes(1))) return false;
  for (let i = 0; i + block.length <= 9; i++)
    for (let j = 0; j + block[0].length <= 9; j++)
      if (block.every((row, r) => row.every((cell, c) => cell === 0 || board[i + r][j + c] !== 1))) return true;
  return false;
}

export function overByBruteForce(state: GameState): boolean {
  return slotIndexes.every((slot) => {
    const piece = slotPiece(state, slot);
    // An empty slot cannot keep the game going, so a wholly empty tray counts as over.
    if (isEmptyPiece(piece)) return true;
    // Only the form one press away is tried, not all four: a slot already turned goes back right.
    const turned = slotRotated(state, slot) ? turnedRight(piece.block) : turnedLeft(piece.block);
    return !fitsByBruteForce(state.playGround, piece.block) && !fitsByBruteForce(state.playGround, turned);
  });
}
