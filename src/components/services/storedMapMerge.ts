// Laying stored records over the catalogue, and the stored changed-items map
// over the one this run holds. Stored records are kept whole, with any fields
// they carry, mended (readStoredItem).
import { joinEndless } from './endlessRecords';
import { isRecord, mendRecord, readStoredItem } from './storedItems';
import { moreAdvanced } from './recordMerge';
import type { ItemRecord } from './itemRecord';

/** Lays a record read back over the catalogue's; false for one of no built-in puzzle, or none it can use. */
export function adoptRecord(catalogue: Map<string, ItemRecord>, id: string, record: Record<string, unknown>): boolean {
  joinEndless(catalogue, id, record);
  const builtIn = catalogue.get(id);
  const read = builtIn ? readStoredItem(record, builtIn) : undefined;
  if (!read?.ok) return false;
  catalogue.set(id, read.record);
  return true;
}

/** What this run holds when the stored map arrives. */
export interface RunProgress {
  /** The changed-items map so far: the earlier version's list, the journal's records, this run's changes. */
  saved: Record<string, unknown>;
  /** The records the journal brought back at start. */
  fromJournal: ReadonlySet<string>;
  /** The records changed since start, before the stored map arrived. */
  changedMeanwhile: ReadonlySet<string>;
}

export interface MergedMap {
  /** The changed-items map from now on. */
  merged: Record<string, unknown>;
  /** The records changed meanwhile that a stored one outplayed: they now hold the stored play. */
  replaced: string[];
  /** Stored records of built-in puzzles that lacked fields the game reads, and that were no record at all. */
  mended: number;
  unusable: number;
}

/**
 * The stored map laid over what this run holds, and its usable records over
 * the catalogue. Stored entries override what the earlier version's list
 * brought; what the journal kept overrides both unless the stored record holds
 * more play. A record changed since start wins unless the stored one holds
 * more play (it began from a blank record only because the stored map had not
 * arrived yet). A record that loses takes the stored play and keeps its
 * identity, since a screen holds it.
 */
export function mergeStoredMap(
  stored: Record<string, unknown>,
  run: RunProgress,
  catalogue: Map<string, ItemRecord>,
): MergedMap {
  const { saved, fromJournal, changedMeanwhile } = run;
  const merged: Record<string, unknown> = {};
  const replaced: string[] = [];
  for (const [id, record] of Object.entries(saved)) if (!(id in stored)) merged[id] = record;
  let mended = 0;
  let unusable = 0;
  for (const [id, record] of Object.entries(stored)) {
    joinEndless(catalogue, id, record);
    const mine = saved[id];
    // The journal's record is newer than the stored one, unless the journal
    // was left behind by a run that could no longer rewrite it: by the one
    // merge rule, it never takes back play the store holds.
    const storedUsable = isRecord(record) && record.id === id && catalogue.has(id);
    if (fromJournal.has(id) && !(storedUsable && isRecord(mine) && moreAdvanced(record, mine))) {
      merged[id] = mine;
      continue;
    }
    if (!storedUsable) {
      if (catalogue.has(id)) unusable++;
      if (changedMeanwhile.has(id)) merged[id] = mine;
      else if (!catalogue.has(id)) merged[id] = record;
      continue;
    }
    if ((changedMeanwhile.has(id) || fromJournal.has(id)) && isRecord(mine)) {
      if (!moreAdvanced(record, mine)) {
        merged[id] = mine;
        continue;
      }
      for (const key of Object.keys(mine)) delete mine[key];
      Object.assign(mine, record);
      mendRecord(mine, catalogue.get(id)!);
      merged[id] = mine;
      replaced.push(id);
      continue;
    }
    const read = readStoredItem(record, catalogue.get(id)!);
    if (!read.ok) {
      unusable++;
      if (changedMeanwhile.has(id)) merged[id] = mine;
      continue;
    }
    if (read.mended) mended++;
    catalogue.set(id, read.record);
    merged[id] = record;
  }
  return { merged, replaced, mended, unusable };
}
