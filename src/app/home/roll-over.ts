import { dateText, getCurrentWeek } from '../game/rules/period';
import { UserRecord } from '../userinfo';

export type PeriodBests = Pick<UserRecord, 'today' | 'weekly'>;

/**
 * Today's and the week's bests as the home screen keeps them: a best whose period key is not the current one starts
 * again from 0 under the current key. The week value can fall back by one (see `getCurrentWeek`), so the test is
 * "differs", never "is later". The all-time best and the month are not period bests here.
 */
export function rollOver(record: PeriodBests, now: Date): PeriodBests {
  const date = dateText(now);
  const week = getCurrentWeek(now);
  return {
    today: record.today.date === date ? { ...record.today } : { date, score: 0 },
    weekly: record.weekly.week === week ? { ...record.weekly } : { week, score: 0 },
  };
}
