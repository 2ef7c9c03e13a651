import { Observable, from } from 'rxjs';

import { ModuleFetcher, fetchModulesAhead, importedFiles, linkFetcher } from './module-prefetch';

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
 * Resolves once the screens' code fetched ahead (`fetchScreensAhead`) is in and the page is idle again, or after
 * `limitMs` whatever happens. The service worker is registered then: while it installs it fetches the app's files
 * ahead, and those would share the connections with the screens' own.
 */
export function afterScreensLoaded(limitMs = 30_000): Observable<void> {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  return from(Promise.race([screensLoaded.then(afterFirstPaintIdle), limit]));
}

/**
 * Fetches the code of the screens `loaders` open (the game, which home's main button opens), once home has drawn
 * its buttons and the page is idle: fetched at once, it would compete with the first screen's own for the network
 * and the main thread. It is fetched and compiled, not run: running it defines the screen framework's every element
 * the screen imports, a long task while home is up. The other screens come on their first visit.
 */
export function fetchScreensAhead(
  loaders: (() => Promise<unknown>)[],
  base: string,
  fetcher: ModuleFetcher = linkFetcher(document),
): Promise<void> {
  return firstScreenDrawn()
    .then(afterFirstPaintIdle)
    .then(() =>
      fetchModulesAhead(
        loaders.flatMap((loader) => importedFiles(loader, base)),
        fetcher,
      ),
    )
    .then(
      () => markLoaded(),
      () => markLoaded(),
    );
}
