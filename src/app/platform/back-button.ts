type BackHandler = (processNextHandler: () => void) => void | Promise<void>;

interface BackButtonEventDetail {
  register(priority: number, handler: BackHandler): void;
}

/**
 * Claims the back button at `priority` until the returned function is called. A press is announced as the document's
 * `ionBackButton` request, to which every claimant answers with its priority and the highest one runs: the phone's
 * button reaches it through the screen framework once that has started, the browser's through `HistoryGuard`. Taken
 * here rather than from the framework's platform service, which would bring the whole framework onto the first
 * screen's path.
 */
export function claimBackButton(priority: number, handler: BackHandler): () => void {
  const listener = (event: Event) =>
    (event as CustomEvent<BackButtonEventDetail>).detail?.register(priority, (next) => handler(next));
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
