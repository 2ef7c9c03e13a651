import { AdsBackend } from './ads-backend';

/** No advertising service at all: every call answers at once and draws nothing (the web release). */
export class NoAds implements AdsBackend {
  readonly bannerHeight = 0;

  async trackingStatus(): Promise<unknown> {
    return undefined;
  }
  async initialize(): Promise<void> {}
  async prepareInterstitial(): Promise<void> {}
  async showInterstitial(): Promise<void> {}
  async showBanner(): Promise<void> {}
  async hideBanner(): Promise<void> {}
  async resumeBanner(): Promise<void> {}
  async removeBanner(): Promise<void> {}
}
