import { expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { openPaused } from './support/clock';
import { drawnBoard, rows } from './support/game';
import { board, piece, savedRecord } from './support/record';

const empty = '.........';

/**
 * The release of a refused piece sets timers of its own (its glide's transition switched off at 100 ms, the
 * clean-up at 200 ms, the touch lock's release at 1000 ms): none of them may keep the next touch from taking.
 */
test.describe('a piece refused over a filled cell', () => {
  for (const after of [0, 40]) {
    test(`takes a touch ${after} ms after the release and lands where that drag puts it`, async ({ page }) => {
      const start = [empty, empty, empty, empty, empty, empty, empty, empty, '........x'];
      await openPaused(page, savedRecord({ playground: board(...start), tray: [piece(28), piece(4), piece(1)] }));
      // The square's bottom-right cell would cover the filled one: the drop is refused.
      await dragPiece(page, 1, '7x7', { clock: 'paused' });
      await expect.poll(() => drawnBoard(page)).toBe(rows(...start));
      await page.clock.runFor(after);
      // Grabbed where it is drawn, on its way home.
      await dragPiece(page, 1, '2x3', { clock: 'paused' });
      await page.clock.runFor(600);
      await expect
        .poll(() => drawnBoard(page))
        .toBe(rows(empty, empty, '...xx....', '...xx....', empty, empty, empty, empty, '........x'));
    });
  }
});
