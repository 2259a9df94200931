/*
 * Tests the profile service on top of a Storage built over fake stores. The record lives in two
 * places, as `lattico.profile` in the main store and as the mirror `lattico.tmp_profile` in the
 * web store, and the tests seed, damage or empty either one. The usual path is to start a profile,
 * let the stored read arrive with settle, make changes, wait for whenWritten and read the Maps
 * back. A second start over the same Maps plays a restart. Many cases turn on whether a change is
 * made before or after the stored read is answered, so the place of each settle is part of the
 * test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { createProfile, defaultProfile, profileFromItems, type ProfileRecord } from './Profile';
import { createStorage } from './Storage';
import { LEADERBOARDS } from '../../branding/constants/leaderboards';
import { ACHIEVEMENTS } from '../../branding/constants/achievements';
import {
  createFakeNativeStore,
  fakeAnalytics,
  settle,
  storeError,
  createRecordingLogger,
  createMemoryWebStore,
  createSimulatedReadiness,
  type FakeNativeStore,
} from './testing/fakes';

type Backend = 'native' | 'web';

/**
 * Builds one run of the app's profile. The Maps passed in are written to directly, so a test can
 * inspect them afterwards or hand them to another start. A given `store` takes the place of
 * `native` and `auto`, which are then ignored; with the web backend there is no native store at
 * all, and the record and its mirror share the `web` Map.
 */
function start(
  opts: {
    backend?: Backend;
    native?: Map<string, string>;
    web?: Map<string, string>;
    auto?: boolean;
    store?: FakeNativeStore;
  } = {},
) {
  const backend = opts.backend ?? 'native';
  const log = createRecordingLogger();
  const analytics = fakeAnalytics();
  const nativeStore =
    backend === 'native' ? (opts.store ?? createFakeNativeStore({ data: opts.native, auto: opts.auto })) : undefined;
  const web = opts.web ?? new Map<string, string>();
  const webStore = createMemoryWebStore({ data: web });
  const storage = createStorage({ nativeStore, webStore, readiness: createSimulatedReadiness(), analytics, log });
  const gameservice = { unlockAchievement: vi.fn(), addPoints: vi.fn() };
  const profile = createProfile({
    storage,
    webStore,
    gameservice,
    achievements: ACHIEVEMENTS,
    leaderboards: LEADERBOARDS,
    analytics,
    log,
  });
  return { profile, log, analytics, nativeStore, web, gameservice };
}

/**
 * An absent key gives undefined instead of a parse error, so a missing record shows up as a failed
 * comparison.
 */
const json = (data: Map<string, string>, key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : undefined);
const withLevel = (level: number): Partial<ProfileRecord> => ({ level });

// Some tests switch to fake timers and do not switch back themselves; without this the tests after
// them would run on a clock that stands still.
afterEach(() => vi.useRealTimers());

