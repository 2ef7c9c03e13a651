import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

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

/**
 * Every other screen is still made ready in the background, but only once the first one has painted and the page is
 * idle: fetched at once, the other screens' chunks would compete with the first screen's own for the network and
 * the main thread.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  /** Started by the first call, which the router makes right after the first screen's navigation has ended. */
  private idle: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= afterFirstPaintIdle();
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
