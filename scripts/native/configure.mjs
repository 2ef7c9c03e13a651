// Writes the app's own settings into the generated native projects: portrait only, the launch status-bar style,
// the ad network's application ids as build settings, the permissions and the tracking-consent text. Safe to run
// again on projects that already carry them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MobileProject } from '@trapezedev/project';

import {
  androidAdAppIdProperty,
  androidPermissions,
  iosAdAppIdSetting,
  skAdNetworkIds,
  testAdAppIds,
  trackingUsageDescription,
} from './settings.mjs';

const AD_APP_ID_META = 'com.google.android.gms.ads.APPLICATION_ID';

export async function configure(root, platforms) {
  const project = new MobileProject(root, {
    android: platforms.includes('android') ? { path: 'android' } : undefined,
    ios: platforms.includes('ios') ? { path: 'ios/App' } : undefined,
  });
  await project.load();
  if (project.android) await configureAndroid(project.android);
  if (project.ios) await configureIos(project.ios);
  await project.commit();
  if (project.android) addAdAppIdPlaceholder(join(root, 'android/app/build.gradle'));
  if (project.ios) endWithNewline(join(root, 'ios/App/App/Info.plist'));
}

/** Puts `fragment` under `parent`, replacing an earlier copy that `existing` finds. */
function place(file, parent, existing, fragment) {
  if (file.find(existing)?.length) file.deleteNodes(existing);
  file.injectFragment(parent, fragment);
}

async function configureAndroid(android) {
  const manifest = android.getAndroidManifest();
  manifest.setAttrs('manifest/application/activity[@android:name=".MainActivity"]', {
    'android:screenOrientation': 'portrait',
  });
  // Filled by Gradle from the build setting, so a release build needs no edit of this file.
  place(
    manifest,
    'manifest/application',
    `manifest/application/meta-data[@android:name="${AD_APP_ID_META}"]`,
    `<meta-data android:name="${AD_APP_ID_META}" android:value="\${${androidAdAppIdProperty}}" />`,
  );
  for (const permission of androidPermissions) {
    place(
      manifest,
      'manifest',
      `manifest/uses-permission[@android:name="${permission}"]`,
      `<uses-permission android:name="${permission}" />`,
    );
  }
  // Dark system icons at launch, as the status bar style the screens then set for the default theme.
  const styles = android.getResourceXmlFile('values/styles.xml');
  await styles.load();
  for (const style of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
    place(
      styles,
      `resources/style[@name="${style}"]`,
      `resources/style[@name="${style}"]/item[@name="android:windowLightStatusBar"]`,
      '<item name="android:windowLightStatusBar">true</item>',
    );
  }
}

async function configureIos(ios) {
  for (const build of ios.getBuildConfigurationNames('App')) {
    ios.setBuildProperty('App', build, iosAdAppIdSetting, testAdAppIds.ios);
    await ios.updateInfoPlist(
      'App',
      build,
      {
        GADApplicationIdentifier: `$(${iosAdAppIdSetting})`,
        SKAdNetworkItems: skAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id })),
        NSUserTrackingUsageDescription: trackingUsageDescription,
        UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
        'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait'],
        // An iPad app that turns with the device only in portrait must opt out of split view.
        UIRequiresFullScreen: true,
        UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
        UIViewControllerBasedStatusBarAppearance: true,
      },
      { replace: true },
    );
  }
}

/** Gradle fills `${admobAppId}` in the manifest from a project property, else from the ad network's test id. */
function addAdAppIdPlaceholder(file) {
  const gradle = readFileSync(file, 'utf8');
  const line = `        manifestPlaceholders = [${androidAdAppIdProperty}: project.findProperty('${androidAdAppIdProperty}') ?: '${testAdAppIds.android}']`;
  const withoutOld = gradle.replace(/^\s*manifestPlaceholders = \[admobAppId:.*\n/m, '');
  const anchor = /^(\s*versionName .*\n)/m;
  if (!anchor.test(withoutOld)) throw new Error(`${file}: no versionName line to place the ad application id after`);
  const updated = withoutOld.replace(anchor, `$1${line}\n`);
  if (updated !== gradle) writeFileSync(file, updated);
}

function endWithNewline(file) {
  const text = readFileSync(file, 'utf8');
  if (!text.endsWith('\n')) writeFileSync(file, `${text}\n`);
}
