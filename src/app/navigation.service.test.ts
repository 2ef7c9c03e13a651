/*
 * Exercises the navigation service through a real router with three tiny screens and a spied
 * location. Each screen logs its construction in a shared array, and two of them also claim the
 * back button, so the tests can tell which screens were built and which one answered a press. The
 * setup empties both arrays, opens the home screen and clears the recorded URL changes, so every
 * test starts from `/home` with empty logs.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks, SpyLocation } from '@angular/common/testing';
import { Location } from '@angular/common';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { BACK_PRIORITY, NavigationService } from './navigation.service';

const created: string[] = [];
const backPresses: string[] = [];

/**
 * Registers no back handler, which is what lets the last step of the back-button test expect an
 * empty list.
 */
@Component({ selector: 'app-home-screen', template: 'home' })
class HomeScreen {
  constructor() {
    created.push('home');
  }
}

@Component({ selector: 'app-game-screen', template: 'game' })
class GameScreen {
  constructor() {
    created.push('game');
    // Runs inside the component's constructor, so the handler is tied to this screen's
    // `DestroyRef` and goes when the router destroys the screen.
    inject(NavigationService).registerBack(() => backPresses.push('game'));
  }
}

@Component({ selector: 'app-help-screen', template: 'help' })
class HelpScreen {
  constructor() {
    created.push('help');
    inject(NavigationService).registerBack(() => backPresses.push('help'));
  }
}

function navigation(): NavigationService {
  return TestBed.inject(NavigationService);
}

/** Fires the event Ionic's hardware back button dispatches and runs the highest-priority handler, as Ionic does. */
function pressBack(): number[] {
  const registered: { priority: number; run: () => void }[] = [];
  const detail = {
    register: (priority: number, run: (next: () => void) => void) =>
      registered.push({ priority, run: () => run(() => undefined) }),
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  registered.sort((a, b) => b.priority - a.priority)[0]?.run();
  return registered.map((entry) => entry.priority);
}

describe('NavigationService', () => {
  let harness: RouterTestingHarness;
  let location: SpyLocation;

  beforeEach(async () => {
    // Emptied in place, because the screen classes hold on to these same array objects.
    created.length = 0;
    backPresses.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', component: HomeScreen },
          { path: 'game', component: GameScreen },
          { path: 'logic', component: HelpScreen },
        ]),
        provideLocationMocks(),
      ],
    });
    harness = await RouterTestingHarness.create('/home');
    location = TestBed.inject(Location) as SpyLocation;
    // Opening `/home` may itself be recorded, so the log is cleared last.
    location.urlChanges.length = 0;
  });

  test('each screen change replaces the history entry and carries no fragment', async () => {
    // Starts from a URL with a fragment, so the expectation below would show `#top` if navigation
    // carried it over.
    await harness.navigateByUrl('/home#top');
    location.urlChanges.length = 0;

    await expect(navigation().navigate('game')).resolves.toBe(true);
    // The leading slash is stripped before routing, so `/logic` and `logic` name the same screen.
    await expect(navigation().navigate('/logic')).resolves.toBe(true);

    expect(location.urlChanges).toEqual(['replace: /game', 'replace: /logic']);
    expect(harness.routeNativeElement?.textContent).toBe('help');
  });

  test('navigating to the screen already shown keeps it and does not create it again', async () => {
    await navigation().navigate('game');
    const screen = harness.routeDebugElement?.componentInstance;

    // The current path `game` equals the requested one, so the service answers `false` before
    // asking the router.
    await expect(navigation().navigate('game')).resolves.toBe(false);

    expect(harness.routeDebugElement?.componentInstance).toBe(screen);
    expect(created.filter((name) => name === 'game')).toHaveLength(1);
    expect(location.urlChanges).toEqual(['replace: /game']);
  });

  test('a route outside the table leaves the current screen and does not reject', async () => {
    await navigation().navigate('game');
    // The router rejects an unmatched path, and the service's `catch` turns that into `false`.
    await expect(navigation().navigate('no-such-screen')).resolves.toBe(false);
    expect(location.path()).toBe('/game');
    expect(harness.routeNativeElement?.textContent).toBe('game');
  });

  describe('back button', () => {
    test('the shown screen handles it with priority 10', async () => {
      await navigation().navigate('game');
      expect(pressBack()).toEqual([BACK_PRIORITY]);
      expect(backPresses).toEqual(['game']);
    });

    test('a handler is dropped with its screen, so home is left to the platform default', async () => {
      await navigation().navigate('game');
      await navigation().navigate('logic');
      // One entry, not two: leaving the game screen unsubscribed its handler, so only the help
      // screen's remains.
      expect(pressBack()).toEqual([BACK_PRIORITY]);
      expect(backPresses).toEqual(['help']);

      await navigation().navigate('home');
      expect(pressBack()).toEqual([]);
      expect(backPresses).toEqual(['help']);
    });

    test('registering outside a screen construction is refused', () => {
      const handler = vi.fn();
      // A test body is not an injection context and no `DestroyRef` is given, so the check throws
      // before subscribing; the press below therefore finds no handler.
      expect(() => navigation().registerBack(handler)).toThrow(/injection context/);
      expect(pressBack()).toEqual([]);
      expect(handler).not.toHaveBeenCalled();
    });
  });
});
