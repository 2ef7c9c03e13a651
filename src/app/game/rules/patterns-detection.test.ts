/*
 * Checks the bitmask detection of full rows, columns and 3x3 squares against drawn boards and
 * against a slow reading of each cell. A drawn board may hold 2 for a cell a piece is about to
 * land on; landing splits it into a settled 0/1 board and the indexes of those cells, the two
 * inputs landingUnits takes. patterns gets either the settled board or the raw one, where a 2 must
 * not count.
 */
import { Board, Triple } from './state';
import { parseBoard } from './testing/ascii';
import { mulberry32 } from './testing/random';
import { landingUnits, patterns } from './patterns';
import { unitCells } from './testing/reference/patterns';

/** Detection written the plain way, cell by cell, as the reference for the bitmask version. */
function naiveTriple(board: Board, counts: (cell: number) => boolean): Triple {
  const squares: [number, number][] = [];
  for (const r0 of [0, 3, 6])
    for (const c0 of [0, 3, 6]) {
      let full = true;
      for (let r = r0; r < r0 + 3; r++) for (let c = c0; c < c0 + 3; c++) full &&= counts(board[r][c]);
      if (full) squares.push([r0, c0]);
    }
  const idx = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  const columns = idx.filter((c) => idx.every((r) => counts(board[r][c])));
  const rows = idx.filter((r) => idx.every((c) => counts(board[r][c])));
  return [rows, columns, squares];
}

/** A board drawn with its landing cells as 'o': the settled board, and those cells by row-order index. */
function landing(drawn: Board): { board: Board; cells: number[] } {
  // The index r * 9 + c is what landingUnits splits back with rowOf and colOf: cell [3, 4] becomes
  // 31.
  const cells = drawn.flatMap((row, r) => row.flatMap((cell, c) => (cell === 2 ? [r * 9 + c] : [])));
  return { board: drawn.map((row) => row.map((cell) => (cell === 1 ? 1 : 0))), cells };
}

describe('detection', () => {
  const previewRow = `
    .........
    .........
    .........
    xxxoooxxx
    .........
    .........
    .........
    .........
    .........`;

  it('counts the landing cells as filled only for the landing preview', () => {
    const { board, cells } = landing(parseBoard(previewRow));
    expect(landingUnits(board, cells)).toEqual([[3], [], []]);
    expect(patterns(board)).toEqual([[], [], []]);
  });

  it('lists units in ascending order, squares in reading order', () => {
    const board = parseBoard(`
      xxxx..xxx
      xxxx..xxx
      xxxxxxxxx
      ...x.....
      ...x.....
      ...x.....
      ...xxx...
      ...xxx...
      ...xxx...`);
    expect(patterns(board)).toEqual([
      [2],
      [3],
      [
        [0, 0],
        [0, 6],
        [6, 3],
      ],
    ]);
  });

  it('agrees with a cell-by-cell reading on thousands of dense random boards', () => {
    const random = mulberry32(7);
    for (let n = 0; n < 3000; n++) {
      // About 72% of the cells become 1 and 18% become 2, dense enough that full units do turn up;
      // on sparse boards both sides would mostly agree on empty lists.
      const board = Array.from({ length: 9 }, () =>
        Array.from({ length: 9 }, () => (random() < 0.1 ? 0 : random() < 0.8 ? 1 : 2)),
      );
      expect(patterns(board)).toEqual(naiveTriple(board, (cell) => cell === 1));
      const { board: settled, cells } = landing(board);
      expect(landingUnits(settled, cells)).toEqual(naiveTriple(board, (cell) => cell !== 0));
    }
  });

  it('draws each cell of overlapping units once', () => {
    const cells = unitCells([[0], [0], [[0, 0]]]);
    // Row 0 brings nine cells, column 0 eight more since [0, 0] is shared, and the square only the
    // four that lie on neither.
    expect(cells).toHaveLength(9 + 8 + 4);
    expect(new Set(cells.map(([r, c]) => r * 9 + c)).size).toBe(cells.length);
  });
});
