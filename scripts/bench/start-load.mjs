// What a first-time visitor's phone does, read from a real Chromium load at phone size rather than from the chunk
// graph: which script files it asked for before home's "new game" button was drawn (their compressed sizes, as the
// host sends them), how long a touch on that button takes to set the game screen's navigation under way, and how
// soon after home appeared the first run's two leaderboard writes reached the host. Each fresh start gets a new
// browser profile, so no cache and no service worker help it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { tapNewGame } from './release-bench.mjs';
import { compressed } from './start-host.mjs';

// Page-side times, as epoch milliseconds so that the host's arrival times compare with them: "new game" drawn, the
// touch, and the address becoming /game. A string, not a function: see STACK.md on functions compiled by tsx.
const watch = `(() => {
  const t = (window.__startLoad = {});
  const now = () => performance.timeOrigin + performance.now();
  new MutationObserver(() => {
    if (t.drawn !== undefined) return;
    for (const b of document.querySelectorAll('app-home app-button'))
      if (/^\\s*new game\\s*$/.test(b.textContent) && b.getBoundingClientRect().height > 0) t.drawn = now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('touchstart', () => (t.tap ??= now()), { capture: true });
  for (const name of ['replaceState', 'pushState']) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => {
      if (t.tap !== undefined && String(url ?? '').endsWith('/game')) t.route ??= now();
      original(state, title, url);
    };
  }
})();`;

// Script files the page had asked for by the moment given (epoch ms), by path. Resource timing lists a file once it
// has arrived, so this is read after the tap, when every file asked for before the button was drawn is in.
const scriptsAskedBefore = `(drawnEpoch) => performance.getEntriesByType('resource')
  .filter((e) => new URL(e.name).pathname.endsWith('.js') && performance.timeOrigin + e.startTime < drawnEpoch)
  .map((e) => new URL(e.name).pathname)`;

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[(sorted.length - 1) >> 1] : NaN;
};

/**
 * Fresh starts of `url` at each CPU slowdown in `rates`, `runs` each. `writes()` returns (and forgets) the epoch
 * times at which the host received the app's leaderboard writes since it was last called.
 */
export async function measureLoads({ browser, url, browserDir, rates, runs, writes }) {
  const gzipSizes = new Map();
  const gzipOf = (path) => {
    if (!gzipSizes.has(path)) gzipSizes.set(path, compressed(readFileSync(join(browserDir, path))).gzip.length);
    return gzipSizes.get(path);
  };
  const byRate = [];
  for (const rate of rates) {
    const starts = [];
    for (let run = 1; run <= runs; run++) {
      writes();
      const start = await oneStart(browser, url, rate, writes);
      const gzip = start.scripts.reduce((sum, path) => sum + gzipOf(path), 0);
      starts.push({ ...start, gzip });
      console.log(
        `  ${rate}x CPU, start ${run}: ${start.scripts.length} script files, ${(gzip / 1024).toFixed(1)} KiB gzip ` +
          `before "new game" was drawn; tap to navigation ${Math.round(start.tapToRoute)} ms; first-run writes ` +
          `reached the host ${start.writes.map((ms) => `${Math.round(ms)} ms`).join(' and ') || 'never'} after home`,
      );
    }
    byRate.push({
      rate,
      starts,
      gzip: median(starts.map((s) => s.gzip)),
      files: median(starts.map((s) => s.scripts.length)),
      tapToRoute: median(starts.map((s) => s.tapToRoute)),
      lastWrite: median(starts.map((s) => (s.writes.length === 2 ? Math.max(...s.writes) : NaN))),
    });
  }
  return byRate;
}

async function oneStart(browser, url, rate, writes) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watch);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await tapNewGame(page, cdp, 30_000);
    const t = await page.evaluate(() => window.__startLoad);
    const scripts = await page.evaluate(`(${scriptsAskedBefore})(${t.drawn})`);
    // The two writes may still be on their way; wait for them (a start that never sends them reads as "never").
    const arrived = [];
    for (let tries = 0; tries < 50 && arrived.length < 2; tries++) {
      arrived.push(...writes());
      if (arrived.length < 2) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return { scripts, tapToRoute: t.route - t.tap, writes: arrived.map((at) => at - t.drawn) };
  } finally {
    await context.close();
  }
}
