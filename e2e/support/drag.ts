import { Page } from '@playwright/test';
import { DragHandle } from './drag-handle';
import { Point, cdpOf, delivered, touchClockOf, touchCounts, touchesDelivered, watchMoves } from './touch';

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
 * Waits until no tray piece is on its way home. A piece let go glides back above the other slots, and a touch where
 * it passes is its own: a player who aims at another piece waits until the tray has come to rest.
 */
export async function trayAtRest(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A layout read first, as in `settle`: a transition exists only once its style change has been computed.
    document.documentElement.getBoundingClientRect();
    return Promise.all(
      document.getAnimations().flatMap((a) => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return a instanceof CSSTransition && target?.closest('#present') ? [a.finished.catch(() => undefined)] : [];
      }),
    );
  });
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
  const before = await touchCounts(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: start.x, y: start.y, id: 0 }],
    timestamp: clock.next(),
  });
  // The piece lifts as the touch begins: nothing is read of it before the page has run that event.
  await touchesDelivered(page, 'downs', before.downs);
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
  const handle = new DragHandle(page, cdp, finger, clock, frame, before.ends);
  if (options.release !== false) await handle.release();
  // A lift sends every move still held back first; a piece left held waits for its last move to arrive.
  else await delivered(page, finger);
  return handle;
}

/** A tap with a real touch, as the player's finger gives it. */
export async function tap(page: Page, selector: string): Promise<void> {
  const cdp = await cdpOf(page);
  const p = await centreOf(page, selector);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
