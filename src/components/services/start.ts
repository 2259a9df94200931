// Brings the data and platform services up once, in the order they need each
// other: Analytics, Storage, PackageDB, ItemDB, Gameservice, Profile. Work
// that needs the platform (analytics tracker, data-version check, game-service
// sign-in) starts by itself when the platform reports ready.
//
//   const services = startServices({ platform: 'device', translate, showMessage })
//   services.profile.getProfile().startCounter === 1  → the welcome test
//   services.profile.increaseStartcounter()
//
// The app's single instances are also installed behind the exported objects
// `Analytics`, `Storage`, `PackageDB`, `ItemDB`, `Gameservice`, `Profile`.
import { ITEMS } from '../../branding/constants/items';
import { PACKAGES } from '../../branding/constants/packages';
import { LEADERBOARDS } from '../../branding/constants/leaderboards';
import { ACHIEVEMENTS } from '../../branding/constants/achievements';
import { ANALYTICS_ID, PLATFORM_MODE } from '../../branding/constants/config';
import { choosePlatform, platformModeFrom, type PlatformFacilities, type PlatformMode, type SimulatedOptions } from '../platform';
import { createAnalytics, installAnalytics, type AnalyticsService } from './Analytics';
import { createStorage, installStorage, type StorageService } from './Storage';
import { createPackageDB, installPackageDB, type PackageDBService, type PackageRecord } from './PackageDB';
import { createItemDB, installItemDB, type ItemDBService, type ItemsIndex } from './ItemDB';
import { createGameservice, installGameservice, type GameserviceService } from './Gameservice';
import { createProfile, installProfile, profileFromItems, type ProfileService } from './Profile';

export interface StartOptions {
  /** Facilities to use, or the mode to choose them by; default from the page address and the build. */
  platform?: PlatformMode | PlatformFacilities;
  simulated?: SimulatedOptions;
  /** Text of a key with parameters (the sign-in toast of the game service). */
  translate?(key: string, params: Record<string, string>): Promise<string>;
  /** Long toast at the bottom of the screen. */
  showMessage?(text: string): void;
}

export interface Services {
  platform: PlatformFacilities;
  analytics: AnalyticsService;
  storage: StorageService;
  packageDB: PackageDBService;
  itemDB: ItemDBService;
  gameservice: GameserviceService;
  profile: ProfileService;
}

export interface BuildOptions extends Omit<StartOptions, 'platform'> {
  platform: PlatformFacilities;
  items?: ItemsIndex;
  packages?: readonly PackageRecord[];
}

/** Builds a fresh set of services over the given facilities (tests, restarts). */
export function buildServices(options: BuildOptions): Services {
  const p = options.platform;
  const log = p.log;
  const analytics = createAnalytics({ bridge: p.analytics, appVersion: p.appVersion, readiness: p.readiness, trackerId: ANALYTICS_ID, log });
  const tab = p.tab;
  const storage = createStorage({
    nativeStore: p.nativeStore,
    webStore: p.webStore,
    appVersion: p.appVersion,
    readiness: p.readiness,
    analytics,
    log,
    writable: tab ? () => tab.held : undefined,
  });
  const packages = options.packages ?? (PACKAGES as readonly PackageRecord[]);
  const packageDB = createPackageDB(packages);
  const itemDB = createItemDB({
    items: options.items ?? (ITEMS as ItemsIndex),
    packages,
    storage,
    webStore: p.webStore,
    analytics,
    log,
  });
  const gameservice = createGameservice({
    probe: p.gameServices,
    readiness: p.readiness,
    storage,
    translate: options.translate,
    showMessage: options.showMessage,
    log,
  });
  const profile = createProfile({
    storage,
    webStore: p.webStore,
    rebuild: (apply) => itemDB.onRestored(() => apply(profileFromItems(itemDB.selectAll()))),
    gameservice,
    achievements: ACHIEVEMENTS,
    leaderboards: LEADERBOARDS,
    analytics,
    log,
  });
  return { platform: p, analytics, storage, packageDB, itemDB, gameservice, profile };
}

let started: Services | undefined;

/** Starts the app's services once; later calls return the running ones. */
export function startServices(options: StartOptions = {}): Services {
  if (started) return started;
  const choice = options.platform;
  const facilities =
    typeof choice === 'object'
      ? choice
      : choosePlatform(
          choice ?? platformModeFrom(typeof location === 'undefined' ? undefined : location.search, PLATFORM_MODE),
          options.simulated,
        );
  const services = buildServices({ ...options, platform: facilities });
  installAnalytics(services.analytics);
  installStorage(services.storage);
  installPackageDB(services.packageDB);
  installItemDB(services.itemDB);
  installGameservice(services.gameservice);
  installProfile(services.profile);
  started = services;
  return services;
}
