/*
 * Pins the exact wording that the word functions build from the language tables, since these
 * sentences are the only way some players learn the board's state. Positions go in counted from 0
 * and come out counted from 1, and most cases are tables of an input and the sentence expected.
 * English carries the sentence structure; other languages are added where plural rules or word
 * forms differ.
 */
import { countOf } from '../language';
import { languages } from '../language/all';
import { cellLabels, landingText, pieceLabel, pointsText, unitsText } from './game-words';
import { Triple } from './rules/state';

const en = languages.english;
const de = languages.german;

describe('what the game says', () => {
  it('names each cell by row and column from 1, with its state', () => {
    const values = Array<number>(81).fill(0);
    // One cell of each drawn state: 1 is filled, 2 is a landing cell and the rest stay 0. Indexes
    // 0 and 80 are the first and last of the board, which catches an offset at either end.
    values[0] = 1;
    values[80] = 2;
    const labels = cellLabels(en, values);
    expect(labels).toHaveLength(81);
    expect(labels[0]).toBe('row 1, column 1: filled');
    // Nine cells make a row, so index 9 is the first cell of the second row.
    expect(labels[9]).toBe('row 2, column 1: empty');
    expect(labels[80]).toBe('row 9, column 9: piece lands here');
    expect(cellLabels(de, values)[80]).toBe('Zeile 9, Spalte 9: Teil landet hier');
  });

  // The shape is said row by row, so pieces of the same size are told apart; the counts take their plurals.
  it.each([
    ['a bar of three', [[1, 1, 1]], true, 'Piece 2: 3 cells, 1 row, 3 columns; row 1: filled, filled, filled'],
    [
      'a bar of three, upright',
      [[1], [1], [1]],
      true,
      'Piece 2: 3 cells, 3 rows, 1 column; row 1: filled; row 2: filled; row 3: filled',
    ],
    [
      'a corner with a hole',
      [
        [0, 1],
        [1, 1],
      ],
      true,
      'Piece 2: 3 cells, 2 rows, 2 columns; row 1: empty, filled; row 2: filled, filled',
    ],
    ['a greyed single cell', [[1]], false, 'Piece 2: 1 cell, 1 row, 1 column; row 1: filled; fits nowhere'],
    ['an empty slot', null, true, 'Piece 2: empty'],
  ])('describes a tray piece: %s', (_, block, fits, said) => {
    // The slot is counted from 0, so 1 is spoken as piece 2. The null block stands for an empty
    // slot and gets no sizes at all.
    expect(pieceLabel(en, 1, block, fits)).toBe(said);
  });

  it('tells an L from a T of the same five cells', () => {
    const l = [
      [1, 0, 0],
      [1, 0, 0],
      [1, 1, 1],
    ];
    const t = [
      [1, 1, 1],
      [0, 1, 0],
      [0, 1, 0],
    ];
    // Both shapes have five cells in three rows and three columns, so the sizes alone would read
    // the same; only the row-by-row part sets them apart.
    expect(pieceLabel(en, 0, l, true)).not.toBe(pieceLabel(en, 0, t, true));
    expect(pieceLabel(en, 0, t, true)).toBe(
      'Piece 1: 5 cells, 3 rows, 3 columns; row 1: filled, filled, filled; row 2: empty, filled, empty; ' +
        'row 3: empty, filled, empty',
    );
  });

  // Each language's own rule: French takes the singular for 0 and 1, Turkish keeps the noun singular after a number.
  it.each([
    ['german', [[1]], 'Teil 1: 1 Feld, 1 Zeile, 1 Spalte; Zeile 1: belegt'],
    ['german', [[1, 1]], 'Teil 1: 2 Felder, 1 Zeile, 2 Spalten; Zeile 1: belegt, belegt'],
    ['french', [[1, 1]], 'Pièce 1: 2 cases, 1 ligne, 2 colonnes; ligne 1: pleine, pleine'],
    ['turkish', [[1, 1]], 'Parça 1: 2 hücre, 1 satır, 2 sütun; satır 1: dolu, dolu'],
  ] as const)('in %s: %j', (language, block, said) => {
    expect(pieceLabel(languages[language], 0, block, true)).toBe(said);
  });

  it.each([
    ['english', 0, '0 cells'],
    ['english', 1, '1 cell'],
    ['french', 0, '0 case'],
    ['french', 1, '1 case'],
    ['french', 2, '2 cases'],
    ['spanish', 1, '1 casilla'],
    ['spanish', 5, '5 casillas'],
  ] as const)('counts in %s: %i', (language, n, said) => {
    // Takes the count with the keys of the singular and the plural noun; the table's language
    // decides which of the two is used, so 0 is plural in English and singular in French.
    expect(countOf(languages[language], n, 'a11yCell', 'a11yCells')).toBe(said);
  });

  // A triple lists rows, columns and squares in that order. Squares are given by their top left
  // cell: [3, 6] is 1 * 3 + 2 + 1 = 6, and [6, 3] is 2 * 3 + 1 + 1 = 8.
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
    // Where the piece does not fit, the sentence ends there and the units are not looked at.
    expect(landingText(en, [4, 4], false, [[], [], []])).toBe('row 5, column 5: does not fit here');
  });

  it('says the points as the labels show them, with the reward text when there is one', () => {
    // Without a reward text there is no full stop either, so nothing trails after the points.
    expect(pointsText(en, '+18', '')).toBe('+18 points');
    expect(pointsText(en, '+36', '2x Combo')).toBe('+36 points. 2x Combo');
  });
});
