/*
 * Checks in a real browser layout that small controls can be hit by a finger, that the screens
 * keep out of the device's insets and that home can be zoomed. The touch tests probe points around
 * a control from inside the page and expect an empty list of misses. The inset tests override the
 * safe area through the browser's debugging protocol before the app opens, then compare element
 * boxes with fixed limits.
 */
import { CDPSession, Page, expect, test } from '@playwright/test';
import { openGame } from './support/game';
import { savedRecord } from './support/record';
import { seedRecord } from './support/seed';

/**
 * Whether a 44x44 px square centred on the control's drawn centre lands on the control at its corners and edge
 * middles (as far as they lie on the screen): a finger there reaches it, however small it is drawn.
 */
async function targetOf(page: Page, selector: string): Promise<{ drawn: number; reached: boolean; missed?: string[] }> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    // A selector that matches nothing still reports a miss, so a renamed control fails the
    // callers' check on `missed` instead of passing with a drawn size of 0.
    if (!el) return { drawn: 0, reached: false, missed: ['not found'] };
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Half of 44 less half a pixel keeps the nine points just inside the square: a control centred
    // at x = 100 is probed at 78.5, 100 and 121.5.
    const reach = 21.5;
    const points: [number, number][] = [];
    for (const dx of [-reach, 0, reach]) for (const dy of [-reach, 0, reach]) points.push([cx + dx, cy + dy]);
    // elementFromPoint gives null outside the viewport, so a control near an edge would otherwise
    // miss at points no finger can touch.
    const onScreen = points.filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
    const missed = onScreen.flatMap(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // A child of the control counts as a hit, since its clicks bubble up to the control. A
      // parent or an overlapping neighbour does not.
      return hit !== null && (el === hit || el.contains(hit))
        ? []
        : [`${Math.round(x)},${Math.round(y)}: ${hit?.tagName}.${hit?.className}`];
    });
    // A picture is drawn in its content box; its padding is only there to be touched.
    const s = getComputedStyle(el);
    const px = (v: string) => Number.parseFloat(v) || 0;
    const picture = el instanceof HTMLImageElement;
    // A picture 44 px wide with 10 px of padding on both sides counts as drawn 24 px wide, though
    // its whole box takes the touch.
    const width = picture ? r.width - px(s.paddingLeft) - px(s.paddingRight) : r.width;
    const height = picture ? r.height - px(s.paddingTop) - px(s.paddingBottom) : r.height;
    return { drawn: Math.min(width, height), reached: missed.length === 0, missed };
  }, selector);
}

const gameControls = [
  '#new-game-button .tile',
  '#settings-button .tile',
  '#one',
  '#two',
  '#three',
  '#trigger-button .tile',
  '#next-button',
];

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('every control of the game screen takes a 44 px finger, though drawn smaller', async ({ page }) => {
      await openGame(page, savedRecord());
      for (const control of gameControls) {
        const target = await targetOf(page, control);
        expect(target.drawn, control).toBeLessThan(44);
        expect(target.missed, control).toEqual([]);
      }
    });
  });
}

test('the home settings icon and the close picture of the rankings take a 44 px finger', async ({ page }) => {
  await seedRecord(page, savedRecord());
  await page.goto('/home');
  await expect(page.locator('[data-testid="best-score"]')).toBeVisible();
  expect((await targetOf(page, 'app-home .settings-icon .tile')).missed).toEqual([]);
  await page.goto('/ranking');
  await expect(page.locator('app-ranking app-title-bar .close')).toBeVisible();
  const close = await targetOf(page, 'app-ranking app-title-bar .close');
  expect(close.drawn).toBeLessThan(44);
  expect(close.missed).toEqual([]);
});

/**
 * Call this before opening the app, so that its first layout already has the insets. The values
 * are CSS pixels.
 */
async function insets(page: Page, values: { top: number; bottom: number; left: number; right: number }) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: values });
}

test.describe('safe area', () => {
  test('upright with a notch and a home bar: nothing of the game or of home lies in them', async ({ page }) => {
    await insets(page, { top: 47, bottom: 34, left: 0, right: 0 });
    await openGame(page, savedRecord());
    const top = await page.locator('.top-row').boundingBox();
    // No viewport is set in this test, so the 844 in the tray's limit has to match the configured
    // default height. The limit comes to 760.5, half a pixel of it for rounding.
    const tray = await page.locator('#present').boundingBox();
    expect(top?.y).toBeGreaterThanOrEqual(47);
    // The banner sits above the home bar's inset, and the tray above the banner.
    expect((tray?.y ?? 0) + (tray?.height ?? 0)).toBeLessThanOrEqual(844 - 34 - 50 + 0.5);

    await page.goto('/home');
    const icon = await page.locator('app-home .settings-icon .tile').boundingBox();
    expect(icon?.y).toBeGreaterThanOrEqual(47);
  });

  test.describe('landscape', () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test('with the notch at one side, the board and the tray keep clear of both sides', async ({ page }) => {
      await insets(page, { top: 0, bottom: 21, left: 47, right: 47 });
      await openGame(page, savedRecord());
      for (const part of ['app-game-board', '#present', '.top-row', '.score-box']) {
        const r = await page.locator(part).boundingBox();
        // A part without a box gives undefined and fails here, so the zero fallbacks in the next
        // check, whose limit is 797.5, cannot let it through.
        expect(r?.x, part).toBeGreaterThanOrEqual(47);
        expect((r?.x ?? 0) + (r?.width ?? 0), part).toBeLessThanOrEqual(844 - 47 + 0.5);
      }
    });
  });
});

test('the home screen can be pinched larger', async ({ page }) => {
  await seedRecord(page, savedRecord());
  await page.goto('/home');
  await expect(page.locator('[data-testid="best-score"]')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Two fingers on the logo, moving apart.
  const at = (d: number) => [
    { x: 195 - d, y: 700, id: 0 },
    { x: 195 + d, y: 700, id: 1 },
  ];
  // The ids tell the browser which finger is which between events. The gap grows from 40 px to 240
  // px in ten moves, and the empty list at the end lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  for (let d = 30; d <= 120; d += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The scale is 1 while the page is not zoomed. It is polled because the zoom may show only after
  // the touches have been answered.
  await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
});
