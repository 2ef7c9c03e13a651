/*
 * Drives the browser placeholder ads against the test document and inspects the elements they
 * leave in the body. The interstitial tests follow the held flag, which preparing sets and showing
 * uses up, while the banner tests run sequences of calls and compare the final visibility. A new
 * instance and an emptied body isolate the tests from each other.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { banner, closeInterstitial, interstitials } from '../testing/ad-elements';
import { WebAds } from './ads-web';

describe('WebAds (browser stand-in)', () => {
  let ads: WebAds;
  beforeEach(() => (ads = new WebAds(document)));
  // The elements hang directly on the body, outside any Angular view, so no component teardown
  // would remove them.
  afterEach(() => document.body.replaceChildren());

  describe('interstitial', () => {
    test('a prepared one is shown once, on top of everything, until closed', async () => {
      await ads.prepareInterstitial();
      expect(interstitials()).toHaveLength(0);

      await ads.showInterstitial();
      const [shown] = interstitials();
      expect(interstitials()).toHaveLength(1);
      expect(shown.parentElement).toBe(document.body);
      expect(shown.textContent).toContain('Advertisement');
      // Ionic numbers its overlays upwards from 20000, so a larger value puts the ad above them.
      expect(Number(shown.style.zIndex)).toBeGreaterThan(20000);

      closeInterstitial();
      expect(interstitials()).toHaveLength(0);
    });

    test.each([
      ['nothing was prepared', [] as const],
      ['the held one was already used', ['prepare', 'show', 'close'] as const],
      ['preparing twice still holds only one', ['prepare', 'prepare', 'show', 'close'] as const],
    ])('show does nothing when %s', async (_reason, steps) => {
      // Holding is a flag, not a count: prepare, prepare, show leaves it false, so the extra show
      // after closing draws nothing.
      for (const step of steps) {
        if (step === 'prepare') await ads.prepareInterstitial();
        if (step === 'show') await ads.showInterstitial();
        if (step === 'close') closeInterstitial();
      }
      await ads.showInterstitial();
      expect(interstitials()).toHaveLength(0);
    });

    test('a show while one still covers the screen uses up the held one without stacking', async () => {
      await ads.prepareInterstitial();
      await ads.showInterstitial();
      await ads.prepareInterstitial();
      // The flag is cleared before the check for an ad already on screen. This show therefore
      // draws nothing yet spends the held ad, and the show after closing finds none.
      await ads.showInterstitial();
      expect(interstitials()).toHaveLength(1);
      closeInterstitial();
      await ads.showInterstitial();
      expect(interstitials()).toHaveLength(0);
    });
  });

  describe('banner', () => {
    // Hiding keeps the element with `display: none`, whereas removing takes it out of the page, so
    // the two must be told apart.
    const state = () => (banner() === null ? 'absent' : banner()!.style.display === 'none' ? 'hidden' : 'shown');

    test.each([
      [['show'], 'shown'],
      [['show', 'hide'], 'hidden'],
      [['show', 'hide', 'resume'], 'shown'],
      [['show', 'hide', 'show'], 'shown'],
      [['show', 'remove'], 'absent'],
      [['show', 'hide', 'remove'], 'absent'],
      [['show', 'remove', 'resume'], 'absent'],
      [['hide'], 'absent'],
      [['resume'], 'absent'],
      [['remove', 'show'], 'shown'],
    ] as const)('after %j the banner is %s', async (steps, expected) => {
      const call = { show: 'showBanner', hide: 'hideBanner', resume: 'resumeBanner', remove: 'removeBanner' } as const;
      // Awaited one at a time to keep the listed order. Hide and resume act only on an existing
      // banner, so show, remove, resume ends as `absent`.
      for (const step of steps) await ads[call[step]]();
      expect(state()).toBe(expected);
    });

    test('one labelled 320x50 banner at the bottom centre, reused across show and resume', async () => {
      await ads.showBanner();
      const first = banner()!;
      await ads.hideBanner();
      await ads.resumeBanner();
      await ads.showBanner();
      expect(document.querySelectorAll('[data-testid="ad-banner"]')).toHaveLength(1);
      // Compares identity: a banner that was discarded and rebuilt would look the same but fail
      // here.
      expect(banner()).toBe(first);
      expect(first.textContent).toBe('Advertisement');
      expect(first.style).toMatchObject({ position: 'fixed', bottom: '0px', width: '320px', height: '50px' });
    });
  });
});
