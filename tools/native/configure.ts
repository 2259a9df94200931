// Completes the native projects that `cap add` creates:
// - advertising: its app id in the Android manifest and in the iOS Info.plist
//   (the ads library stops the app at launch without one), and on iOS the
//   tracking prompt's text and the ad network id;
// - usage analytics: ad storage and ad user data refused from launch, before
//   the app runs; the app allows them once the player's answer allows them;
// - game services: on Android the Play Games project id as a string resource
//   and the manifest entry that points the Play Games SDK at it; on iOS the
//   Game Center capability (an entitlements file the App target signs with).
// Safe to run again: values already there are replaced, nothing is doubled.
//
//   npm run native:configure
//
// Settings: ADMOB_APP_ID_ANDROID, ADMOB_APP_ID_IOS (from the AdMob console).
// Without them Google's published sample app ids are used, which only ever
// serve test ads. PLAY_GAMES_APP_ID (the number in the Play Console under
// Play Games services > Configuration); without it the Android project gets
// no game-service entry and the player can never sign in.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const SAMPLE_APP_ID_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
export const SAMPLE_APP_ID_IOS = 'ca-app-pub-3940256099942544~1458002511';
export const TRACKING_TEXT = 'Your data is used to show you advertisements that suit you better.';
const GOOGLE_AD_NETWORK = 'cstr6suwn9.skadnetwork';
const ADS_META = 'com.google.android.gms.ads.APPLICATION_ID';
/** Analytics' consent defaults, as its Android manifest entries and iOS Info.plist keys name them. */
const AD_CONSENT_DEFAULTS = [
  ['google_analytics_default_allow_ad_storage', 'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_STORAGE'],
  ['google_analytics_default_allow_ad_user_data', 'GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_USER_DATA'],
] as const;

const APP_ID = /^ca-app-pub-\d+~\d+$/;
const GAMES_META = 'com.google.android.gms.games.APP_ID';
const GAMES_STRING = 'game_services_project_id';
const GAME_CENTER = 'com.apple.developer.game-center';
export const ENTITLEMENTS_FILE = 'App/App.entitlements';

export function checkAppId(id: string): string {
  if (!APP_ID.test(id))
    throw new Error(`not an AdMob app id: ${JSON.stringify(id)} (expected ca-app-pub-<digits>~<digits>)`);
  return id;
}

export function checkPlayGamesId(id: string): string {
  if (!/^\d{6,20}$/.test(id))
    throw new Error(`not a Play Games project id: ${JSON.stringify(id)} (expected its digits)`);
  return id;
}

/** The manifest with one <meta-data> of this name inside <application>, replacing an earlier one. */
function manifestMeta(xml: string, name: string, attribute: string): string {
  const entry = `<meta-data android:name="${name}" ${attribute} />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"[^>]*?/>`);
  if (existing.test(xml)) return xml.replace(existing, entry);
  const close = xml.lastIndexOf('</application>');
  if (close < 0) throw new Error('AndroidManifest.xml has no <application> element');
  return xml.slice(0, close) + `    ${entry}\n    ` + xml.slice(close);
}

/** The Android manifest with the ads app id inside <application>. */
export function configureAndroidManifest(xml: string, appId: string): string {
  checkAppId(appId);
  let out = manifestMeta(xml, ADS_META, `android:value="${appId}"`);
  for (const [name] of AD_CONSENT_DEFAULTS) out = manifestMeta(out, name, 'android:value="false"');
  return out;
}

/** The Android manifest pointing the Play Games SDK at the project id resource. */
export function configureGamesManifest(xml: string): string {
  return manifestMeta(xml, GAMES_META, `android:value="@string/${GAMES_STRING}"`);
}

/** res/values/strings.xml with the Play Games project id. */
export function configureGamesStrings(xml: string, projectId: string): string {
  checkPlayGamesId(projectId);
  const entry = `<string name="${GAMES_STRING}" translatable="false">${projectId}</string>`;
  const existing = new RegExp(`<string\\s+name="${GAMES_STRING}"[^>]*>[^<]*</string>`);
  if (existing.test(xml)) return xml.replace(existing, entry);
  const close = xml.lastIndexOf('</resources>');
  if (close < 0) throw new Error('strings.xml has no <resources> element');
  return xml.slice(0, close) + `    ${entry}\n` + xml.slice(close);
}

