// One asynchronous face for the two places the app can keep its data: the
// device's native key-value store (the phone's own, IndexedDB in a desktop
// browser) and the web view's localStorage. Storage.ts talks to this face
// only, so each of its operations is written once.
//
//   get(key)      the decoded value, or null for an absent key; an
//                 undecodable value rejects with a NativeStoreError "EPARSE"
//                 that carries the stored text in `raw`
//   set(key, v)   resolves once the store has taken the value
//   remove(key), clear()
//
// The web store answers at once; its answers are still handed out as
// promises, so a caller sees one order of events whatever the store.
import type { NativeKeyValueStore } from '../platform/kvstore';
import { decode, encode } from '../platform/kvstore';
import type { WebKeyValueStore } from '../platform/webstore';

export interface StoreBackend {
  /** Which store this is, for the log. */
  readonly kind: string;
  /** True for the device's native store, false for the web view's. */
  readonly native: boolean;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Runs `call`, turning a synchronous throw into a rejected promise. */
function attempt<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}

export function nativeBackend(store: NativeKeyValueStore): StoreBackend {
  return {
    kind: store.kind,
    native: true,
    get: (key) => attempt(() => store.get(key)),
    set: (key, value) => attempt(() => store.set(key, value)),
    remove: (key) => attempt(() => store.remove(key)),
    clear: () => attempt(() => store.clear()),
  };
}

export function webBackend(store: WebKeyValueStore): StoreBackend {
  return {
    kind: 'localStorage',
    native: false,
    get: (key) => attempt(() => decode(key, store.getItem(key))),
    set: (key, value) =>
      attempt(() => {
        const text = encode(value);
        // The browser's quota, or a value that cannot be written, throws here:
        // what was stored before stays as it was.
        store.setItem(key, text);
        return text;
      }),
    remove: (key) => attempt(() => store.removeItem(key)),
    clear: () => attempt(() => store.clear()),
  };
}
