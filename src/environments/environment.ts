import { Environment } from './environment.model';

// Development and test builds reach the leaderboard server through the dev server's proxy (proxy.conf.mjs).
export const environment: Environment = {
  production: false,
  leaderboardUrl: '',
  firebase: null,
  adUnits: {
    ios: { banner: 'dev-ios-banner', interstitial: 'dev-ios-interstitial' },
    other: { banner: 'dev-android-banner', interstitial: 'dev-android-interstitial' },
  },
  // The labelled stand-ins, so that `npm start` and the tests show every placement and its timing.
  webAds: true,
  privacyUrl: 'privacy.html',
  termsUrl: 'terms.html',
};
