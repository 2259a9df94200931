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
//   getSettings() setSetting(name, value)   the player's language and look (playerSettings.ts)
//   calculatePoints(duration, storeResult, label?)   see Scoring
//   raiseTotal(entry, value)                         see Scoring
//   onRestored(handler), whenWritten()
//
// The record comes at once from its mirror in the web view's store (or the
// defaults); the stored record arrives later on a device. Until it has, no
// write of `profile` is made: the changes made meanwhile are replayed on the
// stored record when it arrives and the result is written once, so a start
// whose mirror was lost never overwrites the stored progress with defaults
// (the window is restoreWindow.ts, shared with ItemDB).
//
// Every change is also recorded at once in the journal (journal.ts) and
// leaves it when the store confirms a write carrying it: a profile the journal
// still holds at start is newer than both copies and is taken as it is. When
// every copy is damaged, each is kept aside under a key of its own and the
// level and campaign time are rebuilt from the solved puzzles (`rebuild`).
//
// `createProfile(deps)` builds one over given facilities; the app's
// instance is built by the composition root (src/app/services.ts).
import type { Logger } from '../platform/log';
import type { WebKeyValueStore } from '../platform/webstore';
import type { LeaderboardEntry } from '../../branding/constants/leaderboards';
import type { AchievementEntry } from '../../branding/constants/achievements';
import type { StorageService } from './Storage';
import { STORAGE_PREFIX } from './Storage';
import { createKeyWriter } from './recordWriter';
import { createRestoreWindow } from './restoreWindow';
import { createJournal, type Journal } from './journal';
import { UNREADABLE_SUFFIX } from './Storage';
import { mergeProfile } from './recordMerge';
import { createScoring, type ScoringDeps, type ScoringService } from './Scoring';
import { isSettingValue, settingsOf, type PlayerSettings } from './playerSettings';

export const CONST_PROFILE = 'profile';
export const MIRROR_KEY = 'tmp_profile';
/** The journal entry of the profile. */
export const PROFILE_ENTRY = 'profile';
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
  /** The player's own settings; absent until one is chosen (each then follows the device). */
  settings?: Partial<PlayerSettings>;
  [other: string]: unknown;
}

