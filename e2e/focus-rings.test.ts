import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { endedGameRecord } from './support/leaderboard';
import { openGame } from './support/game';
import { boot, homeButton, homeReady, newDevice, openSettings, settingsRow, settled, viewports } from './support/menus';
import { ringContrast, scrollOffsets, shootView } from './support/pixels';
import { savedRecord } from './support/record';

interface Focused {
  key: string;
  name: string;
  box: { x: number; y: number; width: number; height: number };
}

/** What has the keyboard's focus: the element (a shadow host for Ionic's controls), its name and its box. */
async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    const name = (el.getAttribute('aria-label') || el.textContent || el.id || el.tagName).trim().slice(0, 40);
    return {
      key: `${el.tagName}#${el.id}.${el.className}@${Math.round(r.x)},${Math.round(r.y)}`,
      name: `${el.tagName.toLowerCase()} "${name}"`,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}

/**
 * Tabs through every control of what is shown, once round, and for each measures the ring its focus paints: the
 * pixels that focus changed from the screen with nothing focused, at 3:1 or more against what they were.
 * (The screen with nothing focused is shot once at the start: an open panel takes the focus back as soon as it is
 * blurred.) Returns the controls whose ring is missing or too faint, with the measure, and saves a picture of each
 * focused control under test-results/screens/focus/.
 */
async function weakRings(page: Page, screen: string): Promise<string[]> {
  const size = page.viewportSize();
  const dir = `${process.env['SCREENS_DIR'] ?? 'test-results/screens'}/focus/${screen}-${size?.width}x${size?.height}`;
  mkdirSync(dir, { recursive: true });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settled(page);
  const base = await shootView(page);
  const scrolled = await scrollOffsets(page);
  const weak: string[] = [];
  const seen = new Set<string>();
  const reached: string[] = [];
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    await settled(page);
    const now = await focused(page);
    if (!now) continue;
    if (seen.has(now.key)) break;
    seen.add(now.key);
    reached.push(now.name);
    const shot = await shootView(page);
    await page.screenshot({ path: `${dir}/${String(step).padStart(2, '0')}.png` });
    // Nothing on the screen moved: a scroll would make every pixel that moved count as ring.
    expect(await scrollOffsets(page), `scrolled to reach ${now.name}`).toEqual(scrolled);
    const { ring, perimeter } = ringContrast(base, shot, now.box);
    if (ring < perimeter) weak.push(`${now.name}: ${ring} ring pixels at 3:1, need ${perimeter}`);
  }
  expect(seen.size, `controls reached by Tab on ${screen}`).toBeGreaterThan(0);
  test.info().annotations.push({ type: 'reached', description: reached.join(' | ') });
  return weak;
}

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    open: async (page) => {
      await boot(page, newDevice(), savedRecord());
      await homeReady(page);
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await boot(page, newDevice(), savedRecord());
      await homeReady(page);
      await openSettings(page);
    },
  },
  {
    name: 'profile-name',
    open: async (page) => {
      await boot(page, newDevice(), savedRecord());
      await homeReady(page);
      await openSettings(page);
      await page.locator('app-settings #profile-row').tap();
      await expect(page.locator('app-profile-name ion-input')).toBeVisible();
    },
  },
  {
    name: 'language-sheet',
    open: async (page) => {
      await boot(page, newDevice(), savedRecord());
      await homeReady(page);
      await openSettings(page);
      await settingsRow(page, 'language').tap();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    },
  },
  {
    name: 'new-game',
    open: async (page) => {
      await boot(page, newDevice(), savedRecord());
      await homeReady(page);
      await homeButton(page, 'new game').tap();
      await expect(page.locator('app-new-game app-button').first()).toBeVisible();
    },
  },
  {
    name: 'game',
    open: (page) => openGame(page, savedRecord()),
  },
  {
    name: 'joker-panel',
    open: async (page) => {
      await openGame(page, savedRecord());
      await page.locator('#trigger-button').tap();
      await expect(page.locator('.joker-panel')).toBeVisible();
    },
  },
  {
    name: 'rankings',
    open: async (page) => {
      await boot(page, newDevice(), endedGameRecord({ score: 30 }), { route: '/ranking' });
      await expect(page.locator('app-ranking ion-segment-button').first()).toBeVisible();
    },
  },
  {
    name: 'game-over',
    open: async (page) => {
      await boot(page, newDevice(), endedGameRecord({ score: 30 }), { route: '/gameover' });
      await expect(page.locator('app-gameover [data-testid="score"]')).toBeVisible();
    },
  },
  {
    name: 'help',
    open: async (page) => {
      await boot(page, newDevice(), savedRecord(), { route: '/logic' });
      await expect(page.locator('app-logic article')).toBeVisible();
    },
  },
  {
    name: 'advertisement',
    open: async (page) => {
      await boot(page, newDevice(), savedRecord());
      await homeReady(page);
      await homeButton(page, 'continue').tap();
      await expect(page.getByTestId('ad-interstitial')).toBeVisible();
    },
  },
];

for (const size of viewports)
  test.describe(`focus rings at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    for (const screen of screens)
      test(`${screen.name}: every control the keyboard reaches shows a ring of 3:1 on its background`, async ({
        page,
      }) => {
        await screen.open(page);
        await settled(page);
        expect(await weakRings(page, screen.name)).toEqual([]);
      });
  });
