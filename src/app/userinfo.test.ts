/*
 * Checks the record a first run starts from, together with the helpers that choose its language
 * and name. UserInfo receives the clock, the language tag and the random source as arguments, so
 * each expected value can be worked out by hand. Dates are built from local parts, which keeps the
 * results independent of the time zone of the machine. The number of random draws and their order
 * matter, since the scripted sources hand out their values in sequence.
 */
import { blocks, isEven } from './game/rules/blocks';
import { UserInfo, languageFromTag, randomName } from './userinfo';

/** A scripted source of uniform numbers, repeated as often as it is drawn from. */
function scripted(...values: number[]): () => number {
  let i = 0;
  // The index wraps round, so scripted(0) gives 0 for ever, and six values serve the six pieces of
  // one record before starting again.
  return () => values[i++ % values.length];
}

describe('default record', () => {
  it('holds the creation values, in the record order', () => {
    const record = UserInfo(new Date(2025, 6, 14, 10, 30), 'en-US', scripted(0));
    // The order of the keys is compared as well, so adding or moving a field in UserInfo fails
    // here. The id and name are absent because callers add them.
    expect(Object.keys(record)).toEqual([
      'language',
      'weekly',
      'monthly',
      'overall',
      'isSaved',
      'today',
      'score',
      'delete',
      'add',
      'undo',
      'moves',
      'sounds',
      'vibration',
      'theme',
      'didOverallFanfarePlayed',
      'didDailyFanfarePlayed',
      'didWeeklyFanfarePlayed',
      'firstObject',
      'secondObject',
      'thirdObject',
      'nextFirst',
      'nextSecond',
      'nextThird',
      'playground',
      'lastSnapshot',
    ]);
    expect(record).toMatchObject({
      language: 'english',
      weekly: { week: 28, score: 0 },
      monthly: { month: 6, score: 0 },
      today: { date: '14/07/2025', score: 0 },
      overall: 0,
      isSaved: false,
      score: 0,
      delete: 3,
      add: 3,
      undo: 1,
      moves: 3,
      sounds: true,
      vibration: true,
      theme: 'blue',
      didOverallFanfarePlayed: false,
      didDailyFanfarePlayed: false,
      didWeeklyFanfarePlayed: false,
    });
    const empty = Array.from({ length: 9 }, () => Array(9).fill(0));
    expect(record.playground).toEqual(empty);
    expect(record.lastSnapshot).toEqual(empty);
    // Two equal boards must still be separate arrays, or a move written to the playground would
    // also change the snapshot.
    expect(record.playground).not.toBe(record.lastSnapshot);
  });

  it('draws its six pieces in slot order, each a copy of a catalogue entry', () => {
    const record = UserInfo(new Date(2025, 0, 1), 'en', scripted(0, 0.1, 0.2, 0.3, 0.5, 0.9));
    const pieces = [
      record.firstObject,
      record.secondObject,
      record.thirdObject,
      record.nextFirst,
      record.nextSecond,
      record.nextThird,
    ];
    // The ids fit floor(u * 54) + 1: 0.1 gives 5.4 and so id 6, 0.5 gives 27 and so id 28, 0.9
    // gives 48.6 and so id 49. One draw is used per piece, in slot order.
    expect(pieces.map((p) => p.id)).toEqual([1, 6, 11, 17, 28, 49]);
    pieces.forEach((p) => {
      expect(isEven(p, blocks[p.id - 1])).toBe(true);
      // Equal in content but not the same object, so changing a piece in the record leaves the
      // catalogue alone.
      expect(p).not.toBe(blocks[p.id - 1]);
    });
  });

  it('never holds pieces 55 to 58, even at the top of the random range', () => {
    const top = UserInfo(new Date(2025, 0, 1), 'en', () => 0.999999);
    expect(top.firstObject.id).toBe(54);
    let seed = 7;
    // A small generator with a fixed seed, so every run sees the same numbers. The modulus is
    // prime and the seed is not a multiple of it, so the state never reaches 0 and the result
    // stays strictly between 0 and 1. The products stay below 2^53 and are therefore exact.
    const lcg = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const ids = new Set<number>();
    for (let i = 0; i < 500; i++) {
      const r = UserInfo(new Date(2025, 0, 1), 'en', lcg);
      [r.firstObject, r.secondObject, r.thirdObject, r.nextFirst, r.nextSecond, r.nextThird].forEach((p) =>
        ids.add(p.id),
      );
    }
    expect(Math.max(...ids)).toBe(54);
    // The 500 records make 3000 draws. With 54 as the highest id, 54 different ids mean that each
    // piece from 1 to 54 turned up.
    expect(ids.size).toBe(54);
  });
});

