// ItemDB: the puzzle catalogue, one item record per built-in puzzle, with the
// player's progress laid over it.
//
//   selectAll()                 all records in catalogue order (a new list after each change)
//   selectById(id)              the record with exactly this id, or undefined
//   insertOrUpdate(item, noSave?)  puts the record in place; unless noSave, records it as
//                               changed and stores the whole changed-items map (savedItems)
//   journalItem(item)           records the record as changed in the journal only: a board's
//                               every move, kept across a crash; the map is stored later
//                               (at once while the web store has no room for the journal)
//   count()                     the number of records
//   onRestored(handler)         runs once the stored progress has been laid over the records
//   onReplaced(handler)         runs for a record changed meanwhile that the stored one outplayed
//   whenWritten()               resolves once no write of savedItems is waiting or out
//
// The record, field by field, is in itemRecord.ts. Records are handed out,
// not copies: callers change them in place and then record them. The catalogue is built synchronously from the built-in tables
// (itemCatalogue.ts); the stored progress arrives later on a device. Until it has arrived no
// write is made: changes made meanwhile stay in memory and are merged over the
// stored map when it comes (storedMapMerge.ts), so the first write of a run never replaces stored
// progress it has not seen; where both changed a puzzle, the record with more
// play wins (storedItems.ts). A read that fails for a reason other than an
// absent key is tried again at the next change, for the same reason. This
// start-up window is restoreWindow.ts, shared with Profile.
//
// Every recorded change also goes at once into the journal (journal.ts) and
// leaves it when a write of the map carrying it is confirmed (itemMapWriter.ts); records the
// journal still holds at start are an earlier run's latest play and are laid
// over the catalogue before anything else (earlierProgress.ts). Every solve
// is also copied to the mirror of progressMirror.ts, and the copy's solves
// are laid under the stored map when it arrives: a store that lost them (a
// database deleted) gets them back. The catalogue's own fields (path,
// theme, category, campaign flag, package) always come from the catalogue.
//
// `createItemDB(deps)` builds one over given facilities and tables; the app's
// instance is built by the composition root (src/app/services.ts).
import type { Logger } from '../platform/log';
import type { WebKeyValueStore } from '../platform/webstore';
import type { PackageRecord } from './PackageDB';
import type { StorageService } from './Storage';
import { createRestoreWindow } from './restoreWindow';
import { createJournal, type Journal } from './journal';
import { isRecord, mendRecord, unusablePlayerField } from './storedItems';
import { ItemState, type ItemRecord } from './itemRecord';
import { buildCatalogue, type ItemsIndex } from './itemCatalogue';
import { itemEntry, readLegacyItems, removeLegacyItems, replayJournal, salvageStoredItems } from './earlierProgress';
import { adoptRecord, mergeStoredMap } from './storedMapMerge';
import { createItemMapWriter, SAVED_ITEMS_KEY } from './itemMapWriter';
import { laySolved, type ProgressMirror } from './progressMirror';
export { ItemState, type ItemRecord } from './itemRecord';
export type { ItemsIndex } from './itemCatalogue';