describe('Profile with every copy damaged', () => {
  it('keeps both copies aside and rebuilds level and campaign time from the solved campaign puzzles', async () => {
    const native = new Map([['lattico.profile', '{"level": 7, "hin']]);
    const web = new Map([['lattico.tmp_profile', 'garbage']]);
    const nativeStore = createFakeNativeStore({ data: native });
    const webStore = createMemoryWebStore({ data: web });
    const log = createRecordingLogger();
    const analytics = fakeAnalytics();
    const storage = createStorage({ nativeStore, webStore, readiness: createSimulatedReadiness(), analytics, log });
    // The durations are 100, 200 and 300, which add up to the campaign time of 600 expected below.
    // Three solved puzzles on top of the starting level 1 give level 4.
    const solved = [1, 2, 3].map((n) => ({ isCampaign: true, state: 3, duration: 100 * n }));
    const profile = createProfile({
      storage,
      webStore,
      gameservice: { unlockAchievement: vi.fn(), addPoints: vi.fn() },
      achievements: ACHIEVEMENTS,
      leaderboards: LEADERBOARDS,
      analytics,
      log,
      // Called for only because neither copy can be read. The two extra items must not count: one
      // is a campaign puzzle in another state, the other is in state 3 but outside the campaign.
      // Either would raise the level to 5 and change the time.
      rebuild: (apply) =>
        apply(
          profileFromItems([
            ...solved,
            { isCampaign: true, state: 1, duration: 9 },
            { isCampaign: false, state: 3, duration: 5 },
          ]),
        ),
    });
    await settle();
    await profile.whenWritten();
    expect(profile.getProfile()).toMatchObject({
      level: 4,
      campaignTime: 600,
      campaignFinished: false,
      startCounter: 2,
    });
    expect(json(native, 'lattico.profile')).toMatchObject({ level: 4 });
    // The damaged text is not thrown away when the rebuilt record takes its key: each store keeps
    // its own copy under a key with `.unreadable.` in it, and the mirror's copy is compared with
    // the original text.
    expect([...native.keys()].some((k) => k.startsWith('lattico.profile.unreadable.'))).toBe(true);
    expect(
      [...web.entries()].filter(([k]) => k.startsWith('lattico.tmp_profile.unreadable.')).map(([, v]) => v),
    ).toEqual(['garbage']);
  });

  // The level is one more than the puzzles solved, capped at 25. So 24 and 25 solved both give
  // level 25, and only the finished flag tells them apart. Each item lasts 1, which makes the
  // campaign time equal to n.
  it.each([
    [0, 1, false],
    [24, 25, false],
    [25, 25, true],
  ])('%i solved campaign puzzles rebuild level %i (finished %s)', (n, level, finished) => {
    const items = Array.from({ length: n }, () => ({ isCampaign: true, state: 3, duration: 1 }));
    expect(profileFromItems(items)).toMatchObject({ level, campaignFinished: finished, campaignTime: n });
  });
});

describe('Profile level and rank arithmetic', () => {
  // The rows follow rank = floor((level − 1) / 5) + 1 and level in rank = (level − 1) mod 5 + 1.
  // Level 20 gives 3 + 1 = 4 and 4 + 1 = 5; level 21 gives 5 and 1. Rank 5 is the last, so its
  // next rank and label are undefined.
  it.each([
    [1, 1, 1, 'ACHIEVEMENT_RANK_1', 2, 'ACHIEVEMENT_RANK_2'],
    [5, 1, 5, 'ACHIEVEMENT_RANK_1', 2, 'ACHIEVEMENT_RANK_2'],
    [6, 2, 1, 'ACHIEVEMENT_RANK_2', 3, 'ACHIEVEMENT_RANK_3'],
    [20, 4, 5, 'ACHIEVEMENT_RANK_4', 5, 'ACHIEVEMENT_RANK_5'],
    [21, 5, 1, 'ACHIEVEMENT_RANK_5', undefined, undefined],
    [25, 5, 5, 'ACHIEVEMENT_RANK_5', undefined, undefined],
  ])('level %i: rank %i, level in rank %i, %s, next %s %s', (level, rank, inRank, label, next, nextLabel) => {
    const { profile } = start({ backend: 'web' });
    profile.setProfile({ ...defaultProfile(), ...withLevel(level) });
    expect(profile.getRank()).toBe(rank);
    expect(profile.getLevelInRank()).toBe(inRank);
    expect(profile.getRankLabel()).toBe(label);
    expect(profile.getNextRank()).toBe(next);
    expect(profile.getNextRankLabel()).toBe(nextLabel);
  });

  // The last column is an index into ACHIEVEMENTS counted from 0, the rank of the level reached
  // less one: reaching 6 means rank 2, row 1. At 25 the level stays where it is and the campaign
  // becomes finished, while rank 5's achievement is still requested.
  it.each([
    [1, 2, false, 0],
    [5, 6, false, 1],
    [24, 25, false, 4],
    [25, 25, true, 4],
  ])('increaseLevel at %i gives %i (finished %s) and unlocks the rank row %i', (from, to, finished, row) => {
    const { profile, gameservice } = start({ backend: 'web' });
    profile.setProfile({ ...defaultProfile(), level: from });
    profile.increaseLevel();
    expect(profile.getLevel()).toBe(to);
    expect(profile.getProfile().campaignFinished).toBe(finished);
    expect(gameservice.unlockAchievement).toHaveBeenCalledWith(ACHIEVEMENTS[row].id);
  });
});

