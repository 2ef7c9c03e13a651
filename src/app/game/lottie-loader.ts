import { Injectable } from '@angular/core';
import type { AnimationItem } from 'lottie-web';

export type Celebration = Pick<AnimationItem, 'play' | 'playSegments' | 'goToAndStop' | 'destroy' | 'totalFrames'>;

/**
 * Loads the vector-animation player on first use, so its code stays out of the first download of the app, and
 * builds the celebration animation in a container. Only the game screen plays one.
 */
@Injectable({ providedIn: 'root' })
export class LottieLoader {
  async load(container: HTMLElement, path: string): Promise<Celebration> {
    const lottie = (await import('lottie-web')).default;
    return lottie.loadAnimation({ container, path, renderer: 'svg', loop: false, autoplay: false });
  }
}
