/*
 * Checks at the edges of a day and a week which of the two period bests `rollOver` resets to zero
 * and which it keeps, with the time passed in rather than read from the clock.
 */
import { describe, expect, test } from 'vitest';

import { PeriodBests, rollOver } from './roll-over';

/**
 * Both scores start above zero, so a reset cannot be mistaken for a kept best.
 */
const bests = (date: string, week: number): PeriodBests => ({
  today: { date, score: 40 },
  weekly: { week, score: 90 },
});

describe('rollOver', () => {
  test.each<[string, PeriodBests, Date, PeriodBests]>([
    [
      'Saturday to Sunday: the week value falls back from 12 to 11, which is a new week all the same',
      bests('15/03/2025', 12),
      new Date(2025, 2, 16, 9),
      { today: { date: '16/03/2025', score: 0 }, weekly: { week: 11, score: 0 } },
    ],
    [
      'one minute before midnight is still the same day and week value',
      bests('15/03/2025', 12),
      new Date(2025, 2, 15, 23, 59),
      bests('15/03/2025', 12),
    ],
    [
      'only the week value is compared: the record keeps no year, so week value 1 a year later keeps its best',
      bests('01/01/2025', 1),
      new Date(2026, 0, 1, 8),
      { today: { date: '01/01/2026', score: 0 }, weekly: { week: 1, score: 90 } },
    ],
  ])('%s', (_reason, stored, now, expected) => {
    // Comparing the whole result also proves that the date and week value are renewed.
    expect(rollOver(stored, now)).toEqual(expected);
  });
});
