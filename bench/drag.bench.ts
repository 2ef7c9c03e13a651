import { Page, test } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openGame } from '../e2e/support/game';
import { board, piece, savedRecord } from '../e2e/support/record';
import { beside, maxOf, median, ms, percentile } from './support/figures';
import { Box, sweepDrag } from './support/touch-sweep';
import { dragFrameTimes, traceOf } from './support/trace';

/**
 * Drags one piece across the whole board, touch moves at 120 Hz for 3 s, in the game and in a minimal page of our
 * own with the same board, piece and moves and no framework (bench/minimal-drag.html), in turn for a few rounds
 * (BENCH_ROUNDS, default 3). Chromium draws uncapped (playwright.bench.config.ts). For each page, over its rounds:
 *
 * - main-thread time of every frame that carries a move, traced at full CPU speed and shown 4x: under CDP's CPU
 *   throttle the thread's own counters read as fully busy even when it idles, so the slow phone is the fast
 *   measurement scaled;
 * - frame intervals with the CPU slowed down 4x, from the touch to the release; the first one counts from the touch.
 *
 * It prints every figure beside its target; it never fails on timings. With BENCH_TRACE_DIR set, each page's trace is
 * written there (game-1.json, minimal-1.json, ...), to be opened in the browser's performance panel.
 */
const rows = [
  'xx.......',
  'xx....x..',
  '.....xx..',
  '..xxx....',
  '...x....x',
  '........x',
  'x.....xxx',
  'xx...x.xx',
  'xxx..xx.x',
];
const dragged = piece(51);
const slowdown = 4;

interface Measured {
  moveFrames: number[];
  firstFrame: number;
  intervals: number[];
  /** Each drag's first frame, counted from the touch (the first of its intervals). */
  touchFrames: number[];
  /** Each drag's whole interval that holds the touch, from the last frame of the page at rest. */
  atRest: number[];
  /** Frames over 16.7 ms in which no move was made for 16.7 ms: nothing new to draw. */
  idle: number;
  moves: number;
}

interface DragPage {
  /** The centre of the dragged piece's first filled cell, and the board's box. */
  from: { x: number; y: number };
  board: Box;
}

/** Rounds of the game then the minimal page: a load that comes and goes on the machine falls on both alike. */
const rounds = Number(process.env['BENCH_ROUNDS'] ?? 3);

test('drag across the board: the game beside a minimal page', async ({ page }) => {
  const game: Measured[] = [];
  const minimal: Measured[] = [];
  for (let round = 1; round <= rounds; round++) {
    game.push(await measure(page, `game-${round}`, () => openGameScreen(page)));
    minimal.push(await measure(page, `minimal-${round}`, () => openMinimal(page)));
  }
  print(
    pooled(game),
    pooled(minimal),
    game.map((g, i) => median(g.moveFrames) / median(minimal[i].moveFrames)),
  );
});

/** The rounds of one page as one measurement; its first frame is the median of the rounds' first frames. */
function pooled(runs: readonly Measured[]): Measured {
  return {
    moveFrames: runs.flatMap((r) => r.moveFrames),
    firstFrame: median(runs.map((r) => r.firstFrame)),
    intervals: runs.flatMap((r) => r.intervals),
    touchFrames: runs.flatMap((r) => r.touchFrames),
    atRest: runs.flatMap((r) => r.atRest),
    idle: runs.reduce((n, r) => n + r.idle, 0),
    moves: runs.reduce((n, r) => n + r.moves, 0),
  };
}

async function openGameScreen(page: Page): Promise<DragPage> {
  await openGame(page, savedRecord({ playground: board(...rows), tray: [dragged, piece(4), piece(28)] }), {
    ads: false,
  });
  return boxes(page, 'app-game-board', '#drag-1 .square-full');
}

