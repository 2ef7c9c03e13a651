/*
 * Drives the settings panel as opened from a home screen with no game to continue: its language
 * sheet, its switches, the swipe that closes it and the rows that lead elsewhere. Each test boots
 * a new device with a record from home(), waits for the home screen and only then opens the panel.
 * Tests about writes and sounds boot with watching on and read both lists back through watched.
 */
import { expect, test } from '@playwright/test';

import { languages } from '../src/app/language/all';
import { savedRecord } from './support/record';
import {
  boot,
  homeReady,
  newDevice,
  openSettings,
  readRecord,
  settingsRow,
  settled,
  startWritesLanded,
  watched,
} from './support/menus';

/**
 * With isSaved false, home offers "new game" and "settings" and no "continue". Each call builds a
 * new record object, so a test can start from its own.
 */
const home = () => ({ ...savedRecord(), isSaved: false });
/**
 * The cue played by the tap that opens the panel. Tests compare the whole cue list with this one
 * entry, so any further sound fails them.
 */
const tapCue = '/assets/sounds/1.wav';

test.describe('settings panel over the home screen', () => {
  test('a language relabels the panel at once and the home screen as the panel closes', async ({ page }) => {
    await boot(page, newDevice(), home());
    await homeReady(page);
    await openSettings(page);

    await settingsRow(page, 'language').tap();
    const sheet = page.locator('ion-action-sheet');
    // The cancel button sits in a group of its own and is left out. The list is compared in full,
    // so an added, missing or reordered language fails.
    await expect(sheet.locator('.action-sheet-group:not(.action-sheet-group-cancel) button')).toHaveText([
      'English',
      'Türkçe',
      'Français',
      'Deutsche',
      'Italiano',
      'Español',
    ]);
    await sheet.locator('button', { hasText: 'Italiano' }).tap();

    await expect(settingsRow(page, 'rankings')).toHaveText(languages.italian.rankings);
    await expect(page.locator('app-settings .header app-shadow-text')).toHaveText(languages.italian.settings);
    // The write may land after the tap has returned, so the record is polled. A read that finds no
    // record yet just counts as another miss.
    await expect.poll(async () => (await readRecord(page))?.['language']).toBe('italian');
    // The screen under the panel keeps its texts until the panel closes.
    await expect(page.locator('app-home .best-label')).toHaveText(languages.english.bestScore);

    await page.locator('app-settings .close').tap();
    await expect(page.locator('app-home .best-label')).toHaveText(languages.italian.bestScore);
    await expect(page.locator('app-settings')).toHaveCount(0);
    await expect(page.locator('app-home app-button')).toHaveText(['new game', 'settings']);
  });

  test('sounds and vibration are each written once; with sounds off the panel is silent', async ({ page }) => {
    await boot(page, newDevice(), home(), { watching: true });
    await homeReady(page);
    // Starting the app writes records too. Their count is the baseline for the rest of the test; a
    // late one would otherwise be taken for a write by the panel.
    const start = await startWritesLanded(page);
    await openSettings(page);
    const opened = await watched(page);
    // Opening the panel, and drawing its toggles from the record, writes nothing.
    expect(opened.records).toHaveLength(start);
    expect(opened.cues).toEqual([tapCue]);

    await expect(page.locator('#sounds-toggle')).toHaveClass(/toggle-checked/);
    await page.locator('#sounds-toggle').tap();
    // Waiting for this write before touching the second switch keeps the two changes in separate
    // records, which the comparison below depends on.
    await expect.poll(async () => (await watched(page)).records.length).toBe(start + 1);
    await page.locator('#vibration-toggle').tap();
    await expect.poll(async () => (await watched(page)).records.length).toBe(start + 2);
    // The polls stop as soon as the expected count is reached, so the screen is left to settle
    // before the lists are read, giving a duplicate write a chance to show.
    await settled(page);

    const { records, cues } = await watched(page);
    // Skips the writes made at startup. With a start of 2, entry 2 must hold sounds off with
    // vibration still on, and entry 3 both off.
    expect(records.slice(start).map((r) => [r['sounds'], r['vibration']])).toEqual([
      [false, true],
      [false, false],
    ]);
    // No cue for the switches; none for the language row now that sounds are off.
    await settingsRow(page, 'language').tap();
    // The sheet being open proves that the tap was handled; unchanged cues before that point would
    // prove nothing.
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    expect((await watched(page)).cues).toEqual(cues);
    expect(cues).toEqual([tapCue]);

    // Reopened, the panel shows both off and still writes nothing.
    await page.locator('ion-action-sheet .action-sheet-cancel').tap();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.locator('app-settings .close').tap();
    await expect(page.locator('app-settings')).toHaveCount(0);
    await openSettings(page);
    await expect(page.locator('#sounds-toggle')).not.toHaveClass(/toggle-checked/);
    await expect(page.locator('#vibration-toggle')).not.toHaveClass(/toggle-checked/);
    await settled(page);
    expect((await watched(page)).records).toHaveLength(start + 2);
  });

  test('the panel closes when swiped down', async ({ page }) => {
    await boot(page, newDevice(), home());
    await homeReady(page);
    await openSettings(page);
    // The swipe is built from raw touch events, since it needs a finger that stays down between
    // moves.
    const cdp = await page.context().newCDPSession(page);
    const box = await page.locator('app-settings .header').boundingBox();
    const x = (box?.x ?? 0) + 40;
    const y = (box?.y ?? 0) + 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 12; i++) {
      // Twelve moves of 40 pixels each: a finger that comes down at y 110 is at 150 after the
      // first and at 590 after the last.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 40 * i }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('app-settings')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('rankings shows the interstitial over the rankings screen; the panel is gone', async ({ page }) => {
    await boot(page, newDevice(), home());
    await homeReady(page);
    await openSettings(page);
    await settingsRow(page, 'rankings').tap();
    await expect(page.locator('[data-testid="ad-interstitial"]')).toBeVisible();
    await expect(page).toHaveURL(/\/ranking$/);
    await expect(page.locator('app-settings')).toHaveCount(0);
  });

  test('help leads to the help screen without an interstitial', async ({ page }) => {
    await boot(page, newDevice(), home());
    await homeReady(page);
    await openSettings(page);
    await settingsRow(page, 'appLogic').tap();
    await expect(page).toHaveURL(/\/logic$/);
    await expect(page.locator('app-settings')).toHaveCount(0);
    await expect(page.locator('app-logic article')).toHaveText(languages.english.appText);
    // Checked last, once the help text is drawn, so an interstitial shown on the way would have
    // had time to appear.
    await expect(page.locator('[data-testid="ad-interstitial"]')).toHaveCount(0);
  });

  test('privacy policy and terms of use open the pages shipped with the app and play no cue', async ({
    page,
    context,
    baseURL,
  }) => {
    await boot(page, newDevice(), home(), { watching: true });
    await homeReady(page);
    await openSettings(page);
    for (const [row, path, heading, says] of [
      ['privacy', '/privacy.html', 'Privacy policy', /device secret/],
      ['terms', '/terms.html', 'Terms of use', /Profile names and leaderboards/],
    ] as const) {
      // Listening starts before the tap and is awaited after it; a page opened before anyone
      // listens would be missed.
      const popup = context.waitForEvent('page');
      await settingsRow(page, row).tap();
      const opened = await popup;
      // A new page can be reported before it has reached its address, so the address is polled.
      await expect.poll(() => opened.url()).toBe(`${baseURL}${path}`);
      // The page itself, not the app's fallback to its start page.
      await expect(opened.locator('h1')).toHaveText(heading);
      await expect(opened.locator('main')).toContainText(says);
      await expect(opened.locator('app-root')).toHaveCount(0);
      await opened.close();
    }
    // The single cue is from opening the panel: neither of the two row taps added one.
    expect((await watched(page)).cues).toEqual([tapCue]);
    await expect(page.locator('app-settings')).toBeVisible();
  });
});
