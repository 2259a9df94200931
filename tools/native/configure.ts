// Completes the native projects that `cap add` creates with what the
// advertising service needs to start: its app id in the Android manifest and
// in the iOS Info.plist (the ads library stops the app at launch without
// one), and on iOS the tracking prompt's text and the ad network id.
// Safe to run again: values already there are replaced, nothing is doubled.
//
//   npm run native:configure
//
// Settings: ADMOB_APP_ID_ANDROID, ADMOB_APP_ID_IOS (from the AdMob console).
// Without them Google's published sample app ids are used, which only ever
// serve test ads.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const SAMPLE_APP_ID_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
export const SAMPLE_APP_ID_IOS = 'ca-app-pub-3940256099942544~1458002511';
export const TRACKING_TEXT = 'Your data is used to show you advertisements that suit you better.';
const GOOGLE_AD_NETWORK = 'cstr6suwn9.skadnetwork';
const ADS_META = 'com.google.android.gms.ads.APPLICATION_ID';

const APP_ID = /^ca-app-pub-\d+~\d+$/;

export function checkAppId(id: string): string {
  if (!APP_ID.test(id)) throw new Error(`not an AdMob app id: ${JSON.stringify(id)} (expected ca-app-pub-<digits>~<digits>)`);
  return id;
}

/** The Android manifest with the ads app id inside <application>. */
export function configureAndroidManifest(xml: string, appId: string): string {
  checkAppId(appId);
  const entry = `<meta-data android:name="${ADS_META}" android:value="${appId}" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${ADS_META.replace(/\./g, '\\.')}"[^>]*?/>`);
  if (existing.test(xml)) return xml.replace(existing, entry);
  const close = xml.lastIndexOf('</application>');
  if (close < 0) throw new Error('AndroidManifest.xml has no <application> element');
  return xml.slice(0, close) + `    ${entry}\n    ` + xml.slice(close);
}

function plistString(xml: string, key: string, value: string): string {
  const existing = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  if (existing.test(xml)) return xml.replace(existing, `$1${value}$2`);
  return insertBeforeRootEnd(xml, `\t<key>${key}</key>\n\t<string>${value}</string>\n`);
}

function insertBeforeRootEnd(xml: string, text: string): string {
  const end = xml.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no top-level <dict>');
  return xml.slice(0, end) + text + xml.slice(end);
}

/** The iOS Info.plist with the ads app id, the tracking text and Google's ad network. */
export function configureInfoPlist(xml: string, appId: string): string {
  checkAppId(appId);
  let out = plistString(xml, 'GADApplicationIdentifier', appId);
  out = plistString(out, 'NSUserTrackingUsageDescription', escapeXml(TRACKING_TEXT));
  if (!out.includes('<key>SKAdNetworkItems</key>')) {
    out = insertBeforeRootEnd(
      out,
      '\t<key>SKAdNetworkItems</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n' +
        `\t\t\t<string>${GOOGLE_AD_NETWORK}</string>\n\t\t</dict>\n\t</array>\n`,
    );
  } else if (!out.includes(GOOGLE_AD_NETWORK)) {
    out = out.replace(
      /(<key>SKAdNetworkItems<\/key>\s*<array>)/,
      `$1\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${GOOGLE_AD_NETWORK}</string>\n\t\t</dict>`,
    );
  }
  return out;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function patch(file: string, change: (xml: string) => string): boolean {
  if (!existsSync(file)) return false;
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
  console.log(`${after === before ? 'unchanged' : 'updated'}: ${file}`);
  return true;
}

export function configureNativeProjects(root: string, env: Record<string, string | undefined>): number {
  let done = 0;
  const androidId = env.ADMOB_APP_ID_ANDROID?.trim() || SAMPLE_APP_ID_ANDROID;
  const iosId = env.ADMOB_APP_ID_IOS?.trim() || SAMPLE_APP_ID_IOS;
  if (patch(join(root, 'android/app/src/main/AndroidManifest.xml'), (x) => configureAndroidManifest(x, androidId))) {
    done += 1;
    if (androidId === SAMPLE_APP_ID_ANDROID) console.warn('ADMOB_APP_ID_ANDROID is not set: the sample app id serves test ads only.');
  }
  if (patch(join(root, 'ios/App/App/Info.plist'), (x) => configureInfoPlist(x, iosId))) {
    done += 1;
    if (iosId === SAMPLE_APP_ID_IOS) console.warn('ADMOB_APP_ID_IOS is not set: the sample app id serves test ads only.');
  }
  return done;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const done = configureNativeProjects(process.cwd(), process.env);
  if (done === 0) {
    console.error('No native project found: run `npx cap add android` (or ios) first.');
    process.exit(1);
  }
}