describe('Profile operations', () => {
  it('counts checks: 10 per batch, one per check', () => {
    const { profile } = start({ backend: 'web' });
    profile.addHints();
    expect(profile.getHints()).toBe(10);
    profile.consumeHint();
    expect(profile.getHints()).toBe(9);
  });

  it('toggles headers: collapse, expand, and a new difficulty without touching the others', () => {
    const { profile } = start({ backend: 'web' });
    // A section with no entry counts as expanded, so the first tap stores true and the second
    // stores false instead of removing the entry.
    expect(profile.toggleHeader('EASY', 'package_4')).toEqual({ EASY: { package_4: true } });
    expect(profile.toggleHeader('EASY', 'package_4')).toEqual({ EASY: { package_4: false } });
    expect(profile.toggleHeader('MIDDLE', 'package_6')).toEqual({
      EASY: { package_4: false },
      MIDDLE: { package_6: true },
    });
    // Checked with toBe: the returned map is the profile's own and not a copy, so a caller that
    // changes it changes the profile.
    expect(profile.toggleHeader('EASY', 'package_5')).toBe(profile.getProfile().hideObject);
  });

  it('adds campaign time with its fraction, keeps the tab', () => {
    const { profile } = start({ backend: 'web' });
    profile.addCampaignTime(12.5);
    profile.addCampaignTime(7.25);
    profile.setCurrentTab(2);
    expect(profile.getProfile().campaignTime).toBe(19.75);
    expect(profile.getCurrentTab()).toBe(2);
  });

  it.each<Backend>(['native', 'web'])('removes the resumable id, also after a restart (%s)', async (backend) => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const first = start({ backend, native, web });
    await settle();
    first.profile.setResumableGameId('0000007');
    expect(first.profile.getResumableGameId()).toBe('0000007');
    first.profile.removeResumableGameId();
    await first.profile.whenWritten();
    const second = start({ backend, native, web });
    await settle();
    expect(second.profile.getResumableGameId()).toBeUndefined();
    // The field has to be gone, not set to undefined, which the getter alone could not tell. The
    // record spells it `resumeableGameId`, unlike the method names, and stored profiles depend on
    // that spelling.
    expect('resumeableGameId' in second.profile.getProfile()).toBe(false);
  });

  it('logs "Profile: Profile updated" only for a write the store confirmed', async () => {
    const store = createFakeNativeStore();
    const { profile, log } = start({ store });
    await settle();
    // Set up after settle, so the failure meets the write caused by addHints. whenWritten resolves
    // although that write fails, which is why the log has to be checked to learn whether the store
    // took it.
    store.rule({ op: 'set' }, { error: storeError(), times: 1 });
    profile.addHints();
    await profile.whenWritten();
    expect(log.messages('info')).not.toContain('Profile: Profile updated');
    profile.addHints();
    await profile.whenWritten();
    expect(log.messages('info')).toContain('Profile: Profile updated');
  });

  it('does not log "Profile: Profile updated" for a write the store has not answered yet, only once it does', async () => {
    vi.useFakeTimers();
    const store = createFakeNativeStore();
    const { profile, log } = start({ store });
    await vi.advanceTimersByTimeAsync(0);
    // Held back only now, once the opening read has been answered. Were that read still open, the
    // change would wait for it and there would be no pending set to pick out below.
    store.auto = false;
    profile.addHints();
    const [write] = store.pending.filter((c) => c.op === 'set');
    // Long past the time after which later changes no longer wait for it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log.messages('info')).not.toContain('Profile: Profile updated');
    write.answer();
    await vi.advanceTimersByTimeAsync(0);
    // Compares the whole list, so the message must appear exactly once, and only after the answer.
    expect(log.messages('info')).toEqual(['Profile: Profile updated']);
  });
});

