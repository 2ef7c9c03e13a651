import { describe, expect, test } from 'vitest';
import { arrivalDating, monotonicMs, startArrivalClock } from '../src/arrival-clock.ts';

const gapMs = 30;
const start = 1_000;

/**
 * The event loop's turns as the dating sees them, on a clock the test moves: a timers phase (the beat), a poll
 * phase (connections accepted, requests read), then its check phase, where the callbacks given to `afterPoll`
 * run; one given during a check phase waits for the next.
 */
function modelLoop() {
  let time = start;
  let immediates: (() => void)[] = [];
  const dating = arrivalDating(gapMs, { now: () => time, afterPoll: (task) => immediates.push(task) });
  return {
    dating,
    now: () => time,
    /** Time passes with the loop away from its sockets: stopped, starved of CPU, or busy. */
    away(ms: number) {
      time += ms;
    },
    timers: () => dating.beat(),
    poll(io: () => void = () => undefined) {
      io();
      const due = immediates;
      immediates = [];
      for (const task of due) task();
    },
  };
}

type Loop = ReturnType<typeof modelLoop>;
const [socketA, socketB] = [{}, {}];

describe('a request is dated from when it may have reached its socket, at the earliest', () => {
  test.each<[string, (loop: Loop) => number, (loop: Loop) => number]>([
    [
      'read in the first poll after a gap the beat saw: it may have waited since the last beat before the gap',
      (loop) => {
        loop.away(800);
        loop.timers();
        let dated = 0;
        loop.poll(() => (dated = loop.dating.arrival(socketA)));
        return dated;
      },
      () => start,
    ],
    [
      'read as the loop comes back from waiting in its poll: the read itself sees the gap',
      (loop) => {
        loop.away(800);
        let dated = 0;
        loop.poll(() => (dated = loop.dating.arrival(socketA)));
        return dated;
      },
      () => start,
    ],
    [
      'the first request of a connection accepted in the first poll back, read in the next: as old as the gap',
      (loop) => {
        loop.away(800);
        loop.poll(() => loop.dating.connected(socketA));
        loop.timers();
        let dated = 0;
        loop.poll(() => (dated = loop.dating.arrival(socketA)));
        return dated;
      },
      () => start,
    ],
    [
      'a request pipelined behind it, read in the same poll: as old',
      (loop) => {
        loop.away(800);
        loop.poll(() => loop.dating.connected(socketA));
        let dated = 0;
        loop.poll(() => {
          loop.dating.arrival(socketA);
          dated = loop.dating.arrival(socketA);
        });
        return dated;
      },
      () => start,
    ],
    [
      'the second request of that connection: sent after the first was read, dated as it is read',
      (loop) => {
        loop.away(800);
        loop.poll(() => loop.dating.connected(socketA));
        loop.poll(() => loop.dating.arrival(socketA));
        loop.away(5);
        let dated = 0;
        loop.poll(() => (dated = loop.dating.arrival(socketA)));
        return dated;
      },
      (loop) => loop.now(),
    ],
    [
      'read in the second poll after a gap on a connection open before it: it arrived after the loop looked again',
      (loop) => {
        loop.away(800);
        loop.timers();
        loop.poll(() => loop.dating.arrival(socketA));
        loop.away(2);
        let dated = 0;
        loop.poll(() => (dated = loop.dating.arrival(socketB)));
        return dated;
      },
      (loop) => loop.now(),
    ],
    [
      'a connection accepted in the second poll after a gap, read in the third: it came after the gap',
      (loop) => {
        loop.away(800);
        loop.timers();
        loop.poll();
        loop.poll(() => loop.dating.connected(socketA));
        let dated = 0;
        loop.poll(() => (dated = loop.dating.arrival(socketA)));
        return dated;
      },
      (loop) => loop.now(),
    ],
    [
      'a connection accepted in the first poll back whose client sends only later: dated as it is read',
      (loop) => {
        loop.away(800);
        loop.poll(() => loop.dating.connected(socketA));
        loop.poll();
        loop.away(5);
        let dated = 0;
        loop.poll(() => (dated = loop.dating.arrival(socketA)));
        return dated;
      },
      (loop) => loop.now(),
    ],
    [
      'a delay shorter than a gap: dated as it is read',
      (loop) => {
        loop.away(gapMs - 5);
        let dated = 0;
        loop.poll(() => (dated = loop.dating.arrival(socketA)));
        return dated;
      },
      (loop) => loop.now(),
    ],
    [
      'read late in a long poll: it was readable when that poll looked, just after the beat before it',
      (loop) => {
        loop.timers();
        let dated = 0;
        loop.poll(() => {
          loop.dating.arrival(socketA);
          loop.away(gapMs + 10);
          dated = loop.dating.arrival(socketB);
        });
        return dated;
      },
      () => start,
    ],
    [
      'read in the poll after a long one: it may have arrived as soon as the long poll had looked',
      (loop) => {
        loop.timers();
        loop.poll(() => loop.away(200));
        loop.timers();
        let dated = 0;
        loop.poll(() => (dated = loop.dating.arrival(socketA)));
        return dated;
      },
      () => start,
    ],
  ])('%s', (_reason, scenario, expected) => {
    const loop = modelLoop();
    expect(scenario(loop)).toBe(expected(loop));
  });

  test('beats late turn after turn (a machine short of CPU): a request is never dated from before the gap it arrived after', () => {
    const loop = modelLoop();
    const late: { dated: number; sent: number }[] = [];
    for (let turn = 0; turn < 50; turn++) {
      // Each turn the loop is away a while, then beats late and polls twice; a request reaches its socket just
      // after the first poll, so only the second can read it.
      loop.away(gapMs + 20 + (turn % 7) * 15);
      loop.timers();
      loop.poll(() => loop.dating.arrival(socketA));
      const sent = loop.now();
      loop.away(1);
      loop.poll(() => late.push({ dated: loop.dating.arrival(socketB), sent }));
    }
    expect(late.filter(({ dated, sent }) => dated < sent)).toEqual([]);
  });
});

describe('on the real event loop', () => {
  /** Holds the loop for `ms`, as a long task does. */
  const block = (ms: number) => {
    const until = monotonicMs() + ms;
    while (monotonicMs() < until);
  };
  const checkPhase = () => new Promise((resolve) => setImmediate(resolve));

  test('a gap is drained until the check phase after the poll that reads it, and its connections one poll later', async () => {
    // Beats far apart, so that only the gap made here counts as one, however busy the machine.
    const beatMs = 100;
    const clock = startArrivalClock(beatMs);
    try {
      const [open, accepted, silent] = [{}, {}, {}];
      const before = monotonicMs();
      block(4 * beatMs);
      const after = monotonicMs();
      expect(clock.arrival(open)).toBeLessThanOrEqual(before);
      clock.connected(accepted);
      clock.connected(silent);
      await checkPhase();
      // The next poll reads what the connections accepted during the gap sent; on another, a request is new.
      expect(clock.arrival(open)).toBeGreaterThanOrEqual(after);
      expect(clock.arrival(accepted)).toBeLessThanOrEqual(before);
      await checkPhase();
      // A client that had sent nothing by then sent its request after the gap.
      expect(clock.arrival(silent)).toBeGreaterThanOrEqual(after);
    } finally {
      clock.stop();
    }
  });
});
