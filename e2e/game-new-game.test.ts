/*
 * Checks both ways out of the new-game dialog from the same half-played game, with four filled
 * cells and a score of 40. Confirming must empty the board and zero the score without leaving the
 * game's address. Cancelling or closing must leave the screen and the stored record untouched.
 */
import { expect, test } from '@playwright/test';
import { drawnBoard, openGame, rows } from './support/game';
import { board, piece, savedRecord } from './support/record';
import { readRecord } from './support/seed';

const empty = '.........';
/**
 * Serves as both the seeded board and the expected one, so the two cannot drift apart.
 */
const played = [empty, empty, empty, empty, 'xxxx.....', empty, empty, empty, empty];

test.describe("the game screen's new-game dialog", () => {
  test('confirming restarts the game in place, on the same screen', async ({ page }) => {
    await openGame(
      page,
      savedRecord({ playground: board(...played), tray: [piece(28), piece(4), piece(1)], score: 40 }),
    );
    await page.locator('#new-game-button').tap();
    const dialog = page.locator('app-new-game');
    await dialog.locator('app-button', { hasText: 'START NEW GAME' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#score')).toHaveText('0');
    await expect.poll(() => drawnBoard(page)).toBe(rows(...Array<string>(9).fill(empty)));
    await expect(page).toHaveURL(/\/game$/);
  });

  // The const assertion narrows the loop variable to these two literals, so a mistyped comparison
  // below fails to compile.
  for (const how of ['cancel', 'the close icon'] as const) {
    test(`closing it with ${how} keeps the game as it was`, async ({ page }) => {
      await openGame(
        page,
        savedRecord({ playground: board(...played), tray: [piece(28), piece(4), piece(1)], score: 40 }),
      );
      await page.locator('#new-game-button').tap();
      const dialog = page.locator('app-new-game');
      await expect(dialog.locator('.message')).toBeVisible();
      if (how === 'cancel') await dialog.locator('app-button', { hasText: 'CANCEL' }).tap();
      else await dialog.locator('app-icon-button').tap();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('#score')).toHaveText('40');
      // Read once without polling, since nothing should be changing after the dialog has gone.
      expect(await drawnBoard(page)).toBe(rows(...played));
      expect(await readRecord(page)).toMatchObject({ isSaved: true, score: 40 });
    });
  }
});
