interface Entry {
  due: number;
  seq: number;
  run: () => void;
  /** A step of a turn: it changes the game or the record, so `flushSteps` must run it rather than let it wait. */
  step: boolean;
}

/**
 * The timers of one game screen. The steps of a turn are chained by fixed delays and several fall due at the same
 * moment (the score step and the removal of the clear animations at 500 ms, then the bests write); they must run in
 * the order in which they were set, whatever the browser does with equal deadlines. One queue sorted by due time and
 * then by the order of setting, served by a single native timeout, gives that order and lets the screen cancel every
 * pending step at once when it is destroyed.
 *
 * A timer set while an entry runs counts from that entry's due time, not from the moment it happens to run, so a
 * chain keeps its absolute times when the browser fires late, and when `flushSteps` runs the chain early.
 */
export class Scheduler {
  private queue: Entry[] = [];
  private seq = 0;
  private handle: ReturnType<typeof setTimeout> | null = null;
  private armedFor = Infinity;
  private stopped = false;
  /** Due time of the entry running now; null outside one. */
  private running: number | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Runs `run` once `ms` milliseconds from now. Does nothing after `cancelAll`. */
  after(ms: number, run: () => void): void {
    this.add(ms, run, false);
  }

  /**
   * Like `after`, for a step of a turn (a score step, a game-over test, a record write, an animation that belongs to
   * them): `flushSteps` runs it at once when the next input cannot wait for it.
   */
  step(ms: number, run: () => void): void {
    this.add(ms, run, true);
  }

  /**
   * Runs every pending step now, in the order of their due times, together with the steps they set in turn, so
   * that the game and the record are as they would be once the turns in progress had played out. Plain timers
   * (the drag's, the banner's, the game-over notice's) keep their times.
   */
  flushSteps(): void {
    if (this.running !== null) return;
    let entry: Entry | undefined;
    while (!this.stopped && (entry = this.queue.find((e) => e.step))) {
      this.queue.splice(this.queue.indexOf(entry), 1);
      this.runEntry(entry);
    }
    if (!this.stopped) {
      this.disarm();
      this.arm();
    }
  }

  /** Drops every pending step; later calls of `after` are ignored, so a destroyed screen never acts again. */
  cancelAll(): void {
    this.stopped = true;
    this.queue = [];
    this.disarm();
  }

  /** `cancelAll` has run: the screen is gone, and nothing of it may act any more. */
  get cancelled(): boolean {
    return this.stopped;
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Steps of a turn still waiting. */
  get pendingSteps(): number {
    return this.queue.filter((e) => e.step).length;
  }

  private add(ms: number, run: () => void, step: boolean): void {
    if (this.stopped) return;
    const base = this.running ?? this.now();
    const entry: Entry = { due: base + Math.max(0, ms), seq: this.seq++, run, step };
    let i = this.queue.length;
    while (i > 0 && this.queue[i - 1].due > entry.due) i--;
    this.queue.splice(i, 0, entry);
    if (this.running === null) this.arm();
  }

  private runEntry(entry: Entry): void {
    const outer = this.running;
    this.running = entry.due;
    try {
      entry.run();
    } catch (error) {
      // One failing step must not strand the steps queued behind it.
      console.error(error);
    } finally {
      this.running = outer;
    }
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
      this.runEntry(this.queue.shift() as Entry);
    }
    if (!this.stopped) this.arm();
  }
}
