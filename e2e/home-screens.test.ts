/*
 * Walks through the menus and takes a picture at each stop, once for every listed viewport. The
 * expectations are there mainly to wait: a picture is taken once the text or element it is about
 * has appeared, and after `settled` where a panel, sheet or dialog has just moved. The steps
 * within a test build on one another, so moving one changes the pictures after it.
 */
import { expect, test } from '@playwright/test';

import { savedRecord } from './support/record';
import {
  boot,
  homeButton,
  homeReady,
  newDevice,
  openSettings,
  screenshot,
  settingsRow,
  settled,
  viewports,
} from './support/menus';

// Every screen, panel and dialog of the menus at both phone sizes, for looking at.
for (const viewport of viewports) {
  test.describe(`menus at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('home and help', async ({ page }) => {
      // The flag is off here and left as the helper sets it in the next test, which gives the two
      // forms of home.
      await boot(page, newDevice(), { ...savedRecord({ overall: 12840 }), isSaved: false });
      await homeReady(page);
      await screenshot(page, 'home-new');

      // This loads the app afresh at the help route; the record seeded above is still in the
      // browser.
      await page.goto('/logic');
      await expect(page.locator('app-logic article')).not.toBeEmpty();
      await screenshot(page, 'help');
    });

    test('home with a saved game, new-game dialog', async ({ page }) => {
      await boot(page, newDevice(), savedRecord({ overall: 12840 }));
      await homeReady(page);
      await screenshot(page, 'home-saved');
      await homeButton(page, 'new game').tap();
      await expect(page.locator('app-new-game .message')).not.toBeEmpty();
      await settled(page);
      await screenshot(page, 'new-game-dialog');
    });

    test('settings panel, language sheet, profile-name dialog', async ({ page }) => {
      await boot(page, newDevice(), { ...savedRecord(), isSaved: false, sounds: false });
      await homeReady(page);
      await openSettings(page);
      await screenshot(page, 'settings');

      await settingsRow(page, 'language').tap();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await settled(page);
      await screenshot(page, 'settings-language');
      await page.locator('ion-action-sheet button', { hasText: 'Deutsche' }).tap();
      // The German label shows that the panel has been redrawn, so the pictures from here on are
      // in German.
      await expect(settingsRow(page, 'language')).toHaveText(/SPRACHE/);
      await settled(page);
      await screenshot(page, 'settings-german');

      await page.locator('#profile-row').tap();
      await expect(page.locator('app-profile-name .message')).not.toBeEmpty();
      await settled(page);
      await screenshot(page, 'profile-name');
      // Two characters are too few for a name, so the button brings up a toast.
      await page.locator('app-profile-name input').fill('ab');
      await page.locator('app-profile-name app-button').tap();
      await expect(page.locator('ion-toast')).toBeVisible();
      await settled(page);
      await screenshot(page, 'profile-name-too-short');
    });
  });
}
