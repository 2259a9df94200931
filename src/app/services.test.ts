/*
 * Exercises the composition root over fake device facilities, from a single build to a restart and
 * the app's own one-time set. Most tests call `build`, which gives a separate set over plain maps,
 * so a restart is simply a second build over the same two maps. Readiness starts off, and a test
 * calls `markReady` at the point where waiting work may begin, checking before and after it. The
 * blocks on the app's own set differ: they share the module state of services.ts and must run in
 * their written order, the start first and the later services after it.
 */
import { describe, it, expect, vi } from 'vitest';
import {
  createLaterHolder,
  laterServices,
  services,
  startAppServices,
  type AppServicesOptions,
  type LaterServices,
} from './services';
import { buildAppServices } from './laterServices';
import { createFakeNativeStore, fakeFacilities, settle } from '@/components/services/testing/fakes';
import { createRecordingAnalytics } from '@/components/platform/analytics';
import { createSimulatedGameServices } from '@/components/platform/gameServices';
import { simulatedAds } from '@/components/platform/ads';
import { simulatedNotifications } from '@/components/platform/notifications';
import { createDiskTranslate } from '@/components/services/TranslateDisk';
import { REMINDER_KEYS } from '@/components/services/LocalNotifications';
import type { PlatformFacilities } from '@/components/platform';
import type { SimulatedReadiness } from '@/components/platform/readiness';

/**
 * The caller owns both maps, so data written through one set is still there for the next one built
 * over them. With `auto` false the native store holds its answers until the test calls
 * `answerAll`, which lets a test look at the state before stored data arrives.
 */
function facilities(
  native: Map<string, string>,
  web: Map<string, string>,
  auto = true,
): PlatformFacilities & { store: ReturnType<typeof createFakeNativeStore> } {
  const f = fakeFacilities({ web, native: null, ready: false });
  const store = createFakeNativeStore({ data: native, auto });
  // Created outside the getter, so repeated calls of `gameServices` return the same instance and
  // its state is kept.
  const games = createSimulatedGameServices();
  return {
    mode: 'simulated',
    log: f.log,
    readiness: f.readiness,
    nativeStore: store,
    webStore: f.webStore,
    appVersion: { getVersionCode: () => Promise.resolve('5') },
    analytics: createRecordingAnalytics(),
    gameServices: () => games,
    store,
  };
}

/** Start options over the given facilities, with stand-ins for the screen framework. */
function optionsFor(platform: PlatformFacilities, over: Partial<AppServicesOptions> = {}): AppServicesOptions {
  // `over` is spread last, so a test's own bridges, env or status bar replace these defaults;
  // without them there are no ads and no reminders.
  return {
    platform,
    Translate: createDiskTranslate('de-DE', { log: platform.log }),
    navigate: () => undefined,
    showDialog: () => undefined,
    toast: () => undefined,
    statusBar: () => undefined,
    ads: null,
    notifications: null,
    ...over,
  };
}

const build = (platform: PlatformFacilities, over: Partial<AppServicesOptions> = {}) =>
  buildAppServices(optionsFor(platform, over));

