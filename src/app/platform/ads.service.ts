import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';
import { AdsBackend } from './ads-backend';
import { NativeAds } from './ads-native';
import { NoAds } from './ads-none';
import { WebAds } from './ads-web';

export { AD_BANNER_HEIGHT } from './ads-backend';

/**
 * The advertising service in use, chosen once: the device's on a phone; in a browser the labelled placeholders
 * where the build asks for them (`webAds`), and none at all otherwise.
 */
export const ADS_BACKEND = new InjectionToken<AdsBackend>('ads backend', {
  providedIn: 'root',
  factory: () => chooseAds(Capacitor.isNativePlatform(), environment.webAds, inject(DOCUMENT)),
});

export function chooseAds(native: boolean, webAds: boolean, doc: Document): AdsBackend {
  if (native) return new NativeAds();
  return webAds ? new WebAds(doc) : new NoAds();
}

/**
 * Banner and interstitial calls for the screens. Each call is issued at once (so calls made one after another reach
 * the service in that order) and never rejects: an advertisement that fails to load or show changes nothing else.
 * Awaiting a call is only needed where a step must follow its answer (initialise after the tracking status).
 */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly backend = inject(ADS_BACKEND);

  /** What the game screen keeps free at its bottom for the banner. */
  get bannerHeight(): number {
    return this.backend.bannerHeight ?? 0;
  }

  /** The tracking authorisation status, or undefined when the service cannot tell. */
  trackingStatus(): Promise<unknown> {
    return quiet(() => this.backend.trackingStatus());
  }

  /** Starts the service, asking for tracking authorisation (iOS) and in testing mode. */
  async initialize(): Promise<void> {
    await quiet(() => this.backend.initialize());
  }

  /** Loads one interstitial and holds it until shown. */
  async prepareInterstitial(): Promise<void> {
    await quiet(() => this.backend.prepareInterstitial());
  }

  /** Shows the held interstitial; nothing happens when none is held. Resolves without waiting for it to close. */
  async showInterstitial(): Promise<void> {
    await quiet(() => this.backend.showInterstitial());
  }

  async showBanner(): Promise<void> {
    await quiet(() => this.backend.showBanner());
  }

  /** Stops drawing the banner but keeps it loaded for `resumeBanner`. */
  async hideBanner(): Promise<void> {
    await quiet(() => this.backend.hideBanner());
  }

  async resumeBanner(): Promise<void> {
    await quiet(() => this.backend.resumeBanner());
  }

  /** Stops drawing the banner and discards it. */
  async removeBanner(): Promise<void> {
    await quiet(() => this.backend.removeBanner());
  }
}

async function quiet<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}
