// Carrying progress to another device or browser: one versioned JSON file.
//
//   {
//     "format":   "lattico-progress",
//     "version":  1,
//     "exported": ISO time of the export,
//     "profile":  the profile record (level, campaign time, checks, ...),
//     "items":    puzzle id → the player's fields of every puzzle played,
//     "totals":   leaderboard label → running total,
//     "settings": the player's settings,
//     "record":   achievements earned, checks used, the last solves
//   }
//
// Nothing in it names the device or the player. Reading a file refuses a
// damaged, foreign, newer or oversized one and changes nothing; merging it
// only ever adds: per puzzle the more advanced record wins (solved over not
// solved, then the better time, then the more play), the level and the other
// counts take the higher value, and the totals are recomputed from both sides,
// so the same file imported twice changes nothing the second time.
import { ItemState } from './itemRecord';
import { isRecord } from './storedItems';
import { moreAdvanced as morePlay } from './recordMerge';
import { mergePlayerRecords, readPlayerRecord, type PlayerRecordData } from './PlayerRecord';
import { MAX_LEVEL } from './Profile';

export const PROGRESS_FORMAT = 'lattico-progress';
export const PROGRESS_VERSION = 1;
/** A file above this is not read: every puzzle played with full boards stays far below it. */
export const MAX_PROGRESS_BYTES = 4 * 1024 * 1024;
export const TOTAL_LABELS = ['EASY', 'MIDDLE', 'HARD', 'OVERALL', 'CAMPAIGN'] as const;
export type TotalLabel = (typeof TOTAL_LABELS)[number];

/** The fields of a puzzle's record that are the player's play; the others are the catalogue's. */
export const PLAY_FIELDS = [
  'state',
  'duration',
  'score',
  'savedGame',
  'saveGameSlots',
  'isFinished',
  'isCorrect',
  'played',
  'rewarded',
  'fieldSize',
  'fieldSizeY',
] as const;

export type PlayRecord = Record<string, unknown> & { state: number; duration: number; score: number };

/** What a device holds, as the transfer sees it. */
export interface Progress {
  profile: Record<string, unknown>;
  /** Puzzles played, by id. */
  items: Record<string, PlayRecord>;
  totals: Partial<Record<TotalLabel, number>>;
  settings: Record<string, unknown>;
  record: PlayerRecordData;
}

export interface ProgressFile extends Progress {
  format: typeof PROGRESS_FORMAT;
  version: number;
  exported: string;
}

/** Why a file is refused; each has a text of its own (key `IMPORT_` + reason). */
export type Refusal = 'DAMAGED' | 'FOREIGN' | 'NEWER' | 'TOO_LARGE';

/** What the puzzle's catalogue group is, for the totals: campaign, or the difficulty it scores on. */
export interface ItemGroup {
  isCampaign: boolean;
  /** "easy", "middle" or "hard" */
  category: string;
}

// ------------------------------------------------------------------ export

/** The player's fields of a record that holds play; undefined for a puzzle never played. */
export function playOf(record: Record<string, unknown>): PlayRecord | undefined {
  const played =
    (typeof record.state === 'number' && record.state !== ItemState.NEW) ||
    Array.isArray(record.savedGame) ||
    (Array.isArray(record.saveGameSlots) && record.saveGameSlots.some((s) => s));
  if (!played) return undefined;
  const out: Record<string, unknown> = {};
  for (const f of PLAY_FIELDS) if (record[f] !== undefined) out[f] = record[f];
  return out as PlayRecord;
}

export function progressFile(progress: Progress, exported: Date): ProgressFile {
  const profile = { ...progress.profile };
  return {
    format: PROGRESS_FORMAT,
    version: PROGRESS_VERSION,
    exported: exported.toISOString(),
    profile,
    items: progress.items,
    totals: progress.totals,
    settings: progress.settings,
    record: progress.record,
  };
}

/** The file's name: the app's name and the day. */
export function progressFileName(exported: Date): string {
  const day = exported.toISOString().slice(0, 10);
  return `lattico-progress-${day}.json`;
}

// ------------------------------------------------------------------ import

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function readItem(value: unknown): PlayRecord | undefined {
  if (!isRecord(value)) return undefined;
  if (!isWhole(value.state) || value.state < ItemState.NEW || value.state > ItemState.CORRECT) return undefined;
  if (!isTime(value.duration)) return undefined;
  if (!isWhole(value.score) || value.score < 0) return undefined;
  if (value.savedGame !== undefined && value.savedGame !== null && !Array.isArray(value.savedGame)) return undefined;
  if (value.saveGameSlots !== undefined && !Array.isArray(value.saveGameSlots)) return undefined;
  const out: Record<string, unknown> = {};
  for (const f of PLAY_FIELDS) if (value[f] !== undefined) out[f] = value[f];
  return out as PlayRecord;
}

/**
 * A file's text as progress, or the reason it is refused. `knownIds` tells
 * which puzzles this app has: a record of another is left out.
 */
