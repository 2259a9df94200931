// Profile: the player's progress that belongs to no single puzzle.
//
//   getProfile() / setProfile(record)     the live record / make it current and store it
//   getLevel() getRank() getLevelInRank() getRankLabel() getNextRank() getNextRankLabel()
//   increaseLevel()                       next level, or the campaign finished at 25;
//                                         unlocks the achievement of the rank reached
//   addCampaignTime(seconds)
//   getHints() consumeHint() addHints()   checks left; −1; +10
//   getCurrentTab() setCurrentTab(i)
//   toggleHeader(difficulty, pack)        collapses/expands a free-play header; the live map
//   setResumableGameId(id) removeResumableGameId() getResumableGameId()
//   increaseStartcounter()
//   calculatePoints(duration, storeResult, label?)   see Scoring
//   onRestored(handler), whenWritten()
//
// The record comes at once from its mirror in the web view's store (or the
// defaults); the stored record arrives later on a device. Until it has, no
// write of `profile` is made: the changes made meanwhile are replayed on the
// stored record when it arrives and the result is written once, so a start
// whose mirror was lost never overwrites the stored progress with defaults
// (the window is restoreWindow.ts, shared with ItemDB).
//
// `createProfile(deps)` builds one over given facilities; the app's
// instance is built by the composition root (src/app/services.ts).
import type { Logger } from '../platform/log';
import type { WebKeyValueStore } from '../platform/webstore';
import type { LeaderboardEntry } from '../../branding/constants/leaderboards';
import type { AchievementEntry } from '../../branding/constants/achievements';
import type { StorageService } from './Storage';
import { STORAGE_PREFIX, createKeyWriter } from './Storage';
import { createRestoreWindow } from './restoreWindow';
import { createScoring, type ScoringService } from './Scoring';

export const CONST_PROFILE = 'profile';
export const MIRROR_KEY = 'tmp_profile';
export const levelProRank = 5;
export const maxRank = 5;
export const MAX_LEVEL = levelProRank * maxRank;
export const HINTS_PER_BATCH = 10;

export interface ProfileRecord {
  level: number;
  currentTab: number;
  campaignTime: number;
  campaignFinished: boolean;
  hints: number;
  startCounter: number;
  hideObject: Record<string, Record<string, boolean>>;
  resumeableGameId?: string;
  [other: string]: unknown;
}