async function openMinimal(page: Page): Promise<DragPage> {
  const html = readFileSync(join(__dirname, 'minimal-drag.html'), 'utf8');
  await page.route('**/bench/minimal-drag.html', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto('/bench/minimal-drag.html');
  await page.evaluate(({ r, b }) => (window as unknown as Minimal).startMinimalDrag(r, b), {
    r: rows,
    b: dragged.block,
  });
  return boxes(page, '#board', '#slot .on');
}

interface Minimal {
  startMinimalDrag(rows: string[], block: readonly (readonly number[])[]): void;
}

// Where to touch is looked up before anything is measured: each lookup runs the test driver's own script in the
// page, a task of its own that the page has no part in.
async function boxes(page: Page, boardSelector: string, cellSelector: string): Promise<DragPage> {
  const boardBox = await page.locator(boardSelector).boundingBox();
  const cell = await page.locator(cellSelector).first().boundingBox();
  if (!boardBox || !cell) throw new Error('the board or the piece is not on screen');
  return { board: boardBox, from: { x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 } };
}

async function measure(page: Page, name: string, open: () => Promise<DragPage>): Promise<Measured> {
  const { from, board: boardBox } = await open();
  const cdp = await page.context().newCDPSession(page);
  let moves = 0;
  const events = await traceOf(cdp, async () => {
    // The trace's own start-up work lands in the next frames: it is let pass before the finger comes down.
    await new Promise((resolve) => setTimeout(resolve, 300));
    moves = await sweepDrag(cdp, from, boardBox);
    await settled(page);
  });
  const dir = process.env['BENCH_TRACE_DIR'];
  if (dir) writeFileSync(join(dir, `${name}.json`), JSON.stringify({ traceEvents: events }));
  const { moveFrames, firstFrame } = dragFrameTimes(events);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.evaluate(() => {
    const w = window as unknown as Recorder;
    w.benchFrames = [];
    w.benchDown = Infinity;
    w.benchStop = false;
    // The time the touch was made, not when the page got to it: a page slow to take it is charged the wait.
    addEventListener('pointerdown', (e) => (w.benchDown = Math.min(w.benchDown, e.timeStamp)), true);
    w.benchMoves = [];
    addEventListener(
      'pointermove',
      (e) => {
        // Moves that waited for the same frame come as one event: each keeps its own time.
        const made = e.getCoalescedEvents();
        for (const m of made.length > 0 ? made : [e]) w.benchMoves.push(m.timeStamp);
      },
      true,
    );
    const frame = (now: number) => {
      w.benchFrames.push(now);
      if (!w.benchStop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await sweepDrag(cdp, from, boardBox);
  const { intervals, atRest, idle } = await page.evaluate(() => {
    const w = window as unknown as Recorder;
    w.benchStop = true;
    const out: number[] = [];
    const frames = w.benchFrames;
    const first = frames.findIndex((t, i) => i > 0 && t > w.benchDown);
    // The drag's first frame counts from the touch. A page at rest draws at 60 Hz even uncapped (a frame with
    // nothing new is not hurried), so the whole interval that holds the touch is mostly the rest before it.
    if (first > 0) out.push(frames[first] - Math.max(frames[first - 1], w.benchDown));
    for (let i = first + 1; first > 0 && i < frames.length; i++) out.push(frames[i] - frames[i - 1]);
    // A long frame in which the finger made no move for as long (the sender fell behind its timetable) is the page
    // at rest again, with nothing new to draw: it is counted apart.
    const moves = w.benchMoves.filter((t) => t >= w.benchDown);
    const idle = out.filter((f, k) => {
      if (f <= 1000 / 60) return false;
      const end = frames[first + k];
      const start = end - f;
      const made = [start, ...moves.filter((t) => t > start && t < end), end];
      return made.some((t, j) => j > 0 && t - made[j - 1] >= 1000 / 60);
    }).length;
    return { intervals: out, atRest: first > 0 ? frames[first] - frames[first - 1] : NaN, idle };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await settled(page);
  await cdp.detach();
  return { moveFrames, firstFrame, intervals, touchFrames: intervals.slice(0, 1), atRest: [atRest], idle, moves };
}

interface Recorder {
  benchFrames: number[];
  benchDown: number;
  benchMoves: number[];
  benchStop: boolean;
}

/** The piece has glided home: every animation of the page has finished. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => (a.effect?.getTiming().iterations === Infinity ? 0 : a.finished))),
  );
}

function print(game: Measured, minimal: Measured, roundRatios: readonly number[]): void {
  const x = slowdown;
  const gameFrame = median(game.moveFrames) * x;
  const minimalFrame = median(minimal.moveFrames) * x;
  const ratio = gameFrame / minimalFrame;
  const lines = [
    `drag bench: ${rounds} rounds of each page, ${game.moves} touch moves at 120 Hz in 3 s drags, uncapped frames; ` +
      `main thread traced at 1x, shown x${x}`,
    '  main-thread time per frame that carries a move (median / p95 / max):',
    `    game     ${spread(game.moveFrames, x)} over ${game.moveFrames.length} frames`,
    `    minimal  ${spread(minimal.moveFrames, x)} over ${minimal.moveFrames.length} frames`,
    `  the drag's first frame (median of the rounds): game ${ms(game.firstFrame * x)}, minimal ${ms(minimal.firstFrame * x)}`,
    beside('game / minimal, median per move frame', `${ratio.toFixed(2)} x`, '<= 1.10 x', ratio <= 1.1),
    `    round by round: ${roundRatios.map((r) => `${r.toFixed(2)} x`).join(', ')}`,
    `  frame intervals at ${x}x CPU, from the touch to the release (median / p95 / max):`,
    `    game     ${spread(game.intervals, 1)} over ${game.intervals.length} frames`,
    `    minimal  ${spread(minimal.intervals, 1)} over ${minimal.intervals.length} frames`,
  ];
  const p95 = percentile(game.intervals, 0.95);
  const over = game.intervals.filter((f) => f > 1000 / 60).length;
  lines.push(beside('game frame interval p95', ms(p95), '<= 8.3 ms', p95 <= 8.3));
  lines.push(beside('game frame interval max', ms(maxOf(game.intervals)), '<= 16.7 ms', over === 0));
  lines.push(beside('game frames over 16.7 ms', String(over), '0', over === 0));
  const long = game.intervals.filter((f) => f > 1000 / 60).map((f) => f.toFixed(1));
  if (long.length > 0)
    lines.push(
      `    game frames over 16.7 ms (ms): ${long.join(', ')}; ${game.idle} with no move made for 16.7 ms in them`,
    );
  const list = (values: readonly number[]) => values.map((f) => f.toFixed(1)).join(', ');
  lines.push(
    `    first frames from the touch (ms): game ${list(game.touchFrames)}; minimal ${list(minimal.touchFrames)}`,
  );
  lines.push(
    `    whole intervals holding the touch, rest before it included (ms): game ${list(game.atRest)}; ` +
      `minimal ${list(minimal.atRest)}`,
  );
  lines.push(
    `  (minimal page: p95 ${ms(percentile(minimal.intervals, 0.95))}, over 16.7 ms: ${count(minimal)}, ${minimal.idle} with no move made)`,
  );
  lines.push(`  x${x} median per move frame: game ${ms(gameFrame)}, minimal ${ms(minimalFrame)}`);
  console.log(lines.join('\n'));
}

const count = (m: Measured) => m.intervals.filter((f) => f > 1000 / 60).length;

function spread(values: readonly number[], scale: number): string {
  const f = (v: number) => (v * scale).toFixed(2);
  return `${f(median(values))} / ${f(percentile(values, 0.95))} / ${f(maxOf(values))} ms`;
}
