/*
 * Runs small sample project files through the configure functions and checks the text that comes
 * back. Most cases feed a function its own output, since a repeated run must replace earlier
 * values without adding a second copy. The id checks are tested alone and through the functions
 * that call them. Two cases run configureNativeProjects on a temporary folder, where the files
 * that exist decide which platforms are handled.
 */
import { describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  SAMPLE_APP_ID_ANDROID,
  checkAppId,
  checkPlayGamesId,
  configureAndroidManifest,
  configureEntitlements,
  configureGamesManifest,
  configureGamesStrings,
  configureXcodeProject,
  configureInfoPlist,
  configureNativeProjects,
} from './configure';

/**
 * The provider carries a meta-data element of its own, and a permission follows the application
 * element, so an entry put in the wrong place or over the wrong element is noticed.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true"></activity>
        <provider android:name="androidx.core.content.FileProvider">
            <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths"></meta-data>
        </provider>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * The nested dict closes before the root one, so inserting at the first closing tag instead of the
 * last would land inside UISceneConfigurations.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Lattico</string>
	<key>UISceneConfigurations</key>
	<dict>
		<key>Inner</key>
		<string>x</string>
	</dict>
</dict>
</plist>
`;

/**
 * The two ids differ only after the tilde, so finding one and not the other proves that the value
 * was replaced.
 */
const ID1 = 'ca-app-pub-1234567890123456~1111111111';
const ID2 = 'ca-app-pub-1234567890123456~2222222222';
/**
 * Splitting on a part that occurs n times gives n + 1 pieces, hence the minus one; an absent part
 * gives 0.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('the Android manifest', () => {
  test('gets the ads app id inside <application>, once, and a second run replaces it', () => {
    const once = configureAndroidManifest(MANIFEST, ID1);
    // Cutting out the text between the application tags proves where the entry sits, not merely
    // that it exists.
    const appBody = once.slice(once.indexOf('<application'), once.indexOf('</application>'));
    expect(appBody).toContain(`android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ID1}"`);
    // Running again with the same id must return identical text, because patch compares before and
    // after to decide whether to write the file.
    expect(configureAndroidManifest(once, ID1)).toBe(once);
    const twice = configureAndroidManifest(once, ID2);
    expect(count(twice, 'gms.ads.APPLICATION_ID')).toBe(1);
    expect(twice).toContain(ID2);
    expect(twice).not.toContain(ID1);
    // The file provider's own meta-data is left alone.
    expect(twice).toContain('android.support.FILE_PROVIDER_PATHS');
    // Analytics refuses the advertising identifier from launch, until the app knows the player's answer.
    for (const name of ['google_analytics_default_allow_ad_storage', 'google_analytics_default_allow_ad_user_data']) {
      expect(count(twice, name), name).toBe(1);
      expect(twice).toContain(`<meta-data android:name="${name}" android:value="false" />`);
    }
  });
});

describe('the iOS Info.plist', () => {
  test("gets the ads app id, the tracking text and Google's ad network in the top-level dict, once", () => {
    const once = configureInfoPlist(PLIST, ID1);
    const twice = configureInfoPlist(once, ID2);
    for (const key of [
      'GADApplicationIdentifier',
      'NSUserTrackingUsageDescription',
      'SKAdNetworkItems',
      'cstr6suwn9.skadnetwork',
      'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_STORAGE',
      'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_USER_DATA',
    ]) {
      // The second run took other branches than the first: strings and flags were replaced in
      // place, and the ad network list was left as it was because it already held the identifier.
      expect(count(twice, key)).toBe(1);
    }
    expect(twice).toContain('<key>GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_STORAGE</key>\n\t<false/>');
    expect(twice).toContain(`<key>GADApplicationIdentifier</key>\n\t<string>${ID2}</string>`);
    // Added after the nested dict, just before the root one closes.
    expect(twice.indexOf('GADApplicationIdentifier')).toBeGreaterThan(twice.indexOf('<key>Inner</key>'));
    // The insertion goes directly before the last closing dict tag, so the end of the document
    // must stay intact.
    expect(twice.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
  });
});

// In order: empty, a slash where the tilde belongs, a quote that would end the XML attribute
// early, and a leading space. The last is refused because checkAppId does not trim;
// configureNativeProjects does that before calling.
test.each(['', 'ca-app-pub-123/456', 'ca-app-pub-1~2" evil="x', ' ca-app-pub-1~2'])(
  '%j is refused as an app id',
  (id) => {
    expect(() => checkAppId(id)).toThrow(/not an AdMob app id/);
    expect(() => configureAndroidManifest(MANIFEST, id)).toThrow();
  },
);

test('the native projects are completed where they exist, with the sample id when none is set', () => {
  // Only the Android manifest is created, so the iOS half finds no Info.plist and is skipped,
  // which gives the count of 1.
  const root = mkdtempSync(join(tmpdir(), 'lattico-native-'));
  mkdirSync(join(root, 'android/app/src/main'), { recursive: true });
  writeFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), MANIFEST);
  const log = console.log;
  const warn = console.warn;
  // The run logs each file and warns about unset ids. The console is restored in finally so that a
  // failed expectation does not silence later tests.
  console.log = console.warn = () => undefined;
  try {
    expect(configureNativeProjects(root, {})).toBe(1);
  } finally {
    console.log = log;
    console.warn = warn;
  }
  expect(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toContain(SAMPLE_APP_ID_ANDROID);
});

const STRINGS = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Lattico</string>
</resources>
`;

// The App target's two configurations and the project-wide one, as `cap add ios` writes them.
const PBXPROJ = `		504EC3141FED79650016851F /* Debug */ = {
			buildSettings = {
				CODE_SIGN_IDENTITY = "iPhone Developer";
			};
		};
		504EC3171FED79650016851F /* Debug */ = {
			buildSettings = {
				CODE_SIGN_STYLE = Automatic;
				INFOPLIST_FILE = App/Info.plist;
			};
		};
		504EC3181FED79650016851F /* Release */ = {
			buildSettings = {
				CODE_SIGN_STYLE = Automatic;
				INFOPLIST_FILE = App/Info.plist;
			};
		};
