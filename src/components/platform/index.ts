// The device facilities the data and platform services use, chosen once at
// start:
//   "device"     the phone's plugins on a device; in a desktop browser the
//                browser's own stores (IndexedDB as the native store,
//                localStorage as the web view's store) and no analytics,
//                app-version or game-service bridge;
//   "simulated"  stand-ins that make the behaviour observable in a desktop
//                browser and in tests: a signed-in game service that records
//                requests, an analytics log, an app version, a phone identity.
// Facilities of other services (toast, notifications, …) live beside these
// in this folder.
import { createConsoleLogger, type Logger } from './log';
import { createCapacitorReadiness, createSimulatedReadiness, type Readiness, type PlatformName } from './readiness';
import { detectNativeStore, createIndexedDbStore, type NativeKeyValueStore } from './kvstore';
import { detectWebStore, type WebKeyValueStore } from './webstore';
import { detectAppVersion, createSimulatedAppVersion, type AppVersionService } from './appVersion';
import { detectAnalytics, createRecordingAnalytics, type AnalyticsBridge, type AnalyticsReport } from './analytics';
import {
  detectGameServices,
  createSimulatedGameServices,
  type GameServiceBridge,
  type SimulatedGameServices,
} from './gameServices';
import { showSimulated } from './simulated';
import { appTab, gateWebStore, type TabLock } from './tabLock';

export type PlatformMode = 'device' | 'simulated';

export interface PlatformFacilities {
  mode: PlatformMode;
  log: Logger;
  readiness: Readiness;
  nativeStore?: NativeKeyValueStore;
  webStore: WebKeyValueStore;
  /** This tab's hold on the game: while another tab holds it, nothing is written. */
  tab?: TabLock;
  appVersion?: AppVersionService;
  analytics?: AnalyticsBridge;
  /** Probes for the game-service bridge (asked again at every sign-in attempt). */
  gameServices(): GameServiceBridge | undefined;
  /** What the simulated platform records; absent on a device. */
  simulated?: { analyticsReports: AnalyticsReport[]; gameServices: SimulatedGameServices };
}

export interface SimulatedOptions {
  platform?: PlatformName;
  osVersion?: string;
  versionCode?: string;
  acceptSignIn?: boolean;
}

/** The tab's memory of the start option, so a reload or a deep route keeps it. */
export const PLATFORM_MODE_KEY = 'lattico.platform';

type TabStore = Pick<Storage, 'getItem' | 'setItem'>;

function tabStore(): TabStore | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The start option from the page address (`?platform=simulated`), else the
 * one this tab was opened with (the address loses it at the first change of
 * screen, and a reload must not drop it), else the build setting.
 */
export function platformModeFrom(
  search: string | undefined,
  buildSetting = '',
  session: TabStore | undefined = tabStore(),
): PlatformMode {
  const fromUrl = search ? new URLSearchParams(search).get('platform') : null;
  let remembered: string | null = null;
  try {
    if (fromUrl !== null) session?.setItem(PLATFORM_MODE_KEY, fromUrl);
    else remembered = session?.getItem(PLATFORM_MODE_KEY) ?? null;
  } catch {
    // A tab without storage keeps the option for this page only.
  }
  return (fromUrl ?? remembered ?? buildSetting) === 'simulated' ? 'simulated' : 'device';
}

export function createPlatform(
  mode: PlatformMode,
  options: SimulatedOptions & { debug?: boolean } = {},
): PlatformFacilities {
  const log = createConsoleLogger({ debug: options.debug });
  const tab = appTab();
  const webStore = gateWebStore(detectWebStore(), () => tab.held);
  if (mode === 'simulated') {
    const analytics = showSimulated('analytics', createRecordingAnalytics());
    const gameServices = showSimulated(
      'gameServices',
      createSimulatedGameServices({ acceptSignIn: options.acceptSignIn }),
    );
    return {
      mode,
      log,
      readiness: createSimulatedReadiness({
        platform: options.platform ?? 'android',
        osVersion: options.osVersion,
        ready: true,
      }),
      nativeStore: typeof indexedDB !== 'undefined' ? createIndexedDbStore('lattico-simulated') : undefined,
      webStore,
      tab,
      appVersion: createSimulatedAppVersion(options.versionCode ?? '1'),
      analytics,
      gameServices: () => gameServices,
      simulated: { analyticsReports: analytics.reports, gameServices },
    };
  }
  return {
    mode,
    log,
    readiness: createCapacitorReadiness(),
    nativeStore: detectNativeStore(),
    webStore,
    tab,
    appVersion: detectAppVersion(),
    analytics: detectAnalytics(),
    gameServices: detectGameServices,
  };
}

export type {
  Logger,
  Readiness,
  PlatformName,
  NativeKeyValueStore,
  WebKeyValueStore,
  AppVersionService,
  AnalyticsBridge,
  GameServiceBridge,
};