export function defaultProfile(): ProfileRecord {
  return { level: 1, currentTab: 0, campaignTime: 0, campaignFinished: false, hints: 0, startCounter: 1, hideObject: {} };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** Gives a loaded record the fields it lacks or holds in an unusable form; lists what was mended. */
export function mendProfile(record: Record<string, unknown>): string[] {
  const d = defaultProfile();
  const mended: string[] = [];
  const put = (field: string, value: unknown) => {
    record[field] = value;
    mended.push(field);
  };
  if (!isWhole(record.level) || (record.level as number) < 1) put('level', d.level);
  else if ((record.level as number) > MAX_LEVEL) put('level', MAX_LEVEL);
  if (!isWhole(record.currentTab)) put('currentTab', d.currentTab);
  if (typeof record.campaignTime !== 'number' || !Number.isFinite(record.campaignTime)) put('campaignTime', d.campaignTime);
  if (typeof record.campaignFinished !== 'boolean') put('campaignFinished', d.campaignFinished);
  if (!isWhole(record.hints) || (record.hints as number) < 0) put('hints', d.hints);
  if (!isWhole(record.startCounter)) put('startCounter', d.startCounter);
  if (!isRecord(record.hideObject)) put('hideObject', {});
  if (record.resumeableGameId !== undefined && typeof record.resumeableGameId !== 'string') {
    delete record.resumeableGameId;
    mended.push('resumeableGameId');
  }
  return mended;
}

export function rankOfLevel(level: number): number {
  return Math.min(maxRank, Math.max(1, Math.ceil(level / levelProRank)));
}

export interface ProfileService {
  getProfile(): ProfileRecord;
  setProfile(record: ProfileRecord): ProfileRecord;
  getLevel(): number;
  getRank(): number;
  getLevelInRank(): number;
  getRankLabel(): string;
  getNextRank(): number | undefined;
  getNextRankLabel(): string | undefined;
  increaseLevel(): void;
  addCampaignTime(seconds: number): void;
  getHints(): number;
  consumeHint(): void;
  addHints(): void;
  getCurrentTab(): number;
  setCurrentTab(index: number): void;
  toggleHeader(difficulty: string, pack: string): Record<string, Record<string, boolean>>;
  setResumableGameId(id: string): void;
  removeResumableGameId(): void;
  getResumableGameId(): string | undefined;
  increaseStartcounter(): void;
  calculatePoints: ScoringService['calculatePoints'];
  onRestored(handler: () => void): void;
  whenWritten(): Promise<void>;
}

export interface ProfileDeps {
  storage: Pick<StorageService, 'getItem' | 'setItem'>;
  webStore: WebKeyValueStore;
  gameservice: { unlockAchievement(id: string): void; addPoints(entry: LeaderboardEntry, total: number): void };
  achievements: readonly AchievementEntry[];
  leaderboards: readonly LeaderboardEntry[];
  analytics: { trackException(description: string, fatal: boolean): void };
  log: Logger;
  readTimeoutMs?: number;
  writeStuckMs?: number;
}

type Change = (record: ProfileRecord) => ProfileRecord;

export function createProfile(deps: ProfileDeps): ProfileService {
  const { storage, webStore, log, analytics } = deps;
  const mirrorKey = STORAGE_PREFIX + MIRROR_KEY;
  const readTimeoutMs = deps.readTimeoutMs ?? 8_000;

  const fault = (text: string) => {
    log.error(text);
    analytics.trackException(text, false);
  };

  /** A loaded value as a usable record, or undefined. */
  function usable(value: unknown, source: string): ProfileRecord | undefined {
    if (!isRecord(value)) {
      fault(`Profile: The ${source} is not a profile record and was ignored`);
      return undefined;
    }
    const mended = mendProfile(value);
    if (mended.length) fault(`Profile: The ${source} lacked ${mended.join(', ')}; defaults were used`);
    return value as ProfileRecord;
  }

  let current: ProfileRecord = defaultProfile();
  let mirrorText: string | null = null;
  try {
    mirrorText = webStore.getItem(mirrorKey);
  } catch (e) {
    log.error('Profile: The mirror could not be read', e);
  }
  if (mirrorText !== null && mirrorText !== '') {
    let parsed: unknown;
    let ok = true;
    try {
      parsed = JSON.parse(mirrorText);
    } catch {
      ok = false;
      fault('Profile: The mirror is not valid JSON and was ignored');
    }
    if (ok) current = usable(parsed, 'mirror') ?? current;
  }

  function writeMirror() {
    try {
      webStore.setItem(mirrorKey, JSON.stringify(current));
    } catch (e) {
      log.error('Profile: The mirror could not be written', e);
      analytics.trackException('Profile: mirror write failed', false);
    }
  }

  const writer = createKeyWriter(storage, CONST_PROFILE, () => current, {
    stuckMs: deps.writeStuckMs,
    onWritten: () => log.info('Profile: Profile updated'),
  });

  let meanwhile: Change[] = [];
  // A whole record set in the window already carries every change made
  // after it (they were made on it in place), so it is kept as it is rather
  // than replayed, which would apply those changes twice.
  let replacedMeanwhile = false;
  const restore = createRestoreWindow({
    storage,
    key: CONST_PROFILE,
    log,
    service: 'Profile',
    subject: 'Stored profile',
    readTimeoutMs,
    settle(read) {
      const replay = meanwhile;
      meanwhile = [];
      const replaced = replacedMeanwhile;
      replacedMeanwhile = false;
      const stored = read.found ? usable(read.value, 'stored profile') : undefined;
      if (stored && !replaced) {
        let record = stored;
        for (const change of replay) record = change(record);
        current = record;
        writeMirror();
      }
      if (replay.length) writer.request();
    },
  });

  function store(change?: Change) {
    if (!restore.open) {
      if (change) meanwhile.push(change);
      restore.read();
    }
    writeMirror();
    if (restore.open) writer.request();
  }

  /** Changes the current record in place (and, replayed, a record that arrives later). */
  function change(mutate: (record: ProfileRecord) => void) {
    mutate(current);
    store((record) => (mutate(record), record));
  }

  function setProfile(record: ProfileRecord): ProfileRecord {
    if (record !== current) {
      current = record;
      if (!restore.open) replacedMeanwhile = true;
      store(() => record);
    } else store((r) => r);
    return record;
  }

  const profile = (): ProfileRecord => current;
  const rankRow = (rank: number) => deps.achievements[rank - 1];

  const service: ProfileService = {
    getProfile: profile,
    setProfile,
    getLevel: () => current.level,
    getRank: () => rankOfLevel(current.level),
    getLevelInRank: () => current.level - levelProRank * (rankOfLevel(current.level) - 1),
    getRankLabel: () => rankRow(rankOfLevel(current.level))?.label ?? '',
    getNextRank() {
      const next = rankOfLevel(current.level) + 1;
      return next <= maxRank ? next : undefined;
    },
    getNextRankLabel() {
      const next = service.getNextRank();
      return next === undefined ? undefined : rankRow(next)?.label;
    },
    increaseLevel() {
      change((r) => {
        if (r.level < MAX_LEVEL) r.level += 1;
        else r.campaignFinished = true;
      });
      const row = rankRow(rankOfLevel(current.level));
      if (row) deps.gameservice.unlockAchievement(row.id);
    },
    addCampaignTime(seconds) {
      const s = Number(seconds);
      if (!Number.isFinite(s)) return log.warn('Profile: addCampaignTime without a number of seconds');
      change((r) => {
        r.campaignTime += s;
      });
    },
    getHints: () => current.hints,
    consumeHint: () =>
      change((r) => {
        r.hints -= 1;
      }),
    addHints: () =>
      change((r) => {
        r.hints += HINTS_PER_BATCH;
      }),
    getCurrentTab: () => current.currentTab,
    setCurrentTab: (index) =>
      change((r) => {
        r.currentTab = index;
      }),
    toggleHeader(difficulty, pack) {
      change((r) => {
        const entry = r.hideObject[difficulty];
        if (!entry) r.hideObject[difficulty] = { [pack]: true };
        else if (pack in entry && entry[pack] !== undefined) entry[pack] = !entry[pack];
        else entry[pack] = true;
      });
      return current.hideObject;
    },
    setResumableGameId: (id) =>
      change((r) => {
        r.resumeableGameId = id;
      }),
    removeResumableGameId: () =>
      change((r) => {
        delete r.resumeableGameId;
      }),
    getResumableGameId: () => current.resumeableGameId,
    increaseStartcounter: () =>
      change((r) => {
        r.startCounter += 1;
      }),
    calculatePoints: (...args) => scoring.calculatePoints(...args),
    onRestored: restore.onRestored,
    whenWritten: () => writer.idle(),
  };

  const scoring = createScoring({
    storage,
    gameservice: deps.gameservice,
    leaderboards: deps.leaderboards,
    getRank: service.getRank,
    analytics,
    log,
  });

  restore.read();
  return service;
}
