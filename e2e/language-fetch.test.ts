/*
 * Checks which languages' text tables a start downloads and which texts the home screen shows on
 * the way. One watcher gathers the code of the scripts fetched and looks in it for a phrase from
 * each table; the other notes each text the best-score label takes. Both have to be set up before
 * boot, or the first scripts and labels would be missed.
 */
import { Page, expect, test } from '@playwright/test';

import { languages } from '../src/app/language/all';
import { LanguageId, languageIds } from '../src/app/userinfo';
import { savedRecord } from './support/record';
import { boot, homeReady, newDevice, openSettings, screenshot, settingsRow, viewports } from './support/menus';

/** A stretch of plain letters from a table's new-game message: text that only that table's code holds. */
function markOf(language: LanguageId): string {
  // Takes the first run of 14 or more plain letters, spaces and commas. Accented letters end a
  // run, as bundled code may hold them in escaped form and the search would then miss them.
  const mark = /[A-Za-z ,]{14,}/.exec(languages[language].newGameMessage)?.[0];
  if (!mark) throw new Error(`no plain stretch in the ${language} message`);
  return mark;
}

/** Collects the code of every script the page fetches; `tables` then says which languages' tables it held. */
function watchScripts(page: Page): { tables: () => Promise<LanguageId[]> } {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    // Stores the promise, since the body is still arriving. A body that cannot be read counts as
    // empty, so it does not fail the whole collection.
    if (response.request().resourceType() === 'script') bodies.push(response.text().catch(() => ''));
  });
  return {
    tables: async () => {
      const code = (await Promise.all(bodies)).join('\n');
      // The answer follows the order of languageIds, not the order of fetching, and covers the
      // scripts seen up to this call.
      return languageIds.filter((id) => code.includes(markOf(id)));
    },
  };
}

/** Records, from before the app's first script, every text the home screen's best-score label ever shows. */
async function watchBestLabel(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __bestLabels: Set<string> }).__bestLabels = seen;
    // Watches the whole document because the label does not exist yet. The callback runs before
    // the next paint, so a wrong text shown for a single frame is still recorded.
    new MutationObserver(() => {
      const text = document.querySelector('app-home .best-label')?.textContent?.trim();
      if (text) seen.add(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Copies the set into an array, a form that evaluate can hand back from the page.
  return () => page.evaluate(() => [...(window as unknown as { __bestLabels: Set<string> }).__bestLabels]);
}

test.describe('the text tables a start fetches', () => {
  // Applies to the Turkish tests as well, where the saved language has to win over the phone's
  // German.
  test.use({ locale: 'de-DE' });

  test('a first run on a German phone fetches the German table alone beside English, and home shows only German', async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    const labels = await watchBestLabel(page);
    await boot(page, newDevice());
    await homeReady(page);
    await expect(page.locator('app-home .best-label')).toHaveText(languages.german.bestScore);
    expect(await labels()).toEqual([languages.german.bestScore]);
    expect(await scripts.tables()).toEqual(['english', 'german']);
  });

  // The size is part of the title because Playwright does not accept two tests of the same title
  // in one file.
  for (const size of viewports) {
    test(`a returning player in Turkish sees Turkish from the first text, and a pick in settings switches at once (${size.width}x${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const scripts = watchScripts(page);
      const labels = await watchBestLabel(page);
      await boot(page, newDevice(), { ...savedRecord(), language: 'turkish' });
      await homeReady(page);
      await expect(page.locator('app-home .best-label')).toHaveText(languages.turkish.bestScore);
      expect(await labels()).toEqual([languages.turkish.bestScore]);
      expect(await scripts.tables()).toEqual(['english', 'turkish']);
      await screenshot(page, 'fetched-turkish-home');

      await openSettings(page);
      await settingsRow(page, 'language').tap();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet).toBeVisible();
      // The panel fetches every table while it offers the choice.
      await expect.poll(() => scripts.tables()).toEqual([...languageIds]);
      await sheet.getByRole('button', { name: 'Italiano' }).tap();
      await expect(page.locator('app-settings .header app-shadow-text')).toHaveText(languages.italian.settings);
      await expect(settingsRow(page, 'language')).toContainText(languages.italian.language);
      await screenshot(page, 'fetched-italian-settings');
    });
  }
});
