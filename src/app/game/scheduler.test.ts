/*
 * Drives the scheduler with fake timers and records what ran in a log, whose order is the main
 * thing checked. Covered are equal due times, steps set from within other steps, early flushing,
 * cancelling and a step that throws.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Scheduler } from './scheduler';

describe('Scheduler', () => {
  let log: string[];
  let scheduler: Scheduler;

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    // The faked `Date` advances together with the faked timeouts, so the scheduler's clock and its
    // native timer agree.
    scheduler = new Scheduler(() => Date.now());
  });
  afterEach(() => vi.useRealTimers());

  test('steps due at the same moment run in the order they were set, also when set from another step', () => {
    // The bests write is set while the 500 ms entry runs, so it is also due at 500 but queued
    // last, behind the removal set earlier.
    scheduler.after(500, () => {
      log.push('score step');
      scheduler.after(0, () => log.push('bests write'));
    });
    scheduler.after(500, () => log.push('remove animations'));
    scheduler.after(501, () => log.push('availability'));
    scheduler.after(0, () => log.push('start animations'));

    vi.advanceTimersByTime(499);
    expect(log).toEqual(['start animations']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['start animations', 'score step', 'remove animations', 'bests write']);
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('availability');
  });

  test('a step set later but due earlier runs first', () => {
    scheduler.after(1000, () => log.push('late'));
    vi.advanceTimersByTime(100);
    // Due at 100 + 200 = 300, ahead of the entry at 1000, so the native timeout already armed has
    // to be replaced by an earlier one.
    scheduler.after(200, () => log.push('early'));
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['early', 'late']);
  });

  test('flushSteps runs the pending steps of a turn now, in order, with the steps they set; timers keep their times', () => {
    scheduler.after(71, () => log.push('preview'));
    scheduler.step(500, () => {
      log.push('score step');
      scheduler.step(0, () => log.push('bests write'));
    });
    scheduler.step(500, () => log.push('remove animations'));
    scheduler.step(550, () => {
      log.push('game-over test');
      // Set from a step run early, a timer still counts from that step's own time: 550 + 1.
      scheduler.after(1, () => log.push('notice'));
    });
    vi.advanceTimersByTime(300);
    expect(log).toEqual(['preview']);

    // The clock stands at 300 here, yet the steps due at 500 and 550 run at once.
    scheduler.flushSteps();
    expect(log).toEqual(['preview', 'score step', 'remove animations', 'bests write', 'game-over test']);
    expect(scheduler.pendingSteps).toBe(0);
    // This reaches 550; the notice is due at 551, not at 301 as it would be if counted from the
    // flush.
    vi.advanceTimersByTime(250);
    expect(log.at(-1)).toBe('game-over test');
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('notice');
  });

  test('cancelAll drops pending steps and ignores new ones', () => {
    scheduler.after(10, () => log.push('pending'));
    scheduler.cancelAll();
    // Set after the cancel, this must not enter the queue at all.
    scheduler.after(10, () => log.push('after destroy'));
    vi.advanceTimersByTime(100);
    expect(log).toEqual([]);
    expect(scheduler.pending).toBe(0);
  });

  test('a failing step does not stop the ones behind it', () => {
    // Keeps the expected error out of the test output and lets the report be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    scheduler.after(5, () => {
      throw new Error('boom');
    });
    scheduler.after(5, () => log.push('still runs'));
    vi.advanceTimersByTime(5);
    expect(log).toEqual(['still runs']);
    expect(error).toHaveBeenCalledOnce();
  });
});
