import { CDPSession, Page, expect } from '@playwright/test';

export type Point = { x: number; y: number };

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Event times for the touch sequence, one frame apart, with the lift a while after the last move: the finger comes
 * to rest before it lifts, so the browser sees no fling (a fling would swallow the next tap that stops it).
 */
class TouchClock {
  private t = Date.now() / 1000;
  next(seconds = 0.016): number {
    // A drag that follows another at once goes on from the last one's times, which run ahead of the wall clock.
    this.t = Math.max(this.t + seconds, Date.now() / 1000);
    return this.t;
  }
}

const clocks = new WeakMap<Page, TouchClock>();

function touchClockOf(page: Page): TouchClock {
  let clock = clocks.get(page);
  if (!clock) {
    clock = new TouchClock();
    clocks.set(page, clock);
  }
  return clock;
}

async function cdpOf(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

const slotNames = { 1: 'first', 2: 'second', 3: 'third' } as const;

export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Waits until the lifted piece has stopped moving: its start transitions are over. With the page's clock paused
 * (`clock: 'paused'`) no frame callback runs, so only the transitions are waited for: they run on the compositor's
 * own time.
 */
async function settle(page: Page, clock: 'running' | 'paused' = 'running'): Promise<void> {
  await page.evaluate((paused) => {
    // A layout read first: a transition exists only once the page has computed the style change that starts it,
    // which a busy page may not have done yet when this runs.
    document.documentElement.getBoundingClientRect();
    return Promise.all(
      document.getAnimations().flatMap((a) => (a instanceof CSSTransition ? [a.finished.catch(() => undefined)] : [])),
    ).then(() => (paused ? undefined : new Promise((r) => requestAnimationFrame(() => r(undefined)))));
  }, clock === 'paused');
}

/**
 * Keeps the latest pointer move the page has been given. Chromium holds touch moves back for the next frame it draws
 * and answers the protocol before that, so a move that has been sent may not have reached the page yet.
 */
async function watchMoves(page: Page): Promise<void> {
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
async function delivered(page: Page, finger: Point): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(({ x, y }) => {
        const [px, py] = (window as unknown as { lastPointerMove: [number, number] }).lastPointerMove;
        return Math.abs(px - x) < 0.01 && Math.abs(py - y) < 0.01;
      }, finger),
    )
    .toBe(true);
}

export interface DragOptions {
  /** Touch moves from the lifted position to the target (default 8). */
  steps?: number;
  /** Lift the finger at the end (default true); false leaves the piece held over the target. */
  release?: boolean;
  /** The page's clock is paused (`page.clock.pauseAt`): no frame is waited for. */
  clock?: 'running' | 'paused';
  /** Where the finger comes down (default the centre of the piece's first filled cell as drawn now). */
  from?: Point;
  /** Runs once the finger is down, before it moves. */
  touched?: () => Promise<void>;
  /** Given the drawn centre of the lifted piece's top-left cell, before the finger makes for the target. */
  lifted?: (topLeft: Point) => Promise<void> | void;
}

/**
 * Drags the piece of a tray slot with real touch events so that the centre of its top-left cell (filled or hole)
 * ends on the centre of the board cell `toCell` (such as "3x5"), or on a given point of the screen.
 *
 * The finger first lifts the piece; the helper then reads where the top-left cell is drawn and moves the finger by
 * the remaining distance, so it checks the screen's own anchor arithmetic against what the screen shows.
 */
export async function dragPiece(
  page: Page,
  slot: 1 | 2 | 3,
  toCell: string | Point,
  options: DragOptions = {},
): Promise<DragHandle> {
  const cdp = await cdpOf(page);
  await watchMoves(page);
  const clock = touchClockOf(page);
  // With the page's clock paused, each touch event is followed by one frame of its time, as a finger moving at
  // 60 Hz would be: the screen may leave a move's work to the next frame.
  const frame = async () => {
    if (options.clock === 'paused') await page.clock.runFor(16);
  };
  const start = options.from ?? (await centreOf(page, `#drag-${slot} .square-full >> nth=0`));
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: start.x, y: start.y, id: 0 }],
    timestamp: clock.next(),
  });
  await frame();
  await options.touched?.();
  // A first move beyond the touch slop makes it a drag at once, as a finger's would, rather than a long press.
  let finger = { x: start.x, y: start.y - 24 };
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ ...finger, id: 0 }],
    timestamp: clock.next(),
  });
  await frame();
  await settle(page, options.clock);
  const drawn = await centreOf(page, `#drag-${slot} [name="${slotNames[slot]}"]`);
  await options.lifted?.(drawn);
  const target = typeof toCell === 'string' ? await centreOf(page, `[id="${toCell}"]`) : toCell;
  const steps = options.steps ?? 8;
  const from = finger;
  for (let i = 1; i <= steps; i++) {
    finger = {
      x: from.x + ((target.x - drawn.x) * i) / steps,
      y: from.y + ((target.y - drawn.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ ...finger, id: 0 }],
      timestamp: clock.next(),
    });
    await frame();
  }
  const handle = new DragHandle(page, cdp, finger, clock, frame);
  if (options.release !== false) await handle.release();
  // A lift sends every move still held back first; a piece left held waits for its last move to arrive.
  else await delivered(page, finger);
  return handle;
}

/** A piece still held after `dragPiece(..., { release: false })`. */
export class DragHandle {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private finger: Point,
    private readonly clock: TouchClock,
    private readonly frame: () => Promise<void> = async () => undefined,
  ) {}

  /** Where the finger is. */
  get at(): Point {
    return this.finger;
  }

  async moveBy(dx: number, dy: number): Promise<void> {
    this.finger = { x: this.finger.x + dx, y: this.finger.y + dy };
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ ...this.finger, id: 0 }],
      timestamp: this.clock.next(),
    });
    await this.frame();
    await delivered(this.page, this.finger);
  }

  /** The system takes the touch away (a call coming in, a system gesture): the finger never lifts. */
  async cancel(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchCancel',
      touchPoints: [],
      timestamp: this.clock.next(),
    });
    await this.frame();
  }

  /** A second finger comes down at `at` and lifts again, while this one stays on the glass. */
  async secondFinger(at: Point): Promise<void> {
    const first = { ...this.finger, id: 0 };
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [first, { ...at, id: 1 }],
      timestamp: this.clock.next(),
    });
    await this.frame();
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [first, { x: at.x + 30, y: at.y + 30, id: 1 }],
      timestamp: this.clock.next(),
    });
    await this.frame();
    // A touch end names the fingers that lift: only the second one goes.
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [{ x: at.x + 30, y: at.y + 30, id: 1 }],
      timestamp: this.clock.next(),
    });
    await this.frame();
  }

  async release(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ ...this.finger, id: 0 }],
      timestamp: this.clock.next(0.3),
    });
    await this.frame();
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: this.clock.next(),
    });
    await this.frame();
  }
}

/** A tap with a real touch, as the player's finger gives it. */
export async function tap(page: Page, selector: string): Promise<void> {
  const cdp = await cdpOf(page);
  const p = await centreOf(page, selector);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
