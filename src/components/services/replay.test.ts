// An earlier run's journal laid over the stores at start, across the services
// that keep progress: the puzzles, the profile and the points totals.
import { describe, expect, it, vi } from 'vitest';
import { createItemDB } from './ItemDB';
import { createProfile, defaultProfile } from './Profile';
import { createStorage } from './Storage';
import { createTotals } from './Totals';
import { ITEMS } from '../../branding/constants/items';
import { PACKAGES } from '../../branding/constants/packages';
import { LEADERBOARDS } from '../../branding/constants/leaderboards';
import { ACHIEVEMENTS } from '../../branding/constants/achievements';
import {
  createFakeNativeStore,
  createMemoryWebStore,
  createRecordingLogger,
  createSimulatedReadiness,
  fakeAnalytics,
  settle,
} from './testing/fakes';

/**
 * Builds a puzzle record with no time or points. The overrides are spread last, so a case can
 * replace any field, even with a wrong type or another id.
 */
const campaign = (o: Record<string, unknown>) => ({
  id: 'CAMPAIGN001',
  path: 'ITEMS/campaign/',
  theme: 'orange',
  category: 'easy',
  isCampaign: true,
  duration: 0,
  state: 0,
  score: 0,
  saveGameSlots: [],
  ...o,
});
// What the store holds: the first campaign puzzle solved for 550 points, level 2.
const SOLVED = campaign({ state: 3, duration: 50, score: 550, savedGame: [['X', 'O']], isFinished: true });
/**
 * The campaign time of 50 equals the duration of SOLVED, and TOTAL equals its 550 points, so the
 * seeded stores agree with each other before the journal is applied.
 */
const PROFILE = { ...defaultProfile(), level: 2, campaignTime: 50, startCounter: 4 };
const TOTAL = 550;

// Entries as the journal keeps them: [name, value, sequence number, format]
type Line = [string, unknown, number, number?];
/**
 * Turns the lines into journal text. The top-level seq is the highest sequence number used, or 0
 * for an empty list, and a line without a fourth member gets format 1. Entries are keyed by name,
 * so a second line of the same name would replace the first.
 */
const journalOf = (lines: Line[]) =>
  JSON.stringify({
    v: 1,
    seq: Math.max(0, ...lines.map(([, , s]) => s)),
    entries: Object.fromEntries(lines.map(([name, v, s, f]) => [name, { f: f ?? 1, s, v }])),
  });

/**
 * Starts the services over stores that already hold SOLVED, PROFILE and TOTAL plus a journal of
 * the given lines, waits for the writes, and reports both what reached the native store and what
 * the services show. The maps back the fake stores, so they are read directly afterwards.
 */
async function startOver(lines: Line[]) {
  const native = new Map([
    ['lattico.savedItems', JSON.stringify({ CAMPAIGN001: SOLVED })],
    ['lattico.profile', JSON.stringify(PROFILE)],
    ['lattico.CAMPAIGN_score', JSON.stringify(TOTAL)],
  ]);
  const web = new Map([
    ['lattico.tmp_profile', JSON.stringify(PROFILE)],
    ['lattico.journal', journalOf(lines)],
  ]);
  const log = createRecordingLogger();
  const analytics = fakeAnalytics();
  const webStore = createMemoryWebStore({ data: web });
  const storage = createStorage({
    nativeStore: createFakeNativeStore({ data: native }),
    webStore,
    readiness: createSimulatedReadiness(),
    analytics,
    log,
  });
  const db = createItemDB({ items: ITEMS, packages: PACKAGES, storage, webStore, analytics, log });
  // addPoints is a spy: the second argument of each call, the total, is collected as handedOn.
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
  const totals = createTotals({
    leaderboards: LEADERBOARDS,
    storage,
    journal: storage.journal,
    gameservice: { onSignedIn: () => undefined, readPlayerScore: async () => undefined },
    raiseTotal: profile.raiseTotal,
    log,
  });
  await settle();
  await db.whenWritten();
  await profile.whenWritten();
  await settle();
  // Reads the native map and not a service, so progress that is held only in memory does not pass
  // for stored. An absent key gives null.
  const json = (key: string) => JSON.parse(native.get(key) ?? 'null');
  return {
    item: json('lattico.savedItems').CAMPAIGN001,
    shown: db.selectById('CAMPAIGN001'),
    level: json('lattico.profile').level,
    total: json('lattico.CAMPAIGN_score'),
    shownTotal: (await totals.read()).CAMPAIGN,
    handedOn: gameservice.addPoints.mock.calls.map(([, total]) => total),
    aside: [...web.keys()].filter((k) => k.startsWith('lattico.journal.unreadable.')).length,
    // The profile's line may stay, holding the stored profile again, until its next change.
    journal: Object.keys(JSON.parse(web.get('lattico.journal') ?? '{"entries":{}}').entries).filter(
      (n) => n !== 'profile',
    ),
  };
}

interface Outcome {
  /** the state and time of the stored puzzle */
  item: { state: number; duration: number };
  level: number;
  total: number;
  /** totals handed to the game service */
  handedOn: number[];
  /** copies kept aside */
  aside: number;
}

/**
 * The outcome when the journal changes nothing. Cases spread it and override only what differs, so
 * a total paid twice shows up against 550.
 */
const kept: Outcome = { item: { state: 3, duration: 50 }, level: 2, total: TOTAL, handedOn: [], aside: 0 };

