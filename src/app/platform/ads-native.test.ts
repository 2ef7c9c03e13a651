/*
 * Checks what the native advertising wrapper passes to its plugin, using a fake plugin and an
 * explicit platform name in place of the constructor defaults. The tests cover the choice of ad
 * units, the order of start-up calls and a rejected tracking request.
 */
import { describe, expect, test, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { NativeAds } from './ads-native';

describe('NativeAds', () => {
  function fakeAdMob() {
    // A factory, so every plugin method gets its own mock with its own call record.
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
    // For `android` the constructor takes the `other` pair, as it does for any platform name
    // except `ios`.
    const admob = fakeAdMob();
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
    // Vitest numbers calls across all mocks in one sequence, so a smaller number proves the
    // tracking request came earlier.
    expect(admob.requestTrackingAuthorization.mock.invocationCallOrder[0]).toBeLessThan(
      admob.initialize.mock.invocationCallOrder[0],
    );
  });

  test('a refused tracking request does not stop the initialisation', async () => {
    const admob = fakeAdMob();
    // Were this rejection not swallowed in `initialize`, the awaited call below would reject and
    // the plugin would never be started.
    admob.requestTrackingAuthorization.mockRejectedValue(new Error('denied'));
    await new NativeAds(admob, 'ios').initialize();
    expect(admob.initialize).toHaveBeenCalled();
  });
});
