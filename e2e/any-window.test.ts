/*
 * Opens the game and home screens at several window sizes and measures the boxes the browser
 * really draws, so a layout that overflows, overlaps or shrinks the board fails. The loop over
 * `windows` builds one group per size: a game test in English and one in German, and a home test
 * in German. Each game test measures first and drags last, since the drop changes the board that
 * was measured. A closing group turns touch off and plays the same drag with a mouse.
 */
import { Page, expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { drawnBoard, openGame } from './support/game';
import { mouseDragPiece } from './support/mouse';
import { boot, homeReady, newDevice } from './support/menus';
import { piece, savedRecord } from './support/record';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A new size needs only a row here: width and height set both the viewport and the limits the
 * boxes are held to, and `pointer` picks the drag helper and, for a mouse, turns the mobile
 * emulation off.
 */
const windows = [
  { name: 'small phone 320x568', width: 320, height: 568, pointer: 'touch' },
  { name: 'phone 360x740', width: 360, height: 740, pointer: 'touch' },
  { name: 'phone 390x844', width: 390, height: 844, pointer: 'touch' },
  { name: 'desktop 1280x800', width: 1280, height: 800, pointer: 'mouse' },
  { name: 'phone landscape 844x390', width: 844, height: 390, pointer: 'touch' },
] as const;

/** What must stand apart on the game screen: the two top controls, the score box, the board, the tray, the banner. */
const parts = [
  '#new-game-button',
  '#settings-button',
  '.score-box',
  'app-game-board',
  '#present',
  '[data-testid="ad-banner"]',
];

/**
 * Two boxes overlap only when they share more than half a pixel on both axes, so touching edges
 * and rounding pass. A box ending at y 100 and one starting at 99.7 share 0.3 and count as apart;
 * one starting at 99 shares 1 and fails if they also meet sideways.
 */
const overlap = (a: Rect, b: Rect) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/**
 * A part that is not visible has no box; throwing with its selector names the culprit, where a
 * null would fail later without saying which part it was.
 */
async function rectOf(page: Page, selector: string): Promise<Rect> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

for (const w of windows) {
  test.describe(w.name, () => {
    test.use({
      viewport: { width: w.width, height: w.height },
      ...(w.pointer === 'mouse' ? { isMobile: false, hasTouch: false, deviceScaleFactor: 1 } : {}),
    });

    // German has the longest words of the six languages.
    for (const language of ['english', 'german'] as const)
      test(`in ${language}: the board is square and wholly in view; nothing overlaps or scrolls; a drag drops`, async ({
        page,
      }) => {
        await openGame(page, { ...savedRecord({ tray: [piece(28), piece(4), piece(1)] }), language });
        // The rects keep the order of `parts`, so index 3 below is the board and index 4 the tray.
        // Reordering `parts` means changing both indexes.
        const rects = await Promise.all(parts.map((p) => rectOf(page, p)));
        const boardRect = rects[3];
        expect(Math.abs(boardRect.width - boardRect.height)).toBeLessThan(1);
        // Big enough to aim a finger at a cell.
        expect(boardRect.width).toBeGreaterThan(250);
        for (const [i, r] of rects.entries()) {
          expect(r.x, parts[i]).toBeGreaterThanOrEqual(0);
          expect(r.y, parts[i]).toBeGreaterThanOrEqual(0);
          expect(r.x + r.width, parts[i]).toBeLessThanOrEqual(w.width + 0.5);
          expect(r.y + r.height, parts[i]).toBeLessThanOrEqual(w.height + 0.5);
          // Each pair is compared once, by taking only the later partner.
          for (const [j, other] of rects.entries())
            if (j > i) expect(overlap(r, other), `${parts[i]} / ${parts[j]}`).toBe(false);
        }
        // The tray's pieces are inside the tray, and the column holds all it draws: nothing is cut off or scrolled.
        const trayRect = rects[4];
        for (const slot of [1, 2, 3]) {
          const r = await rectOf(page, `#drag-${slot}`);
          expect(r.y + r.height).toBeLessThanOrEqual(trayRect.y + trayRect.height + 0.5);
        }
        // Content may be one pixel larger than its container, for rounding. A missing column or
        // scrolling element gives false, so a changed selector fails instead of passing
        // unmeasured.
        const fits = await page.evaluate(() => {
          const column = document.querySelector<HTMLElement>('app-game .root-area');
          const page = document.scrollingElement;
          return {
            column: column
              ? column.scrollHeight <= column.clientHeight + 1 && column.scrollWidth <= column.clientWidth + 1
              : false,
            page: page
              ? page.scrollHeight <= window.innerHeight + 1 && page.scrollWidth <= window.innerWidth + 1
              : false,
          };
        });
        expect(fits).toEqual({ column: true, page: true });

        if (w.pointer === 'mouse') await mouseDragPiece(page, 1, '0x0');
        else await dragPiece(page, 1, '0x0');
        // The 2x2 piece from slot 1 must fill columns 0 and 1 of the top two rows, which shows
        // that the drag aims right at this size.
        await expect
          .poll(async () => (await drawnBoard(page)).split('\n').slice(0, 2))
          .toEqual(['xx.......', 'xx.......']);
        await page.screenshot({ path: `test-results/screens/window-${w.width}x${w.height}-${language}.png` });
      });

    test('home: every button in view, nothing scrolls', async ({ page }) => {
      await boot(page, newDevice(), { ...savedRecord(), language: 'german' });
      await homeReady(page);
      for (const button of await page.locator('app-home app-button').all()) {
        const r = await button.boundingBox();
        expect(r && r.y >= 0 && r.y + r.height <= w.height + 0.5 && r.x >= 0 && r.x + r.width <= w.width + 0.5).toBe(
          true,
        );
      }
      expect(await page.evaluate(() => (document.scrollingElement?.scrollHeight ?? 0) <= window.innerHeight + 1)).toBe(
        true,
      );
      await page.screenshot({ path: `test-results/screens/window-home-${w.width}x${w.height}-german.png` });
    });
  });
}

test.describe('a mouse on a phone-sized window', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('drags a piece as a finger does', async ({ page }) => {
    await openGame(page, savedRecord({ tray: [piece(28), piece(4), piece(1)] }));
    await mouseDragPiece(page, 2, '4x3');
    // The three-cell bar anchored at row 4, column 3 fills columns 3 to 5.
    await expect.poll(async () => (await drawnBoard(page)).split('\n')[4]).toBe('...xxx...');
    await expect(page.locator('#drag-2 .square-full')).toHaveCount(0);
  });
});
