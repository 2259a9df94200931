/*
 * Runs a progress import through the whole app, built over a fake native store that is seeded with
 * one started puzzle and level 1. Each test reads the file text, applies it and then compares two
 * places: the live services and the JSON in the Map behind the store. One test lets the writes
 * through and repeats the import; the other refuses the puzzles' write and expects the earlier
 * state back in both places.
 */
import { describe, expect, test } from 'vitest';
import { buildAppServices } from '@/app/laterServices';
import { createDiskTranslate } from './TranslateDisk';
import { createFakeNativeStore, fakeFacilities, settle, storeError } from './testing/fakes';
import { progressFile } from './progressTransfer';
import { emptyPlayerRecord } from './PlayerRecord';
import type { PlatformFacilities } from '../platform';

const BOARD = [
  ['X', 'O', null, null, null, null],
  [null, null, null, null, null, null],
];

/** A phone whose store holds CAMPAIGN001 started and level 1, and the app over it. */
async function phone() {
  const f = fakeFacilities({ ready: true, native: null });
  const data = new Map<string, string>([
    [
      'lattico.savedItems',
      JSON.stringify({ CAMPAIGN001: { id: 'CAMPAIGN001', state: 1, duration: 30, score: 0, savedGame: BOARD } }),
    ],
    ['lattico.profile', JSON.stringify({ level: 1, startCounter: 3, hints: 0 })],
  ]);
  // The store works on this same Map, so the tests can look up what was stored without going
  // through the app.
  const store = createFakeNativeStore({ data });
  const platform: PlatformFacilities = {
    mode: 'device',
    log: f.log,
    readiness: f.readiness,
    nativeStore: store,
    webStore: f.webStore,
    gameServices: () => undefined,
  };
  const app = buildAppServices({
    platform,
    Translate: createDiskTranslate('en-US', { log: f.log }),
    navigate: () => undefined,
    showDialog: () => undefined,
    toast: () => undefined,
    statusBar: () => undefined,
    ads: null,
    notifications: null,
  });
  await settle(40);
  return { app, store, data };
}

/** A file from another device: level 2, CAMPAIGN001 solved in 40 s for 560 points. */
const FILE = JSON.stringify(
  progressFile(
    {
      profile: { level: 2, campaignTime: 40, campaignFinished: false, hints: 0, startCounter: 9, hideObject: {} },
      items: { CAMPAIGN001: { state: 3, duration: 40, score: 560, isFinished: true, isCorrect: true, played: true } },
      totals: { CAMPAIGN: 560 },
      settings: {},
      record: emptyPlayerRecord(),
    },
    new Date('2026-12-30T12:00:00Z'),
  ),
);

/**
 * Parses the stored text afresh on each call, so a result taken before an import is not touched by
 * later changes to the live record.
 */
const storedItem = (data: Map<string, string>) => JSON.parse(data.get('lattico.savedItems')!).CAMPAIGN001;

describe('importing progress into the app', () => {
  test('merged, stored, and the same file a second time changes nothing', async () => {
    const { app, data } = await phone();
    const read = app.Progress.importText(FILE);
    if (!read.ok) throw new Error(read.reason);
    // The summary comes from the file alone; the phone is still at level 1 here.
    expect(read.summary).toEqual({ level: 2, solved: 1, totals: { CAMPAIGN: 560 } });
    expect(await app.Progress.apply(read.file)).toBe('done');
    await settle(40);
    expect(app.Profile.getLevel()).toBe(2);
    expect(app.ItemDB.selectById('CAMPAIGN001')).toMatchObject({ state: 3, duration: 40, score: 560 });
    expect(storedItem(data)).toMatchObject({ state: 3, duration: 40 });
    expect(JSON.parse(data.get('lattico.profile')!).level).toBe(2);
    // The merge takes the highest of the local total, the file's total and the sum of the solved
    // puzzles' points. File and puzzle both say 560, so the result is 560 and not 1120.
    expect((await app.Totals.read()).CAMPAIGN).toBe(560);
    expect(app.PlayerRecord.get().achievements).toHaveProperty('ACHIEVEMENT_RANK_1');

    // The local progress now equals the merged one: a time of 40 does not beat 40, and no total is
    // higher, so apply returns before it commits anything.
    expect(await app.Progress.apply(read.file)).toBe('unchanged');
    expect((await app.Totals.read()).CAMPAIGN).toBe(560);
  });

  test('a store that refuses the puzzles mid-import: the old progress stays whole', async () => {
    const { app, store, data } = await phone();
    const before = storedItem(data);
    // The rule names only the puzzles' key. The profile is laid in during the same commit, so its
    // level has to be put back as well, which is why the stored level is checked at the end.
    store.rule({ op: 'set', key: 'savedItems' }, { error: storeError('disk full', 'ENOSPC') });
    const read = app.Progress.importText(FILE);
    if (!read.ok) throw new Error(read.reason);
    expect(await app.Progress.apply(read.file)).toBe('failed');
    // apply answers 'failed' without waiting for the writes that put the old progress back, so the
    // stored values are looked at only after this pause.
    await settle(40);
    // The file's record has no board, and laying it in deletes the old one. Finding BOARD here
    // shows that the record was rebuilt from the copy gathered before the merge.
    expect(app.ItemDB.selectById('CAMPAIGN001')).toMatchObject({ state: 1, duration: 30, savedGame: BOARD });
    expect(app.Profile.getLevel()).toBe(1);
    expect(storedItem(data)).toEqual(before);
    expect(JSON.parse(data.get('lattico.profile')!).level).toBe(1);
  });
});