describe('the services over one store, started twice', () => {
  it('find every piece of progress back in the same place after a restart', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const first = build(facilities(native, web));
    expect(first.Profile.getProfile().startCounter).toBe(1);
    // Raises the counter from 1 to 2, the value the second start has to find.
    first.Profile.increaseStartcounter();
    (first.platform.readiness as SimulatedReadiness).markReady();
    await settle();

    const record = first.ItemDB.selectById('0000040')!;
    // The position in the catalogue is noted before the change, to show later that laying stored
    // progress over the table does not reorder it.
    const place = first.ItemDB.selectAll().indexOf(record);
    record.state = 1;
    record.duration = 77;
    record.savedGame = [
      ['X', 'O'],
      [null, 'X'],
    ];
    record.saveGameSlots[0] = {
      board: [
        ['O', null],
        [null, null],
      ],
      time: 5,
    };
    first.ItemDB.insertOrUpdate(record);
    first.Profile.setResumableGameId('0000040');
    first.Profile.increaseLevel();
    first.Profile.addHints();
    first.Profile.calculatePoints(100, true, 'middle');
    // The writes must have landed in the maps before the second set is built, or the restart would
    // read a half-written state; the puzzle records and the profile are awaited separately.
    await settle();
    await first.ItemDB.whenWritten();
    await first.Profile.whenWritten();

    // The native store stays silent here, so the profile values checked next can't have come from
    // it.
    const second = build(facilities(native, web, false));
    // The mirror answers at once: no welcome dialog on the second start.
    expect(second.Profile.getProfile()).toMatchObject({
      startCounter: 2,
      level: 2,
      hints: 10,
      resumeableGameId: '0000040',
    });
    // Counted from 2 to 3 while the native store has yet to answer. The check for 3 further down
    // proves that its late answer, still holding 2, does not undo the newer value.
    second.Profile.increaseStartcounter();
    const store = (second.platform as ReturnType<typeof facilities>).store;
    // Switched on before the held requests are released, so that requests made afterwards are
    // answered too.
    store.auto = true;
    store.answerAll();
    await settle();
    await second.Profile.whenWritten();
    const again = second.ItemDB.selectById('0000040')!;
    expect(again).toMatchObject({
      state: 1,
      duration: 77,
      savedGame: [
        ['X', 'O'],
        [null, 'X'],
      ],
      saveGameSlots: [
        {
          board: [
            ['O', null],
            [null, null],
          ],
          time: 5,
        },
      ],
    });
    expect(second.ItemDB.selectAll().indexOf(again)).toBe(place);
    expect(second.Profile.getProfile()).toMatchObject({ startCounter: 3, level: 2, hints: 10 });
    // The single `calculatePoints` call for a 'middle' puzzle has to reach both the category's
    // total and the overall one, hence 800 twice.
    expect(JSON.parse(native.get('lattico.MIDDLE_score')!)).toBe(800);
    expect(JSON.parse(native.get('lattico.OVERALL_score')!)).toBe(800);
    expect(JSON.parse(native.get('lattico.dataVersion')!)).toBe('5');
  });

  it('come up in order with the platform not ready: nothing waits for it', () => {
    const f = facilities(new Map(), new Map());
    // The spy is set before the build, so it also catches a warning given while the services are
    // being constructed.
    const warn = vi.spyOn(f.log, 'warn');
    const s = build(f);
    s.Analytics.trackView('Main');
    expect(warn).toHaveBeenCalledWith('Analytics: View not tracked because not ready yet');
    // These counts come from the built-in tables, as no `items` or `packages` are passed; they
    // change whenever puzzles or packages are added or removed.
    expect(s.ItemDB.count()).toBe(2515);
    expect(s.PackageDB.count()).toBe(55);
    expect(s.PackageDB.selectById('package_46')).toMatchObject({ category: 'middle', niceId: 16 });
    expect(s.Gameservice.isSignedIn()).toBe(false);
    expect(s.Storage.migrationState().isMigrationCheckDone).toBe(false);
  });

  it('hand the mode selection and the status bar to Utils, over the same catalogue and profile', () => {
    const colours: string[] = [];
    const s = build(facilities(new Map(), new Map()), { statusBar: () => ({ setColor: (hex) => colours.push(hex) }) });
    // `toBe` compares identity: the selection must return the very record `ItemDB` holds, since a
    // copy would miss later changes to it.
    expect(s.Utils.nextCampaignGame()).toBe(s.ItemDB.selectById('CAMPAIGN001'));
    expect(s.Utils.resumeableGame()).toBe(s.ItemDB.selectById('CAMPAIGN001'));
    // Asked for before the platform is ready, the colour is held back and then applied within
    // `markReady` itself, as nothing is awaited before the second check.
    s.Utils.setStatusBarColor('#0D47A1');
    expect(colours).toEqual([]);
    (s.platform.readiness as SimulatedReadiness).markReady();
    expect(colours).toEqual(['#0D47A1']);
  });
});

