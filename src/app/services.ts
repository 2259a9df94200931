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
// `buildAppServices(options)` makes a fresh set over given facilities (tests
// build one over fakes); `startAppServices(options)` builds the app's own set
// once, and `services()` returns it to the screens and their wiring. Each
// service module keeps its own `createX(deps)` and knows nothing of the others
// beyond the deps it is given here.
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
import { createGameservice, type GameserviceService } from '@/components/services/Gameservice';
import { createProfile, profileFromItems, type ProfileService } from '@/components/services/Profile';
import { createSelection } from '@/components/services/Selection';
import { createUtils, type UtilsService } from '@/components/services/Utils';
import { createBackButtonRegistry, type BackButtonRegistry } from '@/components/services/BackButton';
import { createGameHelper, type GameHelperService, type DialogButtonSpec } from '@/components/services/GameHelper';
import { createAdvertising, interstitialUnitId, type AdvertisingService } from '@/components/services/Advertising';
import { createLocalNotifications, type LocalNotificationsService } from '@/components/services/LocalNotifications';
import type { TranslateService } from '@/components/services/Translate';
import { createSettings, type SettingsService } from '@/components/services/Settings';
import type { AppearanceChoice } from '@/components/services/playerSettings';
import { createPlayerRecord, type PlayerRecordService } from '@/components/services/PlayerRecord';
import { createTotals, type TotalsService } from '@/components/services/Totals';
import { createProgressStore, type ProgressStore } from '@/components/services/progressStore';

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
  ads: AdBridge | null;
  notifications: NotificationBridge | null;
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

/** Builds every service over the given facilities, each before its first user. */
export function buildAppServices(o: AppServicesOptions): AppServices {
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
  const packages = o.packages ?? PACKAGES;
  const PackageDB = createPackageDB(packages);
  const ItemDB = createItemDB({
    items: o.items ?? itemsTable(),
    packages,
    storage: Storage,
    webStore: p.webStore,
    analytics: Analytics,
    log,
    whenIdle: idleSteps,
  });
  // Utils is built after the profile; the game service's sign-in toast only
  // runs once the platform is ready, long after both exist.
  let utils: UtilsService | undefined;
  const Gameservice = createGameservice({
    probe: p.gameServices,
    readiness,
    storage: Storage,
    translate: (key, params) => Translate.translate(key, params),
    showMessage: (text) => utils?.showMessage(text),
    log,
  });
  const PlayerRecord = createPlayerRecord({ storage: Storage, log, now: o.now });
  const Profile: ProfileService = createProfile({
    storage: Storage,
    webStore: p.webStore,
    // A profile whose every copy is damaged is rebuilt from the solved puzzles.
    rebuild: (apply) => ItemDB.onRestored(() => apply(profileFromItems(ItemDB.selectAll()))),
    gameservice: {
      addPoints: (entry, total) => Gameservice.addPoints(entry, total),
      // A level rise asks for its rank's unlock: the app keeps the achievement too.
      unlockAchievement: (id) => {
        PlayerRecord.noteLevel(Profile.getLevel());
        Gameservice.unlockAchievement(id);
      },
    },
    achievements: ACHIEVEMENTS,
    leaderboards: LEADERBOARDS,
    analytics: Analytics,
    log,
  });
  // Ranks reached before the app kept its own achievements count at once.
  Profile.onRestored(() => PlayerRecord.noteLevel(Profile.getLevel(), true));
  const Totals = createTotals({
    leaderboards: LEADERBOARDS,
    storage: Storage,
    journal: Storage.journal,
    gameservice: Gameservice,
    raiseTotal: (entry, value) => Profile.raiseTotal(entry, value),
    log,
  });
  const Utils = (utils = createUtils({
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
  }));
  const BackButton = createBackButtonRegistry(log);
  const GameHelper = createGameHelper({
    insertOrUpdate: (record) => ItemDB.insertOrUpdate(record),
    profile: {
      ...Profile,
      consumeHint: () => {
        PlayerRecord.countCheck();
        Profile.consumeHint();
      },
    },
    translateAll: (keys) => Translate.translateAll(keys),
    showTranslatedMessage: (key) => Utils.showTranslatedMessage(key),
    navigateTo: (name) => Utils.navigateTo(name),
    showDialog: o.showDialog,
    webStore: p.webStore,
    log,
  });
  const Progress = createProgressStore({
    items: ItemDB,
    profile: {
      getProfile: () => Profile.getProfile(),
      // Ranks an imported level has reached count at once, like those of a stored profile.
      setProfile: (record) => {
        Profile.setProfile(record);
        PlayerRecord.noteLevel(record.level, true);
        return record;
      },
    },
    totals: {
      read: () => Totals.read(),
      raise: (label, value) => {
        const entry = LEADERBOARDS.find((e) => e.label === label);
        if (entry) Profile.raiseTotal(entry, value);
      },
    },
    settings: {
      read: () => ({ rulesReminder: GameHelper.isRulesReminderOn() }),
      apply: (settings) => {
        if (typeof settings.rulesReminder === 'boolean') GameHelper.setRulesReminder(settings.rulesReminder);
      },
    },
    record: PlayerRecord,
    commit: (work) => Storage.journal.step(work),
    now: o.now,
  });
  const env = o.env ?? {};
  const Advertising = createAdvertising({
    bridge: o.ads,
    // Known from the ready notice on; a stand-in service brings a unit of its own.
    unitId: () => interstitialUnitId(readiness.identity().platform, env) || o.ads?.defaultUnitId || '',
    previousState: () => Utils.previousState(),
    // Usage analytics may use the advertising identifier only as far as the player allowed it.
    onConsent: (personalised) => Analytics.setAdConsent(personalised),
    log,
  });
  const LocalNotifications = createLocalNotifications({
    bridge: o.notifications,
    translateMany: (keys) => Translate.translateAll(keys),
    // The weeks whose puzzle the main screen's button finds in the catalogue.
    hasGameOfTheWeek: (day) => Utils.gameOfTheWeek(day) !== undefined,
    now: o.now,
    log,
  });

  // Work that needs the platform starts with its ready notice.
  readiness.whenReady(() => {
    void Advertising.onPlatformReady();
    void LocalNotifications.scheduleReminders();
  });

  // The player's language and look: at once from the mirror, again when the
  // stored profile has come in. Reminders already scheduled are made again in
  // a new language (before the ready notice they are made in it anyway).
  const Settings = createSettings({
    profile: Profile,
    translate: Translate,
    appearance: o.appearance ?? (() => undefined),
  });
  Settings.apply();
  Profile.onRestored(() => Settings.apply());
  Translate.onLanguageChanged(() => {
    if (readiness.isReady()) void LocalNotifications.scheduleReminders();
  });

  return {
    platform: p,
    Translate,
    Analytics,
    Keeping,
    Storage,
    PackageDB,
    ItemDB,
    Gameservice,
    Profile,
    PlayerRecord,
    Totals,
    Progress,
    Utils,
    BackButton,
    GameHelper,
    Advertising,
    LocalNotifications,
    Settings,
  };
}

let app: AppServices | undefined;

/** Builds the app's services; a second start is refused, since two sets would share one store. */
export function startAppServices(options: AppServicesOptions): AppServices {
  if (app) throw new Error('App: services already started');
  app = buildAppServices(options);
  return app;
}

/** The app's services, for the screens and their wiring (after start). */
export function services(): AppServices {
  if (!app) throw new Error('App: services used before the start');
  return app;
}
