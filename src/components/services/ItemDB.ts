// ItemDB: the puzzle catalogue, one item record per built-in puzzle, with the
// player's progress laid over it.
//
//   selectAll()                 all records in catalogue order (a new list after each change)
//   selectById(id)              the record with exactly this id, or undefined
//   insertOrUpdate(item, noSave?)  puts the record in place; unless noSave, records it as
//                               changed and stores the whole changed-items map (savedItems)
//   count()                     the number of records
//   onRestored(handler)         runs once the stored progress has been laid over the records
//   onReplaced(handler)         runs for a record changed meanwhile that the stored one outplayed
//   whenWritten()               resolves once no write of savedItems is waiting or out
//
// The record, field by field, is in itemRecord.ts. Records are handed out,
// not copies: callers change them in place and then record them. The catalogue is built synchronously from the built-in tables;
// the stored progress arrives later on a device. Until it has arrived no
// write is made: changes made meanwhile stay in memory and are merged over the
// stored map when it comes, so the first write of a run never replaces stored
// progress it has not seen; where both changed a puzzle, the record with more
// play wins (storedItems.ts). A read that fails for a reason other than an
// absent key is tried again at the next change, for the same reason. This
// start-up window is restoreWindow.ts, shared with Profile.
//
// Every recorded change also goes at once into the journal (journal.ts) and
// leaves it when a write of the map carrying it is confirmed; records the
// journal still holds at start are an earlier run's latest play and are laid
// over the catalogue before anything else. The catalogue's own fields (path,
// theme, category, campaign flag, package) always come from the catalogue.
//
// `createItemDB(deps)` builds one over given facilities and tables; the app's
// instance is built by the composition root (src/app/services.ts).
import type { Logger } from '../platform/log';
import { EncodedValue } from '../platform/kvstore';
import type { WebKeyValueStore } from '../platform/webstore';
import type { PackageRecord, Difficulty } from './PackageDB';
import type { StorageService } from './Storage';
import { STORAGE_PREFIX, UNREADABLE_SUFFIX } from './Storage';
import { createKeyWriter } from './recordWriter';
import { createRestoreWindow } from './restoreWindow';
import { createJournal, type Journal } from './journal';
import { convertLegacyItems, isRecord, mendRecord, moreProgress, readStoredItem, salvageItems } from './storedItems';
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
  /**
   * Runs when the stored progress, arriving late, held more play on a puzzle
   * than the record changed meanwhile: the record (the same object) now holds
   * the stored play, and a screen showing it must start it again.
   */
  onReplaced(handler: (id: string) => void): () => void;
  whenWritten(): Promise<void>;
  /**
   * Resolves true once the store has confirmed a write that carries every
   * change recorded so far, false when such a write fails or gets no answer.
   */
  whenSaved(): Promise<boolean>;
}

export interface ItemDBDeps {
  items: ItemsIndex;
  packages: readonly PackageRecord[];
  /** The store; its journal, when it has one, is the journal used (see below). */
  storage: Pick<StorageService, 'getItem' | 'setItem'> & { journal?: Journal };
  webStore: WebKeyValueStore;
  /** Where changes are kept until the store has confirmed them (default: the storage's, else one over webStore). */
  journal?: Journal;
  analytics: { trackException(description: string, fatal: boolean): void };
  log: Logger;
  /** A read of the stored progress that has not answered by then may be asked again. */
  readTimeoutMs?: number;
  /** A write that has not answered by then no longer holds back the next one. */
  writeStuckMs?: number;
  /**
   * Runs `step` in the app's idle moments, again and again until it returns
   * true; the records' texts for the next write are made ahead in them.
   */
  whenIdle?: (step: () => boolean) => void;
}

export const SAVED_ITEMS_KEY = 'savedItems';
export const LEGACY_ITEMS_KEY = 'tmp_itemData';

type CommonFields = Pick<ItemRecord, 'path' | 'theme' | 'category' | 'isCampaign'> & { packageId?: string };

// Written out field by field, not spread: the start builds 2,515 of these.
function newRecord(id: string, c: CommonFields): ItemRecord {
  const { path, theme, category, isCampaign, packageId } = c;
  return packageId === undefined
    ? { id, path, theme, category, isCampaign, duration: 0, state: ItemState.NEW, score: 0, saveGameSlots: [] }
    : {
        id,
        path,
        theme,
        category,
        isCampaign,
        packageId,
        duration: 0,
        state: ItemState.NEW,
        score: 0,
        saveGameSlots: [],
      };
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
      cached.set(
        id,
        newRecord(id, { path: 'ITEMS/promo/' + batch + '/', theme: PROMO_THEME, isCampaign: false, category: 'easy' }),
      );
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
  cached.set(
    TUTORIAL_ID,
    newRecord(TUTORIAL_ID, { path: 'ITEMS/tutorial/', theme: TUTORIAL_THEME, isCampaign: false, category: 'easy' }),
  );
  return cached;
}

