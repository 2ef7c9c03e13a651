/*
 * Boots the app once for each language id with a record kept in that language, then walks from
 * home through the new game dialog, the settings panel and the profile dialog to the help screen,
 * comparing the drawn texts with that language's table. The steps share one page, so each dialog
 * must be gone before the next tap. Screenshots carry the language in their names, which keeps the
 * runs from overwriting each other.
 */
import { expect, test } from '@playwright/test';

import { languages } from '../src/app/language/all';
import { LanguageId, languageIds } from '../src/app/userinfo';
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
} from './support/menus';

/**
 * Each key is both a row's name and its key in the language table. The order matters: the labels
 * are compared as a list, after sounds and vibrations.
 */
const rows = ['rankings', 'appLogic', 'privacy', 'terms', 'language'] as const;

// Every text of the menus comes from the table of the record's language; the home buttons and the "!" never change.
for (const language of languageIds) {
  test(`${language}: home, settings, both dialogs and help show their table's texts`, async ({ page }) => {
    const t = languages[language as LanguageId];
    test.info().annotations.push({ type: 'language', description: language });
    await page.setViewportSize({ width: 360, height: 740 });
    await boot(page, newDevice(), { ...savedRecord(), language });
    await homeReady(page);
    await expect(page.locator('app-home .best-label')).toHaveText(t.bestScore);
    await expect(page.locator('app-home app-button')).toHaveText(['continue', 'new game']);

    // With a game in the record, this tap brings up the dialog instead of leading straight to the
    // game, as it does when isSaved is false.
    await homeButton(page, 'new game').tap();
    const dialog = page.locator('app-new-game');
    await expect(dialog.locator('.message')).toHaveText(t.newGameMessage);
    await expect(dialog.locator('app-button')).toHaveText([t.startNewGame, t.cancel]);
    await expect(dialog.locator('app-shadow-text')).toHaveText('!');
    await settled(page);
    await screenshot(page, `lang-${language}-new-game`);
    await dialog.locator('app-button', { hasText: t.cancel }).tap();
    await expect(dialog).toHaveCount(0);

    await openSettings(page);
    const panel = page.locator('app-settings');
    await expect(panel.locator('.header app-shadow-text')).toHaveText(t.settings);
    await expect(panel.locator('ion-item ion-label')).toHaveText([
      t.sounds,
      t.vibrations,
      ...rows.map((key) => t[key]),
    ]);
    await screenshot(page, `lang-${language}-settings`);
    // The title fits beside the close picture on the narrowest screen.
    const title = await panel.locator('.header app-shadow-text .text').boundingBox();
    const close = await panel.locator('.header .close').boundingBox();
    // A missing box makes the left side null, which the matcher rejects, so an undrawn title or
    // picture fails here. A title at x 20 and 200 wide ends at 220 and passes with the close
    // picture at 300.
    expect(title && close && title.x + title.width).toBeLessThanOrEqual(close?.x ?? 0);

    await page.locator('#profile-row').tap();
    const profile = page.locator('app-profile-name');
    await expect(profile.locator('.message')).toHaveText(`${t.profileText} ${t._profileText}`);
    await expect(profile.locator('input')).toHaveAttribute('placeholder', t.enterName);
    await expect(profile.locator('app-button')).toHaveText(t.ok);
    await settled(page);
    await screenshot(page, `lang-${language}-profile`);
    // Closes only the dialog: the panel stays open under it, and the next step taps one of its
    // rows.
    await profile.locator('app-icon-button').tap();
    await expect(profile).toHaveCount(0);

    await settingsRow(page, 'appLogic').tap();
    await expect(page).toHaveURL(/\/logic$/);
    await expect(page.locator('app-logic app-shadow-text')).toHaveText(t.appLogic);
    await expect(page.locator('app-logic article')).toHaveText(t.appText);
    await screenshot(page, `lang-${language}-help`);
  });
}
