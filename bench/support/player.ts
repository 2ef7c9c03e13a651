/** Where to drop: the slot and the board cell under the piece's top-left cell. */
export interface Move {
  slot: 1 | 2 | 3;
  row: number;
  column: number;
}

/**
 * A player that ends games quickly: the first place, in row order, where a tray piece fits without completing a
 * row, column or square; a place that clears only when there is no other. Null when nothing fits anywhere.
 * `board` is the drawn board, nine rows of x (filled) and . (empty).
 */
export function chooseMove(board: string, tray: readonly (readonly (readonly number[])[] | null)[]): Move | null {
  const cells = board.split('\n').map((row) => [...row].map((c) => c === 'x'));
  let clearing: Move | null = null;
  for (let slot = 0; slot < tray.length; slot++) {
    const block = tray[slot];
    if (!block) continue;
    for (let row = 0; row + block.length <= 9; row++)
      for (let column = 0; column + (block[0]?.length ?? 0) <= 9; column++) {
        const placed = place(cells, block, row, column);
        if (!placed) continue;
        const move = { slot: (slot + 1) as 1 | 2 | 3, row, column };
        if (!completes(placed)) return move;
        clearing ??= move;
      }
  }
  return clearing;
}

function place(cells: boolean[][], block: readonly (readonly number[])[], row: number, column: number) {
  const next = cells.map((r) => [...r]);
  for (let r = 0; r < block.length; r++)
    for (let c = 0; c < block[r].length; c++) {
      if (block[r][c] !== 1) continue;
      if (next[row + r][column + c]) return null;
      next[row + r][column + c] = true;
    }
  return next;
}

function completes(cells: boolean[][]): boolean {
  const all = (f: (k: number) => boolean) => Array.from({ length: 9 }, (_, k) => f(k)).every(Boolean);
  for (let i = 0; i < 9; i++) {
    if (all((k) => cells[i][k]) || all((k) => cells[k][i])) return true;
    const [r, c] = [Math.floor(i / 3) * 3, (i % 3) * 3];
    if (all((k) => cells[r + Math.floor(k / 3)][c + (k % 3)])) return true;
  }
  return false;
}
