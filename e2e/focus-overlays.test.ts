import { expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { openGame } from './support/game';
import { boot, homeButton, homeReady, newDevice } from './support/menus';
import { board, piece, savedRecord } from './support/record';
import { lattice } from '../src/app/testing/boards';

// The stand-in for a full-screen advertisement behaves as one: it takes the focus as it comes, keeps it, and
// Escape closes it, handing the focus back to the screen.
test('the advertisement stand-in takes the focus, keeps Tab inside, and closes on Escape', async ({ page }) => {
  await boot(page, newDevice(), savedRecord());
  await homeReady(page);
  await homeButton(page, 'continue').locator('button').focus();
  await page.keyboard.press('Enter');
  const close = page.getByTestId('ad-interstitial-close');
  await expect(close).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.locator('app-game')).toBeVisible();
});

// The game-over notice is only a notice: nothing in it takes the focus or reads as a control.
test('the game-over notice holds no control', async ({ page }) => {
  await page.clock.install();
  await openGame(page, savedRecord({ playground: board(...lattice()), tray: [piece(1), piece(49), piece(49)] }));
  await dragPiece(page, 1, '0x0');
  const notice = page.locator('#gameover-modal');
  await expect(notice).toContainText('GAME OVER!');
  // Held where it is: the notice would leave for the game-over screen 3000 ms after it came. The page's clock runs
  // on while the pause is sent, so a time it has already passed is tried again a little further on.
  await expect(async () => {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  }).toPass({ intervals: [0] });
  // What the browser hands to assistive technology (Playwright's own role query does not know `inert`).
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodes } = await cdp.send('Accessibility.queryAXTree', {
    nodeId: root.nodeId,
    accessibleName: 'GAME OVER!',
    role: 'button',
  });
  expect(nodes.filter((n) => !n.ignored)).toEqual([]);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.gameover-notice button'))).toBe(false);
  }
  await expect(notice).toBeVisible();
});