describe.each<Backend>(['native', 'web'])('Profile starts (%s store)', (backend) => {
  it('first start: counter 1 at the welcome test, then stored and mirrored with 2', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const { profile } = start({ backend, native, web });
    expect(profile.getProfile()).toEqual(defaultProfile());
    // Called before the stored read is answered. The absent record must then leave the raised
    // counter standing, so 2 is what reaches both the mirror and the main store.
    profile.increaseStartcounter();
    await settle();
    await profile.whenWritten();
    const expected = { ...defaultProfile(), startCounter: 2 };
    expect(json(web, 'lattico.tmp_profile')).toEqual(expected);
    expect(json(backend === 'native' ? native : web, 'lattico.profile')).toEqual(expected);
  });

  it('restart: the record at creation holds the progress and a counter of 2 or more', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const first = start({ backend, native, web });
    first.profile.increaseStartcounter();
    first.profile.increaseLevel();
    first.profile.addHints();
    first.profile.toggleHeader('HARD', 'package_8');
    await settle();
    await first.profile.whenWritten();
    const second = start({ backend, native, web });
    // Checked before any settle: at this point the counter can only come from the mirror, which is
    // read while the profile is created. The app can therefore tell a restart from a first start
    // without waiting for the main store.
    expect(second.profile.getProfile().startCounter).toBeGreaterThanOrEqual(2);
    await settle();
    expect(second.profile.getProfile()).toMatchObject({
      level: 2,
      hints: 10,
      hideObject: { HARD: { package_8: true } },
    });
  });
});

