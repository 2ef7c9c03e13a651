/*
 * Pins the text key of a day and the number key of a week with fixed local dates, including the
 * points where the week value drops back.
 */
import { dateText, getCurrentWeek } from './period';

describe('period keys', () => {
  it.each([
    [new Date(2025, 0, 5, 23, 59), '05/01/2025'],
    [new Date(2025, 11, 31, 0, 0), '31/12/2025'],
    [new Date(2024, 1, 29, 12), '29/02/2024'],
  ])('%s reads as %s', (now, text) => {
    expect(dateText(now)).toBe(text);
  });

  it('counts the week value of early January 2025 with its Sunday fall-backs', () => {
    const values = Array.from({ length: 12 }, (_, i) => getCurrentWeek(new Date(2025, 0, i + 1, 12)));
    // Saturday 4 January gives ceil((7 + 3) / 7) = 2, Sunday the 5th ceil((1 + 4) / 7) = 1.
    expect(values).toEqual([1, 1, 2, 2, 1, 1, 2, 2, 2, 3, 3, 2]);
  });

  it.each([
    [new Date(2025, 11, 31, 12), 53, 'a common year'],
    [new Date(2016, 11, 31, 12), 54, 'a leap year ending on a Saturday'],
    [new Date(2025, 0, 1, 0, 0, 0, 1), 1, 'just after midnight on 1 January'],
  ])('%s gives %i (%s)', (now, week) => {
    expect(getCurrentWeek(now)).toBe(week);
  });

  it('never falls back in a year that begins on a Sunday', () => {
    let last = 0;
    for (let day = 1; day <= 365; day++) {
      const week = getCurrentWeek(new Date(2023, 0, day, 12));
      expect(week).toBeGreaterThanOrEqual(last);
      last = week;
    }
    // 31 December is a Sunday again: ceil((1 + 364) / 7) = 53.
    expect(last).toBe(53);
  });
});
