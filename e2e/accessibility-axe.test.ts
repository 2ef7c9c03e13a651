import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { openGame } from './support/game';
import { boot, homeReady, newDevice, openSettings, settingsRow, settled } from './support/menus';
import { lattice } from '../src/app/testing/boards';
import { board, piece, savedRecord } from './support/record';
import { untilGameOverScreen } from './support/deadlines';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

const serious = (violations: AxeResults['violations']) =>
  violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** The serious and critical findings of axe on what the page shows now, one line each. */
async function findings(page: Page): Promise<string[]> {
  await settled(page);
  return serious((await new AxeBuilder({ page }).analyze()).violations);
}

/**
 * The same with the page's clock paused: axe's own timers are run forward in small steps, so what is shown (a notice
 * that leaves at a set time) stays while it is looked at. Legacy mode keeps axe inside the page: its default run
 * opens and closes a blank page of its own, and the context-wide clock step would race that page's closing.
 */
async function findingsPaused(page: Page): Promise<string[]> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  let done: AxeResults | null = null;
  const analysis = new AxeBuilder({ page })
    .setLegacyMode()
    .analyze()
    .then((r) => (done = r));
  for (let ms = 0; !done && ms < 2000; ms += 10) await page.clock.runFor(10);
  return serious((await analysis).violations);
}

/** A board with a few filled cells: a game in its middle. */
const midGame = () =>
  savedRecord({
    playground: board(
      '.........',
      '..x......',
      '..xx.....',
      '.........',
      '....x....',
      '.........',
      'xxxxxxx..',
      '.........',
      '.........',
    ),
    tray: [piece(4), piece(1), piece(28)],
    score: 42,
  });

test.describe('axe finds nothing serious or critical', () => {
  test('home, settings, language sheet, profile-name dialog, help', async ({ page }) => {
    await boot(page, newDevice(), savedRecord());
    await homeReady(page);
    expect(await findings(page)).toEqual([]);

    await openSettings(page);
    expect(await findings(page)).toEqual([]);

    await settingsRow(page, 'language').tap();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await page.locator('#profile-row').tap();
    await expect(page.locator('app-profile-name')).toBeVisible();
    expect(await findings(page)).toEqual([]);
    await page.locator('app-profile-name .close').tap();
    await expect(page.locator('app-profile-name')).toHaveCount(0);

    await settingsRow(page, 'appLogic').tap();
    await expect(page.locator('app-logic article')).not.toBeEmpty();
    expect(await findings(page)).toEqual([]);
  });

  test('new-game dialog over home', async ({ page }) => {
    await boot(page, newDevice(), savedRecord());
    await homeReady(page);
    await page.locator('app-home app-button', { hasText: 'new game' }).tap();
    await expect(page.locator('app-new-game')).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test('game in its middle, and its joker panel', async ({ page }) => {
    await openGame(page, midGame());
    expect(await findings(page)).toEqual([]);
    await page.locator('#trigger-button').tap();
    await expect(page.locator('#popup .joker-panel')).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  test('game-over notice, then the game-over screen', async ({ page }) => {
    await page.clock.install();
    await openGame(page, savedRecord({ playground: board(...lattice()), tray: [piece(1), piece(49), piece(49)] }));
    await page.clock.pauseAt(Date.now() + 1000);
    await dragPiece(page, 1, '0x0', { clock: 'paused' });
    await page.clock.runFor(600);
    await expect(page.locator('#gameover-modal')).toBeVisible();
    expect(await findingsPaused(page)).toEqual([]);
    await page.clock.resume();
    await expect(page).toHaveURL(/\/gameover$/, untilGameOverScreen);
    await expect(page.locator('app-gameover [data-testid="score"]')).not.toBeEmpty();
    expect(await findings(page)).toEqual([]);
  });

  test('rankings', async ({ page }) => {
    await boot(page, newDevice(), savedRecord(), { route: '/ranking' });
    await expect(page.locator('app-ranking app-shadow-text')).not.toBeEmpty();
    expect(await findings(page)).toEqual([]);
  });
});