describe('Profile in the start-up window', () => {
  // `extra` is a field the profile does not know; it must survive loading and storing. The counter
  // and the checks differ from the defaults, so a default written over the stored record would be
  // noticed.
  const storedRecord = { ...defaultProfile(), level: 14, hints: 3, startCounter: 9, campaignTime: 4000, extra: 'kept' };

  // The changes are kept as steps, not as values. Made on the defaults, they are repeated on the
  // stored record when it arrives: counter 9 + 1 = 10 and checks 3 − 1 = 2, with level, time and
  // `extra` untouched.
  it('with the mirror lost, the raised counter never replaces the stored progress', async () => {
    const native = new Map([['lattico.profile', JSON.stringify(storedRecord)]]);
    const { profile, nativeStore, web } = start({ native, auto: false });
    expect(profile.getProfile().startCounter).toBe(1);
    profile.increaseStartcounter();
    profile.consumeHint();
    // No write may go out while the read is open, since it would put the defaults over level 14.
    expect(nativeStore!.calls.filter((c) => c.op === 'set')).toHaveLength(0);
    nativeStore!.answer({ op: 'get' });
    await settle();
    nativeStore!.auto = true;
    nativeStore!.answerAll();
    await profile.whenWritten();
    const expected = { ...storedRecord, startCounter: 10, hints: 2 };
    expect(profile.getProfile()).toEqual(expected);
    expect(json(native, 'lattico.profile')).toEqual(expected);
    expect(json(web, 'lattico.tmp_profile')).toEqual(expected);
    // Both early changes go out together in a single write.
    expect(nativeStore!.calls.filter((c) => c.op === 'set')).toHaveLength(1);
  });

  it('with the stored record lost and the mirror kept, the mirror is stored again with no change made', async () => {
    const native = new Map<string, string>();
    const web = new Map([['lattico.tmp_profile', JSON.stringify(storedRecord)]]);
    const { profile } = start({ native, web });
    await settle();
    await profile.whenWritten();
    // The test makes no change itself, so this write comes from loading alone: a mirror that finds
    // no stored record beside it is copied back to the main store.
    expect(json(native, 'lattico.profile')).toEqual(storedRecord);
    expect(json(web, 'lattico.tmp_profile')).toEqual(storedRecord);
  });

  it('stores the record and the totals known in this run again when asked, after the database went', async () => {
    const native = new Map([['lattico.profile', JSON.stringify(storedRecord)]]);
    const { profile } = start({ native });
    await settle();
    profile.increaseLevel();
    // Besides returning points, this leaves a total stored under `CAMPAIGN_score`. It is read
    // before the store is emptied and must come back with the same value.
    expect(profile.calculatePoints(100, true)).toBeGreaterThan(0);
    await settle();
    await profile.whenWritten();
    const total = json(native, 'lattico.CAMPAIGN_score');
    native.clear();
    // The Map is empty at this point, so whatever is found afterwards was written from memory:
    // level 14 + 1 = 15 with the counter still 9, and the score total.
    profile.storeAgain();
    await settle();
    await profile.whenWritten();
    expect(json(native, 'lattico.profile')).toMatchObject({ level: 15, startCounter: 9 });
    expect(json(native, 'lattico.CAMPAIGN_score')).toBe(total);
  });

  it('a failed read holds the writes and asks again at the next change', async () => {
    const native = new Map([['lattico.profile', JSON.stringify(storedRecord)]]);
    const { profile, nativeStore } = start({ native, auto: false });
    profile.increaseStartcounter();
    nativeStore!.failPending({ op: 'get' }, storeError());
    await settle();
    // After the failed read the defaults still stand in memory, and the counter raised before it
    // is still waiting to be stored.
    expect(profile.getLevel()).toBe(1);
    profile.addHints();
    nativeStore!.auto = true;
    nativeStore!.answerAll();
    await settle();
    await profile.whenWritten();
    // addHints has caused a second read, and the step made before the failure is applied along
    // with the new one: counter 9 + 1 = 10, checks 3 + 10 = 13, level 14 as stored.
    expect(json(native, 'lattico.profile')).toMatchObject({ level: 14, startCounter: 10, hints: 13 });
  });

  it('a read that never answers blocks nothing and overwrites nothing', async () => {
    vi.useFakeTimers();
    const native = new Map([['lattico.profile', JSON.stringify(storedRecord)]]);
    const store = createFakeNativeStore({ data: native });
    store.rule({ op: 'get' }, { hang: true });
    const { profile } = start({ store });
    profile.increaseStartcounter();
    profile.addHints();
    // The player can go on at once: changes show in memory although the read has not been
    // answered.
    expect(profile.getHints()).toBe(10);
    await vi.advanceTimersByTimeAsync(120_000);
    // Another change after two minutes, followed by two more, shows that neither waiting nor a
    // later change makes the profile give up on the read and write over the stored record.
    profile.consumeHint();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(json(native, 'lattico.profile')).toEqual(storedRecord);
  });

  it('a whole record set meanwhile wins over the stored one, with the changes made after it counted once', async () => {
    const native = new Map([['lattico.profile', JSON.stringify(storedRecord)]]);
    const { profile, nativeStore, web } = start({ native, auto: false });
    profile.consumeHint();
    const record = { ...defaultProfile(), level: 20 };
    // Setting a whole record drops the check consumed before it and, later, the stored record's
    // fields too, `extra` included. Only the steps made after it count: counter 1 + 1 = 2 and
    // checks 0 + 10 = 10.
    profile.setProfile(record);
    profile.increaseStartcounter();
    profile.addHints();
    nativeStore!.auto = true;
    nativeStore!.answerAll();
    await settle();
    await profile.whenWritten();
    const expected = { ...defaultProfile(), level: 20, startCounter: 2, hints: 10 };
    // The profile takes over the very object it was given, so the later steps have changed the
    // caller's `record` as well.
    expect(profile.getProfile()).toBe(record);
    expect(profile.getProfile()).toEqual(expected);
    expect(json(native, 'lattico.profile')).toEqual(expected);
    expect(json(web, 'lattico.tmp_profile')).toEqual(expected);
  });
});

