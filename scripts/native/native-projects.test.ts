// Reads the committed phone projects and checks that they carry what the app needs at launch: its id and name, the
// ad network's application ids as build settings, the permissions, portrait lock, the tracking-consent text, and
// icons made from the app's own drawing. Nothing here needs an Android SDK or Xcode.
import { DOMParser } from '@xmldom/xmldom';
import { Resvg } from '@resvg/resvg-js';
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import plist from 'plist';
import sharp from 'sharp';

import config from '../../capacitor.config';
import { configure } from './configure.mjs';
import { iconSources } from './icons.mjs';
import {
  androidAdAppIdProperty,
  androidPermissions,
  iosAdAppIdSetting,
  skAdNetworkIds,
  testAdAppIds,
  trackingUsageDescription,
} from './settings.mjs';

const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The manifest's attributes carry the android: prefix, so the namespace-aware lookups below need
 * this URI together with the bare name: 'name' here stands for android:name.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const res = 'android/app/src/main/res';

function manifest() {
  return new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'text/xml');
}

function infoPlist(): Record<string, unknown> {
  return plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
}

/** The build settings of the App target's configurations (the ones that name its Info.plist). */
function appBuildSettings(): string[] {
  // Each piece after a "buildSettings = {" is cut at its first "};", which leaves one text per
  // configuration. The slice drops whatever precedes the first match. Configurations without the
  // app's INFOPLIST_FILE line, such as project-wide ones, are filtered out.
  return read('ios/App/App.xcodeproj/project.pbxproj')
    .split(/buildSettings = \{/)
    .slice(1)
    .map((block) => block.slice(0, block.indexOf('};')))
    .filter((block) => block.includes('INFOPLIST_FILE = App/Info.plist;'));
}

/**
 * Brings a picture to size × size raw bytes without alpha, so that two pictures of different
 * dimensions can be compared byte by byte. At size 64 an RGB picture gives 64 × 64 × 3 = 12288
 * bytes.
 */
async function pixels(png: Buffer | string, size: number) {
  const { data, info } = await sharp(png).resize(size, size).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, channels: info.channels };
}

/** Mean difference per channel, 0 to 255, between a committed picture and a fresh render of its source. */
async function distance(committed: string, svg: string, size: number): Promise<number> {
  // The drawing is rendered at 1024 and then shrunk by the same resize as the committed file, so
  // both go through the same final scaling.
  const fresh = new Resvg(svg, { fitTo: { mode: 'width', value: 1024 } }).render().asPng();
  const [a, b] = await Promise.all([pixels(join(root, committed), size), pixels(fresh, size)]);
  let sum = 0;
  // Absolute differences keep lighter and darker spots from cancelling out. If every channel is
  // off by 3, the result is 3; black against white gives 255. The loop relies on both buffers
  // having the same length.
  for (let i = 0; i < a.data.length; i++) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}

