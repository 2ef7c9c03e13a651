/*
 * Drives the help screen in the two ways it is reached here, from the settings panel and directly
 * by its route, and checks its text, its two ways home and its scrolling. The expected words come
 * from the app's own language tables, so a changed translation needs no change here. Each way out
 * is followed by a wait for home, since the checks after it are about what the help screen leaves
 * behind.
 */
import { expect, test } from '@playwright/test';

import { languages } from '../src/app/language/all';
import { savedRecord } from './support/record';
import { boot, homeReady, newDevice, openSettings, pressBack, settingsRow, watched } from './support/menus';

test.describe('help screen', () => {
  test('follows the language chosen in the settings and leads home by its close picture', async ({ page }) => {
    // With no saved game, home offers `new game` and `settings`; with one, it offers `continue`
    // and `new game`.
    await boot(page, newDevice(), { ...savedRecord(), isSaved: false }, { watching: true });
    await homeReady(page);
    await openSettings(page);
    await settingsRow(page, 'language').tap();
    await page.locator('ion-action-sheet button', { hasText: 'Español' }).tap();
    // The row's new label shows that the language has been applied before help is opened.
    await expect(settingsRow(page, 'appLogic')).toHaveText(languages.spanish.appLogic);
    await settingsRow(page, 'appLogic').tap();

    await expect(page).toHaveURL(/\/logic$/);
    await expect(page.locator('app-logic app-shadow-text')).toHaveText(languages.spanish.appLogic);
    await expect(page.locator('app-logic article')).toHaveText(languages.spanish.appText);
    // Counted only now, so that cues from the taps in the settings are already in the number and
    // any later one would raise it.
    const cues = (await watched(page)).cues.length;

    await page.locator('app-logic .close').tap();
    await expect(page).toHaveURL(/\/home$/);
    await homeReady(page);
    await expect(page.locator('app-home .best-label')).toHaveText(languages.spanish.bestScore);
    // The help screen plays nothing, its close picture included.
    expect((await watched(page)).cues.length).toBe(cues);
  });

  test('the back button leads home, and home then leaves the back button to the platform', async ({ page }) => {
    await boot(page, newDevice(), { ...savedRecord(), language: 'turkish' }, { route: '/logic' });
    await expect(page.locator('app-logic article')).toHaveText(languages.turkish.appText);
    expect(await pressBack(page)).toContain(10);
    await expect(page).toHaveURL(/\/home$/);
    await homeReady(page);
    // The old screen can outlast the change of address, so the second press waits until it is
    // gone.
    await expect(page.locator('app-logic')).toHaveCount(0);
    // Only Ionic's own handler is left: the help screen's went with it.
    expect(await pressBack(page)).not.toContain(10);
    await expect(page.locator('app-home app-button')).toHaveText(['continue', 'new game']);
  });

  test('a long article scrolls on a small screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    await boot(page, newDevice(), { ...savedRecord(), language: 'german' }, { route: '/logic' });
    await expect(page.locator('app-logic article')).toHaveText(languages.german.appText);
    const content = page.locator('app-logic ion-content');
    // `ion-content` scrolls an inner element, not itself, and hands it out through a promise; the
    // handle keeps that element for the measurements below.
    const scroller = await content.evaluateHandle((el) =>
      (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );
    const [height, visible] = await scroller.evaluate((el: HTMLElement) => [el.scrollHeight, el.clientHeight]);
    // More content than visible height means there is something to scroll; without this the scroll
    // below could do nothing unnoticed.
    expect(height).toBeGreaterThan(visible);
    await scroller.evaluate((el: HTMLElement) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('app-logic article')).toBeInViewport();
  });
});
