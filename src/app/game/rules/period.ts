/** The key of today's best: the local date as dd/mm/yyyy, only ever compared for equality. */
export function dateText(now: Date): string {
  const day = String(now.getDate()).padStart(2, '0');
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const year = String(now.getFullYear()).padStart(4, '0');
  return `${day}/${month}/${year}`;
}

/**
 * The key of the week's best. Not a calendar week: it adds today's weekday to the days elapsed since 1 January, so
 * it falls back by one every Sunday (unless the year began on a Sunday) and takes two or three values within one
 * Sunday-to-Saturday week. Stored bests are keyed by this value, so changing the formula would reset every week's
 * best; hence it is kept as it is. Elapsed time is measured from local midnight in milliseconds, so across a
 * daylight-saving change the day count can lag by one in the hour after midnight.
 */
export function getCurrentWeek(now: Date): number {
  const start = new Date(now.getFullYear(), 0, 1);
  const days = Math.floor((now.getTime() - start.getTime()) / 86_400_000);
  return Math.ceil((now.getDay() + 1 + days) / 7);
}
