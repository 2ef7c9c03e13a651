import { Page, expect } from '@playwright/test';

import { openGame } from './game';

/**
 * Stops the page's clock before the app starts: from then on its timers and frames run only as the test moves
 * the clock on (`runUntil`, `page.clock.runFor`), so what a test sees never depends on how fast the machine is.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1);
}

/**
 * Opens the game with the page's clock under the test's hand: it runs until the screen is ready, then stops, so
 * the gaps between two quick inputs are exactly what the test says.
 */
export async function openPaused(page: Page, record: unknown): Promise<void> {
  await page.clock.install();
  await openGame(page, record);
  await page.clock.pauseAt(Date.now() + 1000);
}

/**
 * Moves the stopped clock on in steps of 50 ms until `check` passes. A step is taken each time the check has failed
 * (in its own real time), so on a slow machine more of the page's time passes before it does; `within` caps the
 * page's time this may take in all, for a test that counts on where the page's clock stands afterwards: past it, the
 * clock stays and the check is tried on until what it waits for has come in real time.
 */
export async function runUntil(
  page: Page,
  check: () => Promise<void>,
  { within = Infinity }: { within?: number } = {},
): Promise<void> {
  let ran = 0;
  await expect(async () => {
    const step = Math.min(50, within - ran);
    if (step > 0) await page.clock.runFor(step);
    ran += Math.max(0, step);
    await check();
  }).toPass({ intervals: [0] });
}

/** The page's clock, as its timers read it. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Moves the stopped clock on to `at` (a reading of `pageNow`), which must still lie ahead. */
export async function runTo(page: Page, at: number): Promise<void> {
  const now = await pageNow(page);
  expect(now, "the page's clock is already past the moment this test looks at").toBeLessThan(at);
  await page.clock.runFor(at - now);
}

/**
 * Runs the paused clock in small steps until the screen of `route` is shown: a screen change waits for the
 * browser's history, which answers in its own time, and then for the page's timers.
 */
export async function runUntilShown(page: Page, route: RegExp): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.url();
    })
    .toMatch(route);
}
