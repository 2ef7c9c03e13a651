/*
 * Opens the rankings and game-over screens at two phone sizes and writes a picture of each, with
 * no stored picture to compare against. Every leaderboard request is answered inside the page from
 * two prepared lists, so the shots hold the same rows on each run. The text checks before the
 * shots make sure the data is drawn, and the settling step then waits for motion and fonts.
 */
import { Page, expect, test } from '@playwright/test';

import { Device, endedGameRecord, newDevice, seedBrowser } from './support/leaderboard';
import { ownBelow, showTab } from './support/ranking';

/** Waits until transitions (the tab indicator's slide) have ended and the display font is in. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A cancelled animation rejects its finished promise; swallowing that lets it count as ended
    // instead of failing the wait.
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
  });
}

test.describe('screens', () => {
  // Lists as players make them, served to the page directly: the shared server's lists are full of test scores.
  const names = ['Name-482913', 'WWWWWWWWWWWWWWW', 'Ayşe', 'Nico', 'Name-77', 'Kasia', 'Léa', 'Bob', 'Zed', 'Mo'];
  // mePlace counts from 1 while i counts from 0. With mePlace 11 the player sits at index 10 with
  // 24860 - 10 * 1375 = 11110 points, hence weekly[10] and daily[2] below.
  function list(me: Device, mePlace: number): { id: string; name: string; score: number }[] {
    return Array.from({ length: 14 }, (_, i) => ({
      id: i + 1 === mePlace ? me.id : `other-device-${i}`,
      name: i + 1 === mePlace ? 'Me-Myself' : (names[i] ?? `Name-${i}`),
      score: 24860 - i * 1375,
    }));
  }

  test('game-over and rankings screens at phone sizes', async ({ page }) => {
    const me = newDevice('screens');
    const weekly = list(me, 11);
    const daily = list(me, 3);
    const answers: Record<string, unknown> = {
      '/v1/Weekly': weekly,
      '/v1/Daily': daily,
      [`/v1/Weekly/${me.id}`]: weekly[10],
      [`/v1/Daily/${me.id}`]: daily[2],
    };
    await page.route('**/v1/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      // Any other leaderboard path is refused, so nothing reaches the shared server.
      return path in answers ? route.fulfill({ json: answers[path] }) : route.abort();
    });
    await seedBrowser(page, endedGameRecord({ score: 880, today: 880, weekly: 1210, overall: 4520 }), me);
    for (const [width, height] of [
      [360, 740],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      await page.goto('/ranking');
      await expect(ownBelow(page).locator('.rank')).toHaveText('11');
      await settled(page);
      await page.screenshot({ path: `test-results/screens/ranking-${width}x${height}.png` });
      await showTab(page, 'daily');
      await settled(page);
      await page.screenshot({ path: `test-results/screens/ranking-daily-${width}x${height}.png` });

      await page.goto('/gameover');
      await expect(page.getByTestId('overall')).toContainText('4520');
      await settled(page);
      await page.screenshot({ path: `test-results/screens/gameover-${width}x${height}.png` });
    }
  });
});