/** The entitlements of the App target with Game Center switched on. */
export function configureEntitlements(xml: string | undefined): string {
  const base =
    xml ??
    '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" ' +
      '"http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n</dict>\n</plist>\n';
  const existing = new RegExp(`<key>${GAME_CENTER}</key>\\s*<(true|false)\\s*/>`);
  if (existing.test(base)) return base.replace(existing, `<key>${GAME_CENTER}</key>\n\t<true/>`);
  return insertBeforeRootEnd(base, `\t<key>${GAME_CENTER}</key>\n\t<true/>\n`);
}

/** The Xcode project with the App target's build configurations signing with the entitlements file. */
export function configureXcodeProject(pbxproj: string): string {
  // The App target's configurations are the ones that name its Info.plist.
  const infoPlist = /^(\s*)INFOPLIST_FILE = App\/Info\.plist;$/gm;
  if (!pbxproj.match(infoPlist)) throw new Error('project.pbxproj has no build configuration of the App target');
  const withoutOld = pbxproj.replace(/^\s*CODE_SIGN_ENTITLEMENTS = [^;]*;\n/gm, '');
  return withoutOld.replace(
    infoPlist,
    (line, indent: string) => `${indent}CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_FILE};\n${line}`,
  );
}

function plistString(xml: string, key: string, value: string): string {
  const existing = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  if (existing.test(xml)) return xml.replace(existing, `$1${value}$2`);
  return insertBeforeRootEnd(xml, `\t<key>${key}</key>\n\t<string>${value}</string>\n`);
}

function plistFalse(xml: string, key: string): string {
  const existing = new RegExp(`(<key>${key}</key>\\s*)<(true|false)\\s*/>`);
  if (existing.test(xml)) return xml.replace(existing, '$1<false/>');
  return insertBeforeRootEnd(xml, `\t<key>${key}</key>\n\t<false/>\n`);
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
  for (const [, key] of AD_CONSENT_DEFAULTS) out = plistFalse(out, key);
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

function writeFile(file: string, change: (xml: string | undefined) => string): void {
  const before = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
  console.log(`${after === before ? 'unchanged' : before === undefined ? 'created' : 'updated'}: ${file}`);
}

export function configureNativeProjects(root: string, env: Record<string, string | undefined>): number {
  let done = 0;
  const androidId = env.ADMOB_APP_ID_ANDROID?.trim() || SAMPLE_APP_ID_ANDROID;
  const iosId = env.ADMOB_APP_ID_IOS?.trim() || SAMPLE_APP_ID_IOS;
  const gamesId = env.PLAY_GAMES_APP_ID?.trim();
  if (gamesId) checkPlayGamesId(gamesId);
  const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
  if (patch(manifest, (x) => configureAndroidManifest(x, androidId))) {
    done += 1;
    if (androidId === SAMPLE_APP_ID_ANDROID)
      console.warn('ADMOB_APP_ID_ANDROID is not set: the sample app id serves test ads only.');
    if (gamesId) {
      patch(join(root, 'android/app/src/main/res/values/strings.xml'), (x) => configureGamesStrings(x, gamesId));
      patch(manifest, configureGamesManifest);
    } else {
      console.warn('PLAY_GAMES_APP_ID is not set: the Android app cannot sign in to Play Games services.');
    }
  }
  if (patch(join(root, 'ios/App/App/Info.plist'), (x) => configureInfoPlist(x, iosId))) {
    done += 1;
    if (iosId === SAMPLE_APP_ID_IOS)
      console.warn('ADMOB_APP_ID_IOS is not set: the sample app id serves test ads only.');
    writeFile(join(root, 'ios/App', ENTITLEMENTS_FILE), configureEntitlements);
    patch(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), configureXcodeProject);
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
