import { Page, expect } from '@playwright/test';
import { seedRecord } from './seed';

/**
 * Seeds the record, opens the game screen and waits until its drag recognisers are attached and, in a build with
 * advertisements (every one but the web release), until its banner shows, 1000 ms after the screen started.
 */
export async function openGame(page: Page, record: unknown, { ads = true } = {}): Promise<void> {
  await seedRecord(page, record);
  await page.goto('/game');
  await expect(page.locator('#present .square-full').first()).toBeVisible();
  await trayDraggable(page);
  if (ads) await expect(page.locator('[data-testid="ad-banner"]')).toBeVisible();
}

/** Waits until the tray's pieces can be dragged: the recognisers come 500 ms after the game screen's first layout. */
export async function trayDraggable(page: Page): Promise<void> {
  // Each tray slot says so once it has one.
  await expect(page.locator('#present [data-drag="ready"]')).toHaveCount(3);
}

/** The three tray pieces as drawn, each as its rows of x (filled) and . (hole) joined by "/"; "" for an empty slot. */
export async function drawnTray(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [1, 2, 3].map((n) =>
      Array.from(document.querySelectorAll(`#drag-${n} .piece-row`), (row) =>
        Array.from(row.children, (cell) => (cell.classList.contains('square-full') ? 'x' : '.')).join(''),
      ).join('/'),
    ),
  );
}

/** The 81 board values in row order, read from the drawn cells (0 empty, 1 filled, 2 landing cell). */
export async function drawnBoard(page: Page): Promise<string> {
  return page.evaluate(() => {
    const rows: string[] = [];
    for (let r = 0; r < 9; r++) {
      let row = '';
      for (let c = 0; c < 9; c++) {
        const el = document.getElementById(`${r}x${c}-inside`);
        row += el?.classList.contains('full') ? 'x' : el?.classList.contains('shadow') ? 'o' : '.';
      }
      rows.push(row);
    }
    return rows.join('\n');
  });
}

export const rows = (...r: string[]): string => r.join('\n');
