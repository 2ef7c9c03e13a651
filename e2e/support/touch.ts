import { CDPSession, Page, expect } from '@playwright/test';

export type Point = { x: number; y: number };

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Event times for the touch sequence, one frame apart, with the lift a while after the last move: the finger comes
 * to rest before it lifts, so the browser sees no fling (a fling would swallow the next tap that stops it).
 */
export class TouchClock {
  private t = Date.now() / 1000;
  next(seconds = 0.016): number {
    // A drag that follows another at once goes on from the last one's times, which run ahead of the wall clock.
    this.t = Math.max(this.t + seconds, Date.now() / 1000);
    return this.t;
  }
}

const clocks = new WeakMap<Page, TouchClock>();

export function touchClockOf(page: Page): TouchClock {
  let clock = clocks.get(page);
  if (!clock) {
    clock = new TouchClock();
    clocks.set(page, clock);
  }
  return clock;
}

export async function cdpOf(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/**
 * Keeps the latest pointer move the page has been given. Chromium holds touch moves back for the next frame it draws
 * and answers the protocol before that, so a move that has been sent may not have reached the page yet.
 */
export async function watchMoves(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { lastPointerMove?: [number, number] };
    if (w.lastPointerMove) return;
    w.lastPointerMove = [NaN, NaN];
    addEventListener('pointermove', (e) => (w.lastPointerMove = [e.clientX, e.clientY]), {
      capture: true,
      passive: true,
    });
  });
}

/** Waits until the page has been given the move to `finger`: only then is the piece drawn where that finger holds it. */
export async function delivered(page: Page, finger: Point): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(({ x, y }) => {
        const [px, py] = (window as unknown as { lastPointerMove: [number, number] }).lastPointerMove;
        return Math.abs(px - x) < 0.01 && Math.abs(py - y) < 0.01;
      }, finger),
    )
    .toBe(true);
}
