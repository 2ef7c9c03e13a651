/*
 * Follows the two buttons that lead from home into a game, with and without a saved game in the
 * record. Continuing passes through an interstitial and must bring back the stored board and
 * score; a new game must start empty, and asks first when a saved game would be lost. The seeded
 * board and its score of 345 are the markers that tell a resumed game from a new one.
 */
import { expect, test } from '@playwright/test';

import { board, savedRecord } from './support/record';
import {
  boot,
  homeButton,
  homeReady,
  newDevice,
  readRecord,
  settled,
  startWritesLanded,
  watched,
} from './support/menus';

/**
 * Filled at two opposite corners, 0x0 and 8x8, which are the cells looked at after resuming.
 */
const playground = board(
  'xxxx.....',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '.........',
  '........x',
);
const saved = () => savedRecord({ playground, score: 345 });
const interstitial = '[data-testid="ad-interstitial"]';

test.describe('from the home screen to the game', () => {
  test('continue shows the interstitial over the game screen, which resumes the saved game', async ({ page }) => {
    await boot(page, newDevice(), saved(), { watching: true });
    await homeReady(page);
    await homeButton(page, 'continue').tap();

    // The interstitial is still open while the address and the score are checked, so the game has
    // to be loaded beneath it and not after it closes.
    await expect(page.locator(interstitial)).toBeVisible();
    await expect(page).toHaveURL(/\/game$/);
    await expect(page.locator('#score')).toHaveText('345');
    await page.getByTestId('ad-interstitial-close').tap();
    await expect(page.locator(interstitial)).toHaveCount(0);
    await expect(page.locator('[id="0x0"] .inside')).toHaveClass(/full/);
    await expect(page.locator('[id="8x8"] .inside')).toHaveClass(/full/);
    // Only the first cue is compared, the one that follows the tap on `continue`.
    expect((await watched(page)).cues[0]).toBe('/assets/sounds/1.wav');
  });

  test('new game without a saved game starts at once and shows no interstitial', async ({ page }) => {
    // The old board and the score of 345 stay in the record and only the flag is off, so the 0
    // below shows that the flag decides.
    await boot(page, newDevice(), { ...saved(), isSaved: false });
    await homeReady(page);
    await homeButton(page, 'new game').tap();
    await expect(page).toHaveURL(/\/game$/);
    await expect(page.locator('#score')).toHaveText('0');
    await expect(page.locator('app-new-game')).toHaveCount(0);
    await expect(page.locator(interstitial)).toHaveCount(0);
  });

  test('new game over a saved game asks first; confirming starts a new game', async ({ page }) => {
    await boot(page, newDevice(), saved());
    await homeReady(page);
    await homeButton(page, 'new game').tap();
    const dialog = page.locator('app-new-game');
    await expect(dialog.locator('.message')).toHaveText('If you start a new game, the current game will be lost');
    // Lets the dialog come to rest, so that the tap beside it does not fall into its opening.
    await settled(page);

    // The dialog cannot be dismissed by tapping beside it.
    await page.touchscreen.tap(195, 60);
    // Gives a dismissal time to finish; a dialog on its way out could still count as visible.
    await settled(page);
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    await dialog.locator('app-button', { hasText: 'START NEW GAME' }).tap();
    await expect(page).toHaveURL(/\/game$/);
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#score')).toHaveText('0');
    await expect(page.locator('[id="0x0"] .inside')).not.toHaveClass(/full/);
    // Read once, without polling: the flag must already be off when the new game is on screen.
    expect((await readRecord(page))?.['isSaved']).toBe(false);
    await expect(page.locator(interstitial)).toHaveCount(0);
  });

  test.describe('leaving the dialog without confirming changes nothing', () => {
    // Each selector is placed behind `app-new-game`, so a control of the home screen beneath is
    // not hit.
    for (const [control, locate] of [
      ['cancel', 'app-button:has-text("CANCEL")'],
      ['the close icon', 'app-icon-button'],
    ] as const) {
      test(control, async ({ page }) => {
        await boot(page, newDevice(), saved(), { watching: true });
        await homeReady(page);
        // The writes are counted from the start of the page, so those of the start must be in
        // before the dialog opens; one landing later could be taken for the dialog's.
        await startWritesLanded(page);
        await homeButton(page, 'new game').tap();
        await expect(page.locator('app-new-game .message')).not.toBeEmpty();
        await page.locator(`app-new-game ${locate}`).tap();

        await expect(page.locator('app-new-game')).toHaveCount(0);
        await expect(page).toHaveURL(/\/home$/);
        await expect(page.locator('app-home app-button')).toHaveText(['continue', 'new game']);
        const { records, cues } = await watched(page);
        // Only the start's own two writes; one cue for "new game" and one for leaving the dialog.
        expect(records).toHaveLength(2);
        expect(records.map((r) => r['isSaved'])).toEqual([true, true]);
        expect(cues).toEqual(['/assets/sounds/1.wav', '/assets/sounds/1.wav']);
      });
    }
  });
});