export interface ItemDBService {
  selectAll(): ItemRecord[];
  selectById(id: string | null | undefined): ItemRecord | undefined;
  insertOrUpdate(item: ItemRecord, noSave?: boolean): void;
  /**
   * Records the record's latest value in the journal, synchronously, without
   * storing the map: the next insertOrUpdate (or the next write of the map)
   * stores it. A crash before then loses nothing; the next start replays it.
   */
  journalItem(item: ItemRecord): void;
  count(): number;
  onRestored(handler: () => void): void;
  /**
   * Runs when the stored progress, arriving late, held more play on a puzzle
   * than the record changed meanwhile: the record (the same object) now holds
   * the stored play, and a screen showing it must start it again.
   */
  onReplaced(handler: (id: string) => void): () => void;
  whenWritten(): Promise<void>;
  /** Stores the whole map again (the database went under the app, and may be empty now). */
  storeAgain(): void;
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
  /**
   * The copy of the solved puzzles in the web view's own store: kept up to
   * date, and laid under the stored map when it arrives (a solve the store
   * lost comes back from it).
   */
  mirror?: Pick<ProgressMirror, 'solved' | 'noteSolved'>;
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

export function createItemDB(deps: ItemDBDeps): ItemDBService {
  const { storage, webStore, log, analytics } = deps;
  const journal = deps.journal ?? storage.journal ?? createJournal({ webStore, log });
  const readTimeoutMs = deps.readTimeoutMs ?? 8_000;
  const report = (text: string) => analytics.trackException(text, false);
  const reports = { log, report };

  const cachedItems = buildCatalogue(deps.items, deps.packages);
  let cachedItemsList: ItemRecord[] = [];
  let savedItems: Record<string, unknown> = {};
  const rebuild = () => {
    cachedItemsList = [...cachedItems.values()];
  };

  // Progress left by an earlier version of the app; its key goes once the
  // changed-items map that took it over has been written.
  const legacy = readLegacyItems(webStore, reports);
  let legacyPending = legacy !== null;
  // Records of puzzles the catalogue no longer has are kept in the map,
  // as stored ones are, but not shown: they have no built-in file.
  for (const [id, record] of legacy ?? []) {
    adoptRecord(cachedItems, id, record);
    savedItems[id] = record;
  }

  // Changes an earlier run made that the store never confirmed: newer than
  // anything stored, so they are laid over the catalogue at once and win over
  // the stored map when it arrives.
  const fromJournal = replayJournal(journal, (id, record) => {
    if (unusablePlayerField(record) !== undefined) return 'unusable';
    if (!adoptRecord(cachedItems, id, record)) return cachedItems.has(id) ? 'unusable' : 'unknown';
    savedItems[id] = record;
    return 'adopted';
  });

  const writer = createItemMapWriter({
    storage,
    journal,
    log,
    report,
    map: () => savedItems,
    stuckMs: deps.writeStuckMs,
    whenIdle: deps.whenIdle,
    onConfirmed() {
      if (!legacyPending) return;
      legacyPending = false;
      removeLegacyItems(webStore, log);
    },
  });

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
        else writer.keepAside(read.value);
      } else if (read.unreadable) {
        // Storage has kept the text aside; what can still be read of it is kept.
        laidOver(salvageStoredItems(read.raw, reports), replaced);
        writer.request();
      }
      const fromMirror = laySolvedCopies(replaced);
      if (legacyPending || fromJournal.size > 0 || changedMeanwhile.size > 0 || fromMirror > 0) writer.request();
      changedMeanwhile.clear();
      fromJournal.clear();
      rebuild();
      writer.prepareTexts();
      for (const id of replaced) for (const handler of [...replacedHandlers]) handler(id);
    },
  });

  // Solves the copy holds that the store has lost (a database deleted while
  // the web view's store stayed) are laid under the records; then the copy
  // takes every solve the records hold, so both tell the same.
  function laySolvedCopies(replaced: string[]): number {
    const mirror = deps.mirror;
    if (!mirror) return 0;
    let laid = 0;
    journal.step(() => {
      for (const [id, copy] of mirror.solved()) {
        const record = cachedItems.get(id);
        if (!record || !laySolved(record, copy)) continue;
        laid++;
        savedItems[id] = record;
        writer.forget(id);
        journal.put(itemEntry(id), record);
        if (changedMeanwhile.has(id)) replaced.push(id);
      }
    });
    if (laid > 0) {
      const text = `ItemDB: ${laid} solved puzzle(s) the store had lost were brought back from the mirror`;
      log.warn(text);
      report(text);
    }
    mirror.noteSolved(cachedItems.values());
    return laid;
  }

  function laidOver(stored: Record<string, unknown>, replaced: string[]) {
    const result = mergeStoredMap(stored, { saved: savedItems, fromJournal, changedMeanwhile }, cachedItems);
    replaced.push(...result.replaced);
    savedItems = result.merged;
    // The journal still holds what was played on those records before the
    // stored play outplayed it; left so, a crash before the next write would
    // replay it over the stored play at the next start.
    journal.step(() => {
      for (const id of result.replaced) journal.put(itemEntry(id), savedItems[id]);
    });
    writer.forgetAll();
    const { mended, unusable } = result;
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
    writer.forget(item.id);
    if (noSave === true) return;
    savedItems[item.id] = item;
    journal.put(itemEntry(item.id), item);
    if (item.state === ItemState.CORRECT) deps.mirror?.noteSolved([item]);
    if (restore.open) writer.request();
    else {
      changedMeanwhile.add(item.id);
      restore.read();
    }
    rebuild();
  }

  function journalItem(item: ItemRecord) {
    if (!isRecord(item) || typeof item.id !== 'string') {
      log.error('ItemDB: journalItem without an id', item);
      return;
    }
    const builtIn = cachedItems.get(item.id);
    if (builtIn && builtIn !== item) mendRecord(item, builtIn);
    // The record changed in place: its kept text is stale for the next write of the map.
    writer.forget(item.id);
    if (cachedItems.get(item.id) !== item) {
      cachedItems.set(item.id, item);
      rebuild();
    }
    savedItems[item.id] = item;
    journal.put(itemEntry(item.id), item);
    if (!restore.open) {
      changedMeanwhile.add(item.id);
      restore.read();
    } else if (!journal.kept) writer.request();
  }

  restore.read();
  rebuild();

  return {
    selectAll: () => cachedItemsList,
    selectById: (id) => (typeof id === 'string' ? cachedItems.get(id) : undefined),
    insertOrUpdate,
    journalItem,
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
    storeAgain() {
      // Before the stored map is in, the first write is the merge's.
      if (restore.open) writer.request();
    },
    whenSaved: () => writer.whenSaved(),
  };
}
