import { isGameLog, type GameLog } from '../../src/app/game/rules/input-log.ts';
import { verifyClaim, type ClaimVerdict } from '../../src/app/game/rules/replay.ts';

/** One claim to check: a game's log and the final score claimed for it. */
export interface ReplayJob {
  log: GameLog;
  score: number;
  /** CPU time the replay may take, in ms. */
  budgetMs: number;
}

/**
 * CPU time this thread has used, in ms. Counted instead of the time that passes, so that a replay within its
 * budget is not refused because the machine was busy with other work while it ran.
 */
function threadCpuMs(): number {
  const { user, system } = process.threadCpuUsage();
  return (user + system) / 1_000;
}

/** Replays the claim with the app's own rules; the time budget stops a replay that runs too long. */
export function runReplay(job: ReplayJob): ClaimVerdict {
  if (!isGameLog(job.log)) return { ok: false, reason: 'the log is malformed' };
  const stopAt = threadCpuMs() + job.budgetMs;
  return verifyClaim(job.log, job.score, { timeUp: () => threadCpuMs() > stopAt });
}
