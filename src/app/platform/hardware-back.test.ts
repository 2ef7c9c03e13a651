/*
 * Checks who answers a back press when screens and the platform default compete for it. `start`
 * runs the app initialiser with a chosen default, then `pressBack` dispatches the request and
 * reports which priorities ran. Screens make their claims through `NavigationService`, so the real
 * registration code is used on both sides.
 */
import { ApplicationInitStatus, DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, test } from 'vitest';

import { BACK_PRIORITY, NavigationService } from '../navigation.service';
import { PLATFORM_BACK_DEFAULT, PLATFORM_BACK_PRIORITY, provideHardwareBack } from './hardware-back';

/**
 * One press as Ionic processes it: the highest priority runs, and a handler that calls `next` hands the press to
 * the next one down. Returns the priorities that ran.
 */
function pressBack(): number[] {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const detail = {
    register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
  };
  // Dispatch is synchronous: every claimant has registered by the time it returns, so processing
  // can begin right after.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const ran: number[] = [];
  const next = (): void => {
    // `shift` takes the handler out before it runs, so one that calls `next` passes the press down
    // and cannot receive it again.
    const top = handlers.sort((a, b) => b.priority - a.priority).shift();
    if (!top) return;
    ran.push(top.priority);
    top.handler(next);
  };
  next();
  return ran;
}

async function start(fallback: (() => void) | null): Promise<void> {
  TestBed.configureTestingModule({
    providers: [provideHardwareBack(), { provide: PLATFORM_BACK_DEFAULT, useValue: fallback }],
  });
  // The claim is made in an app initialiser; pressing before this settles could find nothing
  // registered.
  await TestBed.inject(ApplicationInitStatus).donePromise;
}

describe('the back button once no screen claims it', () => {
  let defaults: number;
  beforeEach(() => (defaults = 0));

  test('on a phone it gets the platform default, but never while a screen handles the press', async () => {
    await start(() => defaults++);
    expect(pressBack()).toEqual([PLATFORM_BACK_PRIORITY]);
    expect(defaults).toBe(1);

    let drop = (): void => undefined;
    // Captures the teardown callback in `drop`, which lets the test end the screen's life when it
    // chooses.
    const screen = { onDestroy: (fn: () => void) => (drop = fn) } as unknown as DestroyRef;
    let screenPresses = 0;
    TestBed.inject(NavigationService).registerBack(() => screenPresses++, screen);
    expect(pressBack()).toEqual([BACK_PRIORITY]);
    expect([screenPresses, defaults]).toEqual([1, 1]);

    // The screen is gone: the default is back.
    drop();
    expect(pressBack()).toEqual([PLATFORM_BACK_PRIORITY]);
    expect(defaults).toBe(2);
  });

  test('in a browser nothing is registered below the screens', async () => {
    // A null default makes the initialiser return before claiming, so not even -1 appears.
    await start(null);
    expect(pressBack()).toEqual([]);
  });
});
