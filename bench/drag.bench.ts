import { test } from '@playwright/test';
import { openGame } from '../e2e/support/game';
import { board, piece, savedRecord } from '../e2e/support/record';

/**
 * Drags a piece across the whole board for 3 s on a phone-sized screen with the processor slowed down 4x, one touch
 * move per animation frame, and prints the frame intervals and the time the move handler takes. Targets: p95 frame
 * interval at most 16.7 ms, no frame over 50 ms. It prints; it never fails on timings.
 */
test('drag across the board', async ({ page }) => {
  const start = board(
    'xx.......',
    'xx....x..',
    '.....xx..',
    '..xxx....',
    '...x....x',
    '........x',
    'x.....xxx',
    'xx...x.xx',
    'xxx..xx.x',
  );
  await openGame(page, savedRecord({ playground: start, tray: [piece(51), piece(4), piece(28)] }));
  // Where to touch is looked up before the frames are counted: each lookup runs the test driver's own script in the
  // page, which on the slowed-down processor takes a long frame of its own that the app has no part in.
  const boardBox = await page.locator('app-game-board').boundingBox();
  const cell = await page.locator('#drag-1 .square-full').first().boundingBox();
  if (!boardBox || !cell) throw new Error('the game is not on screen');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchMoves: number[]; benchStop: boolean };
    w.benchFrames = [];
    w.benchMoves = [];
    w.benchStop = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'drag-move') w.benchMoves.push(e.duration);
    }).observe({ entryTypes: ['measure'] });
    let last = performance.now();
    const frame = (now: number) => {
      w.benchFrames.push(now - last);
      last = now;
      if (!w.benchStop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  const from = { x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });

  // A path that sweeps the whole board: fast left-right passes while slowly going up and down, offset by the lift.
  // Moves go out at the display's 60 Hz, the rate at which a finger's moves arrive; awaiting each one's answer
  // before the next would pace the moves by the protocol's round trip instead.
  const frame = 1000 / 60;
  const started = Date.now();
  const pending: Promise<unknown>[] = [];
  let moves = 0;
  while (Date.now() - started < 3000) {
    const t = (Date.now() - started) / 3000;
    const x = boardBox.x + boardBox.width * (0.5 + 0.5 * Math.sin(t * Math.PI * 8));
    const y = boardBox.y + 70 + boardBox.height * (0.5 - 0.5 * Math.cos(t * Math.PI * 2));
    pending.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
    moves++;
    const next = started + moves * frame;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
  }
  await Promise.all(pending);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const { frames, handler } = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchMoves: number[]; benchStop: boolean };
    w.benchStop = true;
    // The first interval spans the set-up before the drag.
    return { frames: w.benchFrames.slice(2), handler: w.benchMoves };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const stats = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
    return `p50 ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(2)} ms`;
  };
  console.log(`drag bench (CPU 4x slower, ${moves} touch moves, ${frames.length} frames)`);
  console.log(`  frame interval:    ${stats(frames)}; frames over 50 ms: ${frames.filter((f) => f > 50).length}`);
  const long = frames.flatMap((f, i) => (f > 33 ? [`#${i}: ${f.toFixed(1)} ms`] : []));
  if (long.length > 0) console.log(`  frames over 33 ms: ${long.join(', ')}`);
  console.log(`  move handler time: ${stats(handler)} over ${handler.length} handled moves`);
});
