/*
 * Exercises the advertising layer from its backends up to the service that screens call. The
 * placeholder backend draws into the real document, so its cases read the page through the lookups
 * below and empty the body after each test. The native backend runs over a fake plugin, which
 * exposes the options passed and the order of calls. The service cases swap backends through the
 * `ADS_BACKEND` token to show that failures stay inside the service and that calls go out
 * synchronously; the choice of backend is checked as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { AdsBackend } from './ads-backend';
import { NativeAds } from './ads-native';
import { ADS_BACKEND, AdsService, chooseAds } from './ads.service';
import { NoAds } from './ads-none';
import { WebAds } from './ads-web';

const banner = () => document.querySelector<HTMLElement>('[data-testid="ad-banner"]');
const interstitials = () => document.querySelectorAll<HTMLElement>('[data-testid="ad-interstitial"]');
/**
 * Does nothing when no interstitial is on the page, so a show that drew nothing fails at a length
 * assertion and not with a TypeError here.
 */
const closeInterstitial = () => document.querySelector<HTMLElement>('[data-testid="ad-interstitial-close"]')?.click();

describe('WebAds (browser stand-in)', () => {
  let ads: WebAds;
  beforeEach(() => (ads = new WebAds(document)));
  // The lookups search the whole document and a new `WebAds` does not clear what an earlier one
  // drew, so a leftover element would be counted by the next test.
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
      // The style holds the index as text, hence the conversion before the numeric comparison.
      expect(Number(shown.style.zIndex)).toBeGreaterThan(20000);

      closeInterstitial();
      expect(interstitials()).toHaveLength(0);
    });

    // Each row lists the steps that come before one final show, which must draw nothing. In the
    // last row two prepares are followed by a show and a close: that show uses up the single held
    // advertisement, whereas a queue of two would let the final show draw again.
    test.each([
      ['nothing was prepared', [] as const],
      ['the held one was already used', ['prepare', 'show', 'close'] as const],
      ['preparing twice still holds only one', ['prepare', 'prepare', 'show', 'close'] as const],
    ])('show does nothing when %s', async (_reason, steps) => {
      for (const step of steps) {
        if (step === 'prepare') await ads.prepareInterstitial();
        if (step === 'show') await ads.showInterstitial();
        if (step === 'close') closeInterstitial();
      }
      await ads.showInterstitial();
      expect(interstitials()).toHaveLength(0);
    });

    // The second show finds the first advertisement still up, so the count stays at 1, yet it
    // consumes the one just prepared. The third show, after closing, proves that: had the blocked
    // show kept its advertisement, the last count would be 1 and not 0.
    test('a show while one still covers the screen uses up the held one without stacking', async () => {
      await ads.prepareInterstitial();
      await ads.showInterstitial();
      await ads.prepareInterstitial();
      await ads.showInterstitial();
      expect(interstitials()).toHaveLength(1);
      closeInterstitial();
      await ads.showInterstitial();
      expect(interstitials()).toHaveLength(0);
    });
  });

  describe('banner', () => {
    // Hidden and absent are told apart because a hidden banner stays in the document with
    // `display: none`, which is what lets a resume bring it back.
    const state = () => (banner() === null ? 'absent' : banner()!.style.display === 'none' ? 'hidden' : 'shown');

    // The rows pin that resume only brings back a banner that still exists: show, hide, resume
    // ends shown, but show, remove, resume ends absent. Hiding or resuming with no banner creates
    // none, and an early remove does not block a later show.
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
      // `as const` keeps the values as literal method names, so `ads[call[step]]` type-checks as a
      // call.
      const call = { show: 'showBanner', hide: 'hideBanner', resume: 'resumeBanner', remove: 'removeBanner' } as const;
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
      // Compares identity because the count alone would also pass if the banner were discarded and
      // built anew on each call.
      expect(banner()).toBe(first);
      expect(first.textContent).toBe('Advertisement');
      expect(first.style).toMatchObject({ position: 'fixed', bottom: '0px', width: '320px', height: '50px' });
    });
  });
});

