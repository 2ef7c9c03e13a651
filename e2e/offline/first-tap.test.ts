import { expect, test } from '@playwright/test';
import { homeButton, homeReady } from '../support/menus';
import { waitUntilKept } from '../support/offline';

interface Script {
  name: string;
  start: number;
  end: number;
}

interface Seen {
  worker?: number;
  tap?: number;
  game?: number;
  scripts: Script[];
}

// The service worker's first install fetches every file of the app ahead, and the page's own requests wait behind
// those: a screen's code asked for meanwhile arrived a second late, and "new game" with it. The worker must come
// only once the screens' code is in the page, so that the first tap needs nothing from the network.
test('the worker registers only once every script of the first start is in, and the first tap fetches none', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = ((window as unknown as { __seen: Seen }).__seen = { scripts: [] } as Seen);
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
    navigator.serviceWorker.register = (...args) => {
      seen.worker ??= performance.now();
      return register(...args);
    };
    document.addEventListener('touchstart', () => (seen.tap ??= performance.now()), { capture: true });
    new MutationObserver(() => {
      if (seen.game === undefined && document.querySelector('app-game')) seen.game = performance.now();
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (/\.js$/.test(new URL(e.name).pathname))
          seen.scripts.push({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd });
    }).observe({ type: 'resource', buffered: true });
  });
  await page.goto('/');
  await homeReady(page);
  await waitUntilKept(page);

  const before = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
  expect(before.worker).toBeDefined();
  const worker = before.worker ?? NaN;
  // The screens' code (the game's among them) came in the background, before the worker.
  expect(before.scripts.filter((s) => s.start < worker).length).toBeGreaterThan(5);
  const late = before.scripts.filter((s) => s.end > worker);
  expect(late, 'scripts of the first start not yet in when the worker began fetching ahead').toEqual([]);

  await homeButton(page, 'new game').tap();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.locator('app-game')).toBeAttached();
  const after = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
  const tap = after.tap ?? NaN;
  const game = after.game ?? NaN;
  expect(game).toBeGreaterThan(tap);
  const fetchedForTheTap = after.scripts.filter((s) => s.start >= tap && s.start <= game);
  expect(fetchedForTheTap, 'scripts the game screen had to fetch before it could come').toEqual([]);
});
