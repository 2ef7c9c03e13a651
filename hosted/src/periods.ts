/** The lists the hosted database keeps, and when each starts again: every day, and every week on Monday, in UTC. */
export const periodLists = ['Daily', 'Weekly'] as const;
export type PeriodList = (typeof periodLists)[number];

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
export function periodStarts(now: Date): Record<PeriodList, Date> {
  return { Daily: dayStart(now), Weekly: weekStart(now) };
}
