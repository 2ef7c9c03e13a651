import { dropSchedule, gameOverSchedule } from '../../src/app/game/rules/turn-schedule';

/**
 * A deadline for what the app does `ms` after its cause while the page's clock runs as the machine's: three times
 * as long, so that a busy machine has room, and never shorter than the suite's default wait.
 */
export function dueIn(ms: number): { timeout: number } {
  return { timeout: Math.max(10_000, 3 * ms) };
}

/** From a drop that ends the game to the game-over screen: the game-over test, then the notice's stay. */
export const untilGameOverScreen = dueIn(dropSchedule.gameOverTest + gameOverSchedule.leave);

/** From a drop to the save of its turn. */
export const untilSaved = dueIn(dropSchedule.save);