// The expected weeks fit (day of the year + weekday, Sunday being 0) / 7, rounded up. 10 January
// is a Friday: (10 + 5) / 7 gives 3. Sunday 12 January: (12 + 0) / 7 gives 2.
describe('period keys of the default record', () => {
  // 1 January 2025 is a Wednesday: the value falls back on each Sunday (5 and 12 January).
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 1],
    [6, 1],
    [7, 2],
    [8, 2],
    [9, 2],
    [10, 3],
    [11, 3],
    [12, 2],
  ])('%i January 2025 has week value %i', (day, week) => {
    expect(UserInfo(new Date(2025, 0, day, 12), 'en', scripted(0)).weekly.week).toBe(week);
    // One second after midnight and one second before the next, the value must match noon: the
    // time of day plays no part.
    expect(UserInfo(new Date(2025, 0, day, 0, 0, 1), 'en', scripted(0)).weekly.week).toBe(week);
    expect(UserInfo(new Date(2025, 0, day, 23, 59, 59), 'en', scripted(0)).weekly.week).toBe(week);
  });

  // The same sum at the ends of years: 31 December 2016 is day 366 and a Saturday, so (366 + 6) /
  // 7 is rounded up to 54, the highest value here.
  it.each([
    ['31 December 2025', new Date(2025, 11, 31, 12), 53],
    ['31 December 2024 (leap year, a Tuesday)', new Date(2024, 11, 31, 12), 53],
    ['29 February 2024', new Date(2024, 1, 29, 12), 10],
    ['31 December 2016 (leap year ending on a Saturday)', new Date(2016, 11, 31, 12), 54],
  ])('%s has week value %i', (_, now, week) => {
    expect(UserInfo(now, 'en', scripted(0)).weekly.week).toBe(week);
  });

  it.each([
    [new Date(2025, 0, 5), '05/01/2025'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025'],
    [new Date(2024, 1, 29), '29/02/2024'],
  ])('%s gives date text %s', (now, text) => {
    expect(UserInfo(now, 'en', scripted(0)).today.date).toBe(text);
  });

  // These are the month numbers of Date itself, and the repair accepts 0 to 11 for this field.
  it('takes the month from 0 for January to 11 for December', () => {
    expect(UserInfo(new Date(2025, 0, 31), 'en', scripted(0)).monthly.month).toBe(0);
    expect(UserInfo(new Date(2025, 11, 1), 'en', scripted(0)).monthly.month).toBe(11);
  });
});

describe('language of a new record', () => {
  it.each([
    ['tr-TR', 'turkish'],
    ['de-CH', 'german'],
    ['fr-CA', 'french'],
    ['es-ES', 'spanish'],
    ['it-IT', 'italian'],
    ['de', 'german'],
    ['pt-BR', 'english'],
    ['ru-RU', 'english'],
    ['en-US', 'english'],
    ['en-TR', 'english'], // the test is case-sensitive: an upper-case region alone does not decide
    ['', 'english'],
    // A substring anywhere counts, in the fixed order: "tr" is found before "es" or "de".
    ['es-tr', 'turkish'],
    ['de-es', 'spanish'],
  ])('%s gives %s', (tag, language) => {
    expect(languageFromTag(tag)).toBe(language);
    // The tag must give the same language through the whole record, not just through the helper.
    expect(UserInfo(new Date(2025, 0, 1), tag, scripted(0)).language).toBe(language);
  });
});

describe('generated profile name', () => {
  it.each([
    [0, 'Name-0'],
    [0.0000005, 'Name-0'],
    [0.000123, 'Name-123'],
    [0.5, 'Name-500000'],
    [0.9999999, 'Name-999999'],
  ])('u = %f gives %s', (u, name) => {
    // The number is u times a million, rounded down and not padded: 0.0000005 gives 0.5 and so 0,
    // and 0.9999999 stays at 999999.
    expect(randomName(() => u)).toBe(name);
  });
});
