import { CDPSession, Page } from '@playwright/test';
import { Point, TouchClock, delivered, touchesDelivered } from './touch';

/** A piece still held after `dragPiece(..., { release: false })`. */
export class DragHandle {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private finger: Point,
    private readonly clock: TouchClock,
    private readonly frame: () => Promise<void> = async () => undefined,
    /** Touches the page had seen end before this one began. */
    private readonly endsBefore = 0,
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
    await delivered(this.page, this.finger);
    await this.frame();
  }

  /** The system takes the touch away (a call coming in, a system gesture): the finger never lifts. */
  async cancel(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchCancel',
      touchPoints: [],
      timestamp: this.clock.next(),
    });
    await this.ended();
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
    await this.ended();
    await this.frame();
  }

  /**
   * Waits until the page has run the end of this touch: the drop (or the way home) is then under way, and what the
   * test looks at next is what the release made.
   */
  private ended(): Promise<void> {
    return touchesDelivered(this.page, 'ends', this.endsBefore);
  }
}
