// ItemDB: the puzzle catalogue, one item record per built-in puzzle, with the
// player's progress laid over it.
//
//   selectAll()                 all records in catalogue order (a new list after each change)
//   selectById(id)              the record with exactly this id, or undefined
//   insertOrUpdate(item, noSave?)  puts the record in place; unless noSave, records it as
//                               changed and stores the whole changed-items map (savedItems)
//   count()                     the number of records
//   onRestored(handler)         runs once the stored progress has been laid over the records
//   whenWritten()               resolves once no write of savedItems is waiting or out
//
// The record, field by field, is in itemRecord.ts. Records are handed out,
// not copies: callers change them in place and then record them. The catalogue is built synchronously from the built-in tables;
// the stored progress arrives later on a device. Until it has arrived no
// write is made: changes made meanwhile stay in memory and are merged over the
// stored map when it comes, so the first write of a run never replaces stored
// progress it has not seen. A read that fails for a reason other than an
// absent key is tried again at the next change, for the same reason. This
// start-up window is restoreWindow.ts, shared with Profile.
//
// `createItemDB(deps)` builds one over given facilities and tables; the app's
// instance is built by the composition root (src/app/services.ts).
import type { Logger } from '../platform/log';
import type { WebKeyValueStore } from '../platform/webstore';
import type { PackageRecord, Difficulty } from './PackageDB';
import type { StorageService } from './Storage';
import { STORAGE_PREFIX, createKeyWriter } from './Storage';
import { createRestoreWindow } from './restoreWindow';
import { ItemState, TUTORIAL_ID, type ItemRecord } from './itemRecord';
export { ItemState, type ItemRecord } from './itemRecord';

import { CAMPAIGN_THEMES, DIFFICULTIES_THEMES, TUTORIAL_THEME, PROMO_THEME } from '../../branding/constants/packages';
export { CAMPAIGN_THEMES, DIFFICULTIES_THEMES, TUTORIAL_THEME, PROMO_THEME };
export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'middle', 'hard'];
const LEVELS_PER_CAMPAIGN_THEME = 5;

