/*
 * Checks the day and week starts of `periodStarts` at instants around midnight, a week's end and a
 * year's end. The expected Monday is written out in each case, while the expected day is cut from
 * the instant's own UTC text.
 */
import { describe, expect, test } from 'vitest';

import { periodStarts } from '../src/periods.js';

describe('period starts, in UTC', () => {
  // 2026-12-21 is a Monday.
  const cases: [string, string, string][] = [
    ['Monday 00:00:00.000 starts both', '2026-12-21T00:00:00.000Z', '2026-12-21'],
    ['Sunday 23:59:59.999 is the last moment of the week', '2026-12-27T23:59:59.999Z', '2026-12-21'],
    ['Wednesday midday', '2026-12-23T12:00:00.000Z', '2026-12-21'],
    ['across a year end, into the week that began in December', '2027-01-02T08:00:00.000Z', '2026-12-28'],
    ['late on a Monday in another zone is still Monday in UTC', '2026-12-28T23:30:00.000-00:00', '2026-12-28'],
    ['early Monday in Tokyo is Sunday in UTC', '2026-12-28T08:00:00.000+09:00', '2026-12-21'],
  ];
  test.each(cases)('%s', (_why, at, monday) => {
    const now = new Date(at);
    const { Daily, Weekly } = periodStarts(now);
    // An offset is gone by now: 08:00+09:00 on 2026-12-28 prints as 2026-12-27T23:00Z, so Daily is
    // the 27th and Weekly the 21st.
    expect(Daily.toISOString()).toBe(`${now.toISOString().slice(0, 10)}T00:00:00.000Z`);
    expect(Weekly.toISOString()).toBe(`${monday}T00:00:00.000Z`);
    expect(Weekly.getUTCDay()).toBe(1);
  });
});
