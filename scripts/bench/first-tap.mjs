// `npm run bench:first-tap`: how soon "new game" answers when it is tapped the moment home draws it, on a first
// visit to the release build (its service worker installing meanwhile). Builds the release build, serves it
// compressed on loopback as `bench:start` does, and in each of several fresh browser profiles at phone size taps the
// button by touch as soon as it is drawn. Prints, per start and in all, the time from the tap to the start of the
// game screen's navigation, beside its target.
//   --runs=N     fresh starts (default 8)
//   --no-build   use the build already in dist/
// Ports: BENCH_HOST_PORT (default 9432) for the host, BENCH_API_PORT (default 9431) for the leaderboard server.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { buildRelease, chromiumOrExit, startApi, tapNewGame } from './release-bench.mjs';
import { startHost } from './start-host.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(root, 'dist', 'quadrelle');
const args = process.argv.slice(2);
const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 8);
const hostPort = Number(process.env.BENCH_HOST_PORT ?? 9432);
const apiPort = Number(process.env.BENCH_API_PORT ?? 9431);
const TARGET_MS = 300;

const executablePath = chromiumOrExit();

buildRelease(root, args);

// Page-side times (performance.now()) of: "new game" drawn, the tap, the first history step the tap's navigation
// takes, the address becoming /game (the router's navigation under way), the game screen in the page, the tray's
// first piece drawn, the tray ready for a finger (every slot's recogniser attached), and the service worker's
// registration. A string, not a function: see STACK.md on functions compiled by tsx.
const watch = `(() => {
  const t = (window.__firstTap = {});
  const now = () => performance.now();
  new MutationObserver(() => {
    if (t.drawn === undefined) {
      for (const b of document.querySelectorAll('app-home app-button'))
        if (/^\\s*new game\\s*$/.test(b.textContent) && b.getBoundingClientRect().height > 0) t.drawn = now();
    }
    if (t.game === undefined && document.querySelector('app-game')) t.game = now();
    if (t.tray === undefined && document.querySelector('#present .square-full')) t.tray = now();
    if (t.ready === undefined && document.querySelectorAll('#present [data-drag="ready"]').length === 3)
      t.ready = now();
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'data-drag'],
  });
  document.addEventListener('touchstart', () => (t.tap ??= now()), { capture: true });
  const back = history.back.bind(history);
  history.back = () => { if (t.tap !== undefined) t.step ??= now(); back(); };
  for (const name of ['replaceState', 'pushState']) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => {
      if (t.tap !== undefined && String(url ?? '').endsWith('/game')) t.route ??= now();
      original(state, title, url);
    };
  }
  if (navigator.serviceWorker) {
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
    navigator.serviceWorker.register = (...a) => { t.worker ??= now(); return register(...a); };
  }
})();`;

async function oneStart(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watch);
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await tapNewGame(page, cdp, 15_000);
    await page.locator('app-game').waitFor({ state: 'attached' });
    await page.locator('#present [data-drag="ready"]').nth(2).waitFor({ state: 'attached' });
    return await page.evaluate(() => window.__firstTap);
  } finally {
    await context.close();
  }
}

const api = await startApi(root, apiPort, 'first-tap');
let host;
let browser;
try {
  host = await startHost({ root: join(dist, 'browser'), port: hostPort, apiPort });
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const url = `http://127.0.0.1:${hostPort}/`;
  const results = [];
  for (let run = 1; run <= runs; run++) {
    const t = await oneStart(browser, url);
    const since = (key) => (t[key] === undefined ? NaN : t[key] - t.tap);
    const r = {
      drawn: t.drawn,
      lag: t.tap - t.drawn,
      route: since('route'),
      game: since('game'),
      tray: since('tray'),
      ready: since('ready'),
      worker: t.worker,
    };
    results.push(r);
    const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
    console.log(
      `start ${run}: drawn at ${ms(r.drawn)}, tapped ${ms(r.lag)} later; navigation under way ${ms(r.route)} ` +
        `after the tap, game screen in the page ${ms(r.game)}, tray drawn ${ms(r.tray)}, tray ready ${ms(r.ready)}; ` +
        `service worker registered at ${ms(r.worker)}`,
    );
  }
  const routes = results.map((r) => r.route).sort((a, b) => a - b);
  const worst = routes[routes.length - 1];
  console.log(`\n${runs} fresh starts, tap to navigation under way, min / median / max:`);
  console.log(
    `  ${Math.round(routes[0])} / ${Math.round(routes[(routes.length - 1) >> 1])} / ${Math.round(worst)} ms` +
      `   target <= ${TARGET_MS} ms in every start: ${worst <= TARGET_MS ? 'met' : 'NOT met'}`,
  );
  // No target of their own: the tray follows the navigation, and must not come later than it did.
  for (const [key, what] of [
    ['tray', 'tap to the tray drawn'],
    ['ready', 'tap to the tray ready for a finger'],
  ]) {
    const sorted = results.map((r) => r[key]).sort((a, b) => a - b);
    console.log(
      `  ${what}, min / median / max: ${Math.round(sorted[0])} / ${Math.round(sorted[(sorted.length - 1) >> 1])} / ` +
        `${Math.round(sorted[sorted.length - 1])} ms`,
    );
  }
} finally {
  await browser?.close();
  host?.close();
  await api.stop();
}
