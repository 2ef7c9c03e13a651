/**
 * Milliseconds on the monotonic clock that every thread of the process shares (`performance.now()` counts from an
 * origin of each thread's own), so that a deadline set on the request thread means the same in the writer's.
 */
export function monotonicMs(): number {
  return Number(process.hrtime.bigint() / 1_000n) / 1_000;
}

export interface ArrivalClock {
  /** When the request being read now may have reached the socket, at the earliest. */
  arrival(): number;
  stop(): void;
}

/**
 * The event loop reads a request only when it gets round to it; if it was held up (a long task, the process
 * stopped or starved of CPU), the request may have waited in the socket all that time, and its deadline must count
 * from then. A beat every `beatMs` tells how long the loop has been away: a read made after a gap in the beats is
 * dated from the last beat before the gap, the latest time the loop is known to have been there to read it.
 */
export function startArrivalClock(beatMs = 10): ArrivalClock {
  const gapMs = 3 * beatMs;
  let lastBeat = monotonicMs();
  /**
   * Set from a gap until the next beat on time: the sockets that filled up meanwhile are accepted and read over the
   * loop's next few turns, and each of their requests may date from before the gap.
   */
  let heldUpSince: number | null = null;
  const timer = setInterval(() => {
    const now = monotonicMs();
    heldUpSince = now - lastBeat > gapMs ? lastBeat : null;
    lastBeat = now;
  }, beatMs);
  timer.unref();
  return {
    arrival() {
      if (heldUpSince !== null) return heldUpSince;
      const now = monotonicMs();
      // A poll that ran before the timers after a gap (the loop was waiting in it when it was held up).
      return now - lastBeat > gapMs ? lastBeat : now;
    },
    stop: () => clearInterval(timer),
  };
}
