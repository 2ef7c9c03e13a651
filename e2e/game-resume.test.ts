/*
 * Drops one piece in a saved game, leaves by a full page load and loads the game again, so what
 * the screen then shows can come only from storage, not from the page's memory.
 */
import { expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { drawnBoard, openGame } from './support/game';
import { piece, savedRecord } from './support/record';
import { readRecord } from './support/seed';
import { untilSaved } from './support/deadlines';

test('leaving the game and coming back restores board, tray, counts and score', async ({ page }) => {
  await openGame(
    page,
    savedRecord({ tray: [piece(28), piece(4), piece(9)], next: [piece(1), piece(2), piece(3)], add: 2 }),
  );
  await dragPiece(page, 2, '8x0');
  await expect(page.locator('#score')).toHaveText('3');
  // The score on screen does not prove the drop is stored, so the record itself is polled before
  // the page goes.
  await expect.poll(async () => (await readRecord<{ moves: number }>(page))?.moves, untilSaved).toBe(2);
  const board = await drawnBoard(page);

  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/game');
  await expect(page.locator('#score')).toHaveText('3');
  await expect.poll(() => drawnBoard(page)).toBe(board);
  // Slots keep their places: piece 28's four cells, the emptied slot, piece 9's five; the tray is
  // neither refilled nor closed up.
  await expect(page.locator('#drag-1 .square-full')).toHaveCount(4);
  await expect(page.locator('#drag-2 .piece-cell')).toHaveCount(0);
  await expect(page.locator('#drag-3 .square-full')).toHaveCount(5);
  // Turn buttons come back unturned; the joker counts are those of the saved game.
  await expect(page.locator('#one')).toBeVisible();
  await page.locator('#trigger-button').tap();
  await expect(page.locator('#add-row .count')).toHaveText('2');
  await expect(page.locator('#undo-row .count')).toHaveText('1');
});
