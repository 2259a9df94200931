// A small copy of the progress the profile's mirror does not hold, kept in
// the web view's own store beside it: the puzzles solved, each with its time
// and points, and the leaderboard totals. The device's store can be lost
// while the web view's stays (a database deleted, the site's data cleared in
// part); the profile's mirror then brings the level back and this what goes
// with it. The marks of puzzles in progress and the save slots are not
// copied: they are the bulk of the progress, and the web view's store is small.
//
//   solved()                   id → { duration, score } of every puzzle copied as solved
//   total(label)               the copied total of a leaderboard, 0 without one
//   noteSolved(records)        copies the solved ones among them that the copy lacks or holds otherwise
//   noteTotal(label, total)    copies a total higher than the copy
//
// What is copied only ever grows, as what it copies does (a solved puzzle
// stays solved, a total never falls): a copy behind the store is harmless, and
// one ahead of it (the store lost, or refused a write) is laid under what the
// store holds at the next start, never over it (laySolved, and the totals'
// floor in Scoring). A copy that cannot be written is tried again at the next
// change; the game goes on without it.
import type { Logger } from '../platform/log';
import type { WebKeyValueStore } from '../platform/webstore';
import { STORAGE_PREFIX } from './Storage';
import { ItemState } from './itemRecord';

export const PROGRESS_MIRROR_KEY = 'tmp_progress';

export interface SolvedCopy {
  duration: number;
  score: number;
}

export interface MirrorData {
  solved: Map<string, SolvedCopy>;
  totals: Map<string, number>;
}

export interface ProgressMirror {
  solved(): ReadonlyMap<string, SolvedCopy>;
  total(label: string): number;
  noteSolved(records: Iterable<{ id: string; state: unknown; duration?: unknown; score?: unknown }>): void;
  noteTotal(label: string, total: number): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const amount = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;

/** The copy in a stored text; what cannot be used in it (or a text that is none) is left out. */
export function readProgressMirror(text: string | null): MirrorData {
  const data: MirrorData = { solved: new Map(), totals: new Map() };
  if (text === null || text === '') return data;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return data;
  }
  if (!isRecord(value)) return data;
  if (isRecord(value.solved)) {
    for (const [id, entry] of Object.entries(value.solved)) {
      if (!Array.isArray(entry)) continue;
      const duration = amount(entry[0]);
      const score = amount(entry[1]);
      if (duration !== undefined && score !== undefined) data.solved.set(id, { duration, score });
    }
  }
  if (isRecord(value.totals)) {
    for (const [label, total] of Object.entries(value.totals)) {
      const t = amount(total);
      if (t !== undefined) data.totals.set(label, t);
    }
  }
  return data;
}

/** The text the copy is stored as: `{"solved":{id:[duration,score]},"totals":{label:total}}`. */
export function progressMirrorText(data: MirrorData): string {
  const solved: Record<string, [number, number]> = {};
  for (const [id, s] of data.solved) solved[id] = [s.duration, s.score];
  return JSON.stringify({ solved, totals: Object.fromEntries(data.totals) });
}

/**
 * Lays a copied solve under a record: a record not solved becomes solved with
 * the copy's time and points; a solved one is left as it is. The board it
 * holds stays (the copy has none). True when the record changed.
 */
export function laySolved(
  record: {
    state: unknown;
    duration?: unknown;
    score?: unknown;
    played?: unknown;
    isFinished?: unknown;
    isCorrect?: unknown;
  },
  copy: SolvedCopy,
): boolean {
  if (record.state === ItemState.CORRECT) return false;
  record.state = ItemState.CORRECT;
  record.duration = copy.duration;
  record.score = copy.score;
  record.played = true;
  record.isFinished = true;
  record.isCorrect = true;
  return true;
}

export function createProgressMirror(deps: { webStore: WebKeyValueStore; log: Logger }): ProgressMirror {
  const { webStore, log } = deps;
  const key = STORAGE_PREFIX + PROGRESS_MIRROR_KEY;
  let text: string | null = null;
  try {
    text = webStore.getItem(key);
  } catch (e) {
    log.error('Mirror: could not be read', e);
  }
  const data = readProgressMirror(text);
  let warned = false;

  function write() {
    try {
      webStore.setItem(key, progressMirrorText(data));
    } catch (e) {
      if (warned) return;
      warned = true;
      log.warn('Mirror: could not be written; the store alone keeps the progress', e);
    }
  }

  return {
    solved: () => data.solved,
    total: (label) => data.totals.get(label) ?? 0,
    noteSolved(records) {
      let changed = false;
      for (const r of records) {
        if (r.state !== ItemState.CORRECT) continue;
        const duration = amount(r.duration) ?? 0;
        const score = amount(r.score) ?? 0;
        const copy = data.solved.get(r.id);
        if (copy && copy.duration === duration && copy.score === score) continue;
        data.solved.set(r.id, { duration, score });
        changed = true;
      }
      if (changed) write();
    },
    noteTotal(label, total) {
      const t = amount(total);
      if (t === undefined || t <= (data.totals.get(label) ?? 0)) return;
      data.totals.set(label, t);
      write();
    },
  };
}