describe('Profile with damaged stored data', () => {
  // Two rows are broken JSON; the other two parse well but give a list and a number, which are no
  // records either. In each case the other copy is absent, so there is nothing to fall back on but
  // the defaults.
  it.each([
    ['a mirror that is not JSON', { web: new Map([['lattico.tmp_profile', '{"level": 4,']]) }],
    ['a mirror that is a list', { web: new Map([['lattico.tmp_profile', '[4]']]) }],
    ['a stored record that is not JSON', { native: new Map([['lattico.profile', '{"level"']]) }],
    ['a stored record that is a number', { native: new Map([['lattico.profile', '4']]) }],
  ])('survives %s: logged, reported, defaults stand', async (_n, data) => {
    const { profile, log, analytics } = start(data);
    await settle();
    expect(profile.getProfile()).toEqual(defaultProfile());
    expect(log.messages('error').length).toBeGreaterThan(0);
    expect(analytics.exceptions.length).toBeGreaterThan(0);
    profile.increaseStartcounter();
    await settle();
    await profile.whenWritten();
    // The damage must not leave the profile stuck: the counter still rises from the default 1 to
    // 2.
    expect(profile.getProfile().startCounter).toBe(2);
  });

  it('fills the fields a loaded record lacks, keeps the others, and reports it', async () => {
    const web = new Map([
      ['lattico.tmp_profile', JSON.stringify({ level: 8, hints: -4, hideObject: null, theme: 'x' })],
    ]);
    const { profile, analytics } = start({ backend: 'web', web });
    // Read without a settle, since the mirror is mended while the profile is created. Negative
    // checks become 0, a null map becomes an empty one, and the unknown `theme` stays.
    expect(profile.getProfile()).toMatchObject({
      level: 8,
      hints: 0,
      hideObject: {},
      startCounter: 1,
      theme: 'x',
      campaignFinished: false,
    });
    expect(profile.getRank()).toBe(2);
    // The report names a field with an unusable value as lacking too: `hints` was there, but as
    // −4.
    expect(analytics.exceptions[0].description).toMatch(/lacked .*hints/);
  });
});

describe('Profile settings', () => {
  it('follows the device until the player chooses, and keeps the choice over a restart', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const first = start({ native, web });
    await settle();
    expect(first.profile.getSettings()).toEqual({ language: 'system', appearance: 'system', ruleBreaks: false });
    first.profile.setSetting('language', 'it');
    first.profile.setSetting('appearance', 'dark');
    first.profile.setSetting('ruleBreaks', true);
    await first.profile.whenWritten();
    expect(json(native, 'lattico.profile').settings).toEqual({ language: 'it', appearance: 'dark', ruleBreaks: true });
    const second = start({ native, web });
    // Again no settle, so the choices come from the mirror and hold from the first moment of the
    // next run.
    expect(second.profile.getSettings()).toEqual({ language: 'it', appearance: 'dark', ruleBreaks: true });
  });

  it('refuses a value that is none of its choices and keeps the one before', async () => {
    const { profile, log } = start({ backend: 'web' });
    profile.setSetting('language', 'de');
    // `as never` gets past the compiler, because the check meant here is the one made at run time.
    // The earlier choice `de` must stay; falling back to `system` would lose it.
    profile.setSetting('language', 'pt' as never);
    profile.setSetting('appearance', 'sepia' as never);
    expect(profile.getSettings()).toEqual({ language: 'de', appearance: 'system', ruleBreaks: false });
    expect(log.messages('warn').filter((m) => m.includes('is no choice of'))).toEqual([
      'Profile: pt is no choice of language',
      'Profile: sepia is no choice of appearance',
    ]);
  });

  it('a choice made before the stored record arrives is laid over it', async () => {
    vi.useFakeTimers();
    const store = createFakeNativeStore({ data: new Map([['lattico.profile', JSON.stringify({ level: 7 })]]) });
    store.auto = false;
    const { profile } = start({ store });
    // The stored record holds nothing but a level and its read is still open. Once it is answered,
    // the level must come from the store and the appearance from this call.
    profile.setSetting('appearance', 'light');
    for (const call of store.pending) call.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(profile.getLevel()).toBe(7);
    expect(profile.getSettings().appearance).toBe('light');
  });
});

