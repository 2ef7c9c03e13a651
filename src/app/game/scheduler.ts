interface Entry {
  due: number;
  seq: number;
  run: () => void;
}

/**
 * The timers of one game screen. The steps of a turn are chained by fixed delays and several fall due at the same
 * moment (the score step and the removal of the clear animations at 500 ms, then the bests write); they must run in
 * the order in which they were set, whatever the browser does with equal deadlines. One queue sorted by due time and
 * then by the order of setting, served by a single native timeout, gives that order and lets the screen cancel every
 * pending step at once when it is destroyed.
 */
export class Scheduler {
  private queue: Entry[] = [];
  private seq = 0;
  private handle: ReturnType<typeof setTimeout> | null = null;
  private armedFor = Infinity;
  private stopped = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Runs `run` once `ms` milliseconds from now. Does nothing after `cancelAll`. */
  after(ms: number, run: () => void): void {
    if (this.stopped) return;
    const entry: Entry = { due: this.now() + Math.max(0, ms), seq: this.seq++, run };
    let i = this.queue.length;
    while (i > 0 && this.queue[i - 1].due > entry.due) i--;
    this.queue.splice(i, 0, entry);
    this.arm();
  }

  /** Drops every pending step; later calls of `after` are ignored, so a destroyed screen never acts again. */
  cancelAll(): void {
    this.stopped = true;
    this.queue = [];
    this.disarm();
  }

  get pending(): number {
    return this.queue.length;
  }

  private arm(): void {
    const head = this.queue[0];
    if (!head || head.due >= this.armedFor) return;
    this.disarm();
    this.armedFor = head.due;
    this.handle = setTimeout(() => this.fire(), Math.max(0, head.due - this.now()));
  }

  private disarm(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
    this.armedFor = Infinity;
  }

  private fire(): void {
    this.handle = null;
    this.armedFor = Infinity;
    const now = this.now();
    // Steps set while serving (a 0 ms follow-up) join the queue behind everything already due.
    while (!this.stopped && this.queue.length > 0 && this.queue[0].due <= now) {
      const entry = this.queue.shift() as Entry;
      try {
        entry.run();
      } catch (error) {
        // One failing step must not strand the steps queued behind it.
        console.error(error);
      }
    }
    if (!this.stopped) this.arm();
  }
}
