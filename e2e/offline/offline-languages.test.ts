/*
 * Starts once with a network and then twice without one, switching from English to Spanish in
 * between. The first reload shows that the app itself starts offline; the second shows that the
 * choice lasted and that the new language's words could be loaded.
 */
import { BrowserContext, expect, test } from '@playwright/test';

import { languages } from '../../src/app/language/all';
import { openSettings, settingsRow } from '../support/menus';
import { waitUntilKept } from '../support/offline';

async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

test('without a network, a language never shown before is picked in settings and starts the next visit', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.locator('app-home .best-label')).toHaveText(languages.english.bestScore);
  await waitUntilKept(page);
  // The cut must come after the wait: files not yet kept by then could not be fetched any more.
  await cutNetwork(context);

  await page.reload();
  await expect(page.locator('app-home .best-label')).toHaveText(languages.english.bestScore);
  await openSettings(page);
  await settingsRow(page, 'language').tap();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Español' }).tap();
  await expect(page.locator('app-settings .header app-shadow-text')).toHaveText(languages.spanish.settings);

  // The record now names Spanish: the next start fetches its table from what the worker keeps.
  await page.reload();
  await expect(page.locator('app-home .best-label')).toHaveText(languages.spanish.bestScore);
});
