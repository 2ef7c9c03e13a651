/*
 * Runs clearing and scoring on boards drawn as they stand right after a drop. For each case the
 * expected units are first confirmed by patterns, then handed to executePatterns, which empties
 * them on the same board and returns score, combo, bonus and its kind; bonusText turns the last
 * two into words. Detection has to come before clearing, as the board is changed in place. The
 * cases cover single and overlapping units, streaks, cells left standing and drops that complete
 * nothing.
 */
import { bonusText } from '../game-words';
import { Cell, Triple } from './state';
import { parseBoard } from './testing/ascii';
import { executePatterns, patterns } from './patterns';
import { unitCells } from './testing/reference/patterns';

// The bonus starts at 1 + combo and grows by one per unit, and the gain is 9 x units x bonus plus
// the dropped cells still standing. Three units at combo 2 give a bonus of 3 + 3 = 6 and a gain of
// 9 x 3 x 6 = 162. When no unit is cleared, the dropped cells add nothing here.
describe('executePatterns on the boards just after a drop', () => {
  // Each board already holds the dropped piece (its cells are `dropped`); the score passed in is 100.
  it.each<{ why: string; board: string; dropped: Cell[]; combo: number; triple: Triple; gain: number; text: string }>([
    {
      why: '111 on [4, 6] completes row 4: one unit at combo 0 pays 9 x 2',
      board: `
        .........
        .........
        .........
        .........
        xxxxxxxxx
        .........
        .........
        .........
        .........`,
      dropped: [
        [4, 6],
        [4, 7],
        [4, 8],
      ],
      combo: 0,
      triple: [[4], [], []],
      gain: 18,
      text: '2x Bonus',
    },
    {
      why: '11/11 on [3, 7] completes row 4; its two cells in row 3 stay and count one each',
      board: `
        .........
        .........
        .........
        .......xx
        xxxxxxxxx
        .........
        .........
        .........
        .........`,
      dropped: [
        [3, 7],
        [3, 8],
        [4, 7],
        [4, 8],
      ],
      combo: 0,
      triple: [[4], [], []],
      gain: 20,
      text: '2x Bonus',
    },
    {
      why: 'one cell on [8, 8] completes row 8 and square [6, 6]: two units at once raise the bonus to 3',
      board: `
        .........
        .........
        .........
        .........
        .........
        .........
        ......xxx
        ......xxx
        xxxxxxxxx`,
      dropped: [[8, 8]],
      combo: 0,
      triple: [[8], [], [[6, 6]]],
      gain: 54,
      text: '3x Combo',
    },
    {
      why: 'one cell on [0, 0] completes row 0 and column 0; the shared cell counts in both',
      board: `
        xxxxxxxxx
        x........
        x........
        x........
        x........
        x........
        x........
        x........
        x........`,
      dropped: [[0, 0]],
      combo: 0,
      triple: [[0], [0], []],
      gain: 54,
      text: '3x Combo',
    },
    {
      why: 'one row at combo 1 pays 9 x 3 plus the two cells kept above it',
      board: `
        .........
        .........
        .........
        .........
        .........
        .........
        .........
        .......xx
        xxxxxxxxx`,
      dropped: [
        [7, 7],
        [7, 8],
        [8, 7],
        [8, 8],
      ],
      combo: 1,
      triple: [[8], [], []],
      gain: 29,
      text: '3x Bonus',
    },
    {
      why: 'three units at combo 2: bonus 6, 9 x 3 x 6',
      board: `
        xxx......
        xxx......
        xxxxxxxxx
        x........
        x........
        x........
        x........
        x........
        x........`,
      dropped: [
        [2, 0],
        [2, 1],
        [2, 2],
      ],
      combo: 2,
      triple: [[2], [0], [[0, 0]]],
      gain: 162,
      text: '6x Combo',
    },
    {
      why: 'nothing full at combo 0: no gain, combo 0',
      board: `
        xxx......
        .........
        .........
        .........
        .........
        .........
        .........
        .........
        .........`,
      dropped: [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
      combo: 0,
      triple: [[], [], []],
      gain: 0,
      text: '1x Bonus',
    },
    {
      why: 'nothing full breaks a streak: combo back to 0, the text would read Combo but is never shown',
      board: `
        .........
        ....x....
        .........
        .........
        .........
        .........
        .........
        .........
        .........`,
      dropped: [[1, 4]],
      combo: 2,
      triple: [[], [], []],
      gain: 0,
      text: '3x Combo',
    },
  ])('$why', ({ board: text, dropped, combo, triple, gain, text: reward }) => {
    const board = parseBoard(text);
    // The triple lists rows, columns, then squares by their top-left cell, so a wrong drawing
    // fails here and not in the score.
    expect(patterns(board)).toEqual(triple);
    const cleared = triple[0].length + triple[1].length + triple[2].length;
    const [score, nextCombo, bonus, bonusKind] = executePatterns(100, board, triple, dropped, combo);
    // The kind is 'bonus' when bonus - 1 equals the new combo, as with a single unit; two units at
    // combo 0 make bonus 3 against a new combo of 1, hence 'combo'.
    expect([score - 100, nextCombo, bonusText({ bonus, bonusKind })]).toEqual([
      gain,
      cleared > 0 ? combo + 1 : 0,
      reward,
    ]);
    // Looks at the same board a second time: row masks recorded for it before the clearing would
    // still show the units, which is why executePatterns has to forget them.
    expect(patterns(board)).toEqual([[], [], []]);
    for (const [r, c] of unitCells(triple)) expect(board[r][c]).toBe(0);
  });
});
