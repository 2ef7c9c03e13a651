/*
 * Draws boards as text, turns them into boards or whole game states, and asks the fit rules three
 * questions of rising scope: where one block can land, which tray pieces fit as they stand, and
 * whether the game is over. The drawn boards are shared by all three groups, so changing one cell
 * of a drawing shifts the expected counts and verdicts in several places.
 */
import { findBlock } from './blocks';
import { availability, fits, fittingOrigins, isGameOver } from './fit';
import { parseBoard } from './testing/ascii';
import { emptyText, gameWith } from './testing/states';

/**
 * On an empty board a 3x3 piece has 7 x 7 = 49 origins. With one cell filled at [4, 4], each 1 of
 * the piece rules out one of them, so four 1s leave 45 and five leave 44.
 */
const centreOnly = `
  .........
  .........
  .........
  .........
  ....x....
  .........
  .........
  .........
  .........`;

// Only the L 100/100/111 (id 13) fits here, at [0, 0]: its mirror turns 10 and 11 each need a filled cell.
const onlyThirteen = `
  .xxxxxxxx
  .xxxxxxxx
  ...xxxxxx
  xxxxxxxxx
  xxxxxxxxx
  xxxxxxxxx
  xxxxxxxxx
  xxxxxxxxx
  xxxxxxxxx`;

// No run of five free cells across; every column but 4 is free down its whole length.
const onlyUpright = `
  ....x....
  ....x....
  ....x....
  ....x....
  ....x....
  ....x....
  ....x....
  ....x....
  ..x...x..`;

describe('fit test', () => {
  it.each([
    [8, 45, '1x5 on an empty board: 9 rows x 5 columns', emptyText],
    [49, 49, 'full 3x3 on an empty board', emptyText],
    [52, 45, 'hollow diamond: only the four origins that put a 1 on the centre collide', centreOnly],
    [51, 44, 'plus sign: its five 1s each rule out one origin', centreOnly],
    [9, 6 * 5 + 2 * 4, '5x1: five start rows in six free columns, four above the cells of the last row', onlyUpright],
    [8, 0, '1x5: no run of five across', onlyUpright],
    [13, 1, 'the L that matches the hole', onlyThirteen],
    [10, 0, 'its mirror turn needs [0, 2]', onlyThirteen],
  ])('piece %i fits at %i origins: %s', (id, count, _why, board) => {
    expect(fittingOrigins(parseBoard(board), findBlock(id).block)).toHaveLength(count);
    // The yes/no answer and the list of origins come from separate scans, so they are held to
    // agree, including on the boards where the count is 0.
    expect(fits(parseBoard(board), findBlock(id).block)).toBe(count > 0);
  });

  it('treats preview cells as free and the empty block as fitting nowhere', () => {
    expect(fits(parseBoard('ooooooooo\n'.repeat(9)), findBlock(49).block)).toBe(true);
    // A block without cells has nothing that could collide, yet the answer must still be no.
    expect(fits(parseBoard(emptyText), [[]])).toBe(false);
  });

  it('finds origins in reading order', () => {
    // The one-cell piece lists the free cells themselves: down column 0 first, then along row 2.
    expect(fittingOrigins(parseBoard(onlyThirteen), findBlock(1).block)).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [2, 1],
      [2, 2],
    ]);
  });
});

describe('availability pass', () => {
  it('greys pieces that fit nowhere as they stand and skips empty slots', () => {
    // An empty slot gives null rather than false, so it can be told apart from a greyed piece.
    expect(availability(gameWith(onlyUpright, [8, null, 9]))).toEqual([false, null, true]);
  });
});

describe('game-over test', () => {
  it.each<{
    why: string;
    board: string;
    tray: [number | null, number | null, number | null];
    turned?: boolean;
    over: boolean;
  }>([
    { why: 'all three greyed, but one press turns a 1x5 upright', board: onlyUpright, tray: [8, 8, 8], over: false },
    { why: 'a piece fits as it stands', board: onlyUpright, tray: [49, 9, 49], over: false },
    { why: 'neither the L nor its counter-clockwise turn fits', board: onlyThirteen, tray: [10, 49, 49], over: true },
    {
      why: 'a turned L goes back clockwise, which is the form that fits',
      board: onlyThirteen,
      tray: [10, 49, 49],
      turned: true,
      over: false,
    },
    { why: 'empty slots are no candidates', board: onlyThirteen, tray: [null, null, 49], over: true },
    { why: 'the one-cell piece fits any free cell', board: onlyThirteen, tray: [null, 1, null], over: false },
  ])('$why: over = $over', ({ board, tray, turned = false, over }) => {
    // Just the first slot takes the flag, which makes its next press go back through `anti_rotate`
    // instead of `rotate`. That alone separates the two cases with tray 10, 49, 49.
    expect(isGameOver(gameWith(board, tray, { rotated: [turned, false, false] }))).toBe(over);
  });
});
