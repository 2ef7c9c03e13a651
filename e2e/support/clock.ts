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

/** Moves the stopped clock on in steps of 50 ms until `check` passes. */
export async function runUntil(page: Page, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(50);
    await check();
  }).toPass({ intervals: [0] });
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
