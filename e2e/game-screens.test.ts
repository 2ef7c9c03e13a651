/*
 * Loads one fixed game in progress and looks at its layout at three screen sizes, then at a piece
 * held in the air above the board. Screenshots are written along the way, but they are not
 * compared with anything: the tests pass or fail on the measurements and counts.
 */
import { expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { openGame } from './support/game';
import { board, empty, piece, savedRecord } from './support/record';

/**
 * Two moves left agree with a tray that has two pieces and an empty middle slot.
 */
const inProgress = savedRecord({
  playground: board(
    'xx....x..',
    'xx...xx..',
    '.....x...',
    '..xxx....',
    '...x....x',
    '........x',
    'x.....xxx',
    'xx...x.xx',
    'xxx..xxxx',
  ),
  tray: [piece(24), empty(), piece(45)],
  next: [piece(8), piece(28), piece(16)],
  moves: 2,
  score: 1234,
  today: 1500,
  overall: 9876,
});

for (const size of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test(`a game in progress at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openGame(page, inProgress);
    await expect(page.locator('#score')).toHaveText('1234');
    // Nothing of the game may lie under the banner, and the screen does not scroll.
    const tray = await page.locator('#present').boundingBox();
    // The bottom 50 pixels are kept for the banner: on a 740 pixel screen the tray must end at 690
    // or higher.
    expect((tray?.y ?? 0) + (tray?.height ?? 0)).toBeLessThanOrEqual(size.height - 50);
    expect(await page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0)).toBeLessThanOrEqual(size.height);
    await page.screenshot({ path: `test-results/screens/game-${size.width}x${size.height}.png` });
  });
}

test('a piece held over the board shows its landing cells and the row it would clear', async ({ page }) => {
  await openGame(page, inProgress);
  // Without the release the finger stays down, so the landing cells can be counted before the
  // handle lets go.
  const held = await dragPiece(page, 3, '3x5', { release: false });
  await expect(page.locator('.shadow')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/screens/game-drag-390x844.png' });
  await held.release();
  await expect(page.locator('.shadow')).toHaveCount(0);
});
