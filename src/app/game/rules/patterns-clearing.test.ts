/*
 * Clears units from small boards and checks both what was emptied and what was left.
 * `executePatterns` changes the board it is given, so the tests look at that same board
 * afterwards.
 */
import { adoptBoard, masksOf, readMasks } from './bitboard';
import { parseBoard, showBoard } from './testing/ascii';
import { executePatterns, patterns } from './patterns';

describe('executePatterns empties the cleared units and nothing else', () => {
  it('clears a full board as 27 units at once, emptying every cell', () => {
    const board = parseBoard('xxxxxxxxx\n'.repeat(9));
    const triple = patterns(board);
    expect(triple[0]).toHaveLength(9);
    expect(triple[1]).toHaveLength(9);
    expect(triple[2]).toHaveLength(9);
    // 9 * 27 * 29 = 7047: cells count once for each unit they lie in, so 27 units give 243 cells
    // although the board has 81.
    expect(executePatterns(0, board, triple, [], 1)).toEqual([9 * 27 * 29, 2, 29, 'combo']);
    expect(showBoard(board)).toBe(showBoard(parseBoard('.........\n'.repeat(9))));
  });

  it('leaves no stale row masks behind on a board whose masks the engine keeps', () => {
    // A resumed game's board carries the masks read when it was adopted; the fit tests read those, not the cells.
    const board = adoptBoard(
      parseBoard('.........\n'.repeat(4) + 'xxxxxxxxx\n' + 'x........\n' + '.........\n'.repeat(3)),
    );
    executePatterns(0, board, [[4], [], []], [], 0);
    expect(masksOf(board)).toEqual(readMasks(board));
    // Needed beside the comparison above, which would also hold if row 4 had not been cleared at
    // all.
    expect(masksOf(board)[4]).toBe(0);
  });

  it('clears only the units it is given and leaves the rest of the board alone', () => {
    const board = parseBoard(`
      xxxxxxxxx
      x.......x
      .........
      .........
      .........
      .........
      .........
      .........
      ........x`);
    // Row 1 keeps its two filled cells although they lie directly below the cleared row.
    executePatterns(0, board, [[0], [], []], [], 0);
    expect(board[1]).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(board[8][8]).toBe(1);
  });
});
