// The composition root: every app-wide service is built here, once, in the
// order in which they need each other, and handed out through `services()`.
//
//   Translate         the texts (the screens are bound to it in main.ts)
//   Analytics         usage reports; the tracker starts when the platform is ready
//   Storage           the key-value store; the data-version check waits for ready
//   PackageDB, ItemDB the package list and the puzzle catalogue, built from the
//                     built-in tables; the stored progress is laid over it when read
//   Gameservice       leaderboards and achievements; signs in when ready
//   Profile           level, rank, checks; its record comes from the mirror first
//   PlayerRecord      achievements earned, checks used, the last solves (the app's own)
//   Totals            the leaderboard totals as the profile shows them; seeded from
//                     the game service after a sign-in
//   Progress          export and import of the player's progress
//   Utils             navigation, toasts, ratios, status bar, and the mode selection
//   BackButton        the back-key actions of the screens
//   GameHelper        the host operations of the puzzle engine
//   Advertising       interstitials; starts when ready
//   LocalNotifications  the weekly reminders; scheduled when ready
//   Settings          the player's language and look, put into effect at once
//
// The first screen needs only some of them: those are built at start
// (`buildFirstServices`); the game service, the player's record, the totals,
// the progress store, the game helper, advertising and the reminders are built
// after the first screen is up, or before any other screen is entered, by
// laterServices.ts, whose code loads only then. A first service reaches a later
// one through a holder that runs its call once the later one is there.
//
// `buildAppServices(options)` (laterServices.ts) makes a whole fresh set over
// given facilities (tests build one over fakes); `startAppServices(options)`
// builds the app's own set once, `laterServices()` completes it, and
// `services()` returns it to the screens and their wiring. Each service module
// keeps its own `createX(deps)` and knows nothing of the others beyond the
// deps it is given here.
import { itemsTable } from '@/branding/constants/items';
import { PACKAGES } from '@/branding/constants/packages';
import { LEADERBOARDS } from '@/branding/constants/leaderboards';
import { ACHIEVEMENTS } from '@/branding/constants/achievements';
import { ANALYTICS_ID } from '@/branding/constants/config';
import type { PlatformFacilities } from '@/components/platform';
import type { AdBridge } from '@/components/platform/ads';
import type { NotificationBridge } from '@/components/platform/notifications';
import type { ToastFacility } from '@/components/platform/toast';
import type { StatusBarFacility } from '@/components/platform/statusBar';
import { createAnalytics, type AnalyticsService } from '@/components/services/Analytics';
import { createStorageKeeping, type StorageKeeping, type StorageManagerLike } from '@/components/platform/persistence';
import { createStorage, type StorageService } from '@/components/services/Storage';
import { createPackageDB, type PackageDBService, type PackageRecord } from '@/components/services/PackageDB';
import { createItemDB, type ItemDBService, type ItemsIndex } from '@/components/services/ItemDB';
import { SAVED_ITEMS_KEY } from '@/components/services/itemMapWriter';
import { idleSteps } from './nextTask';
import type { GameserviceService } from '@/components/services/Gameservice';
import { createProfile, profileFromItems, type ProfileService } from '@/components/services/Profile';
import { createSelection } from '@/components/services/Selection';
import { createUtils, type UtilsService } from '@/components/services/Utils';
import { createBackButtonRegistry, type BackButtonRegistry } from '@/components/services/BackButton';
import type { GameHelperService, DialogButtonSpec } from '@/components/services/GameHelper';
import type { AdvertisingService } from '@/components/services/Advertising';
import type { LocalNotificationsService } from '@/components/services/LocalNotifications';
import type { TranslateService } from '@/components/services/Translate';
import { createSettings, type SettingsService } from '@/components/services/Settings';
import type { AppearanceChoice } from '@/components/services/playerSettings';
import type { PlayerRecordService } from '@/components/services/PlayerRecord';
import type { TotalsService } from '@/components/services/Totals';
import type { ProgressStore } from '@/components/services/progressStore';
import { createProgressMirror, type ProgressMirror } from '@/components/services/progressMirror';

