/*
 * Runs `repairRecord` on a stored record in which one saved-game field fails its check, and pins
 * down both possible outcomes. With a game saved and no log to rebuild the field from, the field
 * takes its default and `isSaved` turns false. With no game saved, only the field itself is
 * replaced. Both cases also check that the rest of the record is unchanged.
 */
import { blocks, copyPiece } from './game/rules/blocks';
import { repairRecord } from './userinfo-repair';
import { board, defaults, played, savedRecord, without, withField } from './testing/repair-fixtures';

describe('repairing a stored record: a broken field of the saved game', () => {
  // Each row breaks one field of the saved game that only the game's log could give back, in a record without one:
  // the game is dropped, the name, settings and bests survive. (The moves are counted from the tray: see the resume
  // tests.)
  it.each([
    ['playground', 'a board of 8 rows', board('xxxxxxxxx '.repeat(8))],
    ['playground', 'a row of 8 cells', [...played.slice(0, 8), [0, 0, 0, 0, 0, 0, 0, 0]]],
    ['playground', 'a cell holding 3', board(`${'......... '.repeat(4)}....3.... ${'......... '.repeat(4)}`)],
    ['lastSnapshot', 'a hover cell (2) left in it', board(`${'......... '.repeat(8)}2........`)],
    [
      'firstObject',
      'a piece not in the catalogue',
      {
        id: 28,
        block: [
          [1, 1],
          [1, 0],
        ],
        rotate: 28,
        anti_rotate: 28,
      },
    ],
    ['secondObject', 'an id outside the catalogue', { id: 59, block: [[1]], rotate: 59, anti_rotate: 59 }],
    ['thirdObject', 'a wrong turn id', { ...copyPiece(blocks[57]), rotate: 55 }],
    ['nextFirst', 'a piece without block', { id: 1, rotate: 1, anti_rotate: 1 }],
    ['nextSecond', 'a text', 'piece'],
    ['nextThird', 'block rows that are numbers', { id: 1, block: [1], rotate: 1, anti_rotate: 1 }],
    ['lastReferenceBlock', 'null', null],
    ['score', 'a negative score', -10],
    ['undo', 'a fractional count', 0.5],
    ['combo', 'a text', '2'],
    ['lastSandId', 'an unknown slot', 'drag-4'],
    ['didJoker', 'a number', 0],
  ])('drops the saved game when %s is %s', (key, _, value) => {
    const result = repairRecord(withField(key, value), defaults);
    const record = result.record as unknown as Record<string, unknown>;
    expect(result.damaged).toBe(true);
    expect(record['isSaved']).toBe(false);
    // The list also holds the field's own line, so it is searched, not compared whole: a score of
    // -10 first gives `score: invalid (number)`, then this one.
    expect(result.problems).toContain('isSaved: saved game dropped');
    expect(result.dropped).toBe(`${key} is known only to the game's log, and the record holds no log of the game`);
    const fallback = (defaults as unknown as Record<string, unknown>)[key];
    // `Object.hasOwn` is needed because a key left behind holding undefined would also read as
    // undefined; a field without a default must be removed altogether.
    if (fallback === undefined) expect(Object.hasOwn(record, key)).toBe(false);
    else expect(record[key]).toEqual(fallback);
    // Everything else comes through untouched.
    expect(record).toMatchObject(without(savedRecord(), key, 'isSaved'));
  });

  it('keeps an invalid saved-game field out of a record that holds no game, without other changes', () => {
    // `{ id: 3 }` has no `block` array, so the piece check fails before the catalogue is
    // consulted.
    const raw = { ...savedRecord(), isSaved: false, firstObject: { id: 3 } };
    const result = repairRecord(raw, defaults);
    // The exact list shows that no drop was reported: with `isSaved` false, `repairRecord` returns
    // before it tries to mend the game.
    expect(result.problems).toEqual(['firstObject: invalid (object)']);
    expect(result.record).toEqual({ ...raw, firstObject: defaults.firstObject });
  });
});
