import { Environment } from './environment.model';

// Release settings. Fill `firebase` with the project's client settings to use the hosted database instead of a
// self-hosted leaderboard server; the ad units and page addresses are the maker's own.
export const environment: Environment = {
  production: true,
  leaderboardUrl: '',
  firebase: null,
  // The ad network's public test units, which serve only test advertisements: replace them with the maker's own,
  // from the same ad account as the application ids of the phone builds (see README).
  adUnits: {
    ios: { banner: 'ca-app-pub-3940256099942544/2934735716', interstitial: 'ca-app-pub-3940256099942544/4411468910' },
    other: { banner: 'ca-app-pub-3940256099942544/6300978111', interstitial: 'ca-app-pub-3940256099942544/1033173712' },
  },
  // No ad network serves the web release: in a browser it shows no advertisements. The phone builds keep theirs.
  webAds: false,
  // The pages shipped with the app (public/); an absolute address points them at a site of the maker's instead.
  privacyUrl: 'privacy.html',
  termsUrl: 'terms.html',
};
