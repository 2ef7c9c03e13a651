import { UserRecord } from './userinfo';

type Stored = Record<string, unknown>;

const isObject = (value: unknown): value is Stored =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isScore = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The larger of two scores, where only a stored one that is a score at all counts. */
function larger(stored: unknown, written: number): number {
  if (!isScore(stored)) return written;
  return isScore(written) ? Math.max(stored, written) : stored;
}

/** A period's best as written, raised to the stored one when both are of the same period (the same key). */
function periodBest<K extends 'date' | 'week', P extends { score: number } & Record<K, unknown>>(
  stored: unknown,
  written: P,
  key: K,
): P {
  if (!isObject(stored) || !isObject(written) || stored[key] !== written[key]) return written;
  const score = larger(stored['score'], written.score);
  return score === written.score ? written : { ...written, score };
}

/**
 * The record a write leaves in the store: `written`, each of its bests raised to the one already stored for the
 * same period. A page that read the record before another page raised a best writes it back with its own, older
 * bests, and every write is the whole record, so a change of the name alone would bring the bests down with it.
 *
 * The all-time best is the larger of the two. Today's best is the larger when both are of the same date, and the
 * week's when both are of the same week value; a best of another period stands as written, a new day or week
 * starting from its own. Nothing in the app lowers a best within its period, so no write loses by this. `stored` is
 * whatever the store holds: a best of it that is not one (a damaged record, text, nothing) is not counted.
 */
export function keepBests(stored: unknown, written: UserRecord): UserRecord {
  if (!isObject(stored)) return written;
  const overall = larger(stored['overall'], written.overall);
  const today = periodBest(stored['today'], written.today, 'date');
  const weekly = periodBest(stored['weekly'], written.weekly, 'week');
  if (overall === written.overall && today === written.today && weekly === written.weekly) return written;
  return { ...written, overall, today, weekly };
}
