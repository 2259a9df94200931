/*
 * Runs storage, scoring, the progress mirror and the totals together over a fake native store, a
 * fake web store and a simulated game service. Each test builds a phone in a given state, lets the
 * sign-in and the seeding finish, and then compares what the totals read with what the native
 * store, the mirror and the service hold. Most tests then add a solve worth 500 points, to show
 * that new points land on top of the raised total. The parts share one storage and one mirror, so
 * a total raised by one is what the others read next.
 */
import { describe, expect, test } from 'vitest';
import { createSimulatedGameServices } from '../platform/gameServices';
import type { LeaderboardEntry } from '../../branding/constants/leaderboards';
import { createFakeNativeStore, fakeFacilities, settle } from './testing/fakes';
import { createStorage } from './Storage';
import { createGameservice } from './Gameservice';
import { createScoring } from './Scoring';
import { createTotals } from './Totals';
import { createProgressMirror } from './progressMirror';

// A build's leaderboards with their ids, as a release carries them.
const BOARDS: LeaderboardEntry[] = [
  { label: 'EASY', id: 'lb.easy', initialpoints: 600 },
  { label: 'MIDDLE', id: 'lb.middle', initialpoints: 900 },
  { label: 'HARD', id: 'lb.hard', initialpoints: 1200 },
  { label: 'OVERALL', id: 'lb.overall' },
  { label: 'CAMPAIGN', id: 'lb.campaign' },
];

/**
 * One pass is not enough because the work is a chain of promises and callbacks, where one step
 * starts the next. Each round therefore lets a real timer fire and then settles what it released.
 */
const waitForService = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 1));
    await settle();
  }
};

/** A phone with the given stored totals and a game service that holds the given scores. */
async function phone(o: {
  stored?: Record<string, number>;
  service?: Record<string, number>;
  signIn?: boolean;
  /** The copy of the totals in the web view's store. */
  copied?: Record<string, number>;
}) {
  const f = fakeFacilities({ ready: true });
  // The copy is put in the web store before the mirror is created over that store, as it would be
  // found at a start of the app.
  if (o.copied) f.webStore.setItem('lattico.tmp_progress', JSON.stringify({ solved: {}, totals: o.copied }));
  const mirror = createProgressMirror({ webStore: f.webStore, log: f.log });
  const data = new Map<string, string>();
  // The native store holds text, so a total of 6000 for CAMPAIGN becomes "6000" under
  // lattico.CAMPAIGN_score.
  for (const [label, total] of Object.entries(o.stored ?? {}))
    data.set(`lattico.${label}_score`, JSON.stringify(total));
  // No appVersion is given, so the data-version check ends without writing dataVersion, and the
  // native store is left to the totals.
  const storage = createStorage({
    nativeStore: createFakeNativeStore({ data }),
    webStore: f.webStore,
    readiness: f.readiness,
    analytics: f.analytics,
    log: f.log,
  });
  const games = createSimulatedGameServices({ acceptSignIn: o.signIn ?? true });
  // The lowercased label has to give the id used in BOARDS: CAMPAIGN becomes lb.campaign. A label
  // without a board would set a score that is not read.
  for (const [label, score] of Object.entries(o.service ?? {})) games.scores[`lb.${label.toLowerCase()}`] = score;
  const gameservice = createGameservice({ probe: () => games, readiness: f.readiness, storage, log: f.log });
  const scoring = createScoring({
    storage,
    gameservice,
    leaderboards: BOARDS,
    getRank: () => 1,
    analytics: f.analytics,
    log: f.log,
    mirror,
  });
  const totals = createTotals({
    leaderboards: BOARDS,
    storage,
    journal: storage.journal,
    gameservice,
    raiseTotal: scoring.raiseTotal,
    log: f.log,
    mirror,
  });
  // seeded() hands out the seeding promise of the moment, which is an already resolved one until
  // sign-in has happened, so the sign-in is waited for first. The second wait is needed because
  // raiseTotal returns nothing to await: its writes can still be under way when the seeding
  // promise resolves.
  await waitForService();
  await totals.seeded();
  await waitForService();
  return { totals, scoring, games, gameservice, data, mirror };
}