/** The journal entry of an item record. */
export const itemEntry = (id: string) => 'item/' + id;
const ITEM_ENTRIES = 'item/';

export function createItemDB(deps: ItemDBDeps): ItemDBService {
  const { storage, webStore, log, analytics } = deps;
  const journal = deps.journal ?? storage.journal ?? createJournal({ webStore, log });
  const readTimeoutMs = deps.readTimeoutMs ?? 8_000;
  const report = (text: string) => analytics.trackException(text, false);

  const cachedItems = buildCatalogue(deps.items, deps.packages);
  let cachedItemsList: ItemRecord[] = [];
  let savedItems: Record<string, unknown> = {};
  const rebuild = () => {
    cachedItemsList = [...cachedItems.values()];
  };
  /** Lays a record read back over the catalogue; false for one of no built-in puzzle. */
  const adopt = (id: string, record: Record<string, unknown>): boolean => {
    const builtIn = cachedItems.get(id);
    const read = builtIn ? readStoredItem(record, builtIn) : undefined;
    if (!read?.ok) return false;
    cachedItems.set(id, read.record);
    return true;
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
    const legacy = convertLegacyItems(legacyText);
    if (legacy) {
      log.warn('Do item migration');
      legacyPending = true;
      // Records of puzzles the catalogue no longer has are kept in the map,
      // as stored ones are, but not shown: they have no built-in file.
      for (const [id, record] of legacy) {
        adopt(id, record);
        savedItems[id] = record;
      }
    } else {
      log.warn('ItemDB: Legacy items are not a list and were left alone');
      report('ItemDB: unreadable ' + LEGACY_ITEMS_KEY);
    }
  }

  // Changes an earlier run made that the store never confirmed: newer than
  // anything stored, so they are laid over the catalogue at once and win over
  // the stored map when it arrives.
  const fromJournal = new Set<string>();
  for (const [name, value] of journal.entries(ITEM_ENTRIES)) {
    const id = name.slice(ITEM_ENTRIES.length);
    if (!isRecord(value) || value.id !== id || !adopt(id, value)) {
      journal.drop(name);
      continue;
    }
    savedItems[id] = value;
    fromJournal.add(id);
  }

  // Each record's JSON text with its key, kept from one write of the map to the next, so a
  // change encodes only what changed: with every puzzle played the map is
  // megabytes, and it is written after every move. A text holds for the
  // object it was made of until that record is handed to insertOrUpdate again
  // (its screen changes it in place) or the stored map is laid over.
  const texts = new Map<string, { record: unknown; text: string }>();
  const textOf = (id: string): string | undefined => {
    const record = savedItems[id];
    let kept = texts.get(id);
    if (!kept || kept.record !== record) {
      const text = JSON.stringify(record) as string | undefined;
      if (text === undefined) return undefined;
      kept = { record, text: JSON.stringify(id) + ':' + text };
      texts.set(id, kept);
    }
    return kept.text;
  };
  const savedItemsText = (): EncodedValue => {
    const parts: string[] = [];
    for (const id of Object.keys(savedItems)) {
      const text = textOf(id);
      if (text !== undefined) parts.push(text);
    }
    return new EncodedValue('{' + parts.join(',') + '}');
  };
  // The texts of the stored map are made ahead, a slice at each idle moment
  // once it is in, so the first write of a run (opening a puzzle records it)
  // does not encode every record while the player waits.
  const prepareTexts = () => {
    const ids = Object.keys(savedItems);
    let next = 0;
    deps.whenIdle?.(() => {
      for (const end = Math.min(next + 100, ids.length); next < end; next++) textOf(ids[next]);
      return next >= ids.length;
    });
  };

  const saveWaiters = new Set<{ upTo: number; resolve: (ok: boolean) => void }>();
  const writer = createKeyWriter(storage, SAVED_ITEMS_KEY, savedItemsText, {
    stuckMs: deps.writeStuckMs,
    tag: () => journal.seq,
    onWritten(ok, seq) {
      for (const waiter of [...saveWaiters]) {
        if (waiter.upTo > seq) continue;
        saveWaiters.delete(waiter);
        waiter.resolve(ok);
      }
      if (!ok) return;
      journal.confirm(ITEM_ENTRIES, seq);
      if (!legacyPending) return;
      legacyPending = false;
      try {
        webStore.removeItem(legacyKey);
      } catch (e) {
        log.error('ItemDB: Legacy items could not be removed', e);
      }
    },
  });
  // Until an unusable stored value has been kept aside, it is not written over.
  let holdWrites = false;
  const requestWrite = () => {
    if (!holdWrites) writer.request();
  };

  const replacedHandlers: ((id: string) => void)[] = [];
  const changedMeanwhile = new Set<string>();
  const restore = createRestoreWindow({
    storage,
    key: SAVED_ITEMS_KEY,
    log,
    service: 'ItemDB',
    subject: 'Stored progress',
    readTimeoutMs,
    settle(read) {
      const replaced: string[] = [];
      if (read.found) {
        if (isRecord(read.value)) laidOver(read.value, replaced);
        else {
          const text = 'ItemDB: Stored progress is not a map of items; kept aside and replaced';
          log.error(text);
          report(text);
          holdWrites = true;
          storage.setItem(SAVED_ITEMS_KEY + UNREADABLE_SUFFIX + new Date().toISOString(), read.value, (ok) => {
            if (ok !== true)
              return log.error('ItemDB: The unusable stored progress could not be kept aside; not written over');
            holdWrites = false;
            requestWrite();
          });
        }
      } else if (read.unreadable) {
        // Storage has kept the text aside; what can still be read of it is kept.
        const salvaged = read.raw === undefined ? {} : salvageItems(read.raw);
        const text = `ItemDB: Stored progress is unreadable; ${Object.keys(salvaged).length} record(s) read back from it`;
        log.error(text);
        report(text);
        laidOver(salvaged, replaced);
        requestWrite();
      }
      if (legacyPending || fromJournal.size > 0 || changedMeanwhile.size > 0) requestWrite();
      changedMeanwhile.clear();
      fromJournal.clear();
      rebuild();
      prepareTexts();
      for (const id of replaced) for (const handler of [...replacedHandlers]) handler(id);
    },
  });

  function laidOver(stored: Record<string, unknown>, replaced: string[]) {
    // Stored entries override what the legacy list brought; what the journal
    // kept overrides both. A record changed since start wins unless the
    // stored one holds more play (it began from a blank record only because
    // the stored map had not arrived yet).
    const merged: Record<string, unknown> = {};
    for (const [id, record] of Object.entries(savedItems)) if (!(id in stored)) merged[id] = record;
    let mended = 0;
    let unusable = 0;
    for (const [id, record] of Object.entries(stored)) {
      const mine = savedItems[id];
      if (fromJournal.has(id)) {
        merged[id] = mine;
        continue;
      }
      if (!isRecord(record) || record.id !== id || !cachedItems.has(id)) {
        if (cachedItems.has(id)) unusable++;
        if (changedMeanwhile.has(id)) merged[id] = mine;
        else if (!cachedItems.has(id)) merged[id] = record;
        continue;
      }
      if (changedMeanwhile.has(id) && isRecord(mine)) {
        if (!moreProgress(record, mine)) {
          merged[id] = mine;
          continue;
        }
        // The same object keeps its identity: a screen holds it.
        for (const key of Object.keys(mine)) delete mine[key];
        Object.assign(mine, record);
        mendRecord(mine, cachedItems.get(id)!);
        merged[id] = mine;
        replaced.push(id);
        continue;
      }
      // Stored records are kept whole, with any fields they carry, mended.
      const read = readStoredItem(record, cachedItems.get(id)!);
      if (!read.ok) {
        unusable++;
        if (changedMeanwhile.has(id)) merged[id] = mine;
        continue;
      }
      if (read.mended) mended++;
      cachedItems.set(id, read.record);
      merged[id] = record;
    }
    savedItems = merged;
    texts.clear();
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
    const builtIn = cachedItems.get(item.id);
    if (builtIn && builtIn !== item) mendRecord(item, builtIn);
    cachedItems.set(item.id, item);
    texts.delete(item.id);
    if (noSave === true) return;
    savedItems[item.id] = item;
    journal.put(itemEntry(item.id), item);
    if (restore.open) requestWrite();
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
    onReplaced(handler) {
      replacedHandlers.push(handler);
      return () => {
        const at = replacedHandlers.indexOf(handler);
        if (at >= 0) replacedHandlers.splice(at, 1);
      };
    },
    whenWritten: () => writer.idle(),
    whenSaved: () =>
      new Promise<boolean>((resolve) => {
        const waiter = {
          upTo: journal.seq,
          resolve: (ok: boolean) => {
            clearTimeout(timer);
            resolve(ok);
          },
        };
        // A store that never answers has not saved anything.
        const timer = setTimeout(() => {
          if (saveWaiters.delete(waiter)) resolve(false);
        }, deps.writeStuckMs ?? 10_000);
        saveWaiters.add(waiter);
      }),
  };
}