describe('an earlier run laid over the stores', () => {
  // Sequence numbers decide the points cases: 450 unsaved points at 4 are older than the total of
  // 1000 at 9 and count as included, giving 1000, while at 9 they follow the total at 4 and give
  // 1450. With no total in the journal, 580 unsaved points go on top of the stored 550, giving
  // 1130.
  it.each<[string, Line[], Outcome]>([
    [
      'duplicate: what the store holds already is neither changed nor paid or handed on again',
      [
        ['item/CAMPAIGN001', SOLVED, 3],
        ['profile', PROFILE, 4],
        ['score/CAMPAIGN', TOTAL, 5],
      ],
      kept,
    ],
    [
      'damaged: a puzzle record with a time that is no time is kept aside',
      [['item/CAMPAIGN001', campaign({ state: 1, duration: 'soon', savedGame: [['X', 'O']] }), 3]],
      { ...kept, aside: 1 },
    ],
    [
      'damaged: a record under another puzzle’s name is kept aside',
      [['item/CAMPAIGN001', campaign({ id: 'CAMPAIGN002', state: 3, duration: 5 }), 3]],
      { ...kept, aside: 1 },
    ],
    [
      'damaged: a profile with a level no campaign has is kept aside',
      [['profile', { ...PROFILE, level: 40 }, 3]],
      { ...kept, aside: 1 },
    ],
    ['damaged: a total below zero is kept aside', [['score/CAMPAIGN', -100, 3]], { ...kept, aside: 1 }],
    ['damaged: points that are no number are kept aside', [['unsaved/CAMPAIGN', '450', 3]], { ...kept, aside: 1 }],
    [
      'foreign version: entries of another format are kept aside, however far on they look',
      [
        ['item/CAMPAIGN001', campaign({ state: 3, duration: 10, score: 590, savedGame: [['X', 'O']] }), 3, 2],
        ['profile', { ...PROFILE, level: 5 }, 4, 2],
        ['score/CAMPAIGN', 9000, 5, 2],
      ],
      { ...kept, aside: 1 },
    ],
    [
      'out of order: points recorded before the total that carries them are not added again',
      [
        ['score/CAMPAIGN', 1000, 9],
        ['unsaved/CAMPAIGN', 450, 4],
      ],
      { ...kept, total: 1000, handedOn: [1000] },
    ],
    [
      'in order: points recorded after a total are added to it once',
      [
        ['unsaved/CAMPAIGN', 450, 9],
        ['score/CAMPAIGN', 1000, 4],
      ],
      { ...kept, total: 1450, handedOn: [1450] },
    ],
    [
      'stale against newer stored data: an older puzzle, level and total take nothing back',
      [
        ['item/CAMPAIGN001', campaign({ state: 1, duration: 20, savedGame: [['X', null]] }), 3],
        ['profile', { ...PROFILE, level: 1, campaignTime: 0 }, 4],
        ['score/CAMPAIGN', 0, 5],
      ],
      kept,
    ],
    [
      'newer than the store: points of a finish the store never got are added once',
      [['unsaved/CAMPAIGN', 580, 3]],
      { ...kept, total: TOTAL + 580, handedOn: [TOTAL + 580] },
    ],
  ])('%s', async (_n, lines, outcome) => {
    const after = await startOver(lines);
    expect(after.item).toMatchObject(outcome.item);
    // The record the service shows is checked apart from the stored one, since memory and store
    // could disagree.
    expect(after.shown).toMatchObject(outcome.item);
    expect(after.level).toBe(outcome.level);
    expect(after.total).toBe(outcome.total);
    expect(after.shownTotal).toBe(outcome.total);
    // Comparing the whole list also pins the number of calls: an empty list means addPoints was
    // not called, one element means a single hand-over.
    expect(after.handedOn).toEqual(outcome.handedOn);
    // Counts copies, not entries: the foreign-version row has three journal lines and expects one
    // copy.
    expect(after.aside).toBe(outcome.aside);
    // Everything the journal held is in the store now, or aside.
    expect(after.journal).toEqual([]);
  });

  it('a journal laid over twice pays once', async () => {
    const lines: Line[] = [['unsaved/CAMPAIGN', 580, 3]];
    // Both maps are made outside run, so the second start finds the total and the journal as the
    // first one left them.
    const native = new Map([['lattico.CAMPAIGN_score', JSON.stringify(TOTAL)]]);
    const web = new Map([['lattico.journal', journalOf(lines)]]);
    const run = async () => {
      const log = createRecordingLogger();
      const analytics = fakeAnalytics();
      const webStore = createMemoryWebStore({ data: web });
      const storage = createStorage({
        nativeStore: createFakeNativeStore({ data: native }),
        webStore,
        readiness: createSimulatedReadiness(),
        analytics,
        log,
      });
      // Creating the profile over the storage is enough to get the points added, so the returned
      // service is not kept and no totals service is built.
      createProfile({
        storage,
        webStore,
        gameservice: { unlockAchievement: vi.fn(), addPoints: vi.fn() },
        achievements: ACHIEVEMENTS,
        leaderboards: LEADERBOARDS,
        analytics,
        log,
      });
      await settle();
    };
    await run();
    await run();
    // 550 + 580 is 1130; paying the same entry again on the second run would give 1710.
    expect(JSON.parse(native.get('lattico.CAMPAIGN_score')!)).toBe(TOTAL + 580);
  });
});
