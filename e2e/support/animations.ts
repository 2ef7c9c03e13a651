import { Page } from '@playwright/test';

/**
 * The page's animations and transitions held where they stand. They run on the compositor's own time, which the
 * page's clock does not move: held, a transition begun by the screen waits until the test puts it where it wants.
 */
export async function holdAnimations(page: Page): Promise<{
  /** Puts every transition of the element matching `selector` at `ms` after its start. */
  seek(selector: string, ms: number): Promise<void>;
  release(): Promise<void>;
}> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return {
    seek: (selector, ms) =>
      page.evaluate(
        ([sel, at]) => {
          const el = document.querySelector(sel);
          for (const a of document.getAnimations())
            if (a instanceof CSSTransition && a.effect instanceof KeyframeEffect && a.effect.target === el)
              a.currentTime = at;
        },
        [selector, ms] as const,
      ),
    release: async () => {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
    },
  };
}
