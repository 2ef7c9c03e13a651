import { Page, expect, test } from '@playwright/test';

import { savedRecord } from './support/record';
import { boot, homeButton, homeReady, newDevice, pressBack, viewports } from './support/menus';

/** The enter animation a screen element carries, with its duration ('none' when it has none). */
async function enterAnimation(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .evaluate((el) => `${getComputedStyle(el).animationName} ${getComputedStyle(el).animationDuration}`);
}

// Screens change without the screen framework's outlet: each screen after the first slides in by an animation of
// its own, which players who asked for less motion never see. The first screen is drawn over the page's likeness of
// it, and must not move.
for (const viewport of viewports) {
  test.describe(`screen transitions at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    const cases = [
      { motion: 'no-preference', entered: /^screen-enter 0\.3s$/, shown: 'slide in' },
      { motion: 'reduce', entered: /^none /, shown: 'appear at once' },
    ] as const;
    for (const { motion, entered, shown } of cases) {
      test(`with motion "${motion}": home stays still, the game and home again ${shown}`, async ({ page }) => {
        await page.emulateMedia({ reducedMotion: motion });
        await boot(page, newDevice(), { ...savedRecord(), isSaved: false });
        await homeReady(page);
        expect(await enterAnimation(page, 'app-home')).toMatch(/^none /);
        await expect(page.locator('app-home')).toHaveClass(/\bion-page\b/);

        await homeButton(page, 'new game').tap();
        await expect(page.locator('app-game')).toBeAttached();
        expect(await enterAnimation(page, 'app-game')).toMatch(entered);
        await expect(page.locator('app-game')).toHaveClass(/\bion-page\b/);

        expect(await pressBack(page)).toContain(10);
        await expect(page.locator('app-home')).toBeAttached();
        await expect(page.locator('app-game')).toHaveCount(0);
        expect(await enterAnimation(page, 'app-home')).toMatch(entered);
      });
    }
  });
}
