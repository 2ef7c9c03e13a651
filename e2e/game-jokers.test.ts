/*
 * Plays the jokers of the game screen in a real page: turning a piece, taking back a drop,
 * deleting one cell and inserting one. A test seeds a saved record whose board, tray and score
 * make one rule visible, acts by taps and drags, then checks the drawn board, the score, the joker
 * counts and the toast. Some expectations also read the stored record, so the screen and the saved
 * state are both covered. Delete and insert take two steps: a row in the joker panel picks the
 * joker, then a tap on a board cell applies it.
 */
import { Page, expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { drawnBoard, openGame, rows } from './support/game';
import { board, empty, piece, savedRecord } from './support/record';
import { readRecord } from './support/seed';

/** The warning notice currently shown at the top of the screen. */
const warning = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Returns once the panel is visible, so a caller can tap a joker row straight away.
 */
async function openJokers(page: Page): Promise<void> {
  await page.locator('#trigger-button').tap();
  await expect(page.locator('#popup .joker-panel')).toBeVisible();
}

test.describe('jokers', () => {
  test('turning a piece and turning it back', async ({ page }) => {
    await openGame(page, savedRecord({ tray: [piece(24), piece(1), piece(1)] }));
    const cells = page.locator('#drag-1 .piece-cell');
    // Joins the cells in document order, row after row: a 2x2 piece with 11 above 01 reads 'xx.x'.
    const shape = async () =>
      (await cells.evaluateAll((els) => els.map((e) => (e.classList.contains('square-full') ? 'x' : '.')))).join('');
    expect(await shape()).toBe('xx.x'); // 11/01
    await page.locator('#one').tap();
    await expect(page.locator('#one-anti')).toBeVisible();
    await expect.poll(shape).toBe('xxx.'); // 11/10
    await page.locator('#one-anti').tap();
    await expect(page.locator('#one')).toBeVisible();
    await expect.poll(shape).toBe('xx.x');
  });

  test('undo takes back the first drop of a tray, and is refused after a refill', async ({ page }) => {
    const start = board(
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      'x........',
    );
    await openGame(
      page,
      savedRecord({
        playground: start,
        tray: [piece(4), piece(1), piece(1)],
        score: 5,
        next: [piece(1), piece(1), piece(1)],
      }),
    );
    await dragPiece(page, 1, '0x0');
    // The dropped piece has three filled cells, so 5 becomes 8; the undo below has to take exactly
    // those 3 points back.
    await expect(page.locator('#score')).toHaveText('8');
    await openJokers(page);
    await page.locator('#undo-row').tap();
    await expect.poll(() => drawnBoard(page)).toBe(rows(...Array<string>(8).fill('.........'), 'x........'));
    await expect(page.locator('#score')).toHaveText('5');
    await expect(page.locator('#drag-1 .square-full')).toHaveCount(3);
    await expect(page.locator('#undo-row .count')).toHaveText('0');
    await expect.poll(async () => (await readRecord<{ undo: number; moves: number }>(page))?.undo).toBe(0);

    // A second undo has no chance left.
    await page.locator('#undo-row').tap();
    await expect(warning(page, 'You have no more chances')).toBeVisible();
  });

  test('undo after the drop that refilled the tray warns cantUndo', async ({ page }) => {
    // Slot 3 holds the last piece of the tray, so dropping it brings in three new ones.
    await openGame(page, savedRecord({ tray: [empty(), empty(), piece(1)], moves: 1 }));
    await dragPiece(page, 3, '4x4');
    // Slot 1 was seeded empty, so a filled cell there proves that the refill has happened before
    // undo is tried.
    await expect(page.locator('#drag-1 .square-full').first()).toBeVisible();
    await openJokers(page);
    await page.locator('#undo-row').tap();
    await expect(warning(page, 'You can not UNDO when triple components are refreshed')).toBeVisible();
    // A refused undo costs nothing: the count is still 1.
    await expect(page.locator('#undo-row .count')).toHaveText('1');
  });

  test('delete empties a filled cell; then another joker is refused until the next drop', async ({ page }) => {
    const start = board(
      '.........',
      '.........',
      '..x......',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
    );
    await openGame(page, savedRecord({ playground: start, score: 10 }));
    await openJokers(page);
    await page.locator('#delete-row').tap();
    await expect(warning(page, 'To delete 1 block, choose a filled unit.')).toBeVisible();
    await expect(page.locator('#popup .joker-panel')).toBeHidden();

    // A tap on a blank cell warns but leaves the delete joker chosen, which is why the next tap on
    // 2x2 works without going through the panel again.
    await page.locator('[id="0x0-inside"]').tap();
    await expect(warning(page, 'The 1 block you want to delete is already blank')).toBeVisible();
    await page.locator('[id="2x2-inside"]').tap();
    await expect.poll(() => drawnBoard(page)).toBe(rows(...Array<string>(9).fill('.........')));
    // Deleting the cell costs one point: 10 becomes 9.
    await expect(page.locator('#score')).toHaveText('9');
    await expect.poll(async () => (await readRecord<{ delete: number; didJoker: boolean }>(page))?.delete).toBe(2);

    // The panel itself still opens after a joker; the refusal comes when a second one is picked.
    await openJokers(page);
    await page.locator('#add-row').tap();
    await expect(warning(page, 'You can not use two Jokers in a row')).toBeVisible();
  });

  test('insert fills an empty cell, and a cell completing a row clears it for 18 points', async ({ page }) => {
    const start = board(
      '.........',
      '.........',
      'xxxxxxxx.',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
    );
    await openGame(page, savedRecord({ playground: start, score: 0 }));
    await openJokers(page);
    await page.locator('#add-row').tap();
    await expect(warning(page, 'To place 1 block, choose a blank unit.')).toBeVisible();
    await page.locator('[id="2x0-inside"]').tap();
    await expect(warning(page, 'The 1 block you want to place is already filled')).toBeVisible();
    // 2x8 is the one gap in row 2, so filling it completes the row. The total ends at exactly 18,
    // with no extra point for the inserted cell.
    await page.locator('[id="2x8-inside"]').tap();
    await expect(page.locator('.points-label')).toContainText('+18');
    await expect.poll(() => drawnBoard(page)).toBe(rows(...Array<string>(9).fill('.........')));
    await expect(page.locator('#score')).toHaveText('18');
    await openJokers(page);
    await expect(page.locator('#add-row .count')).toHaveText('2');
  });
});
