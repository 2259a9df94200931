// The native key-value store: values keep their shape and type across a
// write and a read. Three implementations:
//   - the phone's store (Capacitor Preferences), on a device;
//   - IndexedDB through idb-keyval, the desktop browser's stand-in: the web
//     view's localStorage is too small for a fully played catalogue;
//   - a memory store with an adjustable answer delay, for the simulated platform.
// Each keeps values as JSON text, so what comes back is a copy of what was
// written at the moment of the call, whatever the caller does to it later.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import {
  get as idbGet,
  set as idbSet,
  del as idbDel,
  clear as idbClear,
  promisifyRequest,
  type UseStore,
} from 'idb-keyval';

/**
 * Error of a native store; `code` -2 means the key is absent, "EPARSE" an
 * unreadable stored value, whose text is then in `raw` (so it can be kept
 * aside before anything is written over it).
 */
export class NativeStoreError extends Error {
  readonly code: number | string;
  readonly raw?: string;
  constructor(message: string, code: number | string, raw?: string) {
    super(message);
    this.name = 'NativeStoreError';
    this.code = code;
    if (raw !== undefined) this.raw = raw;
  }
}

export const ABSENT_KEY_CODE = -2;
export const UNREADABLE_CODE = 'EPARSE';

export interface NativeKeyValueStore {
  /** Which store this is, for the log. */
  readonly kind: string;
  /** The stored value, or null when the key is absent. */
  get(key: string): Promise<unknown>;
  /** Stores the value; resolves with the value as stored. */
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * A value handed to a store already in its stored form, its JSON text: a large
 * value whose parts keep their texts (the changed-items map) is written without
 * being encoded whole again. Encoded as JSON anywhere else, it is its value.
 */
export class EncodedValue {
  constructor(readonly text: string) {}
  toJSON(): unknown {
    return JSON.parse(this.text);
  }
}

export function encode(value: unknown): string {
  if (value instanceof EncodedValue) return value.text;
  return JSON.stringify(value === undefined ? null : value);
}

export function decode(key: string, text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new NativeStoreError(`Stored value of ${key} is not valid JSON`, UNREADABLE_CODE, text);
  }
}

export const preferencesStore: NativeKeyValueStore = {
  kind: 'Preferences',
  async get(key) {
    const { value } = await Preferences.get({ key });
    return decode(key, value);
  },
  async set(key, value) {
    const text = encode(value);
    await Preferences.set({ key, value: text });
    return value;
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

/** Why the connection went: another tab upgraded or deleted the database, or the browser closed it (its data cleared). */
export type DatabaseChange = 'changed' | 'closed';

const databaseChanged: ((why: DatabaseChange) => void)[] = [];

/** A database the browser closed is opened again this often, this far apart, before the app gives up. */
const REOPEN_TRIES = 50;
const REOPEN_PAUSE_MS = 100;

/**
 * Runs when the connection to the database went under the app: another tab
 * upgraded or deleted it, or the browser closed it. It is opened again (made
 * anew if it is gone) at its next use; what the app holds must be stored again.
 */
export function onDatabaseChanged(listener: (why: DatabaseChange) => void): void {
  databaseChanged.push(listener);
}

/**
 * The database's object store, opened at first use. When another tab asks
 * to upgrade or delete the database, this tab's connection gives way at once
 * (an open connection would block that tab for good) and the next use opens
 * it again; a database found missing is made anew.
 */
function reopeningStore(dbName: string, storeName: string): UseStore {
  let dbp: Promise<IDBDatabase> | undefined;
  const open = (version?: number) => {
    const request = indexedDB.open(dbName, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    return promisifyRequest(request);
  };
  // A database found without its store (made by something else, or emptied
  // of it) is upgraded to hold it: else no value could ever be stored again.
  const withStore = (db: IDBDatabase): IDBDatabase | Promise<IDBDatabase> => {
    if (db.objectStoreNames.contains(storeName)) return db;
    const version = db.version + 1;
    db.close();
    return open(version);
  };
  const getDB = () => {
    if (dbp) return dbp;
    const opened = open()
      .then(withStore)
      .then((db) => {
        db.onclose = () => {
          if (dbp === opened) dbp = undefined;
          // The browser closes the connection as it clears the data, and refuses
          // to open one until it is done: the app is told once one is open
          // again, so what it stores then is kept.
          const reopen = (tries: number) =>
            getDB().then(
              () => {
                for (const listener of databaseChanged) listener('closed');
              },
              () => {
                if (tries > 0) setTimeout(() => void reopen(tries - 1), REOPEN_PAUSE_MS);
              },
            );
          void reopen(REOPEN_TRIES);
        };
        db.onversionchange = () => {
          db.close();
          if (dbp === opened) dbp = undefined;
          for (const listener of databaseChanged) listener('changed');
        };
        return db;
      });
    dbp = opened;
    opened.catch(() => {
      if (dbp === opened) dbp = undefined;
    });
    return opened;
  };
  return (txMode, callback) => getDB().then((db) => callback(db.transaction(storeName, txMode).objectStore(storeName)));
}

export function createIndexedDbStore(dbName = 'lattico', storeName = 'keyval'): NativeKeyValueStore {
  let store: UseStore | undefined;
  const db = () => (store ??= reopeningStore(dbName, storeName));
  return {
    kind: 'IndexedDB',
    async get(key) {
      return decode(key, await idbGet<string>(key, db()));
    },
    async set(key, value) {
      const text = encode(value);
      await idbSet(key, text, db());
      return value;
    },
    async remove(key) {
      await idbDel(key, db());
    },
    async clear() {
      await idbClear(db());
    },
  };
}

/**
 * The native store of this platform: the phone's own on a device, IndexedDB
 * in a browser that has it, none otherwise.
 */
export function detectNativeStore(): NativeKeyValueStore | undefined {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('Preferences') ? preferencesStore : undefined;
  return typeof indexedDB !== 'undefined' ? createIndexedDbStore() : undefined;
}

export interface MemoryStoreOptions {
  /** Milliseconds before each answer; 0 answers on the next turn. */
  latencyMs?: number;
  /** Shared contents, so a second store over the same map plays a restart. */
  data?: Map<string, string>;
}

export function createMemoryNativeStore(options: MemoryStoreOptions = {}): NativeKeyValueStore & {
  data: Map<string, string>;
} {
  const data = options.data ?? new Map<string, string>();
  const later = <T>(work: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (e) {
          reject(e);
        }
      }, options.latencyMs ?? 0),
    );
  return {
    kind: 'memory',
    data,
    get: (key) => later(() => decode(key, data.get(key))),
    set: (key, value) => {
      const text = encode(value);
      return later(() => {
        data.set(key, text);
        return JSON.parse(text);
      });
    },
    remove: (key) => later(() => void data.delete(key)),
    clear: () => later(() => data.clear()),
  };
}
