import { Page, expect, test } from '@playwright/test';

import { endedGameRecord } from './support/leaderboard';
import { boot, homeReady, newDevice } from './support/menus';
import { savedRecord } from './support/record';

/**
 * Watches, from before the app's first script, Ionic adding its `backbutton` listener (it adds one once it has
 * started, whether it then answers presses or only swallows them), and the order in which the banner goes and the
 * home screen comes. On Android the native bridge forwards presses only if the app plugin is registered at the
 * moment that listener is added (it then subscribes to the plugin's `backButton` in the page's name), so that is
 * recorded too.
 */
async function watchBack(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __backListeners: number;
      __pluginAtListen: boolean[];
      __events: string[];
      Capacitor?: { Plugins?: Record<string, unknown> };
    };
    w.__backListeners = 0;
    w.__pluginAtListen = [];
    w.__events = [];
    const add = document.addEventListener;
    document.addEventListener = function (this: Document, ...args: Parameters<Document['addEventListener']>) {
      if (args[0] === 'backbutton') {
        w.__backListeners++;
        w.__pluginAtListen.push(!!w.Capacitor?.Plugins?.['App']);
      }
      return add.apply(this, args);
    } as Document['addEventListener'];
    let banner = false;
    let home = false;
    new MutationObserver(() => {
      const hasBanner = !!document.querySelector('[data-testid="ad-banner"]');
      if (banner && !hasBanner) w.__events.push('banner removed');
      banner = hasBanner;
      const hasHome = !!document.querySelector('app-home');
      if (hasHome && !home) w.__events.push('home shown');
      home = hasHome;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * A press of the phone's back button as the page receives it. Capacitor's app plugin answers the press with
 * `bridge.triggerJSEvent("backbutton", "document")`, which runs `Capacitor.triggerEvent` of the native bridge: a
 * plain, non-bubbling `backbutton` event made with `createEvent('Events')` and dispatched on the document. That
 * function exists only inside the native shell, so its body is repeated here.
 */
async function pressHardwareBack(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __backListeners: number }).__backListeners))
    .toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __pluginAtListen: boolean[] }).__pluginAtListen)).toEqual([
    true,
  ]);
  await page.evaluate(() => {
    const ev = document.createEvent('Events');
    ev.initEvent('backbutton', false, false);
    document.dispatchEvent(ev);
  });
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events);

test.describe('the phone back button', () => {
  test('on the game screen removes the banner, then goes home; on home it leaves the press to the platform', async ({
    page,
  }) => {
    await watchBack(page);
    await boot(page, newDevice(), savedRecord(), { route: '/game' });
    await expect(page.locator('[data-testid="ad-banner"]')).toBeVisible();

    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await homeReady(page);
    await expect(page.locator('app-game')).toHaveCount(0);
    expect(await events(page)).toEqual(['banner removed', 'home shown']);
    await expect(page.locator('[data-testid="ad-banner"]')).toHaveCount(0);

    // The game screen's handler went with it: a second press leaves the home screen where it is.
    await pressHardwareBack(page);
    await expect(page.locator('app-home app-button')).toHaveText(['continue', 'new game']);
    await expect(page).toHaveURL(/\/home$/);
    expect(await events(page)).toEqual(['banner removed', 'home shown']);
  });

  for (const { screen, route, shown } of [
    { screen: 'game-over', route: '/gameover', shown: 'app-gameover [data-testid="score"]' },
    { screen: 'rankings', route: '/ranking', shown: 'app-ranking app-shadow-text' },
    { screen: 'help', route: '/logic', shown: 'app-logic article' },
  ]) {
    test(`on the ${screen} screen goes home`, async ({ page }) => {
      await watchBack(page);
      await boot(page, newDevice(), endedGameRecord({ score: 30 }), { route });
      await expect(page.locator(shown)).toBeVisible();

      await pressHardwareBack(page);
      await expect(page).toHaveURL(/\/home$/);
      await homeReady(page);
      await expect(page.locator('app-home [data-testid="best-score"]')).toHaveText('30');
      expect(await events(page)).toEqual(['home shown']);
    });
  }
});