describe('NativeAds', () => {
  function fakeAdMob() {
    // A function rather than one shared mock, so that each plugin method keeps its own record of
    // calls.
    const ok = () => vi.fn().mockResolvedValue(undefined);
    return {
      trackingAuthorizationStatus: vi.fn().mockResolvedValue({ status: 'notDetermined' }),
      requestTrackingAuthorization: ok(),
      initialize: ok(),
      prepareInterstitial: ok(),
      showInterstitial: ok(),
      showBanner: ok(),
      hideBanner: ok(),
      resumeBanner: ok(),
      removeBanner: ok(),
    };
  }

  test.each([
    ['ios', environment.adUnits.ios],
    ['android', environment.adUnits.other],
  ])('on %s it requests the matching ad units with the fixed options', async (platform, units) => {
    const admob = fakeAdMob();
    // The platform is passed in, so both sets of ad units can be checked on one machine; anything
    // but iOS is expected to use `adUnits.other`.
    const ads = new NativeAds(admob, platform);
    await ads.showBanner();
    await ads.prepareInterstitial();
    expect(admob.showBanner).toHaveBeenCalledWith({
      adId: units.banner,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
      isTesting: false,
    });
    expect(admob.prepareInterstitial).toHaveBeenCalledWith({ adId: units.interstitial });
  });

  test('initialising asks for tracking authorisation first, then starts in testing mode', async () => {
    const admob = fakeAdMob();
    await new NativeAds(admob, 'ios').initialize();
    expect(admob.initialize).toHaveBeenCalledWith({ initializeForTesting: true });
    // Vitest numbers invocations across all mocks, so the first entries of two different mocks can
    // be compared to see which was called earlier.
    expect(admob.requestTrackingAuthorization.mock.invocationCallOrder[0]).toBeLessThan(
      admob.initialize.mock.invocationCallOrder[0],
    );
  });

  test('a refused tracking request does not stop the initialisation', async () => {
    const admob = fakeAdMob();
    // Replaces the resolving default from `fakeAdMob`. The rejection has to be absorbed before the
    // plugin is started, or the await below would fail.
    admob.requestTrackingAuthorization.mockRejectedValue(new Error('denied'));
    await new NativeAds(admob, 'ios').initialize();
    expect(admob.initialize).toHaveBeenCalled();
  });
});

describe('AdsService', () => {
  // Holds the promise-returning members of `AdsService`; `bannerHeight` is a plain getter and
  // stays out. The failure case loops over this list, so a new call is covered only once its name
  // is added here.
  const methods = [
    'trackingStatus',
    'initialize',
    'prepareInterstitial',
    'showInterstitial',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
  ] as const;

  // The provider must be registered before the service is injected, because `AdsService` reads the
  // token in a field initialiser as it is created.
  function serviceOver(backend: AdsBackend): AdsService {
    TestBed.configureTestingModule({ providers: [{ provide: ADS_BACKEND, useValue: backend }] });
    return TestBed.inject(AdsService);
  }

  test.each([
    ['rejects', () => Promise.reject(new Error('no fill'))],
    [
      'throws',
      () => {
        // Throws before any promise exists. `quiet` still catches it because it receives a
        // function and calls it inside its own `try`.
        throw new Error('plugin missing');
      },
    ],
  ])('no call fails its caller when the service %s', async (_how, fail) => {
    const backend = Object.fromEntries(methods.map((name) => [name, fail])) as unknown as AdsBackend;
    const ads = serviceOver(backend);
    for (const name of methods) await expect(ads[name]()).resolves.toBeUndefined();
  });

  test('calls reach the service at once and in the order issued, without waiting for answers', () => {
    const issued: string[] = [];
    // Never settles, so a call that waited for an earlier answer could not go out. Each fake
    // method records its name and then returns this promise.
    const never = new Promise<never>(() => undefined);
    const backend = Object.fromEntries(
      methods.map((name) => [name, () => (issued.push(name), never)]),
    ) as unknown as AdsBackend;
    const ads = serviceOver(backend);

    // The promises are dropped with `void`; awaiting one would hang the test.
    void ads.trackingStatus();
    void ads.prepareInterstitial();
    void ads.showInterstitial();

    // Checked in the same synchronous run: `quiet` calls the backend before its first suspension,
    // so a call put off even by a microtask would be missing here.
    expect(issued).toEqual(['trackingStatus', 'prepareInterstitial', 'showInterstitial']);
  });

  test('in a browser it uses the placeholder stand-in', async () => {
    // No provider override here, so the token's own factory decides. The case therefore needs
    // `environment.webAds` to be true in the environment the tests use.
    const ads = TestBed.inject(AdsService);
    await ads.showBanner();
    expect(banner()).not.toBeNull();
    // Also clears the page, since this group has no hook that empties the body.
    await ads.removeBanner();
    expect(banner()).toBeNull();
  });

  // The first two rows show that `webAds` has no say on a device; it matters only when `native` is
  // false.
  test.each([
    { native: true, webAds: false, chosen: NativeAds, bannerHeight: 50 },
    { native: true, webAds: true, chosen: NativeAds, bannerHeight: 50 },
    { native: false, webAds: true, chosen: WebAds, bannerHeight: 50 },
    { native: false, webAds: false, chosen: NoAds, bannerHeight: 0 },
  ])('native $native, web ads $webAds: $chosen.name', ({ native, webAds, chosen, bannerHeight }) => {
    const backend = chooseAds(native, webAds, document);
    expect(backend).toBeInstanceOf(chosen);
    expect(backend.bannerHeight).toBe(bannerHeight);
  });

  test('without web ads nothing is ever drawn, whatever the screens ask', async () => {
    const ads = serviceOver(new NoAds());
    // Prepared before shown, the order that does draw with `WebAds`, so the empty page is due to
    // the backend and not to a skipped step.
    await ads.prepareInterstitial();
    await ads.showInterstitial();
    await ads.showBanner();
    await ads.resumeBanner();
    expect(banner()).toBeNull();
    expect(interstitials()).toHaveLength(0);
    expect(ads.bannerHeight).toBe(0);
  });
});
