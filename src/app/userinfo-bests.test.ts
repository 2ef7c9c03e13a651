/*
 * Checks what `keepBests` returns when a whole record is written over whatever the store already
 * holds. A table of cases passes a raw stored value and a valid written record through the call
 * and compares the three bests that result. The separate cases after it cover the other fields,
 * the returned object's identity and a written score that is not a number. Nothing is shared
 * between cases: each builds its own records from the small helpers.
 */
import { UserInfo, UserRecord } from './userinfo';
import { keepBests } from './userinfo-bests';

type Bests = Pick<UserRecord, 'overall' | 'today' | 'weekly'>;

/** A record with the given bests; everything else as a new record's. */
function withBests(bests: Bests): UserRecord {
  // The bests are spread last so that they replace the ones `UserInfo` supplies.
  return { ...UserInfo(new Date(2025, 0, 10, 12), 'en-GB', () => 0.5), id: 'device-1', name: 'Name-1', ...bests };
}

/**
 * Periods are matched by strict equality and not parsed, so a date here only has to equal or
 * differ from the other one.
 */
const day = (date: string, score: number) => ({ date, score });
const week = (value: number, score: number) => ({ week: value, score });
/**
 * Calls that give only `overall` land in the same day and week with score 0, so only the all-time
 * best can differ between them.
 */
const bests = (overall: number, today = day('10/01/2025', 0), weekly = week(2, 0)): Bests => ({
  overall,
  today,
  weekly,
});

describe('the bests a write leaves in the store', () => {
  // Each row: what the store holds, what is written, what the store must hold after, and why.
  it.each<[string, unknown, Bests, Bests]>([
    [
      'a stale page writes lower bests of the same periods: the stored ones stand',
      bests(40, day('10/01/2025', 40), week(2, 40)),
      bests(26, day('10/01/2025', 26), week(2, 26)),
      bests(40, day('10/01/2025', 40), week(2, 40)),
    ],
    [
      'a game writes higher bests: the written ones stand',
      bests(40, day('10/01/2025', 40), week(2, 40)),
      bests(55, day('10/01/2025', 55), week(2, 55)),
      bests(55, day('10/01/2025', 55), week(2, 55)),
    ],
    [
      'each best on its own: the larger of each pair',
      bests(40, day('10/01/2025', 12), week(2, 90)),
      bests(26, day('10/01/2025', 30), week(2, 60)),
      bests(40, day('10/01/2025', 30), week(2, 90)),
    ],
    [
      'a new day starts from its own best, lower or not; the week and all time go on',
      bests(40, day('10/01/2025', 40), week(2, 40)),
      bests(26, day('11/01/2025', 0), week(2, 26)),
      bests(40, day('11/01/2025', 0), week(2, 40)),
    ],
    [
      'a new week value starts from its own best (it may fall back on a Sunday: differs is all that counts)',
      bests(40, day('05/01/2025', 40), week(2, 40)),
      bests(40, day('05/01/2025', 40), week(1, 0)),
      bests(40, day('05/01/2025', 40), week(1, 0)),
    ],
    [
      "a stale page's day, other than the stored one, stands as written too",
      bests(40, day('11/01/2025', 40), week(2, 40)),
      bests(26, day('10/01/2025', 26), week(2, 26)),
      bests(40, day('10/01/2025', 26), week(2, 40)),
    ],
    ['nothing stored (a first run)', null, bests(7), bests(7)],
    ['a record stored as text: nothing of it counts', JSON.stringify(bests(90)), bests(7), bests(7)],
    [
      'damaged stored bests do not count',
      { overall: -5, today: { date: '10/01/2025', score: '90' }, weekly: { week: 2, score: 1.5 } },
      bests(7, day('10/01/2025', 3), week(2, 4)),
      bests(7, day('10/01/2025', 3), week(2, 4)),
    ],
    [
      'stored bests without their period objects',
      { overall: 30, today: null, weekly: 'week 2' },
      bests(7, day('10/01/2025', 3), week(2, 4)),
      bests(30, day('10/01/2025', 3), week(2, 4)),
    ],
    [
      'a period key of another type is another period',
      { overall: 0, today: { date: 10012025, score: 90 }, weekly: { week: '2', score: 90 } },
      bests(7, day('10/01/2025', 3), week(2, 4)),
      bests(7, day('10/01/2025', 3), week(2, 4)),
    ],
  ])('%s', (_, stored, written, kept) => {
    // Only the written side is completed to a full record; `stored` goes in raw, which lets a row
    // pass null, text or malformed bests.
    const record = withBests(written);
    expect(keepBests(stored, record)).toEqual({ ...record, ...kept });
  });

  it('takes every field but the bests from the written record, and returns it as it is when nothing is raised', () => {
    // `futureField` would fail the `toEqual` below if stored fields were merged into the result.
    const stored = { ...withBests(bests(40)), name: 'Name-2', theme: 'dark', futureField: 1 };
    const written = withBests(bests(26));
    expect(keepBests(stored, written)).toEqual({ ...written, overall: 40 });
    const higher = withBests(bests(50));
    // `toBe` demands the same object: 50 beats 40 and the period scores tie at 0, so no copy is
    // made.
    expect(keepBests(stored, higher)).toBe(higher);
  });

  it('keeps a stored best where the written one is not a score at all', () => {
    // `Math.max(40, NaN)` is NaN, so the written score must be checked before the two are
    // compared.
    const written = { ...withBests(bests(0)), overall: Number.NaN };
    expect(keepBests(withBests(bests(40)), written).overall).toBe(40);
  });
});