describe('the totals after a reinstall, seeded from the game service', () => {
  // stored on the phone, kept by the service → the total shown, then after a campaign solve of 500 points
  test.each([
    ['reinstalled: nothing stored, the service holds 5000', {}, { CAMPAIGN: 5000 }, 5000, 5500],
    ['the phone holds more than the service', { CAMPAIGN_score: 6000 }, { CAMPAIGN: 5000 }, 6000, 6500],
    ['the service holds more than the phone', { CAMPAIGN_score: 1200 }, { CAMPAIGN: 5000 }, 5000, 5500],
    ['the service holds nothing', { CAMPAIGN_score: 300 }, {}, 300, 800],
  ])('%s', async (_name, stored, service, shown, after) => {
    // phone() adds the _score suffix itself, so it is taken off here: CAMPAIGN_score: 6000 becomes
    // CAMPAIGN: 6000.
    const storedTotals = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k.replace('_score', ''), v]));
    const { totals, scoring, games } = await phone({ stored: storedTotals, service });
    // Every board is asked for once after sign-in, including those the service has no score for.
    expect(games.requests.filter((r) => r.kind === 'getPlayerScore')).toHaveLength(BOARDS.length);
    expect((await totals.read()).CAMPAIGN).toBe(shown);

    // Without a difficulty the points count for CAMPAIGN. The fixed 500 links the last two columns
    // of the table: 5000 shown becomes 5500 after.
    expect(scoring.calculatePoints(100, true)).toBe(500);
    await waitForService();
    expect((await totals.read()).CAMPAIGN).toBe(after);
    // A submission carries the whole total and not the points just won, so the last one must be
    // 5500 in the first row, not 500.
    const submitted = games.requests.filter((r) => r.kind === 'submitScore' && r.leaderboardId === 'lb.campaign');
    expect(submitted.at(-1)).toMatchObject({ score: after });
    // No submission ever lowers the service's score.
    for (const s of submitted)
      expect((s as { score: number }).score).toBeGreaterThanOrEqual((service as { CAMPAIGN?: number }).CAMPAIGN ?? 0);
  });

  test('signed out: the service is not asked and the phone keeps its own totals', async () => {
    const { totals, games } = await phone({ stored: { EASY: 700 }, service: { EASY: 9000 }, signIn: false });
    expect(games.requests.some((r) => r.kind === 'getPlayerScore')).toBe(false);
    // toEqual also shows that the four boards without a stored total are left out, not listed as
    // 0.
    expect(await totals.read()).toEqual({ EASY: 700 });
  });

  test('a free-play finish after the seeding adds to the seeded difficulty and OVERALL', async () => {
    const { totals, scoring } = await phone({ service: { EASY: 2000, OVERALL: 2000 } });
    // Naming a difficulty makes it a free-play finish, which counts twice: once for EASY and once
    // for OVERALL, each going from 2000 to 2500.
    scoring.calculatePoints(100, true, 'easy');
    await waitForService();
    expect(await totals.read()).toMatchObject({ EASY: 2500, OVERALL: 2500 });
  });
});

describe('the totals beside their copy in the web store', () => {
  // stored on the phone, copied → stored after start, then after a campaign solve of 500 points
  test.each([
    ['the store lost the total', undefined, 2000, 2000, 2500],
    ['the store holds more than the copy', 3000, 2000, 3000, 3500],
    ['the store and the copy agree', 2000, 2000, 2000, 2500],
  ])('%s', async (_name, stored, copied, atStart, after) => {
    // No service scores are given, so a total higher than the stored one can only come from the
    // copy.
    const { totals, scoring, data, mirror, games } = await phone({
      stored: stored === undefined ? {} : { CAMPAIGN: stored },
      copied: { CAMPAIGN: copied },
    });
    // Reads the native store directly, because read() would show the copy's 2000 even if it had
    // never been written back. The 'null' fallback turns a missing key into a failed comparison
    // instead of a parse error.
    expect(JSON.parse(data.get('lattico.CAMPAIGN_score') ?? 'null')).toBe(atStart);
    expect((await totals.read()).CAMPAIGN).toBe(atStart);
    // A total the store already had is not sent again.
    if (stored !== undefined) expect(games.requests.filter((r) => r.kind === 'submitScore')).toHaveLength(0);
    expect(scoring.calculatePoints(100, true)).toBe(500);
    await waitForService();
    expect(JSON.parse(data.get('lattico.CAMPAIGN_score')!)).toBe(after);
    expect(mirror.total('CAMPAIGN')).toBe(after);
  });
});