describe('Android project', () => {
  test('is the app: id, name, and a launcher activity locked to portrait', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId "${config.appId}"`));
    assert.match(gradle, new RegExp(`namespace = "${config.appId}"`));
    assert.match(read(`${res}/values/strings.xml`), new RegExp(`<string name="app_name">${config.appName}</string>`));
    const activity = manifest().getElementsByTagName('activity')[0];
    assert.equal(activity.getAttributeNS(ANDROID_NS, 'name'), '.MainActivity');
    assert.equal(activity.getAttributeNS(ANDROID_NS, 'screenOrientation'), 'portrait');
  });

  test('takes the ad application id from a build setting, the test id by default', () => {
    // Exactly one entry may exist: configure removes an earlier copy before it injects the
    // element, and a second one would mean that this replacement no longer finds it.
    const meta = Array.from(manifest().getElementsByTagName('meta-data')).filter(
      (m) => m.getAttributeNS(ANDROID_NS, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    assert.equal(meta.length, 1);
    assert.equal(meta[0].parentNode?.nodeName, 'application');
    // The escaped dollar makes this the literal text ${admobAppId}, which Gradle fills in at build
    // time, not a value put in by JavaScript.
    assert.equal(meta[0].getAttributeNS(ANDROID_NS, 'value'), `\${${androidAdAppIdProperty}}`);
    // Captures the placeholder's name and the whole expression after the colon, so the two checks
    // below cover both the project property and the fallback to the test id.
    const placeholder = read('android/app/build.gradle').match(/manifestPlaceholders = \[(\w+): (.*)\]/);
    assert.ok(placeholder, 'build.gradle sets no manifest placeholder');
    assert.equal(placeholder[1], androidAdAppIdProperty);
    assert.equal(placeholder[2], `project.findProperty('${androidAdAppIdProperty}') ?: '${testAdAppIds.android}'`);
  });

  test('asks for the network and for vibration', () => {
    const granted = Array.from(manifest().getElementsByTagName('uses-permission')).map((p) =>
      p.getAttributeNS(ANDROID_NS, 'name'),
    );
    for (const permission of androidPermissions) assert.ok(granted.includes(permission), `${permission} missing`);
    assert.ok(granted.includes('android.permission.VIBRATE'));
  });

  test('has launcher icons at every density, drawn from the app icon', async () => {
    // The sizes are the 48 px mdpi icon times each density's factor: 1, 1.5, 2, 3 and 4, so xxhdpi
    // is 48 × 3 = 144.
    for (const [density, size] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        const meta = await sharp(join(root, `${res}/mipmap-${density}/${name}.png`)).metadata();
        assert.deepEqual([meta.width, meta.height], [size, size], `${density}/${name}`);
      }
    }
    const adaptive = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
    assert.match(adaptive, /@mipmap\/ic_launcher_foreground/);
    assert.match(adaptive, /@mipmap\/ic_launcher_background/);
    const sources = iconSources(read('assets-src/icons/app-icon.svg'));
    // Compared at 64 px with a tolerance of 6 out of 255, because the committed file was scaled by
    // another tool and need not match a fresh render exactly.
    assert.ok((await distance(`${res}/mipmap-xxxhdpi/ic_launcher_background.png`, sources.background, 64)) < 6);
    for (const orientation of ['port', 'land'])
      assert.ok(existsSync(join(root, `${res}/drawable-${orientation}-xxxhdpi/splash.png`)));
  });
});

describe('iOS project', () => {
  test('is the app, in portrait only, with the ad application id as a build setting', () => {
    const info = infoPlist();
    assert.equal(info['CFBundleDisplayName'], config.appName);
    // The plist holds only a reference that Xcode resolves from the build settings, so the real
    // bundle id is checked in those settings below.
    assert.equal(info['CFBundleIdentifier'], '$(PRODUCT_BUNDLE_IDENTIFIER)');
    assert.equal(info['GADApplicationIdentifier'], `$(${iosAdAppIdSetting})`);
    assert.deepEqual(info['UISupportedInterfaceOrientations'], ['UIInterfaceOrientationPortrait']);
    assert.deepEqual(info['UISupportedInterfaceOrientations~ipad'], ['UIInterfaceOrientationPortrait']);
    const settings = appBuildSettings();
    // The count also guards the loop below, which would pass without checking anything if no block
    // were found.
    assert.deepEqual(settings.length, 2, 'Debug and Release of the App target');
    for (const block of settings) {
      // The dots of the app id are escaped to match only dots. An unset id becomes an empty
      // string, so the pattern can still be built.
      assert.match(block, new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${(config.appId ?? '').replace(/\./g, '\\.')};`));
      assert.ok(block.includes(`${iosAdAppIdSetting} = "${testAdAppIds.ios}";`), 'test application id by default');
    }
  });

  test('explains the tracking question and lists the ad network', () => {
    const info = infoPlist();
    assert.equal(info['NSUserTrackingUsageDescription'], trackingUsageDescription);
    const networks = (info['SKAdNetworkItems'] as { SKAdNetworkIdentifier: string }[]).map(
      (n) => n.SKAdNetworkIdentifier,
    );
    // Order counts here as well: configure writes the entries in the order of skAdNetworkIds.
    assert.deepEqual(networks, skAdNetworkIds);
  });

  test('has an opaque 1024 px app icon drawn from the app icon, and a splash picture', async () => {
    const set = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const images = JSON.parse(read(`${set}/Contents.json`)).images as { filename: string; size: string }[];
    assert.deepEqual(
      images.map((i) => i.size),
      ['1024x1024'],
    );
    const icon = `${set}/${images[0].filename}`;
    const meta = await sharp(join(root, icon)).metadata();
    // The metadata is read from the committed file itself, since the comparison below drops alpha
    // and would not notice an alpha channel.
    assert.deepEqual([meta.width, meta.height, meta.hasAlpha], [1024, 1024, false]);
    const sources = iconSources(read('assets-src/icons/app-icon.svg'));
    // sources.icon is the square plate with the board on it, while sources.background is the plate
    // alone. The pair of checks therefore shows that the board is really in the icon.
    assert.ok((await distance(icon, sources.icon, 64)) < 6, 'the icon is not the current drawing');
    // A picture of something else would be far off: the check can tell.
    assert.ok((await distance(icon, sources.background, 64)) > 6);
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')).images;
    for (const { filename } of splash)
      assert.ok(existsSync(join(root, 'ios/App/App/Assets.xcassets/Splash.imageset', filename)));
  });
});

// Runs configure on a copy of the committed projects and expects the same text back. This catches
// a setting changed in settings.mjs without a new sync, a hand edit that configure would
// overwrite, and a configure that is not repeatable, for example one that adds an element twice.
test('the committed settings are what the sync script writes', async () => {
  const copy = mkdtempSync(join(tmpdir(), 'quadrelle-native-check-'));
  // The files that configure edits; one that it starts to write must be added here to be compared.
  const files = [
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/res/values/styles.xml',
    'android/app/build.gradle',
    'ios/App/App/Info.plist',
    'ios/App/App.xcodeproj/project.pbxproj',
  ];
  try {
    // Returning false for a folder leaves out everything in it, so web assets and build output are
    // not copied. The name must follow a separator and end the path: android/build is skipped, but
    // android/app/build.gradle is kept, and configure needs that file.
    const skip = (path: string) => !/[\\/](public|build|\.gradle)$/.test(path);
    cpSync(join(root, 'android'), join(copy, 'android'), { recursive: true, filter: skip });
    cpSync(join(root, 'ios'), join(copy, 'ios'), { recursive: true, filter: skip });
    process.env['VERBOSE'] = 'false';
    // configure writes in place, so it is given the copy and the working tree stays untouched.
    await configure(copy, ['android', 'ios']);
    for (const file of files)
      assert.equal(readFileSync(join(copy, file), 'utf8'), read(file), `${file} is stale: run npm run sync`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
});
