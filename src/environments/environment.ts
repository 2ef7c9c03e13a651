import { Environment } from './environment.model';

// Development and test builds talk to the leaderboard server that `npm start` runs beside the app.
export const environment: Environment = {
  production: false,
  leaderboardUrl: 'http://127.0.0.1:8787',
  firebase: null,
  adUnits: {
    ios: { banner: 'dev-ios-banner', interstitial: 'dev-ios-interstitial' },
    other: { banner: 'dev-android-banner', interstitial: 'dev-android-interstitial' },
  },
  privacyUrl: 'https://quadrelle.example/privacy',
  termsUrl: 'https://quadrelle.example/terms',
};
