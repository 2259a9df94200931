// Reading the progress earlier runs left beside the stored changed-items map:
// the list an earlier version of the app kept, the journal's changes the
// store never confirmed, and what can still be read of a stored map that
// cannot be read as a whole. Each read reports what it could not use.
import type { Logger } from '../platform/log';
import type { WebKeyValueStore } from '../platform/webstore';
import { STORAGE_PREFIX } from './Storage';
import type { Journal } from './journal';
import { convertLegacyItems, isRecord, salvageItems } from './storedItems';

export const LEGACY_ITEMS_KEY = 'tmp_itemData';
const legacyKey = STORAGE_PREFIX + LEGACY_ITEMS_KEY;

/** The journal's entries of item records are named "item/" and the record's id. */
export const ITEM_ENTRIES = 'item/';

/** The journal entry of an item record. */
export const itemEntry = (id: string) => ITEM_ENTRIES + id;

/** Where a problem with what was read back is told: the log, and the analytics' exceptions. */
export interface ReadReports {
  log: Logger;
  report(text: string): void;
}

/**
 * The records of the list an earlier version of the app kept, by id; null
 * when there is none, or none that can be read (left alone and reported).
 */
export function readLegacyItems(
  webStore: WebKeyValueStore,
  { log, report }: ReadReports,
): Map<string, Record<string, unknown>> | null {
  let legacyText: string | null = null;
  try {
    legacyText = webStore.getItem(legacyKey);
  } catch (e) {
    log.error('ItemDB: Legacy items could not be read', e);
  }
  if (legacyText === null || legacyText === '') return null;
  const legacy = convertLegacyItems(legacyText);
  if (!legacy) {
    log.warn('ItemDB: Legacy items are not a list and were left alone');
    report('ItemDB: unreadable ' + LEGACY_ITEMS_KEY);
    return null;
  }
  log.warn('Do item migration');
  return legacy;
}

/** The earlier version's list goes, once the changed-items map that took it over has been written. */
export function removeLegacyItems(webStore: WebKeyValueStore, log: Logger): void {
  try {
    webStore.removeItem(legacyKey);
  } catch (e) {
    log.error('ItemDB: Legacy items could not be removed', e);
  }
}

/** What laying a journal's record over the catalogue came to. */
export type Adoption = 'adopted' | 'unknown' | 'unusable';

/**
 * Hands each record the journal holds, newest play of an earlier run, to
 * `adopt`. An entry that is no record of its id, or that `adopt` finds
 * unusable, is kept aside (never applied); one of a puzzle the catalogue no
 * longer has leaves the journal. Returns the ids adopted.
 */
export function replayJournal(
  journal: Journal,
  adopt: (id: string, record: Record<string, unknown>) => Adoption,
): Set<string> {
  const adopted = new Set<string>();
  for (const [name, value] of journal.entries(ITEM_ENTRIES)) {
    const id = name.slice(ITEM_ENTRIES.length);
    if (!isRecord(value) || value.id !== id) {
      journal.keepAside(name, 'is no record of its puzzle');
      continue;
    }
    const result = adopt(id, value);
    if (result === 'adopted') adopted.add(id);
    else if (result === 'unusable') journal.keepAside(name, 'is a record the game cannot use');
    else journal.drop(name);
  }
  return adopted;
}

/**
 * What can still be read of a stored map that could not be read as a whole
 * (the store has kept its text aside), reported with how many records that is.
 */
export function salvageStoredItems(raw: string | undefined, { log, report }: ReadReports): Record<string, unknown> {
  const salvaged = raw === undefined ? {} : salvageItems(raw);
  const text = `ItemDB: Stored progress is unreadable; ${Object.keys(salvaged).length} record(s) read back from it`;
  log.error(text);
  report(text);
  return salvaged;
}
