/*
 * Opens real screens at a phone's size, with long translations, long names or doubled system text,
 * and measures whether their captions still fit. Each test seeds a record before the page loads,
 * waits for a caption or a count to appear, and then measures through `textFits` or bounding
 * boxes. That wait matters: `textFits` looks once, and a selector that matches nothing gives an
 * empty array, over which the loops check nothing. The leaderboard lists are answered by a route
 * where ten rows are needed, so those tests do not depend on what other suites have stored.
 */
import { CDPSession, Page, expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { openGame } from './support/game';
import { boot, homeReady, newDevice, openSettings } from './support/menus';
import { board, piece, savedRecord } from './support/record';
import { seedRecord } from './support/seed';

/**
 * For every element of the selector: whether its text runs over its content box, and whether a word of it was
 * broken across lines (more line boxes than words on a text node).
 */
async function textFits(page: Page, selector: string): Promise<{ text: string; over: boolean; broken: boolean }[]> {
  return page.evaluate((sel) => {
    return [...document.querySelectorAll<HTMLElement>(sel)].map((el) => {
      const s = getComputedStyle(el);
      // `clientWidth` includes the padding, so it is taken off to leave the room for text: 160
      // wide with 10 on either side leaves 140.
      const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let width = 0;
      let broken = false;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Words are split at white space alone, so "Wolfgang-Amadeus" counts as one word and a
        // wrap at its hyphen counts as broken. Nodes of pure white space between tags are skipped.
        const words = (node.textContent ?? '').trim().split(/\s+/).filter(Boolean).length;
        if (words === 0) continue;
        range.selectNodeContents(node);
        width = Math.max(width, range.getBoundingClientRect().width);
        // A range gives a rectangle for each line box, so distinct tops count the lines. "NEW
        // GAME" on two lines is 2 lines for 2 words and passes; "CLASIFICACIONES" on two lines is
        // 2 for 1 and is broken.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        if (lines > words) broken = true;
      }
      // `clientWidth` is rounded to whole pixels while the range's width is fractional; the one
      // pixel of slack absorbs that difference.
      return { text: el.textContent?.trim() ?? '', over: width > room + 1, broken };
    });
  }, selector);
}

/**
 * Scores fall from 90,000 to 81,000, so the rows are already in list order. The names repeat every
 * four rows; the large-text rankings test relies on "Kira" at index 1.
 */
const tenRows = Array.from({ length: 10 }, (_, i) => ({
  id: `row-${i}`,
  name: ['Wolfgang-Amadeus', 'Kira', 'Player-7391', 'Maximiliane'][i % 4],
  score: 90_000 - i * 1000,
}));

/** Both lists answer with ten rows: what a full leaderboard gives, without touching the shared server's lists. */
async function fullLists(page: Page): Promise<void> {
  // The pattern needs the `?` right after the list's name, so reads of a single document,
  // `/v1/Daily/<id>`, are not answered here.
  await page.route(/\/v1\/(Daily|Weekly)\?/, (route) => route.fulfill({ json: tenRows }));
}

async function largeText(page: Page): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Twice Chromium's defaults of 16 and 13. Sizes fixed in pixels do not follow this setting, and
  // the DevTools session exists in Chromium browsers alone.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

