// PlayerRecord: what the app keeps of the player's own record that neither the
// profile nor a puzzle's record holds, stored whole under `playerRecord`
// (STORAGE_PREFIX + "playerRecord"):
//
//   achievements   achievement label → the moment it was earned (ISO text), or
//                  null for one earned before the app kept the moment (a level
//                  found in the stored profile)
//   checksUsed     checks carried out on this installation
//   recent         the last solves, oldest first: { id, seconds, at }
//
// Operations:
//   get()                        the live record
//   earn(label)                  marks an achievement earned now (first time only)
//   noteLevel(level, found?)     the rank achievements that level has earned
//   countCheck()                 one check carried out
//   noteSolve(id, seconds)       a correct finish, for the chart of times
//   merge(other)                 lays another record over this one and stores it
//   onChange(listener)
//
// Merging only ever adds (the earlier moment of an achievement wins, the
// higher count of checks, the union of solves), so the stored record arriving
// after changes of this run, or the same import twice, loses and doubles nothing.
import type { Logger } from '../platform/log';
import type { StorageService } from './Storage';
import { isAbsentKeyError, isUnreadableValueError } from './Storage';
import { levelProRank, maxRank } from './Profile';

export const PLAYER_RECORD_KEY = 'playerRecord';
/** How many solves the chart of times keeps. */
export const RECENT_SOLVES = 30;
export const RANK_LABELS = [
  'ACHIEVEMENT_RANK_1',
  'ACHIEVEMENT_RANK_2',
  'ACHIEVEMENT_RANK_3',
  'ACHIEVEMENT_RANK_4',
  'ACHIEVEMENT_RANK_5',
] as const;
export const FAST_PLAYER_LABEL = 'ACHIEVEMENT_FAST_PLAYER';

export interface Solve {
  id: string;
  seconds: number;
  /** ISO text of the finish. */
  at: string;
}

export interface PlayerRecordData {
  achievements: Record<string, string | null>;
  checksUsed: number;
  recent: Solve[];
}

export function emptyPlayerRecord(): PlayerRecordData {
  return { achievements: {}, checksUsed: 0, recent: [] };
}

/**
 * The rank achievements a level has earned: a rank's is requested at every
 * level rise into or within it, so rank 1 needs level 2, rank r > 1 level 5(r−1)+1.
 */
