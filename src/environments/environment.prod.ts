import { Environment } from './environment.model';

// Release settings. Fill `firebase` with the project's client settings to use the hosted database instead of a
// self-hosted leaderboard server; the ad units and page addresses are the maker's own.
export const environment: Environment = {
  production: true,
  leaderboardUrl: '',
  firebase: null,
  adUnits: {
    ios: { banner: 'ios-banner-unit', interstitial: 'ios-interstitial-unit' },
    other: { banner: 'android-banner-unit', interstitial: 'android-interstitial-unit' },
  },
  privacyUrl: 'https://quadrelle.example/privacy',
  termsUrl: 'https://quadrelle.example/terms',
};
