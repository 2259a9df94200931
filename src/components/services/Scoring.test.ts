/*
 * Checks how finished puzzles turn into points and how those points reach the stored leaderboard
 * totals, with fakes in place of the store, analytics, log and clock-dependent reads. Data runs
 * from calculatePoints through the storage layer into plain maps, which the assertions read back
 * directly, and onward to an addPoints spy. Reload cases build a second scoring service over the
 * same maps, so only what was written there carries over. Cases about slow reads hold the store's
 * answers back and release them by hand, with fake timers driving the read timeout.
 */
import { describe, it, expect, vi } from 'vitest';
import { createScoring } from './Scoring';
import { createStorage } from './Storage';
import { LEADERBOARDS } from '../../branding/constants/leaderboards';
import {
  createFakeNativeStore,
  fakeAnalytics,
  settle,
  storeError,
  createRecordingLogger,
  createMemoryWebStore,
  createSimulatedReadiness,
} from './testing/fakes';

/**
 * The caller may pass its own native map to seed totals before the service exists. With auto
 * false, reads stay out until the test answers them, which opens the window between a finish and
 * its known total. With web true there is no native store at all, so totals are looked up in the
 * web map instead.
 */
function setup(opts: { rank?: number; native?: Map<string, string>; auto?: boolean; web?: boolean } = {}) {
  const native = opts.native ?? new Map<string, string>();
  const store = opts.web ? undefined : createFakeNativeStore({ data: native, auto: opts.auto });
  const webData = new Map<string, string>();
  const log = createRecordingLogger();
  const analytics = fakeAnalytics();
  const storage = createStorage({
    nativeStore: store,
    webStore: createMemoryWebStore({ data: webData }),
    readiness: createSimulatedReadiness(),
    analytics,
    log,
  });
  const addPoints = vi.fn();
  let rank = opts.rank ?? 1;
  const scoring = createScoring({
    storage,
    gameservice: { addPoints },
    leaderboards: LEADERBOARDS,
    getRank: () => rank,
    analytics,
    log,
  });
  const total = (label: string) => {
    const data = opts.web ? webData : native;
    // Scoring asks for keys such as EASY_score; the lattico. prefix is part of the key as it lies
    // in the map, so seeded data must carry it too. An unwritten total comes back as undefined,
    // which is distinct from a stored 0.
    const text = data.get(`lattico.${label}_score`);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { scoring, store, addPoints, total, setRank: (r: number) => (rank = r), log, analytics };
}

/** A start of the app over stores that outlive it: the phone's store and the web view's. */
function restartOver(native: Map<string, string>, web: Map<string, string>, auto: boolean, failWrites = false) {
  const store = createFakeNativeStore({ data: native, auto });
  // Only writes are refused, so totals can still be read and the run gets as far as recording its
  // new total in the journal.
  if (failWrites) store.rule({ op: 'set' }, { error: storeError('disk full', 'ENOSPC') });
  const log = createRecordingLogger();
  const analytics = fakeAnalytics();
  const storage = createStorage({
    nativeStore: store,
    webStore: createMemoryWebStore({ data: web }),
    readiness: createSimulatedReadiness(),
    analytics,
    log,
  });
  // No journal is passed in, so the service uses the one belonging to storage. Building the
  // service is itself the replay: it goes through the journal entries and starts the reads they
  // need before any finish happens.
  const scoring = createScoring({
    storage,
    gameservice: { addPoints: vi.fn() },
    leaderboards: LEADERBOARDS,
    getRank: () => 1,
    analytics,
    log,
  });
  return { scoring, store };
}

describe('calculatePoints', () => {
  // Seconds are subtracted before truncating: 600 − 100.4 = 499.6 gives 499, where rounding would
  // give 500. For the same reason 599.001 s on easy leaves 0.999 and earns 0, while 599 s still
  // earns 1. The campaign base grows with rank, so rank 5 starts from 3000.
  it.each([
    ['campaign, rank 1, 100.4 s', 1, 100.4, undefined, 499],
    ['campaign, rank 5, 0 s', 5, 0, undefined, 3000],
    ['campaign with a null label', 1, 100.4, null, 499],
    ['campaign with an empty label', 1, 100.4, '', 499],
    ['easy, 0 s', 1, 0, 'easy', 600],
    ['middle, 312.7 s', 1, 312.7, 'middle', 587],
    ['hard, 1199 s', 1, 1199, 'HARD', 1],
    ['easy, 599 s', 1, 599, 'easy', 1],
    ['easy, 599.001 s', 1, 599.001, 'easy', 0],
    ['easy, 600 s', 1, 600, 'Easy', 0],
    ['campaign, rank 2, 5000 s', 2, 5000, undefined, 0],
    ['a label without a leaderboard', 1, 10, 'extreme', 0],
    ['a time that is not a number', 1, NaN, 'easy', 0],
  ])('%s gives %i points', (_n, rank, duration, label, points) => {
    const { scoring } = setup({ rank });
    expect(scoring.calculatePoints(duration, false, label)).toBe(points);
  });

  it.each([
    ['campaign', undefined, { CAMPAIGN: 499 }],
    ['easy', 'easy', { EASY: 499, OVERALL: 499 }],
    ['middle', 'MIDDLE', { MIDDLE: 799, OVERALL: 799 }],
  ])('a %s finish adds to exactly its totals and submits them', async (_n, label, totals) => {
    const { scoring, total, addPoints } = setup();
    scoring.calculatePoints(100.4, true, label);
    await settle();
    // Goes over all leaderboards, not just the expected ones: a label missing from totals must
    // read undefined, which proves that a campaign finish leaves OVERALL untouched.
    for (const lb of LEADERBOARDS) expect(total(lb.label)).toBe((totals as Record<string, number>)[lb.label]);
    // The order matters here as well: the label's own leaderboard is submitted before OVERALL,
    // matching the key order of the expected object.
    expect(addPoints.mock.calls.map(([e, t]) => [e.label, t])).toEqual(Object.entries(totals));
  });

  it('stores and submits nothing for no points or without storeResult', async () => {
    const { scoring, store, addPoints } = setup();
    // 600 − 700 is negative, so this returns 0 before reaching the store; the next two calls do
    // earn points but have storeResult false.
    scoring.calculatePoints(700, true, 'easy');
    scoring.calculatePoints(5, false, 'easy');
    scoring.calculatePoints(5, false);
    await settle();
    expect(store!.calls).toEqual([]);
    expect(addPoints).not.toHaveBeenCalled();
  });

  it('adds every finish to the totals: the tutorial solved twice counts twice', async () => {
    const { scoring, total, addPoints } = setup({ native: new Map([['lattico.EASY_score', '1000']]) });
    scoring.calculatePoints(100, true, 'easy');
    await settle();
    // EASY is known to be 1500 by now, so this adds 400 to the remembered total without reading
    // again. OVERALL started from nothing and reaches 500 + 400.
    scoring.calculatePoints(200, true, 'easy');
    await settle();
    expect(total('EASY')).toBe(1900);
    expect(total('OVERALL')).toBe(900);
    expect(addPoints).toHaveBeenLastCalledWith(expect.objectContaining({ label: 'OVERALL' }), 900);
  });

  it('two finishes before the store answers both count', async () => {
    const { scoring, store, total } = setup({ native: new Map([['lattico.EASY_score', '50']]), auto: false });
    scoring.calculatePoints(500, true, 'easy');
    // The read started by the first finish is still out, so this one starts no second read and
    // only raises the waiting points from 100 to 300. The single answer of 50 then yields 350.
    scoring.calculatePoints(400, true, 'easy');
    store!.auto = true;
    store!.answer({}, 'reversed');
    await settle();
    expect(total('EASY')).toBe(50 + 100 + 200);
    expect(total('OVERALL')).toBe(300);
  });

  it('keeps the points of a finish whose total cannot be read, and adds them at the next one', async () => {
    const native = new Map([['lattico.HARD_score', '5000']]);
    const { scoring, store, total, log } = setup({ native });
    // The error must be neither an absent key nor an unreadable value, since those two start the
    // total from 0. It fires once, so the next finish can read 5000 and add both 200 and 100.
    store!.rule({ op: 'get', key: 'HARD_score' }, { error: storeError(), times: 1 });
    scoring.calculatePoints(1000, true, 'hard');
    await settle();
    expect(total('HARD')).toBe(5000);
    expect(log.messages('warn').some((m) => m.includes('HARD_score could not be read'))).toBe(true);
    scoring.calculatePoints(1100, true, 'hard');
    await settle();
    expect(total('HARD')).toBe(5300);
  });

  it('gives up on a read of a total that never answers: its points wait for the next finish, a late answer is ignored', async () => {
    // Fake timers have to be in place before the finish, because the read's timeout is set at that
    // moment.
    vi.useFakeTimers();
    try {
      const native = new Map([['lattico.EASY_score', '1000']]);
      const { scoring, store, total, log } = setup({ native, auto: false });
      scoring.calculatePoints(100, true, 'easy');
      const [late] = store!.pending.filter((c) => c.key === 'lattico.EASY_score');
      // Only OVERALL is answered, so it becomes known at 500 while EASY runs into its timeout; the
      // two labels are tracked separately.
      store!.answer({ key: 'OVERALL_score' });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(total('EASY')).toBe(1000);
      expect(log.messages('warn')).toContain(
        'Profile: EASY_score was not read in time; its points are kept for the next finish',
      );
      store!.auto = true;
      scoring.calculatePoints(200, true, 'easy');
      await vi.advanceTimersByTimeAsync(0);
      expect(total('EASY')).toBe(1000 + 500 + 400);
      // The read that replaced this one has finished, so its id no longer matches and the answer
      // is dropped. Accepting it would process a total that has already taken in the 900 points.
      late.answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(total('EASY')).toBe(1900);
      expect(total('OVERALL')).toBe(900);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts a total that is not a number afresh, and works over the web store too', async () => {
    // The stored text is valid JSON but holds a string, so Number gives NaN and the total restarts
    // from 0, ending at 500. Unlike a failed read, there is no usable old total to wait for.
    const damaged = setup({ native: new Map([['lattico.EASY_score', '"lots"']]) });
    damaged.scoring.calculatePoints(100, true, 'easy');
    await settle();
    expect(damaged.total('EASY')).toBe(500);
    expect(damaged.addPoints).toHaveBeenCalledWith(expect.objectContaining({ label: 'EASY' }), 500);
    expect(damaged.log.messages('error')).toContain(
      'Profile: Stored total EASY_score is not a number and starts again',
    );
    expect(damaged.analytics.exceptions).toEqual([
      { description: expect.stringContaining('EASY_score'), fatal: false },
    ]);

    const { scoring, total } = setup({ web: true });
    scoring.calculatePoints(0, true, 'easy');
    await settle();
    expect(total('EASY')).toBe(600);
    scoring.calculatePoints(0, true, 'easy');
    await settle();
    expect(total('EASY')).toBe(1200);
  });

  it('a finish whose total is not read before a reload is added once, at the next start', async () => {
    const native = new Map([['lattico.EASY_score', '1000']]);
    const web = new Map<string, string>();
    const build = (auto: boolean) => restartOver(native, web, auto);
    const first = build(false);
    first.scoring.calculatePoints(100, true, 'easy');
    // The page ends with the reads of EASY and OVERALL still out.
    build(true);
    await settle();
    await settle();
    expect(JSON.parse(native.get('lattico.EASY_score')!)).toBe(1500);
    expect(JSON.parse(native.get('lattico.OVERALL_score')!)).toBe(500);
    // And a third start adds nothing more.
    build(true);
    await settle();
    expect(JSON.parse(native.get('lattico.EASY_score')!)).toBe(1500);
    expect(web.get('lattico.journal')).toBeUndefined();
  });

  it('a total written but not confirmed before a reload is written again as it was, not added again', async () => {
    const native = new Map([['lattico.EASY_score', '1000']]);
    const web = new Map<string, string>();
    const build = (auto: boolean) => restartOver(native, web, auto);
    const first = build(false);
    first.scoring.calculatePoints(100, true, 'easy');
    // Answers the reads only. The totals become 1500 and 500 and are journalled as absolute
    // values, while their writes stay unconfirmed.
    first.store.answer({ op: 'get' });
    await settle();
    // The writes of the totals are out when the page ends.
    expect(first.store.pending.filter((c) => c.op === 'set')).toHaveLength(2);
    // The journalled 1500 acts as a floor: over a stored 1000 it is written again, and over a
    // stored 1500 it changes nothing. Replaying the 500 points instead could have given 2000.
    build(true);
    await settle();
    expect(JSON.parse(native.get('lattico.EASY_score')!)).toBe(1500);
    build(true);
    await settle();
    expect(JSON.parse(native.get('lattico.EASY_score')!)).toBe(1500);
  });

  it('a total the store refused stays in the journal until a start writes it', async () => {
    const native = new Map([['lattico.EASY_score', '1000']]);
    const web = new Map<string, string>();
    // A refused write never confirms its journal entry, so 1500 survives in the web map although
    // the phone's store still says 1000.
    const first = restartOver(native, web, true, true);
    first.scoring.calculatePoints(100, true, 'easy');
    await settle();
    await settle();
    expect(JSON.parse(native.get('lattico.EASY_score')!)).toBe(1000);
    // The next start's write is refused too: the total waits for the one after.
    restartOver(native, web, true, true);
    await settle();
    expect(JSON.parse(native.get('lattico.EASY_score')!)).toBe(1000);
    restartOver(native, web, true);
    await settle();
    expect(JSON.parse(native.get('lattico.EASY_score')!)).toBe(1500);
    expect(JSON.parse(native.get('lattico.OVERALL_score')!)).toBe(500);
    expect(web.get('lattico.journal')).toBeUndefined();
  });

  it('finds leaderboards by label in any case', () => {
    const { scoring } = setup();
    // toBe compares identity, so the lookup must return the entry itself, not a copy. The indexes
    // also tie this test to the order of LEADERBOARDS.
    expect(scoring.getLeaderboardByLabel('easy')).toBe(LEADERBOARDS[0]);
    expect(scoring.getLeaderboardByLabel('Overall')).toBe(LEADERBOARDS[3]);
    expect(scoring.getLeaderboardByLabel('none')).toBeUndefined();
  });
});

describe('reads of a total that are given up on', () => {
  // A first finish's read never answers in time; the second finish's read is
  // out when the first one's late answer comes. Only the read still out may count.
  it.each([
    ['a value', (late: { answer(): void; fail(e: unknown): void }) => late.answer()],
    ['an error', (late: { answer(): void; fail(e: unknown): void }) => late.fail(storeError())],
  ])("a late answer with %s leaves the next finish's read and both finishes' points alone", async (_n, answerLate) => {
    vi.useFakeTimers();
    try {
      const { scoring, store, total } = setup({ native: new Map([['lattico.EASY_score', '1000']]), auto: false });
      scoring.calculatePoints(100, true, 'easy');
      const [late] = store!.pending.filter((c) => c.key === 'lattico.EASY_score');
      await vi.advanceTimersByTimeAsync(60_000);
      // The first read was given up on, so this finish starts a new one under a new id and raises
      // the waiting points to 900.
      scoring.calculatePoints(200, true, 'easy');
      // If a late error were accepted, it would clear the mark of the newer read, whose own answer
      // would then be ignored and leave the 900 points unadded.
      answerLate(late);
      await vi.advanceTimersByTimeAsync(0);
      store!.auto = true;
      store!.answerAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(total('EASY')).toBe(1000 + 500 + 400);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for a slow store by default: a total read after seven seconds still counts', async () => {
    vi.useFakeTimers();
    try {
      const { scoring, store, total, log } = setup({ native: new Map([['lattico.EASY_score', '1000']]), auto: false });
      scoring.calculatePoints(100, true, 'easy');
      // Seven seconds stays below the default limit of 8000 ms, so the read still counts and 1000
      // + 500 is stored without a timeout warning.
      await vi.advanceTimersByTimeAsync(7_000);
      store!.auto = true;
      store!.answerAll();
      await vi.advanceTimersByTimeAsync(0);
      expect(total('EASY')).toBe(1500);
      expect(log.messages('warn').filter((m) => m.includes('in time'))).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
