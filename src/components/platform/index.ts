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

export type PlatformMode = 'device' | 'simulated';

export interface PlatformFacilities {
  mode: PlatformMode;
  log: Logger;
  readiness: Readiness;
  nativeStore?: NativeKeyValueStore;
  webStore: WebKeyValueStore;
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

/** The start option from the page address (`?platform=simulated`), else the build setting. */
export function platformModeFrom(search: string | undefined, buildSetting = ''): PlatformMode {
  const fromUrl = search ? new URLSearchParams(search).get('platform') : null;
  return (fromUrl ?? buildSetting) === 'simulated' ? 'simulated' : 'device';
}

export function createPlatform(mode: PlatformMode, options: SimulatedOptions & { debug?: boolean } = {}): PlatformFacilities {
  const log = createConsoleLogger({ debug: options.debug });
  if (mode === 'simulated') {
    const analytics = showSimulated('analytics', createRecordingAnalytics());
    const gameServices = showSimulated('gameServices', createSimulatedGameServices({ acceptSignIn: options.acceptSignIn }));
    return {
      mode,
      log,
      readiness: createSimulatedReadiness({ platform: options.platform ?? 'android', osVersion: options.osVersion, ready: true }),
      nativeStore: typeof indexedDB !== 'undefined' ? createIndexedDbStore('lattico-simulated') : undefined,
      webStore: detectWebStore(),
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
    webStore: detectWebStore(),
    appVersion: detectAppVersion(),
    analytics: detectAnalytics(),
    gameServices: detectGameServices,
  };
}

export type { Logger, Readiness, PlatformName, NativeKeyValueStore, WebKeyValueStore, AppVersionService, AnalyticsBridge, GameServiceBridge };
