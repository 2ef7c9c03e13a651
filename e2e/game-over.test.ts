import { expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { openPaused, pageNow, runTo, runUntil, runUntilShown } from './support/clock';
import { openGame } from './support/game';
import { board, empty, piece, savedRecord } from './support/record';
import { lattice } from '../src/app/testing/boards';
import { dropSchedule, gameOverSchedule } from '../src/app/game/rules/turn-schedule';
import { readRecord } from './support/seed';
import { untilSaved } from './support/deadlines';

test('the drop that leaves no room ends the game: notice, then the game-over screen 3000 ms later', async ({
  page,
}) => {
  // Free cells where (row + column) is a multiple of 3: three per row, column and square, none adjacent, so the
  // single cell fits, completes nothing, and afterwards neither 3x3 block fits in any form.
  const rowsText = lattice();
  await openPaused(
    page,
    savedRecord({ playground: board(...rowsText), tray: [piece(1), piece(49), piece(49)], score: 40 }),
  );
  await dragPiece(page, 1, '0x0', { clock: 'paused' });
  // The drop came in the last frame the drag ran, at most 16 ms of the page's time before this.
  const droppedAt = await pageNow(page);
  const notice = page.locator('#gameover-modal');
  await runUntil(page, () => expect(notice).toBeVisible({ timeout: 100 }));
  await expect(notice).toContainText('GAME OVER!');
  await expect.poll(async () => (await readRecord<{ isSaved: boolean; score: number }>(page))?.isSaved).toBe(false);
  expect((await readRecord<{ score: number }>(page))?.score).toBe(41);

  // The notice stays for its 3000 ms: not an instant jump away. The clock is taken to shortly before it leaves,
  // counted from the drop, however many steps it took to see the notice.
  await runTo(page, droppedAt + dropSchedule.gameOverTest + gameOverSchedule.leave - 100);
  await expect(page).toHaveURL(/\/game$/);
  await expect(notice).toBeVisible();
  await runUntilShown(page, /\/gameover$/);
  await expect(page.locator('[data-testid="ad-banner"]')).toHaveCount(0);
});

test('a tray that still fits when turned does not end the game', async ({ page }) => {
  // The lattice of the first test plus 1x0: the only two free cells side by side are 0x0 above 1x0. After the single
  // cell lands on 0x3 (completing nothing) the pair 11 fits nowhere as it stands, so it is greyed, but it fits once
  // turned upright: the game goes on.
  const rowsText = lattice([1, 0]);
  await openGame(page, savedRecord({ playground: board(...rowsText), tray: [piece(1), piece(3), empty()], moves: 2 }));
  await dragPiece(page, 1, '0x3');
  await expect.poll(async () => (await readRecord<{ moves: number }>(page))?.moves, untilSaved).toBe(1);
  await expect(page.locator('#gameover-modal')).toBeHidden();
  await expect(page.locator('#drag-2')).toHaveClass(/unavailable/);
});
