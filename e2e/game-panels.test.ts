import { expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { openGame } from './support/game';
import { pressBack } from './support/menus';
import { board, piece, savedRecord } from './support/record';
import { lattice } from '../src/app/testing/boards';
import { runUntil, stopClock } from './support/clock';
import { seedRecord } from './support/seed';
import { untilGameOverScreen } from './support/deadlines';

const banner = '[data-testid="ad-banner"]';

for (const size of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test(`the settings panel opened in the first second keeps the banner away until it has closed, ${size.width}x${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await seedRecord(page, savedRecord());
    await stopClock(page);
    await page.goto('/game');
    await runUntil(page, () => expect(page.locator('#settings-button')).toBeVisible({ timeout: 100 }));
    const startedAt = await page.evaluate(() => performance.now());
    await page.locator('#settings-button').tap();
    // The panel needs a few tens of ms of the page's time and the rest in real time (its code, its animation): the
    // clock is not moved on by more than 500 ms while a busy machine brings it up.
    await runUntil(page, () => expect(page.locator('app-settings')).toBeVisible({ timeout: 100 }), { within: 500 });
    // The panel came up before the banner's 1000 ms, so this test looks at the moment the banner falls due.
    expect(await page.evaluate(() => performance.now())).toBeLessThan(startedAt + 1000);
    expect(await page.locator(banner).count()).toBe(0);
    await page.clock.runFor(1200);
    await expect(page.locator(banner)).toBeHidden();
    await page.clock.resume();
    await page.screenshot({ path: `test-results/screens/game-settings-early-${size.width}x${size.height}.png` });

    await page.locator('app-settings .close').tap();
    await expect(page.locator('app-settings')).toHaveCount(0);
    await expect(page.locator(banner)).toBeVisible();
    await page.screenshot({ path: `test-results/screens/game-settings-closed-${size.width}x${size.height}.png` });
  });
}

test('the back button during the game-over notice does not cut the way to the game-over screen', async ({ page }) => {
  await openGame(page, savedRecord({ playground: board(...lattice()), tray: [piece(1), piece(49), piece(49)] }));
  await dragPiece(page, 1, '0x0');
  await expect(page.locator('#gameover-modal')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/gameover$/, untilGameOverScreen);
});
