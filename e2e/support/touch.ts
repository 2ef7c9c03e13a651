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

/** What the page has been given of the finger that leads a touch (its primary pointer) since the watch began. */
interface Watched {
  lastPointerMove: [number, number];
  /** Touches begun, and touches ended (lifted or taken away by the system). */
  pointerDowns: number;
  pointerEnds: number;
}

/**
 * Keeps the latest pointer move the page has been given, and counts the touches begun and ended. Chromium answers
 * the protocol before the page has run a touch's events (it holds moves back for the next frame it draws), so an
 * event that has been sent may not have reached the page yet.
 */
export async function watchMoves(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Partial<Watched>;
    if (w.lastPointerMove) return;
    w.lastPointerMove = [NaN, NaN];
    w.pointerDowns = 0;
    w.pointerEnds = 0;
    const options = { capture: true, passive: true };
    addEventListener('pointermove', (e) => (w.lastPointerMove = [e.clientX, e.clientY]), options);
    addEventListener('pointerdown', (e) => e.isPrimary && (w.pointerDowns = (w.pointerDowns ?? 0) + 1), options);
    for (const type of ['pointerup', 'pointercancel'] as const)
      addEventListener(type, (e) => e.isPrimary && (w.pointerEnds = (w.pointerEnds ?? 0) + 1), options);
  });
}

/** The touches begun and ended that the page has been given so far (see `watchMoves`). */
export function touchCounts(page: Page): Promise<{ downs: number; ends: number }> {
  return page.evaluate(() => {
    const w = window as unknown as Watched;
    return { downs: w.pointerDowns, ends: w.pointerEnds };
  });
}

/** Waits until the page has been given more than `seen` touches begun or ended. */
export async function touchesDelivered(page: Page, kind: 'downs' | 'ends', seen: number): Promise<void> {
  await expect.poll(async () => (await touchCounts(page))[kind]).toBeGreaterThan(seen);
}

/** Waits until the page has been given the move to `finger`: only then is the piece drawn where that finger holds it. */
export async function delivered(page: Page, finger: Point): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(({ x, y }) => {
        const [px, py] = (window as unknown as Watched).lastPointerMove;
        return Math.abs(px - x) < 0.01 && Math.abs(py - y) < 0.01;
      }, finger),
    )
    .toBe(true);
}
