import { CDPSession } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One drag as a finger makes it: down on the piece, then touch moves at `hz` for `seconds` along a path that sweeps
 * the whole board (fast left-right passes while slowly going down and up, offset by the lift), then off the board to
 * its left and up, so the piece goes home and the next drag finds it again. The moves go out on a fixed timetable
 * and are not awaited one by one, which would pace them by the protocol's round trip.
 * Returns the number of moves sent.
 */
export async function sweepDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  board: Box,
  { hz = 120, seconds = 3 } = {},
): Promise<number> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 0 }] });
  const period = 1000 / hz;
  const started = performance.now();
  const pending: Promise<unknown>[] = [];
  let moves = 0;
  for (;;) {
    const elapsed = performance.now() - started;
    if (elapsed >= seconds * 1000) break;
    const t = elapsed / (seconds * 1000);
    const x = board.x + board.width * (0.5 + 0.5 * Math.sin(t * Math.PI * 8));
    const y = board.y + 70 + board.height * (0.5 - 0.5 * Math.cos(t * Math.PI * 2));
    pending.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 0 }] }));
    moves++;
    const next = started + moves * period;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
  }
  await Promise.all(pending);
  const away = { x: Math.max(1, board.x - 30), y: board.y + board.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...away, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves;
}
