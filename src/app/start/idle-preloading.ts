import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, finalize, from, of, switchMap } from 'rxjs';

/**
 * Resolves once the first screen has painted and the page is idle: the frame after the current one has been shown,
 * then an idle period (or a short pause where the browser has no idle callback, as in iOS web views).
 */
export function afterFirstPaintIdle(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
        else setTimeout(resolve, 50);
      }, 0),
    );
  });
}

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/**
 * Called by the home screen once it has drawn what it read from the record (its buttons). Until then its own work
 * (the record, the first run's writes) comes first: what is fetched ahead would share the connections with it.
 */
export function markFirstScreenDrawn(): void {
  markDrawn();
}

/** Resolves once home has drawn its buttons, or after `limitMs` (a start on another screen, a store that hangs). */
function firstScreenDrawn(limitMs = 5000): Promise<void> {
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

let markLoaded: () => void = () => undefined;
const screensLoaded = new Promise<void>((resolve) => (markLoaded = resolve));

/**
 * Resolves once the screens fetched ahead (see `IdlePreloading`) are in and the page is idle again, or after
 * `limitMs` whatever happens. The service worker is registered then: while it installs it fetches every file of the
 * app ahead, and Chromium holds the page's own requests behind those (a tap on "new game" waited a second for the
 * game screen's code, already on its way, in one fresh start in three).
 */
export function afterScreensLoaded(limitMs = 30_000): Observable<void> {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  return from(Promise.race([screensLoaded.then(afterFirstPaintIdle), limit]));
}

/**
 * Only the screens whose route asks for it (`data: { prefetch: true }`: the game, which home's main button opens) are
 * fetched ahead, and only once home has drawn its buttons and the page is idle: fetched at once, their chunks
 * would compete with the first screen's own for the network and the main thread. The others come on their first
 * visit; fetching all of them would bring the screen framework's every element along, for screens most starts never
 * open.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  /** Started by the first call, which the router makes right after the first screen's navigation has ended. */
  private idle: Promise<void> | null = null;
  /** Screens asked for and not yet fetched (or failed). The router asks for all of them in one go. */
  private pending = 0;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['prefetch'] !== true) return of(null);
    this.idle ??= firstScreenDrawn().then(afterFirstPaintIdle);
    this.pending++;
    return from(this.idle).pipe(
      switchMap(() => load()),
      finalize(() => {
        if (--this.pending === 0) markLoaded();
      }),
    );
  }
}
