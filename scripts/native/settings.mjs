// What the phone builds are made with, in one place: the sync script writes it into android/ and ios/, and the
// native project check reads it back from there.

/** Google's published sample application ids: they serve only test advertisements, so any build may carry them. */
export const testAdAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** Gradle property (also `ORG_GRADLE_PROJECT_admobAppId` in the environment) with the real Android application id. */
export const androidAdAppIdProperty = 'admobAppId';

/** Xcode build setting with the real iOS application id. */
export const iosAdAppIdSetting = 'ADMOB_APPLICATION_ID';

/** The ad network's own id in SKAdNetworkItems, which lets it attribute installs without tracking. */
export const skAdNetworkIds = ['cstr6suwn9.skadnetwork'];

/** Shown by iOS above its tracking-consent question. */
export const trackingUsageDescription =
  'Quadrelle shows advertisements. If you allow it, the ad service may use this identifier to choose ads that ' +
  'suit you better. The game works the same either way.';

/** The game's background (`--bg-color` of the theme `blue`), behind the splash picture and the adaptive icon. */
export const splashBackground = '#2F4350';

export const androidPermissions = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
