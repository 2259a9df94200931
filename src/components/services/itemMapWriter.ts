// Writing the changed-items map (savedItems) whole, one write in flight at a
// time (recordWriter.ts), and telling who waits when a write carrying their
// changes has been confirmed. A confirmed write takes its changes out of the
// journal.
import type { Logger } from '../platform/log';
import { EncodedValue } from '../platform/kvstore';
import type { StorageService } from './Storage';
import { UNREADABLE_SUFFIX } from './Storage';
import { createKeyWriter } from './recordWriter';
import type { Journal } from './journal';
import { ITEM_ENTRIES } from './earlierProgress';

export const SAVED_ITEMS_KEY = 'savedItems';

export interface ItemMapWriterDeps {
  storage: Pick<StorageService, 'setItem'>;
  journal: Journal;
  log: Logger;
  report(text: string): void;
  /** The map as it stands now. */
  map(): Record<string, unknown>;
  /** A write that has not answered by then no longer holds back the next one. */
  stuckMs?: number;
  /** Runs `step` in the app's idle moments, again and again until it returns true. */
  whenIdle?: (step: () => boolean) => void;
  /** Runs after each write the store confirmed. */
  onConfirmed(): void;
}

export interface ItemMapWriter {
  /** Asks for the map to be written, unless an unusable stored value is still being kept aside. */
  request(): void;
  /** The record under `id` changed in place: its kept text is made again at the next write. */
  forget(id: string): void;
  /** The map was laid over anew: every record's text is made again. */
  forgetAll(): void;
  /** Makes the texts of the records for the next write ahead, a slice at each idle moment. */
  prepareTexts(): void;
  /** Keeps an unusable stored value aside under a key of its own; the map is not written over it before. */
  keepAside(value: unknown): void;
  /** Resolves once no write of the map is waiting or out. */
  idle(): Promise<void>;
  /** Resolves true once a write carrying every change journalled so far is confirmed; false when it fails or gets no answer. */
  whenSaved(): Promise<boolean>;
}

export function createItemMapWriter(deps: ItemMapWriterDeps): ItemMapWriter {
  const { storage, journal, log, report } = deps;

  // Each record's JSON text with its key, kept from one write of the map to the next, so a
  // change encodes only what changed: with every puzzle played the map is
  // megabytes, and it is written after every move. A text holds for the
  // object it was made of until that record is handed to insertOrUpdate again
  // (its screen changes it in place) or the stored map is laid over.
  const texts = new Map<string, { record: unknown; text: string }>();
  const textOf = (id: string): string | undefined => {
    const record = deps.map()[id];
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
    for (const id of Object.keys(deps.map())) {
      const text = textOf(id);
      if (text !== undefined) parts.push(text);
    }
    return new EncodedValue('{' + parts.join(',') + '}');
  };

  const saveWaiters = new Set<{ upTo: number; resolve: (ok: boolean) => void }>();
  const writer = createKeyWriter(storage, SAVED_ITEMS_KEY, savedItemsText, {
    stuckMs: deps.stuckMs,
    tag: () => journal.seq,
    onWritten(ok, seq) {
      for (const waiter of [...saveWaiters]) {
        if (waiter.upTo > seq) continue;
        saveWaiters.delete(waiter);
        waiter.resolve(ok);
      }
      if (!ok) return;
      journal.confirm(ITEM_ENTRIES, seq);
      deps.onConfirmed();
    },
  });
  // Until an unusable stored value has been kept aside, it is not written over.
  let holdWrites = false;
  const request = () => {
    if (!holdWrites) writer.request();
  };

  return {
    request,
    forget: (id) => texts.delete(id),
    forgetAll: () => texts.clear(),
    // The texts of the stored map are made ahead once it is in, so the first
    // write of a run (opening a puzzle records it) does not encode every
    // record while the player waits.
    prepareTexts() {
      const ids = Object.keys(deps.map());
      let next = 0;
      deps.whenIdle?.(() => {
        for (const end = Math.min(next + 100, ids.length); next < end; next++) textOf(ids[next]);
        return next >= ids.length;
      });
    },
    keepAside(value) {
      const text = 'ItemDB: Stored progress is not a map of items; kept aside and replaced';
      log.error(text);
      report(text);
      holdWrites = true;
      storage.setItem(SAVED_ITEMS_KEY + UNREADABLE_SUFFIX + new Date().toISOString(), value, (ok) => {
        if (ok !== true)
          return log.error('ItemDB: The unusable stored progress could not be kept aside; not written over');
        holdWrites = false;
        request();
      });
    },
    idle: () => writer.idle(),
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
        }, deps.stuckMs ?? 10_000);
        saveWaiters.add(waiter);
      }),
  };
}
