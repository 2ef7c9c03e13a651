import { CDPSession, Page, expect, test } from '@playwright/test';
import { dragPiece } from '../e2e/support/drag';
import { drawnBoard, openGame } from '../e2e/support/game';
import { savedRecord } from '../e2e/support/record';
import { beside } from './support/figures';
import { Move, chooseMove } from './support/player';

/**
 * Plays 10 whole games in one page, as a player going through game over and "new game" again and again would, and
 * prints the JS heap after a full garbage collection each time a game screen is ready: once after loading, then
 * after every game. Target: from the first game on, every figure within 5 % of the one after the first game. Beside
 * each figure, the part the engine's compiled code takes, and the heap without it.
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
  await openGame(page, savedRecord(), { ads: false });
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
    await page.getByTestId('new-game').click({ timeout: 30_000 });
    await untilReady(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    heap.push(await heapAfterGc(cdp));
  }
  print(heap, drops);
});

/** The game screen is shown with its pieces, and its drag is attached. The web release shows no advertisements. */
async function untilReady(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.locator('#present .square-full').first()).toBeVisible();
  await expect(page.locator('#present [data-drag="ready"]')).toHaveCount(3);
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

interface Heap {
  used: number;
  /** What the engine's compiled code takes of it, from a heap snapshot taken at the same moment. */
  code: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used: usedSize, code: codeBytes(await snapshot(cdp)) };
}

async function snapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return chunks.join('');
}

/**
 * Bytes of the snapshot's nodes of type "code": functions compiled to bytecode and machine code, with their feedback.
 * The engine compiles more of the game as it keeps running, so this part grows from game to game with nothing held
 * that should have gone; the heap without it shows what the game itself keeps.
 */
function codeBytes(json: string): number {
  const { snapshot: meta, nodes } = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = meta.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = meta.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

function print(heap: Heap[], drops: number[]): void {
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
  const used = heap.map((h) => h.used);
  const rest = heap.map((h) => h.used - h.code);
  const change = (values: number[], i: number) => {
    const c = ((values[i] - values[1]) / values[1]) * 100;
    return `${c >= 0 ? '+' : ''}${c.toFixed(1)} %`;
  };
  const lines = [
    `memory bench: ${games} games, ${drops.reduce((a, b) => a + b, 0)} drops, JS heap after GC when each game screen is ready`,
    '                             heap   from game 1   compiled code   heap without it   from game 1',
    `  after load           ${mib(used[0]).padStart(12)} ${''.padStart(13)} ${mib(heap[0].code).padStart(15)} ${mib(rest[0]).padStart(17)}`,
  ];
  heap.slice(1).forEach((h, k) => {
    const i = k + 1;
    const label = `  after game ${String(i).padEnd(2)} (${String(drops[k]).padStart(2)})`;
    const drift = (values: number[]) => (i === 1 ? '' : change(values, i));
    lines.push(
      `${label.padEnd(22)} ${mib(h.used).padStart(12)} ${drift(used).padStart(13)} ${mib(h.code).padStart(15)} ` +
        `${mib(rest[i]).padStart(17)} ${drift(rest).padStart(13)}`,
    );
  });
  const worst = (values: number[]) =>
    Math.max(...values.slice(1).map((b) => Math.abs(b - values[1]) / values[1])) * 100;
  lines.push(beside('largest drift from the first game', `${worst(used).toFixed(1)} %`, '<= 5 %', worst(used) <= 5));
  lines.push(beside('  the same without compiled code', `${worst(rest).toFixed(1)} %`, '<= 5 %', worst(rest) <= 5));
  lines.push(
    `  after game ${games} against after game 1: ${change(used, games)}, without compiled code ${change(rest, games)}`,
  );
  console.log(lines.join('\n'));
}