export function defaultProfile(): ProfileRecord {
  return {
    level: 1,
    currentTab: 0,
    campaignTime: 0,
    campaignFinished: false,
    hints: 0,
    startCounter: 1,
    hideObject: {},
  };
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
  if (typeof record.campaignTime !== 'number' || !Number.isFinite(record.campaignTime))
    put('campaignTime', d.campaignTime);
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

/**
 * The profile fields that follow from the puzzles' records, for a profile
 * whose every copy is damaged: the level and campaign time from the solved
 * campaign puzzles, and a start counter past the first start.
 */
export function profileFromItems(
  items: readonly { isCampaign?: unknown; state?: unknown; duration?: unknown }[],
): Partial<ProfileRecord> {
  const solved = items.filter((r) => r.isCampaign === true && r.state === 3);
  const time = solved.reduce(
    (sum, r) => sum + (typeof r.duration === 'number' && Number.isFinite(r.duration) ? r.duration : 0),
    0,
  );
  return {
    level: Math.min(MAX_LEVEL, 1 + solved.length),
    campaignFinished: solved.length >= MAX_LEVEL,
    campaignTime: time,
    startCounter: 2,
  };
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
  /** The player's settings, each at its default ("system") until chosen. */
  getSettings(): PlayerSettings;
  /** Chooses one setting; a value that is not one of its choices is refused with a warning. */
  setSetting<K extends keyof PlayerSettings>(name: K, value: PlayerSettings[K]): void;
  calculatePoints: ScoringService['calculatePoints'];
  /** Makes a leaderboard's running total at least the given value (see Scoring). */
  raiseTotal: ScoringService['raiseTotal'];
  onRestored(handler: () => void): void;
  whenWritten(): Promise<void>;
  /** Stores the record and the totals known in this run again (the database went under the app). */
  storeAgain(): void;
}

export interface ProfileDeps {
  /** The store; its journal, when it has one, is the journal used (see below). */
  storage: Pick<StorageService, 'getItem' | 'setItem'> & { journal?: Journal };
  webStore: WebKeyValueStore;
  /** Where changes are kept until the store has confirmed them (default: the storage's, else one over webStore). */
  journal?: Journal;
  /**
   * For a profile whose every copy is damaged: hands `apply` the fields that
   * can be rebuilt from the puzzles' records, once those have been read.
   */
  rebuild?: (apply: (fields: Partial<ProfileRecord>) => void) => void;
  gameservice: { unlockAchievement(id: string): void; addPoints(entry: LeaderboardEntry, total: number): void };
  achievements: readonly AchievementEntry[];
  leaderboards: readonly LeaderboardEntry[];
  analytics: { trackException(description: string, fatal: boolean): void };
  log: Logger;
  readTimeoutMs?: number;
  writeStuckMs?: number;
  /** The copy of the leaderboard totals in the web view's store (see Scoring). */
  mirror?: ScoringDeps['mirror'];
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

  const journal = deps.journal ?? storage.journal ?? createJournal({ webStore, log });
  let current: ProfileRecord = defaultProfile();
  let mirrorDamaged = false;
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
    const found = ok ? usable(parsed, 'mirror') : undefined;
    if (found) current = found;
    else {
      mirrorDamaged = true;
      try {
        webStore.setItem(mirrorKey + UNREADABLE_SUFFIX + new Date().toISOString(), mirrorText);
      } catch (e) {
        log.error('Profile: The damaged mirror could not be kept aside', e);
      }
    }
  }
  // A profile the store never confirmed is newer than both copies. This app
  // journals whole records, so one with a field to mend is damaged: kept
  // aside, never applied.
  const journalled = journal.get(PROFILE_ENTRY);
  let continued: ProfileRecord | undefined;
  if (journalled !== undefined) {
    const damaged = isRecord(journalled) ? mendProfile(JSON.parse(JSON.stringify(journalled))) : ['the record'];
    if (damaged.length === 0) continued = journalled as ProfileRecord;
    else {
      fault(`Profile: The journal's profile had an unusable ${damaged.join(', ')}; kept aside`);
      journal.keepAside(PROFILE_ENTRY, 'is a damaged profile');
    }
  }
  // What only ever rises (level, campaign time, a finished campaign) never
  // falls below another copy: a damaged journal entry mended to defaults
  // must not take a level back.
  if (continued) current = mergeProfile(continued, current);

  // A full web store refuses every write of the mirror: told once a run, not at every change.
  let mirrorFailureTold = false;
  function writeMirror() {
    try {
      webStore.setItem(mirrorKey, JSON.stringify(current));
    } catch (e) {
      if (mirrorFailureTold) return;
      mirrorFailureTold = true;
      log.error('Profile: The mirror could not be written', e);
      analytics.trackException('Profile: mirror write failed', false);
    }
  }

  const writer = createKeyWriter(storage, CONST_PROFILE, () => current, {
    stuckMs: deps.writeStuckMs,
    tag: () => journal.seq,
    onWritten(ok, seq) {
      if (!ok) return;
      journal.confirm(PROFILE_ENTRY, seq);
      log.info('Profile: Profile updated');
    },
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
      const replaced = replacedMeanwhile || continued !== undefined;
      replacedMeanwhile = false;
      const stored = read.found ? usable(read.value, 'stored profile') : undefined;
      if (stored && !replaced) {
        let record = stored;
        for (const change of replay) record = change(record);
        current = record;
        writeMirror();
        journal.put(PROFILE_ENTRY, current);
      } else if (stored && continued !== undefined) {
        const merged = mergeProfile(current, stored);
        if (JSON.stringify(merged) !== JSON.stringify(current)) {
          Object.assign(current, merged);
          writeMirror();
          journal.put(PROFILE_ENTRY, current);
          writer.request();
        }
      }
      const storedDamaged = read.found ? !stored : read.unreadable;
      if (!stored && !replaced && !(mirrorText && !mirrorDamaged) && (storedDamaged || mirrorDamaged)) {
        return rebuildDamaged(read.found ? read.value : undefined, replay.length > 0);
      }
      // No stored record while the mirror holds one (the store lost it): the mirror's is stored again.
      const lost = !read.found && !read.unreadable && mirrorText !== null && mirrorText !== '' && !mirrorDamaged;
      if (replay.length || continued || lost) writer.request();
    },
  });

  // Every copy of the profile is damaged: the stored one (kept aside by
  // Storage when unreadable, here when it is not a record) and the mirror.
  // What the puzzles' records tell is rebuilt; the rest starts from defaults.
  function rebuildDamaged(storedValue: unknown, changed: boolean) {
    const text = 'Profile: Every copy of the profile is damaged; rebuilt from the puzzles';
    log.error(text);
    analytics.trackException(text, false);
    const write = () => {
      if (!deps.rebuild) {
        if (changed) writer.request();
        return;
      }
      deps.rebuild((fields) => {
        const rebuilt = current;
        for (const [field, value] of Object.entries(fields)) {
          // The start counter only ever rises; the level never falls below what was played this run.
          if (field === 'level') rebuilt.level = Math.max(rebuilt.level, value as number);
          else if (field === 'startCounter') rebuilt.startCounter = Math.max(rebuilt.startCounter, value as number);
          else rebuilt[field] = value;
        }
        writeMirror();
        journal.put(PROFILE_ENTRY, current);
        writer.request();
      });
    };
    if (storedValue === undefined) return write();
    storage.setItem(CONST_PROFILE + UNREADABLE_SUFFIX + new Date().toISOString(), storedValue, (ok) => {
      if (ok === true) write();
      else log.error('Profile: The damaged stored profile could not be kept aside; not written over');
    });
  }

  function store(change?: Change) {
    if (!restore.open) {
      if (change) meanwhile.push(change);
      restore.read();
    }
    writeMirror();
    journal.put(PROFILE_ENTRY, current);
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
    getSettings: () => settingsOf(current.settings),
    setSetting(name, value) {
      if (!isSettingValue(name, value)) return log.warn(`Profile: ${String(value)} is no choice of ${name}`);
      change((r) => {
        r.settings = { ...settingsOf(r.settings), [name]: value };
      });
    },
    calculatePoints: (...args) => scoring.calculatePoints(...args),
    raiseTotal: (...args) => scoring.raiseTotal(...args),
    onRestored: restore.onRestored,
    whenWritten: () => writer.idle(),
    storeAgain() {
      if (restore.open) writer.request();
      scoring.storeAgain();
    },
  };

  const scoring = createScoring({
    storage,
    journal,
    gameservice: deps.gameservice,
    leaderboards: deps.leaderboards,
    getRank: service.getRank,
    analytics,
    log,
    mirror: deps.mirror,
  });

  restore.read();
  return service;
}