/** The index of puzzle files: group → file name → path below "csv/" (packages and batches one level deeper). */
export interface ItemsIndex {
  campaign: Readonly<Record<string, string>>;
  tutorial?: Readonly<Record<string, string>>;
  easy: Readonly<Record<string, Readonly<Record<string, string>>>>;
  middle: Readonly<Record<string, Readonly<Record<string, string>>>>;
  hard: Readonly<Record<string, Readonly<Record<string, string>>>>;
  promo: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

export interface ItemDBService {
  selectAll(): ItemRecord[];
  selectById(id: string | null | undefined): ItemRecord | undefined;
  insertOrUpdate(item: ItemRecord, noSave?: boolean): void;
  count(): number;
  onRestored(handler: () => void): void;
  whenWritten(): Promise<void>;
}

export interface ItemDBDeps {
  items: ItemsIndex;
  packages: readonly PackageRecord[];
  storage: Pick<StorageService, 'getItem' | 'setItem'>;
  webStore: WebKeyValueStore;
  analytics: { trackException(description: string, fatal: boolean): void };
  log: Logger;
  /** A read of the stored progress that has not answered by then may be asked again. */
  readTimeoutMs?: number;
  /** A write that has not answered by then no longer holds back the next one. */
  writeStuckMs?: number;
}

export const SAVED_ITEMS_KEY = 'savedItems';
export const LEGACY_ITEMS_KEY = 'tmp_itemData';

/**
 * A stored record taken as an item record. Stored records are kept whole, with
 * any fields they carry; mend() has given those of a built-in puzzle what the
 * game reads.
 */
const storedItem = (stored: Record<string, unknown>) => stored as unknown as ItemRecord;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

type CommonFields = Pick<ItemRecord, 'path' | 'theme' | 'category' | 'isCampaign'> & { packageId?: string };

function newRecord(id: string, common: CommonFields): ItemRecord {
  return { id, ...common, duration: 0, state: ItemState.NEW, score: 0, saveGameSlots: [] };
}

/** Builds the built-in records, in catalogue order. */
export function buildCatalogue(items: ItemsIndex, packages: readonly PackageRecord[]): Map<string, ItemRecord> {
  const cached = new Map<string, ItemRecord>();
  const addFiles = (names: string[], common: CommonFields) => {
    for (const name of names) {
      const bare = name.slice(0, -4);
      if (cached.has(bare)) continue;
      const id = bare.toUpperCase();
      cached.set(id, newRecord(id, common));
    }
  };
  DIFFICULTIES.forEach((difficulty, index) => {
    const group = items[difficulty] ?? {};
    for (const pack of packages) {
      if (pack.category !== difficulty || !group[pack.id]) continue;
      addFiles(Object.keys(group[pack.id]), {
        path: 'ITEMS/' + difficulty + '/' + pack.id + '/',
        theme: DIFFICULTIES_THEMES[index],
        category: difficulty,
        isCampaign: false,
        packageId: pack.id,
      });
    }
  });
  for (const [batch, files] of Object.entries(items.promo ?? {})) {
    for (const file of Object.values(files)) {
      const bare = file.slice(0, -4);
      const id = bare.slice(bare.lastIndexOf('/') + 1);
      cached.set(id, newRecord(id, { path: 'ITEMS/promo/' + batch + '/', theme: PROMO_THEME, isCampaign: false, category: 'easy' }));
    }
  }
  const campaign = Object.keys(items.campaign ?? {});
  CAMPAIGN_THEMES.forEach((theme, j) => {
    addFiles(campaign.slice(j * LEVELS_PER_CAMPAIGN_THEME, (j + 1) * LEVELS_PER_CAMPAIGN_THEME), {
      path: 'ITEMS/campaign/',
      category: 'easy',
      isCampaign: true,
      theme,
    });
  });
  cached.set(TUTORIAL_ID, newRecord(TUTORIAL_ID, { path: 'ITEMS/tutorial/', theme: TUTORIAL_THEME, isCampaign: false, category: 'easy' }));
  return cached;
}

const NUMBER_FIELDS = ['duration', 'state', 'score'] as const;
const TEXT_FIELDS = ['path', 'theme', 'category'] as const;

/**
 * Gives a stored record the fields a built-in record of the same id has and it
 * lacks (or holds in a form the game cannot use). True when something was mended.
 */
function mend(stored: Record<string, unknown>, builtIn: ItemRecord): boolean {
  let mended = false;
  const put = (field: string, value: unknown) => {
    stored[field] = value;
    mended = true;
  };
  for (const f of TEXT_FIELDS) if (typeof stored[f] !== 'string') put(f, builtIn[f]);
  for (const f of NUMBER_FIELDS) if (typeof stored[f] !== 'number' || !Number.isFinite(stored[f])) put(f, builtIn[f]);
  if (typeof stored.isCampaign !== 'boolean') put('isCampaign', builtIn.isCampaign);
  if (builtIn.packageId !== undefined && typeof stored.packageId !== 'string') put('packageId', builtIn.packageId);
  if (!Array.isArray(stored.saveGameSlots)) put('saveGameSlots', []);
  if (stored.savedGame !== undefined && stored.savedGame !== null && !Array.isArray(stored.savedGame)) {
    delete stored.savedGame;
    mended = true;
  }
  return mended;
}

export function createItemDB(deps: ItemDBDeps): ItemDBService {
  const { storage, webStore, log, analytics } = deps;
  const readTimeoutMs = deps.readTimeoutMs ?? 8_000;
  const report = (text: string) => analytics.trackException(text, false);

  const cachedItems = buildCatalogue(deps.items, deps.packages);
  let cachedItemsList: ItemRecord[] = [];
  let savedItems: Record<string, unknown> = {};
  const rebuild = () => {
    cachedItemsList = [...cachedItems.values()];
  };

  // Progress left by an earlier version of the app; its key goes once the
  // changed-items map that took it over has been written.
  let legacyPending = false;
  const legacyKey = STORAGE_PREFIX + LEGACY_ITEMS_KEY;
  let legacyText: string | null = null;
  try {
    legacyText = webStore.getItem(legacyKey);
  } catch (e) {
    log.error('ItemDB: Legacy items could not be read', e);
  }
  if (legacyText !== null && legacyText !== '') {
    let legacy: unknown;
    try {
      legacy = JSON.parse(legacyText);
    } catch {
      legacy = undefined;
    }
    if (Array.isArray(legacy)) {
      log.warn('Do item migration');
      legacyPending = true;
      for (const record of legacy) {
        if (!isRecord(record) || typeof record.id !== 'string') continue;
        if (record.savedGame === undefined || record.savedGame === null) continue;
        const builtIn = cachedItems.get(record.id);
        if (builtIn) mend(record, builtIn);
        cachedItems.set(record.id, storedItem(record));
        savedItems[record.id] = record;
      }
    } else {
      log.warn('ItemDB: Legacy items are not a list and were left alone');
      report('ItemDB: unreadable ' + LEGACY_ITEMS_KEY);
    }
  }

  const writer = createKeyWriter(storage, SAVED_ITEMS_KEY, () => savedItems, {
    stuckMs: deps.writeStuckMs,
    onWritten(ok) {
      if (!ok || !legacyPending) return;
      legacyPending = false;
      try {
        webStore.removeItem(legacyKey);
      } catch (e) {
        log.error('ItemDB: Legacy items could not be removed', e);
      }
    },
  });

  const changedMeanwhile = new Set<string>();
  const restore = createRestoreWindow({
    storage,
    key: SAVED_ITEMS_KEY,
    log,
    service: 'ItemDB',
    subject: 'Stored progress',
    readTimeoutMs,
    settle(read) {
      if (read.found) {
        if (isRecord(read.value)) laidOver(read.value);
        else {
          const text = 'ItemDB: Stored progress is not a map of items and will be replaced';
          log.error(text);
          report(text);
        }
      } else if (read.unreadable) log.error('ItemDB: Stored progress is unreadable and will be replaced');
      if (legacyPending || changedMeanwhile.size > 0) writer.request();
      changedMeanwhile.clear();
      rebuild();
    },
  });

  function laidOver(stored: Record<string, unknown>) {
    // Stored entries override what the legacy list brought; changes made
    // since start override both.
    const merged: Record<string, unknown> = {};
    for (const [id, record] of Object.entries(savedItems)) if (!(id in stored)) merged[id] = record;
    for (const [id, record] of Object.entries(stored)) merged[id] = record;
    for (const id of changedMeanwhile) merged[id] = savedItems[id];
    savedItems = merged;

    let mended = 0;
    let unusable = 0;
    for (const [id, record] of Object.entries(merged)) {
      if (changedMeanwhile.has(id) || !cachedItems.has(id)) continue;
      if (!isRecord(record) || record.id !== id) {
        unusable++;
        continue;
      }
      if (mend(record, cachedItems.get(id)!)) mended++;
      cachedItems.set(id, storedItem(record));
    }
    if (mended || unusable) {
      const text = `ItemDB: Stored progress had ${mended} incomplete and ${unusable} unusable record(s)`;
      log.warn(text);
      report(text);
    }
  }

  function insertOrUpdate(item: ItemRecord, noSave?: boolean) {
    if (!isRecord(item) || typeof item.id !== 'string') {
      log.error('ItemDB: insertOrUpdate without an id', item);
      return;
    }
    cachedItems.set(item.id, item);
    if (noSave === true) return;
    savedItems[item.id] = item;
    if (restore.open) writer.request();
    else {
      changedMeanwhile.add(item.id);
      restore.read();
    }
    rebuild();
  }

  restore.read();
  rebuild();

  return {
    selectAll: () => cachedItemsList,
    selectById: (id) => (typeof id === 'string' ? cachedItems.get(id) : undefined),
    insertOrUpdate,
    count: () => cachedItemsList.length,
    onRestored: restore.onRestored,
    whenWritten: () => writer.idle(),
  };
}