`;

describe('game services', () => {
  test('Android: the Play Games project id as a string resource and the SDK entry pointing at it, once', () => {
    // The inner call inserts the resource and the outer one replaces it, so one chain covers both
    // branches.
    const strings = configureGamesStrings(configureGamesStrings(STRINGS, '123456789012'), '210987654321');
    expect(count(strings, 'game_services_project_id')).toBe(1);
    expect(strings).toContain(
      '<string name="game_services_project_id" translatable="false">210987654321</string>\n</resources>',
    );
    const manifest = configureGamesManifest(configureGamesManifest(configureAndroidManifest(MANIFEST, ID1)));
    expect(count(manifest, 'com.google.android.gms.games.APP_ID')).toBe(1);
    expect(manifest).toContain('android:value="@string/game_services_project_id"');
    // Beside, not instead of, the ads entry.
    expect(manifest).toContain(ID1);
  });

  // In order: empty, a letter among the digits, markup after valid digits, and five digits, one
  // short of the minimum of six.
  test.each(['', '12a45678', '1234567890123<x>', '12345'])('%j is refused as a Play Games project id', (id) => {
    expect(() => checkPlayGamesId(id)).toThrow(/not a Play Games project id/);
    expect(() => configureGamesStrings(STRINGS, id)).toThrow();
  });

  test('iOS: Game Center in the entitlements, which both App configurations sign with', () => {
    // Undefined stands for an entitlements file that does not exist yet; the function then starts
    // from an empty plist.
    const created = configureEntitlements(undefined);
    expect(created).toContain('<key>com.apple.developer.game-center</key>\n\t<true/>\n</dict>');
    expect(configureEntitlements(created)).toBe(created);
    // A capability that is present but switched off must be turned on in place, giving the same
    // text as a new file.
    const off = created.replace('<true/>', '<false/>');
    expect(configureEntitlements(off)).toBe(created);
    const project = configureXcodeProject(configureXcodeProject(PBXPROJ));
    // Two, not four: the second run removes the lines of the first before adding its own, one for
    // each configuration that names the Info.plist.
    expect(count(project, 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')).toBe(2);
    // Piece 1 is the text between the first and second Debug markers, the project-wide
    // configuration. It has no INFOPLIST_FILE line and so must not gain the setting.
    expect(project.split('/* Debug */')[1]).not.toContain('CODE_SIGN_ENTITLEMENTS');
    expect(() => configureXcodeProject('{}')).toThrow(/App target/);
  });

  test('the whole run writes the game-service settings where the projects exist', () => {
    const root = mkdtempSync(join(tmpdir(), 'lattico-native-'));
    mkdirSync(join(root, 'android/app/src/main/res/values'), { recursive: true });
    // No entitlements file is written in this setup, so the run has to create it.
    mkdirSync(join(root, 'ios/App/App.xcodeproj'), { recursive: true });
    mkdirSync(join(root, 'ios/App/App'), { recursive: true });
    writeFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), MANIFEST);
    writeFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), STRINGS);
    writeFileSync(join(root, 'ios/App/App/Info.plist'), PLIST);
    writeFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), PBXPROJ);
    const log = console.log;
    const warn = console.warn;
    console.log = console.warn = () => undefined;
    try {
      // The result counts platforms, not files: several files change, but Android and iOS add one
      // each.
      expect(configureNativeProjects(root, { PLAY_GAMES_APP_ID: '123456789012' })).toBe(2);
      // The malformed id is refused before any file is touched, so the reads below still see the
      // first run's output.
      expect(() => configureNativeProjects(root, { PLAY_GAMES_APP_ID: 'abc' })).toThrow();
    } finally {
      console.log = log;
      console.warn = warn;
    }
    expect(readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain('123456789012');
    expect(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toContain('gms.games.APP_ID');
    expect(readFileSync(join(root, 'ios/App/App/App.entitlements'), 'utf8')).toContain('game-center');
    expect(readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toContain(
      'CODE_SIGN_ENTITLEMENTS',
    );
  });
});