export interface AppServices {
  /** The device facilities the services were built over. */
  platform: PlatformFacilities;
  Translate: TranslateService;
  Analytics: AnalyticsService;
  Storage: StorageService;
  PackageDB: PackageDBService;
  ItemDB: ItemDBService;
  Gameservice: GameserviceService;
  Profile: ProfileService;
  PlayerRecord: PlayerRecordService;
  Totals: TotalsService;
  Progress: ProgressStore;
  Utils: UtilsService;
  BackButton: BackButtonRegistry;
  GameHelper: GameHelperService;
  Advertising: AdvertisingService;
  LocalNotifications: LocalNotificationsService;
  Settings: SettingsService;
  /** Whether the browser keeps the data for good, asked once there is progress. */
  Keeping: StorageKeeping;
  /** The solves and totals, copied beside the profile's mirror: what a lost database brings back. */
  Mirror: ProgressMirror;
}

export interface AppServicesOptions {
  platform: PlatformFacilities;
  Translate: TranslateService;
  /** Starts the change to a named route (the router's push). */
  navigate(name: string, params: Record<string, string>): void;
  /** A modal dialog with buttons (Dialog.ts over the screen framework). */
  showDialog(options: { title?: string; text?: string; buttons: DialogButtonSpec[]; vertical?: boolean }): unknown;
  toast(): ToastFacility | undefined;
  statusBar(): StatusBarFacility | undefined;
  /** Interstitials' bridge; none shows no ads. */
  ads?: AdBridge | null;
  /** The reminders' bridge; none schedules none. */
  notifications?: NotificationBridge | null;
  /**
   * Chooses the bridges only the later services use, once their code loads,
   * so that the choosers stay out of the first screen's scripts; what it
   * chooses stands over `ads` and `notifications`.
   */
  laterBridges?(): Promise<Pick<AppServicesOptions, 'ads' | 'notifications'>>;
  /** Build settings (the advertising unit ids). */
  env?: Record<string, string | undefined>;
  /** Built-in tables; the shipped ones unless a test gives others. */
  items?: ItemsIndex;
  packages?: readonly PackageRecord[];
  now?: () => Date;
  /** The browser's storage manager (asked to keep the data for good); none in tests. */
  storageManager?: StorageManagerLike;
  /** Shows the screens in the player's chosen look (the app's is src/theme/appearance.ts). */
  appearance?(choice: AppearanceChoice): void;
}

/**
 * The services built after the first screen is up, or before any other screen
 * (laterServices.ts builds them): none of them is needed to show the main screen.
 */
export const LATER_SERVICES = [
  'Gameservice',
  'PlayerRecord',
  'Totals',
  'Progress',
  'GameHelper',
  'Advertising',
  'LocalNotifications',
] as const;
export type LaterServices = Pick<AppServices, (typeof LATER_SERVICES)[number]>;
export type FirstServices = Omit<AppServices, (typeof LATER_SERVICES)[number]>;

/**
 * Where the first services reach the later ones: a call made before those are
 * built waits for them, in order, and runs once they are; afterwards at once.
 */
export interface LaterHolder {
  use(step: (later: LaterServices) => void): void;
  /** Hands the built set over and runs the calls that waited for it. */
  built(later: LaterServices): void;
}

export function createLaterHolder(): LaterHolder {
  let current: LaterServices | undefined;
  const waiting: ((later: LaterServices) => void)[] = [];
  return {
    use(step) {
      if (current) step(current);
      else waiting.push(step);
    },
    built(later) {
      current = later;
      for (const step of waiting.splice(0)) step(later);
    },
  };
}