describe('Profile across a restart', () => {
  const kept = {
    level: 25,
    currentTab: 2,
    campaignTime: 1753.5,
    campaignFinished: true,
    hints: 4,
    startCounter: 9,
    hideObject: { HARD: { package_8: true } },
  };
  // Each entry turns a record into options for start with that record in one place only: the
  // mirror on the web backend, or the native store with an empty mirror. A result can therefore
  // not have come from the other copy. The order counts, as a later test takes the stored-record
  // builder by its index.
  const sources = [
    [
      'mirror',
      (record: unknown) => ({
        backend: 'web' as const,
        web: new Map([['lattico.tmp_profile', JSON.stringify(record)]]),
      }),
    ],
    ['stored record', (record: unknown) => ({ native: new Map([['lattico.profile', JSON.stringify(record)]]) })],
  ] as const;

  it.each(sources)(
    'keeps a sound record from the %s as it is: a finished campaign, the tab, the time',
    async (_n, data) => {
      const { profile, analytics } = start(data(kept));
      await settle();
      expect(profile.getProfile()).toEqual(kept);
      // `kept` has no settings, and their absence alone must not be reported as damage.
      expect(analytics.exceptions).toEqual([]);
    },
  );

  it('a level rise the store never confirmed outlives a crash, also with the mirror lost: the next start stores it', async () => {
    const native = new Map([['lattico.profile', JSON.stringify({ ...kept, level: 3, campaignFinished: false })]]);
    const web = new Map<string, string>();
    const store = createFakeNativeStore({ data: native });
    const first = start({ store, web });
    await settle();
    expect(first.profile.getLevel()).toBe(3);
    // The store takes the write and never answers; the app ends meanwhile.
    store.rule({ op: 'set' }, { hang: true, times: 1 });
    first.profile.increaseLevel();
    await settle();
    expect(json(native, 'lattico.profile').level).toBe(3);
    // Only the mirror is removed. The rest of the web store stays, including the journal of
    // changes the main store has not confirmed, and from there the rise must be recovered.
    web.delete('lattico.tmp_profile');

    // A new fake store over the same Map, without the hanging rule: the data outlives the crash,
    // the unanswered call does not. Level 3 is stored, and the recovered rise makes it 4.
    const next = start({ native, web });
    await settle();
    expect(next.profile.getLevel()).toBe(4);
    await next.profile.whenWritten();
    expect(json(native, 'lattico.profile').level).toBe(4);
  });

  // A whole number above the range is pulled back to 25, while a fraction or text is not rounded
  // or converted and falls back to the default. A time of null is also what JSON makes of NaN. The
  // other fields must come through unchanged.
  it.each([
    ['level 0', { level: 0 }, { level: 1 }],
    ['level 1.5', { level: 1.5 }, { level: 1 }],
    ['level "3"', { level: '3' }, { level: 1 }],
    ['level 99', { level: 99 }, { level: 25 }],
    ['a tab "2"', { currentTab: '2' }, { currentTab: 0 }],
    ['a campaign time "12"', { campaignTime: '12' }, { campaignTime: 0 }],
    ['a campaign time that is no number', { campaignTime: null }, { campaignTime: 0 }],
    ['a finished flag "true"', { campaignFinished: 'true' }, { campaignFinished: false }],
    ['collapsed sections that are no map', { hideObject: null }, { hideObject: {} }],
    ['checks below zero', { hints: -4 }, { hints: 0 }],
  ])('mends %s from either source, and says so', async (_n, damage, mended) => {
    for (const [, data] of sources) {
      const { profile, analytics } = start(data({ ...kept, ...damage }));
      await settle();
      expect(profile.getProfile()).toEqual({ ...kept, ...mended });
      // Exactly one report for each start, and it names the damaged field, taken from the only key
      // of `damage`.
      expect(analytics.exceptions.map((e) => e.description)).toEqual([
        expect.stringMatching(new RegExp(`lacked ${Object.keys(damage)[0]}`)),
      ]);
    }
  });

  it('a second section of a difficulty collapses on its first tap too', () => {
    const { profile } = start({ backend: 'web' });
    profile.toggleHeader('EASY', 'package_4');
    // The difficulty already has a map here, but package_5 has no entry in it; that must count as
    // expanded just as a missing map does.
    expect(profile.toggleHeader('EASY', 'package_5')).toEqual({ EASY: { package_4: true, package_5: true } });
  });

  it('adds campaign time to a mended time as a number', async () => {
    const { profile } = start(sources[1][1]({ ...kept, campaignTime: '12' }));
    await settle();
    // Left as text, the time would become "125" by joining. Mended to 0 first, it becomes the
    // number 5.
    profile.addCampaignTime(5);
    expect(profile.getProfile().campaignTime).toBe(5);
  });
});