describe('work that waits for the platform', () => {
  it('advertising starts with the unit id of the platform and follows the previous route', async () => {
    const ads = simulatedAds();
    const s = build(facilities(new Map(), new Map()), {
      ads,
      env: { VITE_ADMOB_INTERSTITIAL_ANDROID: 'android-unit' },
    });
    expect(s.Advertising.showInterstitial()).toBe(false);
    // Gives a start that came too early the chance to show itself; without this wait the empty
    // event list would prove little.
    await settle();
    expect(ads.events).toEqual([]);
    (s.platform.readiness as SimulatedReadiness).markReady();
    await settle();
    expect(ads.events).toEqual(['initialize', 'prepare android-unit']);
    expect(s.Advertising.showInterstitial(null)).toBe(false);
    // The only change between the refused and the accepted interstitial is this route being left,
    // so the ad depends on the previous route and not just on being prepared.
    s.Utils.routeLeft('/game/:id/:publicName');
    expect(s.Advertising.showInterstitial(null)).toBe(true);
  });

  it('a stand-in advertising service without a unit id in the build settings serves its own', async () => {
    const ads = simulatedAds();
    // An empty `env` is passed so that the unit id can only come from the bridge itself.
    const s = build(facilities(new Map(), new Map()), { ads, env: {} });
    (s.platform.readiness as SimulatedReadiness).markReady();
    await settle();
    expect(ads.events).toEqual(['initialize', 'prepare simulated-interstitial']);
  });

  it("the reminders are scheduled once the platform is ready, in the app's language", async () => {
    const notifications = simulatedNotifications();
    const s = build(facilities(new Map(), new Map()), { notifications });
    // A real timer rather than `settle`, leaving time for reminders scheduled too early to turn up
    // as a cancel.
    await new Promise((r) => setTimeout(r, 5));
    expect(notifications.cancelCount).toBe(0);
    (s.platform.readiness as SimulatedReadiness).markReady();
    await vi.waitFor(() => expect(notifications.pending()).toHaveLength(20), { timeout: 5000 });
    // Scheduling clears the old reminders first, so the cancel count tells how many rounds have
    // run.
    expect(notifications.cancelCount).toBe(1);
    const german = await s.Translate.translateAll(REMINDER_KEYS);
    const texts = new Set(REMINDER_KEYS.map((k) => german[k]));
    // Confirms twelve distinct texts, so keys that fell back to one shared text would be noticed.
    // Twenty reminders over twelve texts means some titles repeat, which is why only membership is
    // checked.
    expect(texts.size).toBe(12);
    for (const r of notifications.pending()) expect(texts.has(r.title)).toBe(true);
  });
});

describe("the player's settings", () => {
  it('a language chosen is taken at once, makes the reminders again in it, and is started with after a restart', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const notifications = simulatedNotifications();
    const looks: string[] = [];
    const later: string[] = [];
    const first = build(facilities(native, web), { notifications, appearance: (c) => looks.push(c) });
    (first.platform.readiness as SimulatedReadiness).markReady();
    // The first round has to finish before the language changes, otherwise its reminders could mix
    // with those of the second round.
    await vi.waitFor(() => expect(notifications.pending()).toHaveLength(20), { timeout: 5000 });
    await first.Settings.setLanguage('it');
    first.Settings.setAppearance('dark');
    expect(first.Translate.language()).toBe('it');
    const italian = await first.Translate.translateAll(REMINDER_KEYS);
    // The second cancel is awaited before the count of twenty: twenty reminders are already
    // pending from the first round, so the count alone could be met by the old ones.
    await vi.waitFor(() => expect(notifications.cancelCount).toBe(2), { timeout: 5000 });
    await vi.waitFor(() => expect(notifications.pending()).toHaveLength(20), { timeout: 5000 });
    const texts = new Set(REMINDER_KEYS.map((k) => italian[k]));
    for (const r of notifications.pending()) expect(texts.has(r.title)).toBe(true);
    await first.Profile.whenWritten();

    // No `markReady` follows here, so the chosen language and look must take effect without the
    // platform being ready.
    const second = build(facilities(native, web), { appearance: (c) => later.push(c) });
    await second.Translate.ready;
    expect(second.Translate.shown()).toBe('it');
    expect(second.Settings.get()).toEqual({ language: 'it', appearance: 'dark', ruleBreaks: false });
    // The first start in the device's look until the choice; the second in the choice from the first.
    expect(new Set(looks.slice(0, -1))).toEqual(new Set(['system']));
    expect(looks.at(-1)).toBe('dark');
    // Comparing as a set allows the look to be applied more than once, but a single 'system' among
    // the calls would fail, as the player would see the wrong look flash up.
    expect(new Set(later)).toEqual(new Set(['dark']));
  });
});

