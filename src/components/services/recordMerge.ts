// Which of two copies of the player's progress wins when both changed: a
// stored copy and what was played meanwhile, a journal entry and the main
// store, an imported file and this device. Pure functions over plain values,
// shared by every place that merges, so they all agree.
//
//   compareItems(a, b)       > 0 when item record a is further on than b, < 0 when b is, 0 when equal
//   moreAdvanced(a, b)       compareItems(a, b) > 0
//   mergeItem(a, b)          the further of the two (a on a tie)
//   mergeProfile(a, b)       a's record with the progress fields that never go back taken at their most
//   mergeTotal(a, b)         the larger of two running points totals
import { ItemState } from './itemRecord';

type Plain = Record<string, unknown>;

const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const solved = (r: Plain) => (r.state === ItemState.CORRECT ? 1 : 0);

/** The marks on a record's saved board. */
const marks = (r: Plain) =>
  Array.isArray(r.savedGame)
    ? r.savedGame.reduce(
        (n: number, row) =>
          n + (Array.isArray(row) ? row.filter((c) => c !== null && c !== undefined && c !== '').length : 0),
        0,
      )
    : 0;

const filledSlots = (r: Plain) =>
  Array.isArray(r.saveGameSlots) ? r.saveGameSlots.filter((s) => s !== null && s !== undefined).length : 0;

const time = (r: Plain) => finite(r.duration);

/**
 * Orders two records of one puzzle by the play they hold: a correct solution
 * beats everything, then more marks on the saved board, then more filled save
 * slots, then the longer time played (a board opened blank only gathers time
 * while it waits). The points of a solution break a tie between two solved.
 */
export function compareItems(a: Plain, b: Plain): number {
  for (const measure of [solved, marks, filledSlots, time, (r: Plain) => finite(r.score)]) {
    const d = measure(a) - measure(b);
    if (d !== 0) return d;
  }
  return 0;
}

/** True when `a` holds more of the player's play than `b`; equal play is not more. */
export const moreAdvanced = (a: Plain, b: Plain): boolean => compareItems(a, b) > 0;

/** The copy that holds more play; `a` when they hold as much. */
export const mergeItem = <T extends Plain>(a: T, b: T): T => (compareItems(b, a) > 0 ? b : a);

/**
 * Two copies of the profile as one: the level, the campaign time, the
 * finished campaign and the start counter only ever rise, so the larger of
 * each is kept; every other field (checks, tabs, headers, the puzzle to
 * resume) is `a`'s, the copy the caller holds for the newer. A new record.
 */
export function mergeProfile<T extends Plain>(a: T, b: Plain): T {
  const out: Plain = { ...a };
  for (const field of ['level', 'campaignTime', 'startCounter'] as const) {
    if (finite(b[field]) > finite(a[field])) out[field] = b[field];
  }
  if (b.campaignFinished === true) out.campaignFinished = true;
  return out as T;
}

/** A running points total only grows: the larger of two copies. */
export const mergeTotal = (a: unknown, b: unknown): number => Math.max(finite(a), finite(b));
