// The services no part of the main screen needs: built after the first
// screen is up, or before any other screen is entered, over the first ones
// (services.ts). `buildAppServices(options)` builds a whole set at once over
// given facilities (tests build one over fakes).
import { LEADERBOARDS } from '@/branding/constants/leaderboards';
import { createGameservice } from '@/components/services/Gameservice';
import { createPlayerRecord } from '@/components/services/PlayerRecord';
import { createTotals } from '@/components/services/Totals';
import { createGameHelper } from '@/components/services/GameHelper';
import { createProgressStore } from '@/components/services/progressStore';
import { createAdvertising, interstitialUnitId } from '@/components/services/Advertising';
import { createLocalNotifications } from '@/components/services/LocalNotifications';
import {
  buildFirstServices,
  createLaterHolder,
  type AppServices,
  type AppServicesOptions,
  type FirstServices,
  type LaterServices,
} from './services';

/** Builds the later services over the first ones, each before its first user. */
export function buildLaterServices(first: FirstServices, o: AppServicesOptions): LaterServices {
  const { platform: p, Translate, Storage, ItemDB, Profile, Utils, Mirror } = first;
  const { log, readiness } = p;

  const Gameservice = createGameservice({
    probe: p.gameServices,
    readiness,
    storage: Storage,
    translate: (key, params) => Translate.translate(key, params),
    showMessage: (text) => Utils.showMessage(text),
    log,
  });
  const PlayerRecord = createPlayerRecord({ storage: Storage, log, now: o.now });
  // Ranks reached before the app kept its own achievements count at once.
  Profile.onRestored(() => PlayerRecord.noteLevel(Profile.getLevel(), true));
  const Totals = createTotals({
    leaderboards: LEADERBOARDS,
    storage: Storage,
    journal: Storage.journal,
    gameservice: Gameservice,
    raiseTotal: (entry, value) => Profile.raiseTotal(entry, value),
    mirror: Mirror,
    log,
  });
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
    bridge: o.ads ?? null,
    // Known from the ready notice on; a stand-in service brings a unit of its own.
    unitId: () => interstitialUnitId(readiness.identity().platform, env) || o.ads?.defaultUnitId || '',
    previousState: () => Utils.previousState(),
    // Usage analytics may use the advertising identifier only as far as the player allowed it.
    onConsent: (personalised) => first.Analytics.setAdConsent(personalised),
    log,
  });
  const LocalNotifications = createLocalNotifications({
    bridge: o.notifications ?? null,
    translateMany: (keys) => Translate.translateAll(keys),
    // The weeks whose puzzle the main screen's button finds in the catalogue.
    hasGameOfTheWeek: (day) => Utils.gameOfTheWeek(day) !== undefined,
    now: o.now,
    log,
  });

  // Work that needs the platform starts with its ready notice (at once when it has come).
  readiness.whenReady(() => {
    void Advertising.onPlatformReady();
    void LocalNotifications.scheduleReminders();
  });
  // Reminders already scheduled are made again in a new language (before the
  // ready notice they are made in it anyway).
  Translate.onLanguageChanged(() => {
    if (readiness.isReady()) void LocalNotifications.scheduleReminders();
  });

  return { Gameservice, PlayerRecord, Totals, Progress, GameHelper, Advertising, LocalNotifications };
}

/** Builds every service over the given facilities at once: a fresh set of its own. */
export function buildAppServices(o: AppServicesOptions): AppServices {
  const holder = createLaterHolder();
  const first = buildFirstServices(o, holder);
  const later = buildLaterServices(first, o);
  holder.built(later);
  return { ...first, ...later };
}