/** The bridges the app's own set chooses once its later services are built. */
const laterAds = simulatedAds();
/**
 * Kept at module level because one test hands both bridges to the start and a later test reads
 * what was done with them.
 */
const laterReminders = simulatedNotifications();

describe("the app's own set", () => {
  it('is there only after the start, and a second start is refused', () => {
    // Has to precede the start below: the set lives in module state, and once it is there
    // `services()` no longer throws in this file.
    expect(() => services()).toThrow('App: services used before the start');
    const options = optionsFor(facilities(new Map(), new Map()), {
      laterBridges: () => Promise.resolve({ ads: laterAds, notifications: laterReminders }),
    });
    const started = startAppServices(options);
    expect(services()).toBe(started);
    // Two sets over one store would overwrite each other's progress.
    expect(() => startAppServices(options)).toThrow('App: services already started');
    // The refused start must leave the first set in place, not half replace it.
    expect(services()).toBe(started);
  });
});

describe('the later services of the app', () => {
  it('are built on the first call, once; asked for before, they report the fault', async () => {
    // The set started above: its first services are there, the later ones not yet.
    const set = services();
    // Reading the property is enough to throw, as a getter stands there until the later services
    // are built.
    expect(() => set.PlayerRecord).toThrow('App: PlayerRecord used before the later services were built');
    // A level rise before them reaches the player's record once it is built.
    await settle();
    // The rise queues a step in the holder with the level it reached; building the later services
    // runs it, which is how the rank's achievement gets into the record checked below.
    set.Profile.increaseLevel();
    // Both calls share one promise, so the services are built once. They are put onto the existing
    // set, so references taken at the start, such as `set`, gain them too.
    const [built, again] = await Promise.all([laterServices(), laterServices()]);
    expect(built).toBe(set);
    expect(again).toBe(set);
    expect(Object.keys(set.PlayerRecord.get().achievements)).toEqual(['ACHIEVEMENT_RANK_1']);
    expect(typeof set.GameHelper.isRulesReminderOn()).toBe('boolean');
    // Advertising and the reminders work over the bridges chosen as they were built.
    (set.platform.readiness as SimulatedReadiness).markReady();
    await settle();
    expect(laterAds.events[0]).toBe('initialize');
    await vi.waitFor(() => expect(laterReminders.pending()).toHaveLength(20), { timeout: 5000 });
  });

  it('hold each call made before them and run it, in order, once they are there; later calls at once', () => {
    const holder = createLaterHolder();
    const heard: string[] = [];
    holder.use(() => heard.push('first'));
    holder.use(() => heard.push('second'));
    expect(heard).toEqual([]);
    // An empty object will do, since the steps here ignore their argument; the holder only needs
    // something truthy to count as built.
    holder.built({} as LaterServices);
    expect(heard).toEqual(['first', 'second']);
    holder.use(() => heard.push('third'));
    expect(heard).toEqual(['first', 'second', 'third']);
  });
});
