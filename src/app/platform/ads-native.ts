import { AdMob, AdMobPlugin, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';
import { AdUnitPair } from '../../environments/environment.model';
import { AD_BANNER_HEIGHT, AdsBackend } from './ads-backend';

type AdMobCalls = Pick<
  AdMobPlugin,
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
>;

/** The device's advertising service. The ad units are the iOS pair on iOS and the other pair everywhere else. */
export class NativeAds implements AdsBackend {
  readonly bannerHeight = AD_BANNER_HEIGHT;
  private readonly units: AdUnitPair;

  constructor(
    private readonly admob: AdMobCalls = AdMob,
    platform: string = Capacitor.getPlatform(),
  ) {
    this.units = platform === 'ios' ? environment.adUnits.ios : environment.adUnits.other;
  }

  trackingStatus(): Promise<unknown> {
    return this.admob.trackingAuthorizationStatus();
  }

  /**
   * The plugin no longer takes the tracking request as an initialisation option; asking right before starting the
   * SDK is the same request (iOS shows its prompt, other platforms resolve at once).
   */
  async initialize(): Promise<void> {
    await this.admob.requestTrackingAuthorization().catch(() => undefined);
    await this.admob.initialize({ initializeForTesting: true });
  }

  async prepareInterstitial(): Promise<void> {
    await this.admob.prepareInterstitial({ adId: this.units.interstitial });
  }

  showInterstitial(): Promise<void> {
    return this.admob.showInterstitial();
  }

  showBanner(): Promise<void> {
    return this.admob.showBanner({
      adId: this.units.banner,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      isTesting: false,
    });
  }

  hideBanner(): Promise<void> {
    return this.admob.hideBanner();
  }

  resumeBanner(): Promise<void> {
    return this.admob.resumeBanner();
  }

  removeBanner(): Promise<void> {
    return this.admob.removeBanner();
  }
}
