/** The lists the hosted database keeps, and when each starts again (shared with the app, which reads the periods). */
export { dayStart, periodField, periodStarts, weekStart } from '../../src/app/leaderboard/list-periods.mts';
export const periodLists = ['Daily', 'Weekly'] as const;
export type PeriodList = (typeof periodLists)[number];
