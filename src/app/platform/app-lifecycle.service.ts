import { DestroyRef, Injectable, assertInInjectionContext, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Tells a screen that the app is about to stop being seen: sent to the background, closed, or its page unloaded.
 * A phone may kill a backgrounded app without another word, so this is the last moment to write what must survive.
 * Several sources can report the same going-away (a hidden page, then its unload); listeners must be idempotent.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  /**
   * Calls `handler` each time the app goes away, for as long as the calling screen lives. Call it from a constructor
   * or field initialiser, or pass the screen's `DestroyRef`.
   */
  onHide(handler: () => void, destroyRef?: DestroyRef): void {
    if (!destroyRef) assertInInjectionContext(this.onHide);
    const owner = destroyRef ?? inject(DestroyRef);
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // A reload or a closed tab may end the page before its `pagehide` handlers' writes are under way; the
    // `beforeunload` that comes first gives them a head start. A listener here asks no question of the player.
    window.addEventListener('beforeunload', handler);
    window.addEventListener('pagehide', handler);
    let removeNative: (() => void) | null = null;
    let destroyed = false;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('pause', handler).then((listener) => {
        if (destroyed) void listener.remove();
        else removeNative = () => void listener.remove();
      });
    }
    owner.onDestroy(() => {
      destroyed = true;
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('beforeunload', handler);
      window.removeEventListener('pagehide', handler);
      removeNative?.();
    });
  }
}
