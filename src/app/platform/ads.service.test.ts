/*
 * Covers the service that stands between the screens and an advertising backend, and the function
 * that picks the backend. Fake backends that fail or never answer show that callers are shielded
 * and that calls are passed on immediately. Other tests run the browser placeholder and the empty
 * backend and look for drawn elements.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';

import { banner, interstitials } from '../testing/ad-elements';
import { AdsBackend } from './ads-backend';
import { NativeAds } from './ads-native';
import { ADS_BACKEND, AdsService, chooseAds } from './ads.service';
import { NoAds } from './ads-none';
import { WebAds } from './ads-web';

describe('AdsService', () => {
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

  // Overrides the backend token before the first `inject`, because the testing module can't be
  // configured once it has been instantiated.
  function serviceOver(backend: AdsBackend): AdsService {
    TestBed.configureTestingModule({ providers: [{ provide: ADS_BACKEND, useValue: backend }] });
    return TestBed.inject(AdsService);
  }

  test.each([
    ['rejects', () => Promise.reject(new Error('no fill'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so a `catch` attached to the returned promise alone
        // would miss it; the rejecting case covers the other path.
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
    // Never settles, so a service that waited for one answer before sending the next call would
    // leave only `trackingStatus` in the list.
    const never = new Promise<never>(() => undefined);
    const backend = Object.fromEntries(
      methods.map((name) => [name, () => (issued.push(name), never)]),
    ) as unknown as AdsBackend;
    const ads = serviceOver(backend);

    // Left without `await`, which would hang on the pending promise; the order is checked in the
    // same synchronous run.
    void ads.trackingStatus();
    void ads.prepareInterstitial();
    void ads.showInterstitial();

    expect(issued).toEqual(['trackingStatus', 'prepareInterstitial', 'showInterstitial']);
  });

  test('in a browser it uses the placeholder stand-in', async () => {
    const ads = TestBed.inject(AdsService);
    await ads.showBanner();
    expect(banner()).not.toBeNull();
    // Removes the banner from the document, which outlives this test's service.
    await ads.removeBanner();
    expect(banner()).toBeNull();
  });

  test.each([
    { native: true, webAds: false, chosen: NativeAds, bannerHeight: 50 },
    { native: true, webAds: true, chosen: NativeAds, bannerHeight: 50 },
    { native: false, webAds: true, chosen: WebAds, bannerHeight: 50 },
    { native: false, webAds: false, chosen: NoAds, bannerHeight: 0 },
  ])('native $native, web ads $webAds: $chosen.name', ({ native, webAds, chosen, bannerHeight }) => {
    // Native wins whatever the second flag says; web ads matter only in a browser, where `false`
    // gives the backend with banner height 0.
    const backend = chooseAds(native, webAds, document);
    expect(backend).toBeInstanceOf(chosen);
    expect(backend.bannerHeight).toBe(bannerHeight);
  });

  test('without web ads nothing is ever drawn, whatever the screens ask', async () => {
    // An interstitial is prepared first, so the empty result can't be put down to a missing
    // preparation.
    const ads = serviceOver(new NoAds());
    await ads.prepareInterstitial();
    await ads.showInterstitial();
    await ads.showBanner();
    await ads.resumeBanner();
    expect(banner()).toBeNull();
    expect(interstitials()).toHaveLength(0);
    expect(ads.bannerHeight).toBe(0);
  });
});