/** Builds the services the first screen needs over the given facilities, each before its first user. */
export function buildFirstServices(o: AppServicesOptions, later: LaterHolder): FirstServices {
  const p = o.platform;
  const { log, readiness } = p;
  const Translate = o.Translate;

  const Analytics = createAnalytics({
    bridge: p.analytics,
    appVersion: p.appVersion,
    readiness,
    trackerId: ANALYTICS_ID,
    log,
  });
  const tab = p.tab;
  const Storage = createStorage({
    nativeStore: p.nativeStore,
    webStore: p.webStore,
    appVersion: p.appVersion,
    readiness,
    analytics: Analytics,
    log,
    // While another tab holds the game, nothing is written.
    writable: tab ? () => tab.held : undefined,
  });
  // The first stored puzzle record is progress worth keeping: the browser is asked to keep it for good.
  const Keeping = createStorageKeeping({
    manager: o.storageManager,
    native: p.nativeStore?.kind === 'Preferences',
    log,
  });
  Storage.onWritten((key) => {
    if (key === SAVED_ITEMS_KEY) Keeping.askOnce();
  });
  const Mirror = createProgressMirror({ webStore: p.webStore, log });
  const packages = o.packages ?? PACKAGES;
  const PackageDB = createPackageDB(packages);
  const ItemDB = createItemDB({
    items: o.items ?? itemsTable(),
    packages,
    storage: Storage,
    webStore: p.webStore,
    mirror: Mirror,
    analytics: Analytics,
    log,
    whenIdle: idleSteps,
  });
  const Profile: ProfileService = createProfile({
    storage: Storage,
    webStore: p.webStore,
    // A profile whose every copy is damaged is rebuilt from the solved puzzles.
    rebuild: (apply) => ItemDB.onRestored(() => apply(profileFromItems(ItemDB.selectAll()))),
    // Points and ranks are earned on the later screens, once the game service is there.
    gameservice: {
      addPoints: (entry, total) => later.use((l) => l.Gameservice.addPoints(entry, total)),
      // A level rise asks for its rank's unlock: the app keeps the achievement too.
      unlockAchievement: (id) => {
        const level = Profile.getLevel();
        later.use((l) => {
          l.PlayerRecord.noteLevel(level);
          l.Gameservice.unlockAchievement(id);
        });
      },
    },
    achievements: ACHIEVEMENTS,
    leaderboards: LEADERBOARDS,
    mirror: Mirror,
    analytics: Analytics,
    log,
  });
  const Utils = createUtils({
    navigate: o.navigate,
    toast: o.toast,
    translate: (key) => Translate.translate(key),
    device: () => {
      const id = readiness.identity();
      return {
        isIOS: id.platform === 'ios',
        osVersion: id.osVersion,
        devicePixelRatio: (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
      };
    },
    statusBar: o.statusBar,
    log,
    whenReady: (handler) => readiness.whenReady(handler),
    selection: createSelection({
      itemDB: ItemDB,
      profile: Profile,
      packages: () => PackageDB.selectAll(),
      now: o.now ?? (() => new Date()),
    }),
  });
  const BackButton = createBackButtonRegistry(log);

  // The player's language and look: at once from the mirror, again when the
  // stored profile has come in.
  const Settings = createSettings({
    profile: Profile,
    translate: Translate,
    appearance: o.appearance ?? (() => undefined),
  });
  Settings.apply();
  Profile.onRestored(() => Settings.apply());

  return {
    platform: p,
    Translate,
    Analytics,
    Keeping,
    Mirror,
    Storage,
    PackageDB,
    ItemDB,
    Profile,
    Utils,
    BackButton,
    Settings,
  };
}

let app: AppServices | undefined;
let later: Promise<AppServices> | undefined;
let startOptions: AppServicesOptions | undefined;
let holder: LaterHolder | undefined;

/**
 * Builds the app's services: those of the first screen now, the later ones
 * when `laterServices()` is first called; a second start is refused, since two
 * sets would share one store. A later service asked for before it is built is
 * a fault of the caller, reported as such.
 */
export function startAppServices(options: AppServicesOptions): AppServices {
  if (app) throw new Error('App: services already started');
  holder = createLaterHolder();
  const set = buildFirstServices(options, holder) as AppServices;
  for (const name of LATER_SERVICES)
    Object.defineProperty(set, name, {
      configurable: true,
      enumerable: true,
      get() {
        throw new Error(`App: ${name} used before the later services were built`);
      },
    });
  startOptions = options;
  app = set;
  return set;
}

/** Builds the later services once (their code loads on the first call); the whole set when they are in. */
export function laterServices(): Promise<AppServices> {
  if (!app || !startOptions || !holder) return Promise.reject(new Error('App: services used before the start'));
  const set = app;
  const options = startOptions;
  const hold = holder;
  later ??= Promise.all([import('./laterServices'), options.laterBridges?.()]).then(
    ([{ buildLaterServices }, bridges]) => {
      const built = buildLaterServices(set, { ...options, ...bridges });
      for (const name of LATER_SERVICES)
        Object.defineProperty(set, name, { configurable: true, enumerable: true, writable: false, value: built[name] });
      hold.built(built);
      return set;
    },
  );
  return later;
}

/** The app's services, for the screens and their wiring (after start). */
export function services(): AppServices {
  if (!app) throw new Error('App: services used before the start');
  return app;
}
