/*
 * Tests the player's own record at two depths: through the app's services built as a whole, and
 * through the record's service and its pure functions taken directly. The service tests seed a Map
 * that plays the phone's store, change the record, let pending work finish with settle, and read
 * the stored JSON back from the same Map. Whether a change comes before or after settle matters,
 * because it decides whether the change meets the stored record while it is still being read or
 * once it has arrived. The clock stands at NOW, so an earned moment can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import { buildAppServices } from '@/app/laterServices';
import { createDiskTranslate } from './TranslateDisk';
import { createFakeNativeStore, fakeFacilities, settle, storeError } from './testing/fakes';
import { createStorage } from './Storage';
import {
  PLAYER_RECORD_KEY,
  createPlayerRecord,
  mergePlayerRecords,
  ranksEarnedAt,
  readPlayerRecord,
} from './PlayerRecord';
import type { PlatformFacilities } from '../platform';

const NOW = new Date('2026-12-31T10:00:00Z');

/** The app's services on a phone without any game service, over the given stored values. */
function appWithoutGameService(stored: Record<string, unknown> = {}) {
  const f = fakeFacilities({ ready: true, native: null });
  const data = new Map<string, string>();
  for (const [key, value] of Object.entries(stored)) data.set('lattico.' + key, JSON.stringify(value));
  const platform: PlatformFacilities = {
    mode: 'device',
    log: f.log,
    readiness: f.readiness,
    nativeStore: createFakeNativeStore({ data }),
    webStore: f.webStore,
    // With no game service to answer, an achievement that shows up in the record can only come
    // from the app's own bookkeeping.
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
    now: () => NOW,
  });
  return { app, data };
}

describe('achievements kept by the app, with no game service', () => {
  test('a level rise into a rank earns its achievement, with the moment, and it is stored', async () => {
    const { app, data } = appWithoutGameService();
    await settle();
    expect(app.PlayerRecord.get().achievements).toEqual({});
    // The level goes from 1 to 2, and rank 1 needs level 2. The record changes within this call,
    // so get() is checked at once; the store is looked at only after another settle.
    app.Profile.increaseLevel();
    expect(app.PlayerRecord.get().achievements).toEqual({ ACHIEVEMENT_RANK_1: NOW.toISOString() });
    await settle();
    expect(JSON.parse(data.get('lattico.' + PLAYER_RECORD_KEY)!).achievements).toEqual({
      ACHIEVEMENT_RANK_1: NOW.toISOString(),
    });
  });

  test('a fast finish earns the fast player once; a later one keeps the first moment', async () => {
    const { app } = appWithoutGameService();
    await settle();
    app.PlayerRecord.earn('ACHIEVEMENT_FAST_PLAYER');
    const first = app.PlayerRecord.get().achievements.ACHIEVEMENT_FAST_PLAYER;
    app.PlayerRecord.earn('ACHIEVEMENT_FAST_PLAYER');
    expect(app.PlayerRecord.get().achievements.ACHIEVEMENT_FAST_PLAYER).toBe(first);
  });

  test('ranks reached before count at once, without a moment', async () => {
    // Level 7 covers rank 1 (from level 2) and rank 2 (from 6) but not rank 3 (from 11). The level
    // was found in the stored profile and not reached in this run, so both moments are null.
    const { app } = appWithoutGameService({ profile: { level: 7, startCounter: 4, hints: 0 } });
    await settle(30);
    expect(app.PlayerRecord.get().achievements).toEqual({ ACHIEVEMENT_RANK_1: null, ACHIEVEMENT_RANK_2: null });
  });

  test('a check carried out is counted', async () => {
    const { app } = appWithoutGameService();
    await settle();
    app.PlayerRecord.countCheck();
    app.PlayerRecord.countCheck();
    expect(app.PlayerRecord.get().checksUsed).toBe(2);
  });

  test('changes made before the stored record arrives are laid over it, not over nothing', async () => {
    const stored = {
      achievements: { ACHIEVEMENT_FAST_PLAYER: '2026-01-02T03:04:05.000Z' },
      checksUsed: 4,
      recent: [{ id: '0000001', seconds: 80, at: '2026-01-02T03:04:05.000Z' }],
    };
    const { app, data } = appWithoutGameService({ [PLAYER_RECORD_KEY]: stored });
    // No settle comes before this, so the stored record is still being read: the solve waits in
    // memory and nothing is written. When the read answers, both are merged and stored, the
    // January solve ahead of the one made at NOW.
    app.PlayerRecord.noteSolve('0000002', 45);
    await settle(30);
    const kept = JSON.parse(data.get('lattico.' + PLAYER_RECORD_KEY)!);
    expect(kept.achievements).toEqual(stored.achievements);
    expect(kept.recent.map((s: { id: string }) => s.id)).toEqual(['0000001', '0000002']);
  });
});

