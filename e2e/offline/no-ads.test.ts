import { Page, expect, test } from '@playwright/test';
import { dragPiece } from '../support/drag';
import { trayDraggable } from '../support/game';
import { boot, homeButton, homeReady, newDevice, openSettings, settingsRow } from '../support/menus';
import { board, piece, savedRecord } from '../support/record';
import { lattice } from '../../src/app/testing/boards';
import { untilGameOverScreen } from '../support/deadlines';

/** Records, from before the app's first script, every advertisement element that is ever put into the page. */
async function watchAds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __ads: string[] };
    w.__ads = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('[data-testid^="ad-"]'))
            w.__ads.push(node.dataset['testid'] ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

const adsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __ads: string[] }).__ads);

// The release build for the web has no ad network behind it: each placement the development build shows (the
// interstitial on "continue", at game over and on the way to the rankings; the banner under the game a second
// after it starts) is passed through here, and none may draw anything.
test('the web release shows no advertisement at any placement, and keeps no room for a banner', async ({ page }) => {
  await watchAds(page);
  // The page's clock runs as the machine's, under the test's hand: it is moved past the banner's moment at once.
  await page.clock.install();
  // After the single cell lands on 0x0 neither 3x3 block fits anywhere: the drop ends the game.
  await boot(
    page,
    newDevice(),
    savedRecord({ playground: board(...lattice()), tray: [piece(1), piece(49), piece(49)] }),
  );
  await homeReady(page);

  await homeButton(page, 'continue').tap();
  await expect(page).toHaveURL(/\/game$/);
  await trayDraggable(page);
  // Past the banner's moment (1000 ms after the screen started, which was at least 500 ms ago): every timer due
  // by then has run.
  await page.clock.runFor(1500);
  const padding = await page.locator('app-game .root-area').evaluate((el) => ({
    banner: getComputedStyle(el).getPropertyValue('--banner').trim(),
    bottom: getComputedStyle(el).paddingBottom,
  }));
  expect(padding).toEqual({ banner: '0px', bottom: '0px' });

  await dragPiece(page, 1, '0x0');
  await expect(page.locator('#gameover-modal')).toBeVisible();
  await expect(page).toHaveURL(/\/gameover$/, untilGameOverScreen);
  await expect(page.getByTestId('score')).toBeVisible();

  await page.goto('/home');
  await homeReady(page);
  await openSettings(page);
  await settingsRow(page, 'rankings').tap();
  await expect(page).toHaveURL(/\/ranking$/);
  await expect(page.locator('app-ranking app-title-bar')).toContainText(/\w/);

  expect(await adsSeen(page)).toEqual([]);
  await expect(page.locator('[data-testid^="ad-"]')).toHaveCount(0);
});
