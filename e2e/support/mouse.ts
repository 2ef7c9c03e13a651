import { Page } from '@playwright/test';

const slotNames = { 1: 'first', 2: 'second', 3: 'third' } as const;

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Drags a tray piece with the mouse, as a desktop player does: press on the piece, lift it, then move so that the
 * centre of its top-left cell ends over the board cell `toCell`, and release.
 */
export async function mouseDragPiece(page: Page, slot: 1 | 2 | 3, toCell: string): Promise<void> {
  const start = await centreOf(page, `#drag-${slot} .square-full >> nth=0`);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y - 24, { steps: 2 });
  // The lifted piece rides above the pointer: aim with where its top-left cell is drawn now.
  await page.evaluate(() =>
    Promise.all(
      document.getAnimations().flatMap((a) => (a instanceof CSSTransition ? [a.finished.catch(() => undefined)] : [])),
    ),
  );
  const drawn = await centreOf(page, `#drag-${slot} [name="${slotNames[slot]}"]`);
  const target = await centreOf(page, `[id="${toCell}"]`);
  await page.mouse.move(start.x + target.x - drawn.x, start.y - 24 + target.y - drawn.y, { steps: 8 });
  await page.mouse.up();
}