export function ranksEarnedAt(level: number): string[] {
  const earned: string[] = [];
  for (let rank = 1; rank <= maxRank; rank++) {
    const first = rank === 1 ? 2 : levelProRank * (rank - 1) + 1;
    if (level >= first) earned.push(RANK_LABELS[rank - 1]);
  }
  return earned;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isMoment = (v: unknown): v is string => typeof v === 'string' && !Number.isNaN(Date.parse(v));

/** A stored or imported value as a record; whatever is unusable in it is left out. */
export function readPlayerRecord(value: unknown): PlayerRecordData {
  const record = emptyPlayerRecord();
  if (!isRecord(value)) return record;
  if (isRecord(value.achievements)) {
    for (const [label, at] of Object.entries(value.achievements)) {
      if (at === null || isMoment(at)) record.achievements[label] = at;
    }
  }
  const checks = value.checksUsed;
  if (typeof checks === 'number' && Number.isInteger(checks) && checks > 0) record.checksUsed = checks;
  if (Array.isArray(value.recent)) {
    for (const s of value.recent) {
      if (
        isRecord(s) &&
        typeof s.id === 'string' &&
        typeof s.seconds === 'number' &&
        Number.isFinite(s.seconds) &&
        s.seconds >= 0 &&
        isMoment(s.at)
      ) {
        record.recent.push({ id: s.id, seconds: s.seconds, at: s.at });
      }
    }
  }
  record.recent = lastSolves(record.recent);
  return record;
}

function lastSolves(solves: Solve[]): Solve[] {
  const seen = new Set<string>();
  const unique = solves.filter((s) => {
    const key = s.id + '@' + s.at;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  unique.sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  return unique.slice(-RECENT_SOLVES);
}

const earlier = (a: string | null | undefined, b: string | null | undefined): string | null => {
  if (a && b) return Date.parse(a) <= Date.parse(b) ? a : b;
  return a ?? b ?? null;
};

/** Both records in one: nothing of either is lost and nothing is counted twice. */
export function mergePlayerRecords(a: PlayerRecordData, b: PlayerRecordData): PlayerRecordData {
  const achievements: Record<string, string | null> = { ...a.achievements };
  for (const [label, at] of Object.entries(b.achievements)) {
    achievements[label] = label in achievements ? earlier(achievements[label], at) : at;
  }
  return {
    achievements,
    checksUsed: Math.max(a.checksUsed, b.checksUsed),
    recent: lastSolves([...a.recent, ...b.recent]),
  };
}

export interface PlayerRecordService {
  get(): PlayerRecordData;
  earn(label: string): void;
  noteLevel(level: number, found?: boolean): void;
  countCheck(): void;
  noteSolve(id: string, seconds: number): void;
  merge(other: PlayerRecordData): void;
  onChange(listener: () => void): () => void;
  /** Stores the record again (the database went under the app). */
  storeAgain(): void;
}

export interface PlayerRecordDeps {
  storage: Pick<StorageService, 'getItem' | 'setItem'>;
  log: Logger;
  now?: () => Date;
}

export function createPlayerRecord(deps: PlayerRecordDeps): PlayerRecordService {
  const now = deps.now ?? (() => new Date());
  let current = emptyPlayerRecord();
  let arrived = false;
  let reading = false;
  let changedMeanwhile = false;
  const listeners = new Set<() => void>();

  function store() {
    // Until the stored record has been read, a write could replace it: the
    // change waits and is laid over it when it arrives.
    if (!arrived) {
      changedMeanwhile = true;
      read();
    } else {
      deps.storage.setItem(PLAYER_RECORD_KEY, current, (ok) => {
        if (ok !== true) deps.log.warn('PlayerRecord: The record could not be stored', ok);
      });
    }
    for (const l of listeners) l();
  }

  function change(mutate: (r: PlayerRecordData) => boolean) {
    if (mutate(current)) store();
  }

  function read() {
    if (arrived || reading) return;
    reading = true;
    deps.storage.getItem(
      PLAYER_RECORD_KEY,
      (value) => {
        reading = false;
        arrived = true;
        current = mergePlayerRecords(readPlayerRecord(value), current);
        if (changedMeanwhile) store();
        else for (const l of listeners) l();
      },
      (error) => {
        reading = false;
        // A read that failed says nothing of what is stored: nothing is
        // written over it, and the next change asks again. An unreadable
        // value has been kept aside by Storage and may be replaced.
        if (!isAbsentKeyError(error) && !isUnreadableValueError(error)) {
          deps.log.warn('PlayerRecord: The stored record could not be read', error);
          return;
        }
        arrived = true;
        if (changedMeanwhile) store();
      },
    );
  }
  read();

  return {
    get: () => current,
    earn: (label) =>
      change((r) => {
        if (label in r.achievements) return false;
        r.achievements[label] = now().toISOString();
        return true;
      }),
    noteLevel: (level, found = false) =>
      change((r) => {
        let changed = false;
        for (const label of ranksEarnedAt(level)) {
          if (label in r.achievements) continue;
          r.achievements[label] = found ? null : now().toISOString();
          changed = true;
        }
        return changed;
      }),
    countCheck: () =>
      change((r) => {
        r.checksUsed += 1;
        return true;
      }),
    noteSolve: (id, seconds) =>
      change((r) => {
        if (!Number.isFinite(seconds) || seconds < 0) return false;
        r.recent = lastSolves([...r.recent, { id, seconds, at: now().toISOString() }]);
        return true;
      }),
    merge: (other) => {
      current = mergePlayerRecords(current, other);
      store();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    storeAgain: () => {
      if (arrived) store();
    },
  };
}
