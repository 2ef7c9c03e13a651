import { Page, expect, test } from '@playwright/test';
import { holdAnimations } from './support/animations';
import { centreOf, dragPiece } from './support/drag';
import { Point } from './support/touch';
import { openPaused } from './support/clock';
import { drawnBoard, rows } from './support/game';
import { board, piece, savedRecord } from './support/record';

const empty = '.........';

async function cellPitch(page: Page): Promise<number> {
  const [a, b] = await Promise.all([centreOf(page, '[id="0x0"]'), centreOf(page, '[id="0x1"]')]);
  return b.x - a.x;
}

/**
 * A refused piece glides home over 200 ms from where the finger left it (its transition switched off at 100 ms).
 * A touch on it in that time grabs it where it is drawn: the page's clock and the glide are both held at the
 * moment of the re-grab, so 0 and 40 ms are exactly that, whatever the machine's speed.
 */
test.describe('a piece refused over a filled cell, grabbed again on its way home', () => {
  const start = [empty, empty, empty, empty, empty, empty, empty, empty, '........x'];
  const cases = [
    { after: 0, finger: 'on the piece' },
    { after: 40, finger: 'on the piece' },
    // The finger comes down again where it lifted: the piece still rides above it there.
    { after: 0, finger: 'where it lifted' },
  ] as const;
  for (const { after, finger } of cases) {
    test(`${after} ms after the release, the finger ${finger}: the piece stays in hand and lands where it is taken`, async ({
      page,
    }) => {
      await openPaused(page, savedRecord({ playground: board(...start), tray: [piece(28), piece(4), piece(1)] }));
      const pitch = await cellPitch(page);
      // The square's bottom-right cell would cover the filled one: the drop is refused.
      const held = await dragPiece(page, 1, '7x7', { clock: 'paused', release: false });
      const lifted = held.at;
      const glide = await holdAnimations(page);
      await held.release();
      await page.clock.runFor(after);
      await glide.seek('#drag-1', after);
      // Where the player sees the piece at the moment of the touch.
      const seen = await centreOf(page, '#drag-1 [name="first"]');
      let taken: Point | null = null;
      await dragPiece(page, 1, '2x3', {
        clock: 'paused',
        from: finger === 'on the piece' ? seen : lifted,
        touched: () => glide.release(),
        lifted: (topLeft) => void (taken = topLeft),
      });
      // Lifted where it was seen: it may rise by the lift (70 px) and spread its cells, but it does not jump back
      // to the tray, hundreds of pixels from the finger.
      expect(taken).not.toBeNull();
      const { x, y } = taken as unknown as Point;
      expect(Math.abs(x - seen.x)).toBeLessThanOrEqual(pitch);
      expect(y - seen.y).toBeGreaterThanOrEqual(-70 - pitch);
      expect(y - seen.y).toBeLessThanOrEqual(pitch);
      await page.clock.runFor(600);
      await expect
        .poll(() => drawnBoard(page))
        .toBe(rows(empty, empty, '...xx....', '...xx....', empty, empty, empty, empty, '........x'));
    });
  }
});

/**
 * The lock that a clearing preview sets belongs to that preview: a piece moved on to a place where it is refused and
 * let go before the new place's preview is drawn (71 ms) leaves no lock behind it, so the next touch takes.
 */
test.describe('the lock of a clearing preview goes with the preview', () => {
  const start = [empty, empty, empty, empty, 'xxxxxxx..', empty, '........x', empty, empty];
  for (const after of [0, 40]) {
    test(`another piece takes a touch ${after} ms after a refused release`, async ({ page }) => {
      await openPaused(page, savedRecord({ playground: board(...start), tray: [piece(28), piece(4), piece(1)] }));
      const pitch = await cellPitch(page);
      // Over 4x7 the square would complete row 4: the preview locks the screen.
      const held = await dragPiece(page, 1, '4x7', { clock: 'paused', release: false });
      await page.clock.runFor(100);
      await expect(page.locator('.touch-lock')).toHaveCount(1);
      // One row down its bottom-right cell would cover 6x8; let go at once.
      await held.moveBy(0, pitch);
      // Held, so that the refused piece on its way home is where 0 and 40 ms put it, not where a slow machine
      // would have it: passing over the next piece in the tray.
      const glide = await holdAnimations(page);
      await held.release();
      await page.clock.runFor(after);
      await glide.seek('#drag-1', after);
      await dragPiece(page, 2, '0x0', { clock: 'paused', touched: () => glide.release() });
      await page.clock.runFor(600);
      await expect.poll(() => drawnBoard(page)).toBe(rows('xxx......', ...start.slice(1)));
    });
  }

  test('another piece takes a touch right after the keyboard puts back a piece whose preview locked', async ({
    page,
  }) => {
    await openPaused(page, savedRecord({ playground: board(...start), tray: [piece(28), piece(4), piece(1)] }));
    // Lifted by its key onto the focused cell 4x4, then moved to 4x7, where it would complete row 4.
    for (const key of ['1', 'ArrowRight', 'ArrowRight', 'ArrowRight']) await page.keyboard.press(key);
    await page.clock.runFor(100);
    await expect(page.locator('.touch-lock')).toHaveCount(1);
    await page.keyboard.press('Escape');
    // One frame, so that the screen has drawn what the key changed before the finger comes down.
    await page.clock.runFor(16);
    await dragPiece(page, 2, '0x0', { clock: 'paused' });
    await page.clock.runFor(600);
    await expect.poll(() => drawnBoard(page)).toBe(rows('xxx......', ...start.slice(1)));
  });
});

/**
 * A placed piece's slot, empty now, still glides home from where the finger let go, above the other slots: a touch
 * on a piece it passes over is that piece's. The glide is held at the moment the empty slot lies over the next
 * piece's first cell, whatever the machine's speed.
 */
test("a piece touched while the placed piece's empty slot glides over it is lifted and placed", async ({ page }) => {
  await openPaused(page, savedRecord({ tray: [piece(28), piece(4), piece(1)] }));
  const held = await dragPiece(page, 1, '7x7', { clock: 'paused', release: false });
  const glide = await holdAnimations(page);
  await held.release();
  // One frame: the screen draws the slot empty.
  await page.clock.runFor(16);
  await expect(page.locator('#drag-1 .square-full')).toHaveCount(0);
  const aim = await centreOf(page, '#drag-2 .square-full >> nth=0');
  const covers = () =>
    page.locator('#drag-1').evaluate((el, { x, y }) => {
      const r = el.getBoundingClientRect();
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    }, aim);
  let at = 0;
  for (; at <= 70 && !(await covers()); at += 5) await glide.seek('#drag-1', at);
  // Without such a moment this test would prove nothing.
  expect(await covers()).toBe(true);
  await dragPiece(page, 2, '0x0', { clock: 'paused', from: aim, touched: () => glide.release() });
  await page.clock.runFor(600);
  await expect
    .poll(() => drawnBoard(page))
    .toBe(rows('xxx......', empty, empty, empty, empty, empty, empty, '.......xx', '.......xx'));
});
