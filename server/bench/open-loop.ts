import { summarise, type Latency } from './stats.ts';

export interface OpenLoopResult extends Latency {
  failures: number;
  /** Requests answered (or failed) per second of the run. */
  perSecond: number;
  /** How late the requests left against their timetable, in milliseconds: p99 and the largest. */
  sendLagP99: number;
  sendLagMax: number;
}

/**
 * Sends `rate` requests a second for `seconds`, evenly spaced and open-loop: request i leaves at start + i / rate
 * whether or not earlier ones have been answered, as independent clients do. Each latency runs from the time the
 * request was due, not from when it left, so a server that falls behind is charged for the queue it builds (no
 * coordinated omission). `send` resolves to whether the answer was a success.
 */
export async function openLoop(rate: number, seconds: number, send: () => Promise<boolean>): Promise<OpenLoopResult> {
  const total = Math.round(rate * seconds);
  const interval = 1000 / rate;
  const samples: number[] = [];
  const lags: number[] = [];
  const inFlight: Promise<void>[] = [];
  let failures = 0;
  const started = performance.now();
  let next = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      // Every request already due leaves now; the timer wakes for the next one, so at most a timer's slack
      // (about 1 ms) separates a request from its slot.
      for (; next < total && started + next * interval <= now; next++) {
        const due = started + next * interval;
        lags.push(now - due);
        inFlight.push(
          send().then(
            (ok) => (ok ? samples.push(performance.now() - due) : failures++, undefined),
            () => void failures++,
          ),
        );
      }
      if (next >= total) return resolve();
      setTimeout(tick, Math.max(0, started + next * interval - performance.now()));
    };
    tick();
  });
  await Promise.all(inFlight);
  const elapsed = (performance.now() - started) / 1000;
  const lag = summarise(lags);
  return {
    ...summarise(samples),
    failures,
    perSecond: (samples.length + failures) / Math.max(seconds, elapsed),
    sendLagP99: lag.p99,
    sendLagMax: lag.max,
  };
}
