import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, finalize, from, switchMap } from 'rxjs';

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

let markLoaded: () => void = () => undefined;
const screensLoaded = new Promise<void>((resolve) => (markLoaded = resolve));

/**
 * Resolves once every other screen's code has been fetched in the background (see `IdlePreloading`) and the page is
 * idle again, or after `limitMs` whatever happens. The service worker is registered then: while it installs it
 * fetches every file of the app ahead, and Chromium holds the page's own requests behind those (a tap on "new game"
 * waited a second for the game screen's code, already on its way, in one fresh start in three).
 */
export function afterScreensLoaded(limitMs = 30_000): Observable<void> {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  return from(Promise.race([screensLoaded.then(afterFirstPaintIdle), limit]));
}

/**
 * Every other screen is still made ready in the background, but only once the first one has painted and the page is
 * idle: fetched at once, the other screens' chunks would compete with the first screen's own for the network and
 * the main thread.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  /** Started by the first call, which the router makes right after the first screen's navigation has ended. */
  private idle: Promise<void> | null = null;
  /** Screens asked for and not yet fetched (or failed). The router asks for all of them in one go. */
  private pending = 0;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= afterFirstPaintIdle();
    this.pending++;
    return from(this.idle).pipe(
      switchMap(() => load()),
      finalize(() => {
        if (--this.pending === 0) markLoaded();
      }),
    );
  }
}
