/** What the app asks of an advertising service; the implementations may fail, `AdsService` shields the screens. */
export interface AdsBackend {
  trackingStatus(): Promise<unknown>;
  initialize(): Promise<void>;
  prepareInterstitial(): Promise<void>;
  showInterstitial(): Promise<void>;
  showBanner(): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
}

/** Height in CSS pixels of the standard banner, so a screen can keep its bottom free of it. */
export const AD_BANNER_HEIGHT = 50;