describe('the player record over a store whose read fails', () => {
  test('nothing is written over the stored record; the next change reads again and both are kept', async () => {
    const stored = { achievements: {}, checksUsed: 4, recent: [] };
    const data = new Map([['lattico.' + PLAYER_RECORD_KEY, JSON.stringify(stored)]]);
    const nativeStore = createFakeNativeStore({ data });
    // One failure only. The error means neither an absent key nor an unreadable value, so the
    // service goes on treating the stored record as not yet read.
    nativeStore.rule({ op: 'get' }, { error: storeError('busy'), times: 1 });
    const f = fakeFacilities({ ready: true, native: null });
    const storage = createStorage({
      nativeStore,
      webStore: f.webStore,
      readiness: f.readiness,
      analytics: f.analytics,
      log: f.log,
    });
    const record = createPlayerRecord({ storage, log: f.log, now: () => NOW });
    await settle();
    // The first read failed: the change reads again rather than writing over the stored record.
    record.countCheck();
    // The first change has started a second read; this one finds it under way and starts no other,
    // which makes two gets in all.
    record.countCheck();
    await settle(30);
    expect(nativeStore.calls.filter((c) => c.op === 'get')).toHaveLength(2);
    // Merging takes the higher count and does not add: max(4, 2) is 4.
    expect(JSON.parse(data.get('lattico.' + PLAYER_RECORD_KEY)!).checksUsed).toBe(4);
    expect(record.get().checksUsed).toBe(4);
  });
});

describe('the ranks a level has earned', () => {
  // Rank 1 needs level 2, rank r above it level 5(r−1)+1, so 6, 11, 16 and 21. Rows 5 and 6 lie on
  // both sides of one limit, and 16 is exactly on another.
  test.each([
    [1, []],
    [2, ['ACHIEVEMENT_RANK_1']],
    [5, ['ACHIEVEMENT_RANK_1']],
    [6, ['ACHIEVEMENT_RANK_1', 'ACHIEVEMENT_RANK_2']],
    [16, ['ACHIEVEMENT_RANK_1', 'ACHIEVEMENT_RANK_2', 'ACHIEVEMENT_RANK_3', 'ACHIEVEMENT_RANK_4']],
    [
      25,
      ['ACHIEVEMENT_RANK_1', 'ACHIEVEMENT_RANK_2', 'ACHIEVEMENT_RANK_3', 'ACHIEVEMENT_RANK_4', 'ACHIEVEMENT_RANK_5'],
    ],
  ])('level %i: %j', (level, labels) => {
    expect(ranksEarnedAt(level)).toEqual(labels);
  });
});

describe('merging two player records', () => {
  test('the earlier moment, the higher count, every solve once', () => {
    const a = readPlayerRecord({
      achievements: { ACHIEVEMENT_RANK_1: '2026-03-01T00:00:00.000Z', ACHIEVEMENT_FAST_PLAYER: null },
      checksUsed: 3,
      recent: [{ id: 'A', seconds: 10, at: '2026-03-01T00:00:00.000Z' }],
    });
    const b = readPlayerRecord({
      achievements: {
        ACHIEVEMENT_RANK_1: '2026-02-01T00:00:00.000Z',
        ACHIEVEMENT_FAST_PLAYER: '2026-04-01T00:00:00.000Z',
      },
      checksUsed: 7,
      recent: [
        { id: 'A', seconds: 10, at: '2026-03-01T00:00:00.000Z' },
        { id: 'B', seconds: 20, at: '2026-01-01T00:00:00.000Z' },
      ],
    });
    const merged = mergePlayerRecords(a, b);
    // February beats March for the rank, and a known moment beats null for the fast player. Solve
    // A has the same id and moment on both sides and stays single; B comes first because the list
    // is sorted by moment, not by source.
    expect(merged).toEqual({
      achievements: {
        ACHIEVEMENT_RANK_1: '2026-02-01T00:00:00.000Z',
        ACHIEVEMENT_FAST_PLAYER: '2026-04-01T00:00:00.000Z',
      },
      checksUsed: 7,
      recent: [
        { id: 'B', seconds: 20, at: '2026-01-01T00:00:00.000Z' },
        { id: 'A', seconds: 10, at: '2026-03-01T00:00:00.000Z' },
      ],
    });
    // Laying the same record over the result again must change nothing, which is what makes a
    // repeated import harmless.
    expect(mergePlayerRecords(merged, b)).toEqual(merged);
  });

  test('unusable parts of a stored record are left out', () => {
    // A moment must be null or text that parses as a date, a count a positive integer, and a solve
    // an object with a text id. Each bad part is dropped by itself, without throwing.
    expect(
      readPlayerRecord({ achievements: { X: 'not a date', Y: 5 }, checksUsed: -2, recent: [{ id: 1 }, 'x'] }),
    ).toEqual({ achievements: {}, checksUsed: 0, recent: [] });
  });
});
