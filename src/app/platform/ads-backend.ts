/** What the app asks of an advertising service; the implementations may fail, `AdsService` shields the screens. */
export interface AdsBackend {
  /** Height in CSS pixels that its banner takes at the bottom of the game screen; 0 when it shows none. */
  readonly bannerHeight: number;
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
