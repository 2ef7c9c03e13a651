/**
 * When each hosted list starts again, in UTC: `Daily` at 00:00 every day, `Weekly` at 00:00 on Monday. Every
 * document keeps the start of the period its score was written in; a reader delivers score 0 for a document of a
 * period that is over, so a list starts again without any job rewriting it. Shared by the hosted functions, which
 * stamp the period, and the app, which reads it; it imports nothing (see contract.mts for the `.mts` ending).
 */

const dayMs = 24 * 60 * 60 * 1000;

/** 00:00 UTC of the day `now` falls in. */
export function dayStart(now: Date): Date {
  return new Date(Math.floor(now.getTime() / dayMs) * dayMs);
}

/** 00:00 UTC of the Monday on or before `now`. */
export function weekStart(now: Date): Date {
  const day = dayStart(now);
  const sinceMonday = (day.getUTCDay() + 6) % 7;
  return new Date(day.getTime() - sinceMonday * dayMs);
}

/** The start of the period each list is in at `now`: a score written before it belongs to a period that is over. */
export function periodStarts(now: Date): { Daily: Date; Weekly: Date } {
  return { Daily: dayStart(now), Weekly: weekStart(now) };
}

/** The field of a list document that holds its period's start, in epoch milliseconds. */
export const periodField = 'period';

/**
 * The score a reader delivers: the stored one while its period lasts, 0 once it is over or when it was never
 * stamped. A period later than the reader's (a phone whose clock is behind) is still current.
 */
export function currentScore(score: number, period: unknown, periodStart: Date): number {
  return typeof period === 'number' && period >= periodStart.getTime() ? score : 0;
}