describe('a profile entry in the journal', () => {
  // The entries carry 4 checks where the stored record has 0, so the checks kept show whether an
  // entry was applied. A damaged one is refused whole and moved aside, even when its level 3 could
  // be used; it is not mended as a stored record is. A sound one is applied, but its lower level
  // does not pull the stored level 2 down.
  const whole = (o: Partial<ProfileRecord>) => ({ ...defaultProfile(), hints: 4, startCounter: 6, ...o });
  // [case, the journal's entry, the level kept, the checks kept, kept aside]
  it.each([
    ['a level that cannot be read', whole({ level: 'two' as never }), 2, 0, true],
    ['no level at all', { hints: 4, startCounter: 6 }, 2, 0, true],
    ['a level no campaign has', whole({ level: 40 }), 2, 0, true],
    ['checks that cannot be counted', whole({ level: 3, hints: -5 }), 2, 0, true],
    ['no record at all', 'profile', 2, 0, true],
    ['a lower level, left by a journal older than the store', whole({ level: 1 }), 2, 4, false],
    ['a higher level, played since', whole({ level: 3 }), 3, 4, false],
  ])('%s', async (_, entry, level, hints, aside) => {
    const stored = { ...defaultProfile(), level: 2, campaignTime: 120, startCounter: 5 };
    const native = new Map([['lattico.profile', JSON.stringify(stored)]]);
    const web = new Map([
      ['lattico.tmp_profile', JSON.stringify(stored)],
      ['lattico.journal', JSON.stringify({ v: 1, seq: 3, entries: { profile: { f: 1, s: 3, v: entry } } })],
    ]);
    const { profile } = start({ native, web });
    await settle();
    await profile.whenWritten();
    expect(profile.getLevel()).toBe(level);
    // The sound entries carry the default campaign time, and it must not replace the 120 already
    // stored.
    expect(profile.getProfile().campaignTime).toBe(120);
    // A damaged entry is not applied in part either: the checks are the stored ones.
    expect(profile.getHints()).toBe(hints);
    expect(json(native, 'lattico.profile').level).toBe(level);
    const keptAside = [...web.keys()].filter((k) => k.startsWith('lattico.journal.unreadable.'));
    expect(keptAside).toHaveLength(aside ? 1 : 0);
  });
});

describe('Profile with a full web store', () => {
  it('tells of the mirror it cannot write once a run, not at every change, and keeps the record', async () => {
    const native = new Map<string, string>();
    // A quota of 0 characters makes writes to the web store fail from the start. The parts are put
    // together by hand because start offers no quota.
    const webStore = createMemoryWebStore({ quotaChars: 0 });
    const log = createRecordingLogger();
    const analytics = fakeAnalytics();
    const storage = createStorage({
      nativeStore: createFakeNativeStore({ data: native }),
      webStore,
      readiness: createSimulatedReadiness(),
      analytics,
      log,
    });
    const profile = createProfile({
      storage,
      webStore,
      gameservice: { unlockAchievement: vi.fn(), addPoints: vi.fn() },
      achievements: ACHIEVEMENTS,
      leaderboards: LEADERBOARDS,
      analytics,
      log,
    });
    await settle();
    profile.increaseLevel();
    profile.addCampaignTime(5);
    profile.increaseLevel();
    await settle();
    await profile.whenWritten();
    // Three changes each try the mirror, yet one report is expected. The main store is not
    // affected and still receives level 3 and the time of 5.
    expect(analytics.exceptions.filter((e) => e.description === 'Profile: mirror write failed')).toHaveLength(1);
    expect(json(native, 'lattico.profile')).toMatchObject({ level: 3, campaignTime: 5 });
  });
});
