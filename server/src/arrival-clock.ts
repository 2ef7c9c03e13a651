/**
 * Milliseconds on the monotonic clock that every thread of the process shares (`performance.now()` counts from an
 * origin of each thread's own), so that a deadline set on the request thread means the same in the writer's.
 */
export function monotonicMs(): number {
  return Number(process.hrtime.bigint() / 1_000n) / 1_000;
}

export interface ArrivalClock {
  /** A connection the server has just accepted (its `connection` event). */
  connected(socket: object): void;
  /** When the request being read now on `socket` may have reached it, at the earliest. */
  arrival(socket: object): number;
  stop(): void;
}

/** What the dating needs of the event loop: its clock, and a way to run a function after the coming poll phase. */
export interface LoopHooks {
  now(): number;
  /** Runs `task` in the check phase after the poll in progress, or after the next one if none is (setImmediate). */
  afterPoll(task: () => void): void;
}

/** A gap in the loop's presence, while what queued up during it is read. */
interface Gap {
  /** The last time the loop was known to be there: what it reads of the gap's queue is dated from then. */
  since: number;
  /** Until the check phase after the second poll, which reads the connections accepted in the first. */
  open: boolean;
}

/**
 * The event loop reads a request only when it gets round to it. If it was held up (a long task, the process
 * stopped or starved of CPU), a request may have waited in its socket all that time, and its deadline must count
 * from then. A request that reached its socket after the loop came back must not: dated from before the gap, a
 * write on time would be refused as late, and on a machine short of CPU, whose beats are late again and again,
 * writes would keep being refused.
 *
 * Node looks at its sockets once a turn, in the poll phase (timers, poll, then check). Whatever was readable when
 * the loop came back is read in the first poll after the gap, all but the connections still waiting to be
 * accepted: that poll accepts them, and only the next one reads them. So a gap, seen by whichever comes first of a
 * beat, an accepted connection or a request read more than `gapMs` after the last beat, is drained in two steps:
 * - until the check phase after the first poll, every request read is dated from the last beat before the gap,
 *   and every connection accepted is marked as having waited since then;
 * - until the check phase after the next poll, so are the requests read on such a connection. Anything else read
 *   there reached its socket after the loop had looked again, and is dated as it is read.
 * Each step ends with a setImmediate, whose callback runs in the check phase right after the poll in progress
 * (or the next one, when set from a timer). While one is pending, a poll does not wait for events: the first
 * poll after a gap looks at once, and what it finds is what queued up while the loop was away.
 *
 * Outside a gap a request is dated as it is read, no more than about `gapMs` after it arrived. Beats only mark
 * the loop's presence: reading requests does not, since a poll that takes long to handle what it found is itself
 * a gap for the requests that arrive meanwhile, caught by the beat after it.
 */
export function arrivalDating(gapMs: number, loop: LoopHooks) {
  let lastBeat = loop.now();
  let draining: Gap | null = null;
  const waitedSince = new WeakMap<object, Gap>();

  /** The time now; if the loop has been away since the last beat, the gap is drained from here. */
  const look = (isBeat: boolean): number => {
    const now = loop.now();
    if (draining === null && now - lastBeat > gapMs) {
      const gap: Gap = { since: lastBeat, open: true };
      draining = gap;
      loop.afterPoll(() => {
        draining = null;
        loop.afterPoll(() => (gap.open = false));
      });
      lastBeat = now;
    } else if (isBeat) {
      lastBeat = now;
    }
    return now;
  };

  return {
    beat: () => void look(true),
    connected(socket: object): void {
      look(false);
      if (draining) waitedSince.set(socket, draining);
    },
    arrival(socket: object): number {
      const now = look(false);
      if (draining) return draining.since;
      // Requests the client had pipelined are read together with its first; one it sent after an answer is read
      // in a later poll, when the mark has lapsed.
      const gap = waitedSince.get(socket);
      return gap?.open ? gap.since : now;
    },
  };
}

export function startArrivalClock(beatMs = 10): ArrivalClock {
  const dating = arrivalDating(3 * beatMs, { now: monotonicMs, afterPoll: (task) => void setImmediate(task) });
  const timer = setInterval(dating.beat, beatMs);
  timer.unref();
  return {
    connected: dating.connected,
    arrival: dating.arrival,
    stop: () => clearInterval(timer),
  };
}
