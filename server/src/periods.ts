import { DateTime, IANAZone, type WeekdayNumbers } from 'luxon';
import type { Collection } from './db.ts';
import type { PeriodOf } from './schema.ts';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A weekday (ISO: 1 is Monday, 7 is Sunday) and a time of day. */
export interface WeekTime extends TimeOfDay {
  weekday: WeekdayNumbers;
}

/** When the lists start again: `Daily` every day at `daily`, `Weekly` every week at `weekly`, both in `zone`. */
export interface PeriodSettings {
  zone: string;
  daily: TimeOfDay;
  weekly: WeekTime;
}

const weekdays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

export function parseZone(zone: string): string {
  if (!IANAZone.isValidZone(zone)) throw new Error(`QUADRELLE_PERIOD_ZONE must be an IANA time zone, got "${zone}"`);
  return zone;
}

/** "HH:MM", 24-hour. */
export function parseDailyAt(text: string): TimeOfDay {
  const time = parseTime(text.trim());
  if (!time) throw new Error(`QUADRELLE_DAILY_RESET must be a time of day such as 00:00, got "${text}"`);
  return time;
}

/** "<weekday> HH:MM", e.g. "monday 00:00". */
export function parseWeeklyAt(text: string): WeekTime {
  const [dayName = '', time = '', ...rest] = text.trim().toLowerCase().split(/\s+/);
  const index = weekdays.indexOf(dayName);
  const at = parseTime(time);
  if (index === -1 || !at || rest.length > 0) {
    throw new Error(`QUADRELLE_WEEKLY_RESET must be a weekday and a time such as "monday 00:00", got "${text}"`);
  }
  return { weekday: (index + 1) as WeekdayNumbers, ...at };
}

function parseTime(text: string): TimeOfDay | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/**
 * The start of the period that `at` (epoch ms) falls in: the latest boundary at or before it. Computed in the
 * zone's wall-clock time, so a boundary stays at its local time across daylight-saving changes.
 */
export function periodStart(collection: Collection, at: number, settings: PeriodSettings): number {
  const local = DateTime.fromMillis(at, { zone: settings.zone });
  if (collection === 'Daily') {
    const { hour, minute } = settings.daily;
    let start = local.set({ hour, minute, second: 0, millisecond: 0 });
    if (start.toMillis() > at) start = start.minus({ days: 1 }).set({ hour, minute });
    return start.toMillis();
  }
  const { weekday, hour, minute } = settings.weekly;
  let start = local.set({ weekday, hour, minute, second: 0, millisecond: 0 });
  if (start.toMillis() > at) start = start.minus({ weeks: 1 }).set({ weekday, hour, minute });
  return start.toMillis();
}

/** The first boundary after `at`. */
export function nextPeriodStart(collection: Collection, at: number, settings: PeriodSettings): number {
  const start = DateTime.fromMillis(periodStart(collection, at, settings), { zone: settings.zone });
  const next = collection === 'Daily' ? start.plus({ days: 1 }) : start.plus({ weeks: 1 });
  // Re-anchored, so a boundary moved by a daylight-saving gap comes back to its wall-clock time.
  return periodStart(collection, next.plus({ hours: 3 }).toMillis(), settings);
}

/**
 * The start of the period a time falls in, per list. Reads ask it on every request, so the current period is kept
 * and worked out again only once its end has passed (or for a time outside it).
 */
export function periodClock(settings: PeriodSettings): PeriodOf {
  const known = new Map<Collection, { start: number; next: number }>();
  return (collection, at) => {
    const period = known.get(collection);
    if (period && at >= period.start && at < period.next) return period.start;
    const start = periodStart(collection, at, settings);
    known.set(collection, { start, next: nextPeriodStart(collection, at, settings) });
    return start;
  };
}
