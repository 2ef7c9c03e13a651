import { languages } from '../language';
import { cellLabels, landingText, pieceLabel, pointsText, unitsText } from './game-words';
import { Triple } from './rules/state';

const en = languages.english;
const de = languages.german;

describe('what the game says', () => {
  it('names each cell by row and column from 1, with its state', () => {
    const values = Array<number>(81).fill(0);
    values[0] = 1;
    values[80] = 2;
    const labels = cellLabels(en, values);
    expect(labels).toHaveLength(81);
    expect(labels[0]).toBe('row 1, column 1: filled');
    expect(labels[9]).toBe('row 2, column 1: empty');
    expect(labels[80]).toBe('row 9, column 9: piece lands here');
    expect(cellLabels(de, values)[80]).toBe('Zeile 9, Spalte 9: Teil landet hier');
  });

  it.each([
    ['a bar of three', [[1, 1, 1]], true, 'Piece 2: 3 cells, 1 rows, 3 columns'],
    [
      'a corner with a hole',
      [
        [0, 1],
        [1, 1],
      ],
      true,
      'Piece 2: 3 cells, 2 rows, 2 columns',
    ],
    ['a greyed piece', [[1]], false, 'Piece 2: 1 cells, 1 rows, 1 columns, fits nowhere'],
    ['an empty slot', null, true, 'Piece 2: empty'],
  ])('describes a tray piece: %s', (_, block, fits, said) => {
    expect(pieceLabel(en, 1, block, fits)).toBe(said);
  });

  it.each<[string, Triple, string]>([
    ['nothing', [[], [], []], ''],
    ['a row and a column', [[2], [4], []], 'row 3, column 5'],
    [
      'squares, counted row by row from 1',
      [
        [],
        [],
        [
          [0, 0],
          [3, 6],
          [6, 3],
        ],
      ],
      'square 1, square 6, square 8',
    ],
  ])('names the units a drop clears: %s', (_, triple, said) => {
    expect(unitsText(en, triple)).toBe(said);
  });

  it('says where the piece would land and what it would clear, or that it does not fit', () => {
    expect(landingText(en, [8, 6], true, [[8], [], []])).toBe('row 9, column 7: fits, clears row 9');
    expect(landingText(en, [0, 0], true, [[], [], []])).toBe('row 1, column 1: fits');
    expect(landingText(en, [4, 4], false, [[], [], []])).toBe('row 5, column 5: does not fit here');
  });

  it('says the points as the labels show them, with the reward text when there is one', () => {
    expect(pointsText(en, '+18', '')).toBe('+18 points');
    expect(pointsText(en, '+36', '2x Combo')).toBe('+36 points. 2x Combo');
  });
});
