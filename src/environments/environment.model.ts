/** Client settings of the hosted document database; their presence selects it as the leaderboard backend. */
export interface FirebaseSettings {
  projectId: string;
  appId: string;
  databaseURL: string;
  storageBucket: string;
  apiKey: string;
  authDomain: string;
  messagingSenderId: string;
  measurementId: string;
}

export interface FirebaseEmulators {
  firestore: string;
  auth: string;
  functions: string;
}

export interface AdUnitPair {
  banner: string;
  interstitial: string;
}

export interface Environment {
  production: boolean;
  /** Base address of the self-hosted leaderboard server, used when `firebase` is null; empty means this origin. */
  leaderboardUrl: string;
  firebase: FirebaseSettings | null;
  /**
   * The hosted database's local emulators in place of the project named by `firebase`: Firestore and Functions as
   * `host:port`, Auth as its `http://` address. Only the emulators' own build sets it.
   */
  firebaseEmulators?: FirebaseEmulators | null;
  adUnits: { ios: AdUnitPair; other: AdUnitPair };
  /**
   * Whether a browser (not a phone build) shows advertisements: the labelled stand-ins, there being no ad network
   * for the web. Off for the web release, on where the placements are developed and tested.
   */
  webAds: boolean;
  /** Privacy policy and terms of use: a page shipped with the app (relative to its base) or an absolute address. */
  privacyUrl: string;
  termsUrl: string;
}
