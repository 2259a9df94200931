// The journal: the player's changes that the store has not yet confirmed,
// kept in the web view's synchronous store under one key.
//
// The device's store answers later (IndexedDB, the phone's preferences), so a
// reload or a closed tab can end the page between a change and its write, and
// the several writes of one finish (the puzzle, the profile, the totals) can
// land in part. Every change is therefore first recorded here, synchronously,
// as the latest whole value of its entry ("item/<id>", "profile",
// "score/<label>", ...); a service drops an entry once the store has confirmed
// a write that carried it. At the next start each service lays the entries
// left over its stored values. Entries are absolute values, never increments,
// so replaying them twice is the same as once.
//
//   get(name)                  the entry's value, or undefined
//   entries(prefix)            [name, value] of every entry whose name starts with prefix
//   put(name, value)           records the latest value; returns the journal's sequence
//                              number the entry now carries
//   drop(name)                 forgets an entry
//   confirm(prefix, upTo)      forgets the entries under prefix that no put has changed
//                              since sequence number `upTo` (the store now holds them)
//   step(work)                 runs work and writes everything it recorded in one write,
//                              so a finish is in the journal wholly or not at all
//   seq                        the sequence number of the latest put
//   onFailure(listener)        runs when the journal itself cannot be written
//
// Writes are refused while `writable()` says no (another tab holds the game).
import type { WebKeyValueStore } from '../platform/webstore';
import type { Logger } from '../platform/log';

/** The web store's key of the journal (beside Storage's own keys, with their prefix). */
export const JOURNAL_KEY = 'lattico.journal';

interface Entry {
  /** sequence number of the put that wrote it */
  s: number;
  /** the value */
  v: unknown;
}

interface Stored {
  seq: number;
  entries: Record<string, Entry>;
}

export interface Journal {
  get(name: string): unknown;
  entries(prefix: string): [string, unknown][];
  put(name: string, value: unknown): number;
  drop(name: string): void;
  confirm(prefix: string, upTo: number): void;
  step<T>(work: () => T): T;
  readonly seq: number;
  onFailure(listener: (error: unknown) => void): void;
}

export interface JournalDeps {
  webStore: WebKeyValueStore;
  log: Logger;
  /** False while another tab holds the game: nothing is written then. */
  writable?: () => boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readStored(webStore: WebKeyValueStore, log: Logger): Stored {
  let text: string | null = null;
  try {
    text = webStore.getItem(JOURNAL_KEY);
  } catch (e) {
    log.error('Journal: could not be read', e);
  }
  if (text === null || text === '') return { seq: 0, entries: {} };
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed) && typeof parsed.seq === 'number' && isRecord(parsed.entries)) {
      const entries: Record<string, Entry> = {};
      for (const [name, e] of Object.entries(parsed.entries)) {
        if (isRecord(e) && typeof e.s === 'number' && 'v' in e) entries[name] = { s: e.s, v: e.v };
      }
      return { seq: parsed.seq, entries };
    }
  } catch {
    // handled below
  }
  // A damaged journal is kept aside like any unreadable value; what it held
  // is lost to this start, the store's own values stay as they are.
  log.error('Journal: unreadable; kept aside and started afresh');
  try {
    webStore.setItem(JOURNAL_KEY + '.unreadable.' + new Date().toISOString(), text);
  } catch (e) {
    log.error('Journal: the unreadable journal could not be kept aside', e);
  }
  return { seq: 0, entries: {} };
}

export function createJournal(deps: JournalDeps): Journal {
  const { webStore, log } = deps;
  const writable = deps.writable ?? (() => true);
  const state = readStored(webStore, log);
  const failureListeners: ((error: unknown) => void)[] = [];
  let depth = 0;
  let dirty = false;

  function write() {
    if (depth > 0) {
      dirty = true;
      return;
    }
    dirty = false;
    if (!writable()) return;
    try {
      if (Object.keys(state.entries).length === 0) webStore.removeItem(JOURNAL_KEY);
      else webStore.setItem(JOURNAL_KEY, JSON.stringify(state));
    } catch (e) {
      log.error('Journal: could not be written', e);
      for (const listener of failureListeners) listener(e);
    }
  }

  return {
    get: (name) => state.entries[name]?.v,
    entries: (prefix) =>
      Object.entries(state.entries)
        .filter(([name]) => name.startsWith(prefix))
        .map(([name, e]) => [name, e.v]),
    put(name, value) {
      state.seq += 1;
      // A copy: the caller goes on changing its live record.
      state.entries[name] = { s: state.seq, v: value === undefined ? null : JSON.parse(JSON.stringify(value)) };
      write();
      return state.seq;
    },
    drop(name) {
      if (!(name in state.entries)) return;
      delete state.entries[name];
      write();
    },
    confirm(prefix, upTo) {
      let changed = false;
      for (const [name, e] of Object.entries(state.entries)) {
        if (name.startsWith(prefix) && e.s <= upTo) {
          delete state.entries[name];
          changed = true;
        }
      }
      if (changed) write();
    },
    step(work) {
      depth++;
      try {
        return work();
      } finally {
        depth--;
        if (depth === 0 && dirty) write();
      }
    },
    get seq() {
      return state.seq;
    },
    onFailure: (listener) => void failureListeners.push(listener),
  };
}
