import { Location } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

interface BackHandler {
  priority: number;
  handler: (processNextHandler: () => void) => void | Promise<void>;
}

const guardState = { quadrelleGuard: true };

/** Whether the guard works: in a browser, not inside a phone app whose own back button reaches the handlers. */
export const HISTORY_GUARD = new InjectionToken<boolean>('history guard', { factory: () => false });

/**
 * The browser's back button, made to act as a phone's. Every screen change replaces the history entry, so without
 * help the back button would leave the app from any screen, a game in the middle included. In a browser one spare
 * history entry, a guard, sits on top of the app's own: pressing back takes the guard away, and the press goes to
 * the same back handlers a phone's back button reaches (the shown screen's, or an open panel's). Where none takes
 * it, the press goes on out of the app, as the platform's default would.
 *
 * Invariant: the guard holds the same address as the entry below it, so taking it away is no navigation for the
 * router; before the router replaces the entry for a new screen, the guard is taken away first.
 */
@Injectable({ providedIn: 'root' })
export class HistoryGuard {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly active = inject(HISTORY_GUARD);
  private guarded = false;
  private navigating = 0;
  /** Resolves the wait for a pop that this guard asked for itself. */
  private ownPop: (() => void) | null = null;

  constructor() {
    if (!this.active) return;
    // The router answers a pop in a task of its own, set when it hears of the pop (a pop to the address already
    // shown, which it ignores). A navigation started before that answer would be cancelled by it, so the guard acts
    // one task later than the router, whichever of the two heard of the pop first.
    // A change of fragment alone also reaches this subscription, as a `hashchange` beside its pop: only the pop
    // counts, or one press would act twice.
    this.location.subscribe((event) => {
      if (event.type === 'popstate') setTimeout(() => setTimeout(() => this.popped()));
    });
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && this.navigating === 0) this.guard();
    });
  }

  /** Call once at start-up; the guard goes up after the first navigation. */
  install(): void {
    if (this.active && this.router.navigated) this.guard();
  }

  /** Runs a navigation that replaces the current entry, with the guard taken away first and put back after. */
  async replacing<T>(navigate: () => Promise<T>): Promise<T> {
    if (!this.active) return navigate();
    this.navigating++;
    try {
      await this.unguard();
      return await navigate();
    } finally {
      this.navigating--;
      if (this.navigating === 0) this.guard();
    }
  }

  private guard(): void {
    if (this.guarded) return;
    this.guarded = true;
    this.location.go(this.location.path(true), '', guardState);
  }

  private unguard(): Promise<void> {
    if (!this.guarded) return Promise.resolve();
    this.guarded = false;
    return new Promise<void>((resolve) => {
      this.ownPop = resolve;
      this.location.back();
    });
  }

  private popped(): void {
    if (this.ownPop) {
      const resolve = this.ownPop;
      this.ownPop = null;
      resolve();
      return;
    }
    if (!this.guarded) return;
    // The player pressed back: the guard is gone.
    this.guarded = false;
    const handler = this.topHandler();
    if (!handler) {
      // No screen or panel claims the press: it leaves the app, one entry further back.
      this.location.back();
      return;
    }
    void handler.handler(() => undefined);
    // A handler that did not navigate leaves the player where they are, ready for the next press.
    if (this.navigating === 0) this.guard();
  }

  /**
   * The handler a phone's back button would run: the same request event the platform layer sends, answered by
   * every screen and panel that has registered one. Priority 0 is the outlet's own history navigation, which has
   * nothing to go back to here.
   */
  private topHandler(): BackHandler | null {
    const handlers: BackHandler[] = [];
    const detail = {
      register: (priority: number, handler: BackHandler['handler']) => handlers.push({ priority, handler }),
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    const top = handlers.reduce<BackHandler | null>(
      (best, h) => (best === null || h.priority >= best.priority ? h : best),
      null,
    );
    return top && top.priority > 0 ? top : null;
  }
}
