import { Injectable } from '@angular/core';
import type { AnimationItem } from 'lottie-web';

export type Celebration = Pick<AnimationItem, 'play' | 'playSegments' | 'goToAndStop' | 'destroy' | 'totalFrames'>;

interface Loaded {
  item: AnimationItem;
  /** The element the player draws into; it moves into each game screen's layer in turn. */
  holder: HTMLElement;
  /** The handle of the screen that shows it now, if any. */
  user: Celebration | null;
}

/**
 * Loads the vector-animation player on first use, so its code stays out of the first download of the app, and
 * builds each celebration animation once for the life of the app. Every game screen is new, but it borrows the
 * one animation of its file: the drawing moves into the screen's layer, and the screen's `destroy` only gives it
 * back (stopped, out of the page). Building one per screen left the player's parsed file and drawing behind each
 * time, so the heap grew game after game.
 */
@Injectable({ providedIn: 'root' })
export class LottieLoader {
  private readonly loaded = new Map<string, Promise<Loaded>>();

  async load(container: HTMLElement, path: string): Promise<Celebration> {
    let entry = this.loaded.get(path);
    if (!entry) {
      entry = this.build(path);
      this.loaded.set(path, entry);
      // A file that failed to load is tried again by the next screen.
      entry.catch(() => this.loaded.delete(path));
    }
    const shared = await entry;
    // A screen that still holds it (its destroy has not come yet) lets go first: one drawing, one place.
    shared.user?.destroy();
    container.append(shared.holder);
    const handle: Celebration = {
      play: (name) => shared.item.play(name),
      playSegments: (segments, forceFlag) => shared.item.playSegments(segments, forceFlag),
      goToAndStop: (value, isFrame, name) => shared.item.goToAndStop(value, isFrame, name),
      get totalFrames() {
        return shared.item.totalFrames;
      },
      destroy: () => {
        if (shared.user !== handle) return;
        shared.user = null;
        shared.item.stop();
        shared.holder.remove();
      },
    };
    shared.user = handle;
    return handle;
  }

  private async build(path: string): Promise<Loaded> {
    const lottie = (await import('lottie-web')).default;
    const holder = document.createElement('div');
    holder.style.width = '100%';
    holder.style.height = '100%';
    const item = lottie.loadAnimation({ container: holder, path, renderer: 'svg', loop: false, autoplay: false });
    return { item, holder, user: null };
  }
}
