/*
 * Builds the whole set of services over simulated facilities. The two Maps, one behind the native
 * store and one behind the web store, are the part that outlives a start, so building twice over
 * the same pair plays a restart. The first test carries progress through such a restart; the
 * second checks that everything comes up while the platform has not reported ready.
 */
import { describe, it, expect, vi } from 'vitest';
import { buildServices } from './start';
import { createFakeNativeStore, fakeFacilities, settle } from './testing/fakes';
import { createRecordingAnalytics } from '../platform/analytics';
import { createSimulatedGameServices } from '../platform/gameServices';
import type { PlatformFacilities } from '../platform';

function facilities(native: Map<string, string>, web: Map<string, string>, auto = true): PlatformFacilities & { store: ReturnType<typeof createFakeNativeStore> } {
  // Gives the log, the readiness and the web store; the native store is made separately so that
  // the test can hold its answers back.
  const f = fakeFacilities({ web, native: null, ready: false });
  const store = createFakeNativeStore({ data: native, auto });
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

describe('the services over one store, started twice', () => {
  it('find every piece of progress back in the same place after a restart', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const first = buildServices({ platform: facilities(native, web) });
    expect(first.profile.getProfile().startCounter).toBe(1);
    // The counter goes from 1 to 2 here and to 3 after the second start, which shows whether a
    // start lost the earlier count.
    first.profile.increaseStartcounter();
    (first.platform.readiness as unknown as { markReady(): void }).markReady();
    await settle();

    const record = first.itemDB.selectById('0000040')!;
    // The position is compared after the restart too, since restored progress must not reorder the
    // items.
    const place = first.itemDB.selectAll().indexOf(record);
    record.state = 1;
    record.duration = 77;
    record.savedGame = [['X', 'O'], [null, 'X']];
    record.saveGameSlots[0] = { board: [['O', null], [null, null]], time: 5 };
    // The record was changed in place above; this call is what hands the changes over to be
    // stored.
    first.itemDB.insertOrUpdate(record);
    first.profile.setResumableGameId('0000040');
    first.profile.increaseLevel();
    first.profile.addHints();
    first.profile.calculatePoints(100, true, 'middle');
    await settle();
    // The second start reads the same Maps, so both records must have been written before it is
    // built.
    await first.itemDB.whenWritten();
    await first.profile.whenWritten();

    // With auto off the native store holds its answers, so the profile expected next has to come
    // from the web store.
    const second = buildServices({ platform: facilities(native, web, false) });
    // The mirror answers at once: no welcome dialog on the second start.
    expect(second.profile.getProfile()).toMatchObject({ startCounter: 2, level: 2, hints: 10, resumeableGameId: '0000040' });
    // Made before the native store has answered: the stored profile arriving later must not undo
    // it, so 3 is expected below, not 2.
    second.profile.increaseStartcounter();
    const store = (second.platform as ReturnType<typeof facilities>).store;
    store.auto = true;
    store.answerAll();
    await settle();
    await second.profile.whenWritten();
    const again = second.itemDB.selectById('0000040')!;
    expect(again).toMatchObject({ state: 1, duration: 77, savedGame: [['X', 'O'], [null, 'X']], saveGameSlots: [{ board: [['O', null], [null, null]], time: 5 }] });
    expect(second.itemDB.selectAll().indexOf(again)).toBe(place);
    expect(second.profile.getProfile()).toMatchObject({ startCounter: 3, level: 2, hints: 10 });
    // Values lie in the native store as JSON text under prefixed keys, so they are parsed before
    // comparing. The same 800 points count towards both the middle and the overall total.
    expect(JSON.parse(native.get('lattico.MIDDLE_score')!)).toBe(800);
    expect(JSON.parse(native.get('lattico.OVERALL_score')!)).toBe(800);
    expect(JSON.parse(native.get('lattico.dataVersion')!)).toBe('5');
  });

  it('come up in order with the platform not ready: nothing waits for it', () => {
    // Readiness is never marked in this test, so whatever is checked below has to work without the
    // platform.
    const f = facilities(new Map(), new Map());
    const warn = vi.spyOn(f.log, 'warn');
    const s = buildServices({ platform: f });
    s.analytics.trackView('Main');
    expect(warn).toHaveBeenCalledWith('Analytics: View not tracked because not ready yet');
    // No items or packages were passed in, so buildServices falls back to the app's own lists.
    // These counts must be changed along with those lists.
    expect(s.itemDB.count()).toBe(2515);
    expect(s.packageDB.count()).toBe(55);
    expect(s.packageDB.selectById('package_46')).toMatchObject({ category: 'middle', niceId: 16 });
    expect(s.gameservice.isSignedIn()).toBe(false);
    expect(s.storage.migrationState().isMigrationCheckDone).toBe(false);
  });
});
