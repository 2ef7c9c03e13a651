import { Page, expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { openPaused, runUntil } from './support/clock';
import { piece, savedRecord } from './support/record';
import { readRecord } from './support/seed';

interface Saved {
  score: number;
  moves: number;
  isSaved: boolean;
  playground: number[][];
  firstObject: { id: number };
}

const score = (page: Page) => page.locator('#score');

/**
 * A page that is reloaded or closed runs its unload handlers and then nothing else: a store write issued there
 * lands only if it waits for no other write to complete first.
 */
test.describe('a drop survives the page going away', () => {
  // 0 ms: before the score step; 100 ms: the clear under way; 1000 ms: scored and its bests written, the timed save
  // (1551 ms) not yet due.
  for (const delay of [0, 100, 1000]) {
    test(`a reload ${delay} ms after a drop keeps it, in the record and on the resumed screen`, async ({ page }) => {
      await openPaused(page, savedRecord({ tray: [piece(28), piece(4), piece(1)], score: 7 }));
      await dragPiece(page, 1, '0x0', { clock: 'paused' });
      await page.clock.runFor(delay);
      await page.reload();
      await expect
        .poll(async () => {
          const saved = await readRecord<Saved>(page);
          return (
            saved && { score: saved.score, moves: saved.moves, isSaved: saved.isSaved, slot: saved.firstObject.id }
          );
        })
        .toEqual({ score: 11, moves: 2, isSaved: true, slot: -1 });
      expect((await readRecord<Saved>(page))?.playground.slice(0, 2).map((row) => row.slice(0, 2))).toEqual([
        [1, 1],
        [1, 1],
      ]);
      await runUntil(page, () => expect(score(page)).toHaveText('11', { timeout: 100 }));
      await expect(page.locator('#drag-1 .square-full')).toHaveCount(0);
    });
  }
});
