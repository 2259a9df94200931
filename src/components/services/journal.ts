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
// left over its stored values, by the merge rule of recordMerge.ts, so an
// entry never takes back what the store holds further on. Entries are
// absolute values, never increments, so replaying them twice is the same as once.
//
//   get(name)                  the entry's value, or undefined
//   entries(prefix)            [name, value] of every entry whose name starts with prefix,
//                              in the order they were recorded
//   sequenceOf(name)           the sequence number the entry carries, or undefined
//   put(name, value)           records the latest value; returns the journal's sequence
//                              number the entry now carries
//   drop(name)                 forgets an entry
//   keepAside(name, why)       forgets an entry a service found unusable, keeping its text
//                              under a key of its own (never applied, never lost)
//   confirm(prefix, upTo)      forgets the entries under prefix that no put has changed
//                              since sequence number `upTo` (the store now holds them)
//   step(work)                 runs work and writes everything it recorded in one write,
//                              so a finish is in the journal wholly or not at all
//   seq                        the sequence number of the latest put
//   kept                       false while the web store refuses the journal: its changes
//                              then live in memory only, and the services write them
//                              through to the store at once
//   onFailure(listener)        runs when the journal can no longer be written (once until
//                              a write succeeds again)
//
// Each entry carries the format it was written in (`f`) and the journal too
// (`v`): a journal of another format, an older app's included, is kept aside
// whole, and an entry of another format or without its number or value on
// its own. An older app kept a journal it could no longer rewrite, so what it
// left may be older than the store: never laid over it.
//
// A journal the web store refuses is removed at once (removing needs no room):
// left as it was, it would hold values older than what the store gets from
// then on, and the next start would lay them over newer data.
//
// Writes are refused while `writable()` says no (another tab holds the game).
import type { WebKeyValueStore } from '../platform/webstore';
import type { Logger } from '../platform/log';

/** The web store's key of the journal (beside Storage's own keys, with their prefix). */
export const JOURNAL_KEY = 'lattico.journal';
/** The format this app writes its journal and its entries in. */
export const JOURNAL_FORMAT = 1;
/** An unusable journal, or entry, is kept under JOURNAL_KEY + this + the time it was found. */
const ASIDE = '.unreadable.';

interface Entry {
  /** the format the value was written in */
  f: number;
  /** sequence number of the put that wrote it */
  s: number;
  /** the value */
  v: unknown;
}

interface Stored {
  v: number;
  seq: number;
  entries: Record<string, Entry>;
}

export interface Journal {
  get(name: string): unknown;
  entries(prefix: string): [string, unknown][];
  sequenceOf(name: string): number | undefined;
  put(name: string, value: unknown): number;
  drop(name: string): void;
  keepAside(name: string, why: string): void;
  confirm(prefix: string, upTo: number): void;
  step<T>(work: () => T): T;
  readonly seq: number;
  readonly kept: boolean;
  onFailure(listener: (error: unknown) => void): void;
}

export interface JournalDeps {
  webStore: WebKeyValueStore;
  log: Logger;
  /** False while another tab holds the game: nothing is written then. */
  writable?: () => boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** Keeps a text under a key of its own; false when the web store refuses it too. */
function putAside(webStore: WebKeyValueStore, log: Logger, what: string, text: string): boolean {
  try {
    webStore.setItem(JOURNAL_KEY + ASIDE + new Date().toISOString(), text);
    return true;
  } catch (e) {
    log.error(`Journal: ${what} could not be kept aside`, e);
    return false;
  }
}

function removeJournal(webStore: WebKeyValueStore, log: Logger): boolean {
  try {
    webStore.removeItem(JOURNAL_KEY);
    return true;
  } catch (e) {
    log.error('Journal: could not be removed', e);
    return false;
  }
}

function readStored(webStore: WebKeyValueStore, log: Logger): Stored {
  const fresh = (): Stored => ({ v: JOURNAL_FORMAT, seq: 0, entries: {} });
  let text: string | null = null;
  try {
    text = webStore.getItem(JOURNAL_KEY);
  } catch (e) {
    log.error('Journal: could not be read', e);
  }
  if (text === null || text === '') return fresh();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed) || !isCount(parsed.seq) || !isRecord(parsed.entries) || parsed.v !== JOURNAL_FORMAT) {
    // What it held is lost to this start (kept aside, never applied); the
    // store's own values stay as they are.
    const format = isRecord(parsed) && isRecord(parsed.entries) ? String(parsed.v ?? 'none') : undefined;
    log.error(
      format !== undefined
        ? `Journal: of another format (${format}); kept aside and started afresh`
        : 'Journal: unreadable; kept aside and started afresh',
    );
    // Left in place when it cannot be kept aside: never applied, and not lost either.
    if (putAside(webStore, log, 'the journal', text)) removeJournal(webStore, log);
    return fresh();
  }
  const entries: Record<string, Entry> = {};
  const unusable: Record<string, unknown> = {};
  // A counter behind its own entries would hand their numbers out again.
  let seq = parsed.seq;
  for (const [name, e] of Object.entries(parsed.entries)) {
    if (isRecord(e) && e.f === JOURNAL_FORMAT && isCount(e.s) && e.s > 0 && 'v' in e) {
      entries[name] = { f: e.f, s: e.s, v: e.v };
      seq = Math.max(seq, e.s);
    } else unusable[name] = e;
  }
  if (Object.keys(unusable).length > 0) {
    log.error(`Journal: ${Object.keys(unusable).join(', ')} unusable; kept aside`);
    putAside(webStore, log, 'unusable entries', JSON.stringify({ v: parsed.v, entries: unusable }));
  }
  return { v: JOURNAL_FORMAT, seq, entries };
}

export function createJournal(deps: JournalDeps): Journal {
  const { webStore, log } = deps;
  const writable = deps.writable ?? (() => true);
  const state = readStored(webStore, log);
  const failureListeners: ((error: unknown) => void)[] = [];
  let depth = 0;
  let dirty = false;
  let kept = true;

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
      kept = true;
    } catch (e) {
      // The journal as last written no longer follows the changes: it goes,
      // rather than outlive them and be laid over newer data at the next start.
      removeJournal(webStore, log);
      if (!kept) return;
      kept = false;
      log.error('Journal: could not be written; changes go to the store at once', e);
      for (const listener of failureListeners) listener(e);
    }
  }

  return {
    get: (name) => state.entries[name]?.v,
    entries: (prefix) =>
      Object.entries(state.entries)
        .filter(([name]) => name.startsWith(prefix))
        .sort(([, a], [, b]) => a.s - b.s)
        .map(([name, e]) => [name, e.v]),
    sequenceOf: (name) => state.entries[name]?.s,
    put(name, value) {
      state.seq += 1;
      // A copy: the caller goes on changing its live record.
      const v = value === undefined ? null : JSON.parse(JSON.stringify(value));
      state.entries[name] = { f: JOURNAL_FORMAT, s: state.seq, v };
      write();
      return state.seq;
    },
    drop(name) {
      if (!(name in state.entries)) return;
      delete state.entries[name];
      write();
    },
    keepAside(name, why) {
      const entry = state.entries[name];
      if (!entry) return;
      log.error(`Journal: ${name} ${why}; kept aside, not applied`);
      putAside(webStore, log, name, JSON.stringify({ v: JOURNAL_FORMAT, entries: { [name]: entry } }));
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
    get kept() {
      return kept && webStore.volatile !== true;
    },
    onFailure: (listener) => void failureListeners.push(listener),
  };
}