export function readProgressFile(
  text: string,
  knownIds: (id: string) => boolean,
): { ok: true; file: ProgressFile } | { ok: false; reason: Refusal } {
  if (new Blob([text]).size > MAX_PROGRESS_BYTES) return { ok: false, reason: 'TOO_LARGE' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'DAMAGED' };
  }
  if (!isRecord(parsed) || parsed.format !== PROGRESS_FORMAT) return { ok: false, reason: 'FOREIGN' };
  if (!isWhole(parsed.version) || parsed.version < 1) return { ok: false, reason: 'DAMAGED' };
  if (parsed.version > PROGRESS_VERSION) return { ok: false, reason: 'NEWER' };
  const { profile, items, totals } = parsed;
  if (!isRecord(profile) || !isRecord(items) || !isRecord(totals)) return { ok: false, reason: 'DAMAGED' };
  if (typeof parsed.exported !== 'string' || Number.isNaN(Date.parse(parsed.exported)))
    return { ok: false, reason: 'DAMAGED' };
  if (!isWhole(profile.level) || profile.level < 1 || profile.level > MAX_LEVEL)
    return { ok: false, reason: 'DAMAGED' };

  const read: Record<string, PlayRecord> = {};
  for (const [id, value] of Object.entries(items)) {
    const item = readItem(value);
    if (!item) return { ok: false, reason: 'DAMAGED' };
    if (knownIds(id)) read[id] = item;
  }
  const readTotals: Partial<Record<TotalLabel, number>> = {};
  for (const label of TOTAL_LABELS) {
    const v = totals[label];
    if (v === undefined) continue;
    if (!isWhole(v) || v < 0) return { ok: false, reason: 'DAMAGED' };
    readTotals[label] = v;
  }
  return {
    ok: true,
    file: {
      format: PROGRESS_FORMAT,
      version: parsed.version,
      exported: parsed.exported,
      profile,
      items: read,
      totals: readTotals,
      settings: isRecord(parsed.settings) ? parsed.settings : {},
      record: readPlayerRecord(parsed.record),
    },
  };
}

/** What the import dialog shows of a file before anything is changed. */
export function summarize(progress: Pick<Progress, 'profile' | 'items' | 'totals'>): {
  level: number;
  solved: number;
  totals: Partial<Record<TotalLabel, number>>;
} {
  return {
    level: Number(progress.profile.level) || 1,
    solved: Object.values(progress.items).filter((r) => r.state === ItemState.CORRECT).length,
    totals: progress.totals,
  };
}

// ------------------------------------------------------------------ merge

/** True when `a` is the more advanced record of one puzzle: solved first, then the better time, then more play. */
export function moreAdvanced(a: PlayRecord, b: PlayRecord): boolean {
  const solvedA = a.state === ItemState.CORRECT;
  const solvedB = b.state === ItemState.CORRECT;
  if (solvedA !== solvedB) return solvedA;
  if (solvedA) return a.duration < b.duration;
  return morePlay(a, b);
}

/** The totals a set of puzzles' points make: each solved puzzle's points on its leaderboards. */
export function totalsOfItems(
  items: Record<string, PlayRecord>,
  groupOf: (id: string) => ItemGroup | undefined,
): Record<TotalLabel, number> {
  const totals: Record<TotalLabel, number> = { EASY: 0, MIDDLE: 0, HARD: 0, OVERALL: 0, CAMPAIGN: 0 };
  for (const [id, r] of Object.entries(items)) {
    const group = groupOf(id);
    if (!group || r.state !== ItemState.CORRECT || !(r.score > 0)) continue;
    if (group.isCampaign) {
      totals.CAMPAIGN += r.score;
      continue;
    }
    const label = group.category.toUpperCase();
    if (label === 'EASY' || label === 'MIDDLE' || label === 'HARD') totals[label] += r.score;
    totals.OVERALL += r.score;
  }
  return totals;
}

const higher = (a: unknown, b: unknown) => Math.max(Number(a) || 0, Number(b) || 0);

function mergeProfile(local: Record<string, unknown>, incoming: Record<string, unknown>): Record<string, unknown> {
  const merged = { ...local };
  merged.level = Math.min(MAX_LEVEL, Math.max(Number(local.level) || 1, Number(incoming.level) || 1));
  merged.campaignFinished = local.campaignFinished === true || incoming.campaignFinished === true;
  merged.campaignTime = higher(local.campaignTime, incoming.campaignTime);
  merged.hints = Math.trunc(higher(local.hints, incoming.hints));
  if (merged.resumeableGameId === undefined && typeof incoming.resumeableGameId === 'string')
    merged.resumeableGameId = incoming.resumeableGameId;
  return merged;
}

/**
 * The local progress with the file laid over it. `changed` lists the puzzles
 * whose record the file improves; nothing of the local progress is lost.
 */
export function mergeProgress(
  local: Progress,
  incoming: Progress,
  groupOf: (id: string) => ItemGroup | undefined,
): { merged: Progress; changed: string[] } {
  const items: Record<string, PlayRecord> = { ...local.items };
  const changed: string[] = [];
  for (const [id, theirs] of Object.entries(incoming.items)) {
    const ours = items[id];
    if (!ours || moreAdvanced(theirs, ours)) {
      items[id] = theirs;
      changed.push(id);
    }
  }
  const fromItems = totalsOfItems(items, groupOf);
  const totals: Partial<Record<TotalLabel, number>> = {};
  for (const label of TOTAL_LABELS) {
    const value = Math.max(local.totals[label] ?? 0, incoming.totals[label] ?? 0, fromItems[label]);
    if (value > 0 || local.totals[label] !== undefined) totals[label] = value;
  }
  return {
    merged: {
      profile: mergeProfile(local.profile, incoming.profile),
      items,
      totals,
      settings: { ...local.settings, ...incoming.settings },
      record: mergePlayerRecords(local.record, incoming.record),
    },
    changed,
  };
}
