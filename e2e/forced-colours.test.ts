import { Locator, Page, expect, test } from '@playwright/test';

import { openGame } from './support/game';
import { boot, homeButton, homeReady, newDevice, openSettings, screenshot, settled, viewports } from './support/menus';
import { edgeContrast, inkDensity } from './support/pixels';
import { savedRecord } from './support/record';

/**
 * With the system's own colours in force (Windows' high contrast: `forced-colors: active`) the browser replaces
 * every colour and drops every gradient, so whatever the app drew only with fills and shadows disappears. Each
 * check here measures the pixels: an edge must stand out from what lies around it at 3:1 along (at least) the
 * length of its perimeter, and text must keep the shapes of its letters.
 */
async function visibleEdge(page: Page, target: Locator, what: string): Promise<void> {
  const { distinct, perimeter } = await edgeContrast(page, target);
  expect(distinct, `${what}: edge pixels at 3:1 against their surroundings (perimeter ${perimeter})`).toBeGreaterThan(
    perimeter,
  );
}

for (const size of viewports)
  test.describe(`forced colours at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active' });
    });

    test('home: the best score reads as digits, and both buttons keep their outline', async ({ page }) => {
      await boot(page, newDevice(), { ...savedRecord(), overall: 4086 });
      await homeReady(page);
      await settled(page);
      await screenshot(page, 'forced-home');
      const best = page.locator('app-home [data-testid="best-score"]');
      await expect(best).toHaveText('4086');
      // Digits run together with their own outline make a blot, which becomes the box's commonest colour: what
      // stands out from it is then only the few gaps left between them (under 7 % measured), where legible digits
      // ink about a quarter of their box.
      const density = await inkDensity(page, best.locator('.text'));
      expect(density, 'share of the best score’s box inked at 3:1 against its ground').toBeGreaterThan(0.15);
      expect(density, 'share of the best score’s box inked at 3:1 against its ground').toBeLessThan(0.6);
      for (const label of ['continue', 'new game'] as const)
        await visibleEdge(page, homeButton(page, label).locator('button'), `the "${label}" button`);
    });

    test('settings: both toggles are drawn, off and on', async ({ page }) => {
      await boot(page, newDevice(), { ...savedRecord(), sounds: true, vibration: false });
      await homeReady(page);
      await openSettings(page);
      await screenshot(page, 'forced-settings');
      const toggles = page.locator('app-settings ion-toggle');
      await expect(toggles).toHaveCount(2);
      for (const i of [0, 1]) await visibleEdge(page, toggles.nth(i).locator('[part="track"]'), `toggle ${i + 1}`);
      // The handle says which way the toggle stands: it is drawn too, not only the track.
      for (const i of [0, 1]) await visibleEdge(page, toggles.nth(i).locator('[part="handle"]'), `handle ${i + 1}`);
    });

    test('game: the joker panel stands out from the board under it', async ({ page }) => {
      await openGame(page, savedRecord());
      await page.locator('#trigger-button').tap();
      const panel = page.locator('#popup .joker-panel');
      await expect(panel).toBeVisible();
      await settled(page);
      await screenshot(page, 'forced-joker-panel');
      await visibleEdge(page, panel, 'the joker panel');
    });
  });
