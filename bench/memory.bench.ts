import { CDPSession, Page, expect, test } from '@playwright/test';
import { dragPiece } from '../e2e/support/drag';
import { drawnBoard, openGame } from '../e2e/support/game';
import { savedRecord } from '../e2e/support/record';
import { beside } from './support/figures';
import { Move, chooseMove } from './support/player';

/**
 * Plays 10 whole games in one page, as a player going through game over and "new game" again and again would, and
 * prints the JS heap after a full garbage collection each time a game screen is ready: once after loading, then
 * after every game. Target: from the first game on, every figure within 5 % of the one after the first game.
 *
 * The page's clock is driven by the bench during play, so each turn's timers pass at once; the page's random
 * numbers are seeded, so every run plays the same games. It prints; it never fails on figures.
 */
const games = Number(process.env['BENCH_GAMES'] ?? 10);

test.use({ viewport: { width: 390, height: 844 } });

test('heap after garbage collection over 10 games', async ({ page }) => {
  test.setTimeout(600_000);
  await page.addInitScript(() => {
    // A small seeded generator in place of the page's own: the same deals in every run.
    let state = 0x9e3779b9;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  await page.clock.install();
  await openGame(page, savedRecord());
  await page.clock.pauseAt(Date.now() + 1000);
  const cdp = await page.context().newCDPSession(page);
  const heap = [await heapAfterGc(cdp)];
  const drops: number[] = [];
  for (let game = 1; game <= games; game++) {
    drops.push(await playToGameOver(page));
    console.log(`  game ${game}: ${drops[game - 1]} drops`);
    // The game-over notice and the change of screens run on the page's own time: a paused clock would hold up
    // the transitions, which wait for animations as well as timers.
    await page.clock.resume();
    await expect(page).toHaveURL(/\/gameover$/, { timeout: 30_000 });
    // The full-screen advertisement on the way lies over the game-over screen until it is closed.
    await page.getByTestId('ad-interstitial-close').click({ timeout: 30_000 });
    await page.getByTestId('new-game').click({ timeout: 30_000 });
    await untilReady(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    heap.push(await heapAfterGc(cdp));
  }
  print(heap, drops);
});

/** The game screen is shown with its pieces, and its drag is attached (the banner comes after it). */
async function untilReady(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.locator('#present .square-full').first()).toBeVisible();
  await expect(page.locator('[data-testid="ad-banner"]')).toBeVisible();
}

async function playToGameOver(page: Page): Promise<number> {
  const over = page.locator('#gameover-modal');
  for (let drops = 0; drops <= 200; ) {
    const move = (await nextMove(page)) ?? (await turnAndLook(page));
    if (!move) throw new Error('nothing fits, turned or not, and yet the game is not over');
    await dropAt(page, move);
    drops++;
    // The game-over test runs 550 ms after the drop, within the turn played out above.
    if (await over.isVisible()) return drops;
  }
  throw new Error('a game of 200 drops: the player does not fill the board');
}

const nextMove = async (page: Page) => chooseMove(await drawnBoard(page), await trayBlocks(page));

/** When nothing fits as it stands, a piece may fit turned: every piece is turned once, as a player would try. */
async function turnAndLook(page: Page): Promise<Move | null> {
  for (const id of ['one', 'two', 'three']) {
    const turn = page.locator(`[id="${id}"]`);
    if (await turn.isVisible()) await turn.click();
    await page.clock.runFor(100);
  }
  return nextMove(page);
}

async function dropAt(page: Page, move: Move): Promise<void> {
  await dragPiece(page, move.slot, `${move.row}x${move.column}`, { clock: 'paused' });
  // The turn plays out: clear at 500 ms, game-over test at 550 ms, save at 1551 ms.
  await page.clock.runFor(1600);
}

/** The blocks of the three tray slots as drawn (null for an empty slot). */
async function trayBlocks(page: Page): Promise<(number[][] | null)[]> {
  return page.evaluate(() =>
    [1, 2, 3].map((n) => {
      const slot = document.getElementById(`drag-${n}`);
      if (!slot) return null;
      const rows = [...slot.querySelectorAll('.piece-row')].map((row) =>
        [...row.querySelectorAll('.piece-cell')].map((cell) => (cell.classList.contains('square-full') ? 1 : 0)),
      );
      return rows.some((row) => row.includes(1)) ? rows : null;
    }),
  );
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function print(heap: number[], drops: number[]): void {
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
  const reference = heap[1];
  const lines = [
    `memory bench: ${games} games, ${drops.reduce((a, b) => a + b, 0)} drops, JS heap after GC when each game screen is ready`,
    `  after load          ${mib(heap[0])}`,
  ];
  heap.slice(1).forEach((bytes, i) => {
    const change = ((bytes - reference) / reference) * 100;
    const drift = i === 0 ? '' : `  ${change >= 0 ? '+' : ''}${change.toFixed(1)} %`;
    lines.push(
      `  after game ${String(i + 1).padEnd(2)} (${String(drops[i]).padStart(2)} drops)  ${mib(bytes)}${drift}`,
    );
  });
  const worst = Math.max(...heap.slice(1).map((b) => Math.abs(b - reference) / reference)) * 100;
  const last = ((heap[heap.length - 1] - reference) / reference) * 100;
  lines.push(beside('largest drift from the first game', `${worst.toFixed(1)} %`, '<= 5 %', worst <= 5));
  lines.push(`  after game ${games} against after game 1: ${last >= 0 ? '+' : ''}${last.toFixed(1)} %`);
  console.log(lines.join('\n'));
}