test.describe('at 360x740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the game-over buttons keep "CLASIFICACIONES" whole in Spanish', async ({ page }) => {
    await seedRecord(page, { ...savedRecord(), language: 'spanish', isSaved: false, score: 120 });
    await page.goto('/gameover');
    await expect(page.locator('[data-testid="rankings"] button')).toHaveText(/clasificaciones/i);
    for (const fit of await textFits(page, 'app-gameover app-button button'))
      expect(fit, fit.text).toMatchObject({ over: false, broken: false });
  });

  test('the settings rows keep every German caption whole, "DATENSCHUTZERKLÄRUNG" too', async ({ page }) => {
    await boot(page, newDevice(), { ...savedRecord(), language: 'german', isSaved: false });
    await homeReady(page);
    await openSettings(page);
    await expect(page.locator('app-settings .row-text').first()).toHaveText(/töne/i);
    const fits = await textFits(page, 'app-settings .row-text');
    // Proves that the longest caption was among the measured ones; without it the loop below would
    // also pass if that row were gone.
    expect(fits.map((f) => f.text)).toContain('DATENSCHUTZERKLÄRUNG');
    for (const fit of fits) expect(fit, fit.text).toMatchObject({ over: false, broken: false });
  });

  test('the rankings with ten rows fit the screen', async ({ page }) => {
    await fullLists(page);
    await seedRecord(page, savedRecord());
    await page.goto('/ranking');
    await expect(page.getByTestId('row')).toHaveCount(10);
    const screen = await page.locator('app-ranking .screen').boundingBox();
    expect((screen?.y ?? 0) + (screen?.height ?? 0)).toBeLessThanOrEqual(740);
  });
});

test('a reward text keeps to one line inside its 160x50 label', async ({ page }) => {
  // Row 0 lacks just its last cell, so the single cell dropped on 0x8 completes it and brings up
  // the reward.
  const start = ['xxxxxxxx.', ...Array<string>(8).fill('.........')];
  await openGame(page, savedRecord({ playground: board(...start), tray: [piece(1), piece(4), piece(28)] }));
  await dragPiece(page, 1, '0x8');
  await expect(page.locator('.reward')).toHaveClass(/shown/);
  await expect(page.locator('.combo-label')).toContainText(/\dx (Bonus|Combo)/);
  const label = await page.locator('.combo-label .box').boundingBox();
  // `textFits` accepts a wrap between words, so the height is what holds the text to one line. A
  // label without a box gives `undefined`, which fails here.
  expect(label?.height).toBeLessThanOrEqual(50.5);
  for (const fit of await textFits(page, '.combo-label app-shadow-text, .points-label app-shadow-text'))
    expect(fit, fit.text).toMatchObject({ over: false, broken: false });
});

test.describe('with the system text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('home: no caption is broken inside a word, and the logo stays clear of the buttons', async ({ page }) => {
    await largeText(page);
    await seedRecord(page, savedRecord());
    await page.goto('/home');
    await expect(page.locator('app-home app-button')).toHaveCount(2);
    for (const fit of await textFits(page, 'app-home app-button button'))
      expect(fit, fit.text).toMatchObject({ over: false, broken: false });
    const last = await page.locator('app-home app-button').last().boundingBox();
    const logo = await page.locator('app-home .logo').boundingBox();
    // The logo's top must lie at or below the last button's bottom edge, and its own bottom edge
    // inside the 740 px viewport.
    expect(logo?.y ?? 0).toBeGreaterThanOrEqual((last?.y ?? 0) + (last?.height ?? 0));
    expect((logo?.y ?? 0) + (logo?.height ?? 0)).toBeLessThanOrEqual(740);
  });

  test('rankings: names keep more than their first letter', async ({ page }) => {
    await largeText(page);
    await fullLists(page);
    await seedRecord(page, savedRecord());
    await page.goto('/ranking');
    await expect(page.getByTestId('row')).toHaveCount(10);
    const kira = page.getByTestId('row').nth(1).locator('.name');
    // A short name is shown whole.
    expect(await kira.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The DOM text stays complete even when it is drawn cut off, so this confirms the right row
    // was measured; the width comparison above shows that nothing is clipped.
    await expect(kira).toHaveText('Kira');
  });

  test('game over: the buttons keep their words whole', async ({ page }) => {
    await largeText(page);
    await seedRecord(page, { ...savedRecord(), isSaved: false, score: 120 });
    await page.goto('/gameover');
    await expect(page.locator('[data-testid="rankings"] button')).toHaveText(/rankings/i);
    for (const fit of await textFits(page, 'app-gameover app-button button'))
      expect(fit, fit.text).toMatchObject({ over: false, broken: false });
  });
});
