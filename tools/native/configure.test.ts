import { describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  SAMPLE_APP_ID_ANDROID,
  checkAppId,
  configureAndroidManifest,
  configureInfoPlist,
  configureNativeProjects,
} from './configure';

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

const ID1 = 'ca-app-pub-1234567890123456~1111111111';
const ID2 = 'ca-app-pub-1234567890123456~2222222222';
const count = (text: string, part: string) => text.split(part).length - 1;

describe('the Android manifest', () => {
  test('gets the ads app id inside <application>, once, and a second run replaces it', () => {
    const once = configureAndroidManifest(MANIFEST, ID1);
    const appBody = once.slice(once.indexOf('<application'), once.indexOf('</application>'));
    expect(appBody).toContain(`android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ID1}"`);
    expect(configureAndroidManifest(once, ID1)).toBe(once);
    const twice = configureAndroidManifest(once, ID2);
    expect(count(twice, 'gms.ads.APPLICATION_ID')).toBe(1);
    expect(twice).toContain(ID2);
    expect(twice).not.toContain(ID1);
    // The file provider's own meta-data is left alone.
    expect(twice).toContain('android.support.FILE_PROVIDER_PATHS');
  });
});

describe('the iOS Info.plist', () => {
  test('gets the ads app id, the tracking text and Google\'s ad network in the top-level dict, once', () => {
    const once = configureInfoPlist(PLIST, ID1);
    const twice = configureInfoPlist(once, ID2);
    for (const key of ['GADApplicationIdentifier', 'NSUserTrackingUsageDescription', 'SKAdNetworkItems', 'cstr6suwn9.skadnetwork']) {
      expect(count(twice, key)).toBe(1);
    }
    expect(twice).toContain(`<key>GADApplicationIdentifier</key>\n\t<string>${ID2}</string>`);
    // Added after the nested dict, just before the root one closes.
    expect(twice.indexOf('GADApplicationIdentifier')).toBeGreaterThan(twice.indexOf('<key>Inner</key>'));
    expect(twice.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
  });
});

test.each(['', 'ca-app-pub-123/456', 'ca-app-pub-1~2" evil="x', ' ca-app-pub-1~2'])('%j is refused as an app id', (id) => {
  expect(() => checkAppId(id)).toThrow(/not an AdMob app id/);
  expect(() => configureAndroidManifest(MANIFEST, id)).toThrow();
});

test('the native projects are completed where they exist, with the sample id when none is set', () => {
  const root = mkdtempSync(join(tmpdir(), 'lattico-native-'));
  mkdirSync(join(root, 'android/app/src/main'), { recursive: true });
  writeFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), MANIFEST);
  const log = console.log;
  const warn = console.warn;
  console.log = console.warn = () => undefined;
  try {
    expect(configureNativeProjects(root, {})).toBe(1);
  } finally {
    console.log = log;
    console.warn = warn;
  }
  expect(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toContain(SAMPLE_APP_ID_ANDROID);
});
