import { Page, expect, test } from '@playwright/test';

import { runUntil, runUntilShown, stopClock } from './support/clock';
import { dragPiece } from './support/drag';
import { trayDraggable } from './support/game';
import { board, piece, savedRecord } from './support/record';
import { lattice } from '../src/app/testing/boards';
import { boot, homeButton, homeReady, newDevice, pressBack } from './support/menus';
import { untilGameOverScreen } from './support/deadlines';

const banner = '[data-testid="ad-banner"]';

type Timeline = Partial<Record<'tap' | 'gameShown' | 'gameGone' | 'banner', number>>;

/** Page-side times of the last touch, of the game screen coming and going, and of the first banner. */
async function observeTimeline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __timeline: Record<string, number> };
    w.__timeline = {};
    document.addEventListener('touchstart', () => (w.__timeline['tap'] = performance.now()), { capture: true });
    new MutationObserver(() => {
      const t = w.__timeline;
      const game = document.querySelector('app-game');
      if (game && t['gameShown'] === undefined) t['gameShown'] = performance.now();
      if (!game && t['gameShown'] !== undefined && t['gameGone'] === undefined) t['gameGone'] = performance.now();
      if (document.querySelector('[data-testid="ad-banner"]') && t['banner'] === undefined)
        t['banner'] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

function timeline(page: Page): Promise<Timeline & { now: number }> {
  return page.evaluate(() => ({
    ...(window as unknown as { __timeline: Record<string, number> }).__timeline,
    now: performance.now(),
  }));
}
const newGameRecord = () => ({ ...savedRecord(), isSaved: false });

/** The home screen on a stopped clock: the banner's timer runs only as the test moves the clock on. */
async function openHomePaused(page: Page, record: unknown): Promise<void> {
  await stopClock(page);
  await boot(page, newDevice(), record);
  await runUntil(page, () => expect(page.locator('app-home app-button').first()).toBeVisible({ timeout: 100 }));
}

test.describe('banner of the game screen, reached from home', () => {
  test('comes 1000 ms after the game screen starts', async ({ page }) => {
    await observeTimeline(page);
    await openHomePaused(page, newGameRecord());
    await homeButton(page, 'new game').tap();
    await runUntil(page, () => expect(page.locator('app-game')).toHaveCount(1, { timeout: 100 }));
    const { gameShown = NaN, now } = await timeline(page);
    await page.clock.runFor(gameShown + 990 - now);
    await expect(page.locator(banner)).toHaveCount(0);
    await runUntil(page, () => expect(page.locator(banner)).toBeVisible({ timeout: 100 }));
    const { tap = NaN, banner: shown = NaN } = await timeline(page);
    // The screen starts after the tap that leads to it, so the banner is at least 1000 ms after that tap.
    expect(shown - tap).toBeGreaterThanOrEqual(1000);
    expect(shown - gameShown).toBeLessThan(1000 + 100);
  });

  test('is hidden while the settings panel is open and comes back when it has closed', async ({ page }) => {
    await boot(page, newDevice(), newGameRecord());
    await homeReady(page);
    await homeButton(page, 'new game').tap();
    await expect(page.locator(banner)).toBeVisible();

    await page.locator('#settings-button').tap();
    await expect(page.locator('ion-modal.settings-modal-css')).toHaveClass(/show-modal/);
    await expect(page.locator(banner)).toBeHidden();
    // Whichever panel the game screen shows, it closes through its modal.
    await page
      .locator('ion-modal.settings-modal-css')
      .evaluate((modal) => (modal as unknown as { dismiss(): Promise<boolean> }).dismiss());
    await expect(page.locator('ion-modal.settings-modal-css')).toHaveCount(0);
    await expect(page.locator(banner)).toBeVisible();
  });

  test('is removed by the back button before home shows', async ({ page }) => {
    await boot(page, newDevice(), newGameRecord());
    await homeReady(page);
    await homeButton(page, 'new game').tap();
    await expect(page.locator(banner)).toBeVisible();
    expect(await pressBack(page)).toContain(10);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator(banner)).toHaveCount(0);
  });

  test('is removed by game over', async ({ page }) => {
    // Free cells where (row + column) is a multiple of 3: the single cell fits, completes nothing, and afterwards
    // neither 3x3 block fits in any form.
    const rows = lattice();
    await boot(page, newDevice(), savedRecord({ playground: board(...rows), tray: [piece(1), piece(49), piece(49)] }));
    await homeReady(page);
    await homeButton(page, 'continue').tap();
    await page.getByTestId('ad-interstitial-close').tap();
    await expect(page.locator(banner)).toBeVisible();
    await trayDraggable(page);

    await dragPiece(page, 1, '0x0');
    await expect(page.locator('#gameover-modal')).toBeVisible();
    await expect(page.locator(banner)).toBeVisible();
    await expect(page).toHaveURL(/\/gameover$/, untilGameOverScreen);
    await expect(page.locator(banner)).toHaveCount(0);
  });

  test('never shows when the game screen is left within its first second', async ({ page }) => {
    await observeTimeline(page);
    await openHomePaused(page, newGameRecord());
    await homeButton(page, 'new game').tap();
    await runUntil(page, () => expect(page.locator('app-game')).toHaveCount(1, { timeout: 100 }));
    await expect(page).toHaveURL(/\/game$/);
    expect(await pressBack(page)).toContain(10);
    const { gameShown = NaN, now: backAt } = await timeline(page);
    expect(backAt - gameShown).toBeLessThan(1000);
    await runUntilShown(page, /\/home$/);
    // The leaving screen is taken down only when its transition has ended, which can be after its first second:
    // the banner must not come all the same.
    await runUntil(page, () => expect(page.locator('app-game')).toHaveCount(0, { timeout: 100 }));

    // Past the moment the banner would have come, it has not.
    const { now } = await timeline(page);
    await page.clock.runFor(Math.max(0, gameShown + 2000 - now) + 1);
    expect((await timeline(page)).now - gameShown).toBeGreaterThan(2000);
    expect((await timeline(page)).banner).toBeUndefined();
    await expect(page.locator(banner)).toHaveCount(0);
  });
});
