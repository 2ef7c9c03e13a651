/*
 * Plays single drops on a game seeded from a saved record and checks what they do to the drawn
 * board, the tray, the score and the stored record. A test opens the game with a chosen
 * playground, tray and score, drags one slot's piece to an anchor written as row x column, and
 * then polls, because drawing, clearing and saving follow the drop at their own times. In the text
 * boards x is a filled cell, o a landing cell under a held piece and a dot a free cell.
 */
import { expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { drawnBoard, openGame, rows } from './support/game';
import { board, empty, piece, savedRecord } from './support/record';
import { readRecord } from './support/seed';
import { dueIn, untilSaved } from './support/deadlines';

/**
 * What drawnBoard reports when nothing is left. The clearing tests can wait for this text because
 * the completed row is all that stood on their board.
 */
const emptyText = rows(...Array<string>(9).fill('.........'));

test.describe('dropping pieces', () => {
  test('a piece dropped on the board fills its cells and adds its cell count', async ({ page }) => {
    await openGame(page, savedRecord({ tray: [piece(28), piece(4), piece(1)], score: 7 }));
    await dragPiece(page, 1, '2x3');
    await expect
      .poll(() => drawnBoard(page))
      .toBe(
        rows(
          '.........',
          '.........',
          '...xx....',
          '...xx....',
          '.........',
          '.........',
          '.........',
          '.........',
          '.........',
        ),
      );
    // 7 from the record plus one point for each of the square's 4 cells.
    await expect(page.locator('#score')).toHaveText('11');
    await expect(page.locator('#drag-1 .piece-cell')).toHaveCount(0);
    // The saved game lands 1551 ms after the drop, with the emptied slot.
    await expect
      .poll(async () => (await readRecord<{ score: number; moves: number }>(page))?.moves, untilSaved)
      .toBe(2);
    // A single read is enough here: the poll above has already seen the new move count, and the
    // score is stored in the same record.
    expect((await readRecord<{ score: number }>(page))?.score).toBe(11);
  });

  test('a piece whose top-left cell is a hole lands with its bounding box on the anchor', async ({ page }) => {
    // 001/001/111: the anchor is the cell under the hole at the top left.
    await openGame(page, savedRecord({ tray: [piece(10), piece(1), piece(1)] }));
    // The 3x3 box covers rows 4 to 6 and columns 2 to 4, so the hole is at 4x2 and the topmost
    // filled cell at 4x4. Were that filled cell put on the anchor instead, the shape would land
    // two columns further left.
    await dragPiece(page, 1, '4x2');
    await expect
      .poll(() => drawnBoard(page))
      .toBe(
        rows(
          '.........',
          '.........',
          '.........',
          '.........',
          '....x....',
          '....x....',
          '..xxx....',
          '.........',
          '.........',
        ),
      );
  });

  test('a drop completing a row clears it at 500 ms and shows the gain and the reward text', async ({ page }) => {
    const start = board(
      '.........',
      '.........',
      '.........',
      '.........',
      'xxxxxx...',
      '.........',
      '.........',
      '.........',
      '.........',
    );
    await openGame(page, savedRecord({ playground: start, tray: [piece(4), piece(1), piece(1)], score: 6 }));
    // The piece stays under the finger until release is called, which leaves time to look at the
    // landing preview before the row is cleared.
    const held = await dragPiece(page, 1, '4x6', { release: false });
    // While held, the landing cells are shown and the row that would clear pulses.
    await expect.poll(() => drawnBoard(page)).toContain('xxxxxxooo');
    await held.release();
    await expect(page.locator('.points-label')).toContainText('+18');
    await expect(page.locator('.combo-label')).toContainText('2x Bonus');
    await expect.poll(() => drawnBoard(page)).toBe(emptyText);
    // The row's 9 cells count double, 18 in all, and 6 + 18 = 24. The bar's own 3 cells earn
    // nothing on top, or the score would be 27.
    await expect(page.locator('#score')).toHaveText('24');
  });

  test('a quick release that completes a row still locks out a second drop until the row is scored', async ({
    page,
  }) => {
    const start = board(
      '.........',
      '.........',
      '.........',
      '.........',
      'xxxxxx...',
      '.........',
      '.........',
      '.........',
      '.........',
    );
    await openGame(page, savedRecord({ playground: start, tray: [piece(4), piece(1), piece(1)], score: 6 }));
    // Released at once on reaching the anchor, before the preview (and its lock) could be drawn.
    await dragPiece(page, 1, '4x6');
    // The cell at 0x0 is free, so only the lock can refuse this drop. Had it landed, the board
    // would keep an x in its corner and the score would reach 25.
    await dragPiece(page, 2, '0x0');
    await expect.poll(() => drawnBoard(page)).toBe(emptyText);
    await expect(page.locator('#score')).toHaveText('24');
    await expect(page.locator('#drag-2 .square-full')).toHaveCount(1);
  });

  test('a drop over a filled cell or off the board is refused and the piece returns', async ({ page }) => {
    const start = board(
      '.........',
      '.........',
      '....x....',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
      '.........',
    );
    await openGame(page, savedRecord({ playground: start, tray: [piece(28), piece(8), piece(1)] }));
    // Taken before the first drag, so that one comparison at the end covers all three refused
    // drops, including a landing preview left behind.
    const before = await drawnBoard(page);

    await dragPiece(page, 1, '1x3'); // the square would cover 2x4
    await expect(page.locator('#drag-1 .square-full')).toHaveCount(4);
    // No transform left means the piece lies in its slot again; the cell count alone would also
    // hold for a piece stranded over the board.
    await expect(page.locator('#drag-1')).toHaveCSS('transform', 'none');

    // It would need columns 5 to 9, and the last column is 8.
    await dragPiece(page, 2, '0x5'); // 1x5 anchored at column 5 sticks out of the board
    await expect(page.locator('#drag-2 .square-full')).toHaveCount(5);

    const boardBox = await page.locator('app-game-board').boundingBox();
    await dragPiece(page, 3, { x: 20, y: (boardBox?.y ?? 200) - 30 }); // above the board
    await expect(page.locator('#drag-3 .square-full')).toHaveCount(1);
    await expect(page.locator('#drag-3')).toHaveCSS('transform', 'none');

    await expect.poll(() => drawnBoard(page)).toBe(before);
    await expect(page.locator('#score')).toHaveText('0');
  });

  test('the third drop refills the tray from the preview and draws a new preview', async ({ page }) => {
    // Two empty slots and moves at 1 put the game one drop away from a refill, so a single drag is
    // enough to reach it.
    await openGame(
      page,
      savedRecord({ tray: [empty(), empty(), piece(1)], next: [piece(9), piece(53), piece(28)], moves: 1 }),
    );
    await dragPiece(page, 3, '8x8');
    // Slot 1 now holds the 5x1 bar, slot 2 the 2x3 block, slot 3 the square.
    await expect(page.locator('#drag-1 .square-full')).toHaveCount(5);
    await expect(page.locator('#drag-2 .square-full')).toHaveCount(6);
    await expect(page.locator('#drag-3 .square-full')).toHaveCount(4);
    await expect(page.locator('#one')).toBeVisible();
    // The drop uses up the last move and the refill sets the count back to 3, one for each new
    // piece. Waiting for 3 also ensures that the record read next is the one written after the
    // refill.
    await expect.poll(async () => (await readRecord<{ moves: number }>(page))?.moves, untilSaved).toBe(3);
    const saved = await readRecord<{ firstObject: { id: number }; nextFirst: { id: number } }>(page);
    expect(saved?.firstObject.id).toBe(9);
  });

  test('beating the bests for the first time in a game plays the confetti burst once', async ({ page }) => {
    // Score, today's best and overall best all stand at 10, so the one point of a single cell
    // beats both bests in the same drop, and still only one burst may show.
    await openGame(
      page,
      savedRecord({ tray: [piece(1), piece(1), piece(1)], score: 10, today: 10, overall: 10, celebrated: false }),
    );
    await dragPiece(page, 1, '0x0');
    const layer = page.locator('.celebration-layer');
    await expect(layer).toBeVisible();
    await expect(layer.locator('svg')).toHaveCount(1);
    await expect(page.locator('#today-score')).toHaveText('11');
    await expect
      .poll(async () => (await readRecord<{ didDailyFanfarePlayed: boolean }>(page))?.didDailyFanfarePlayed)
      .toBe(true);
    // Hidden again 5000 ms after it started.
    await expect(layer).toBeHidden(dueIn(5000));
  });
});
