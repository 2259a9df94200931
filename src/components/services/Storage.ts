// Storage: the app's single access point to its persistent key-value data.
//
//   setItem(key, value, done?)            store under STORAGE_PREFIX + key;
//                                          done(true, fullKey, stored) or done(error)
//   getItem(key, success?, error?)        success(value); error("Item <fullKey> does not exist")
//                                          for an absent key, error(storeError) otherwise
//   remove(key, success?, error?)         success(fullKey) or error(storeError)
//   clear(done?)                          empties the back-end store; done(null) or done(error)
//   isDataMigrationRequired(ifRequired)   runs ifRequired when the data-version check finds
//                                          data of another app version (at once if it has)
//   usesNativeStore                       the back end chosen at creation
//
// Callers pass bare keys. With the native store every handler runs after the
// call has returned; with the web view's store before it returns. Unexpected
// failures are logged and reported to analytics as non-fatal exceptions.
//
// `createStorage(deps)` builds one over given facilities; the app's
// instance is built by the composition root (src/app/services.ts). `createKeyWriter` keeps one
// write of a key in flight at a time (see there).
import type { Logger } from '../platform/log';
import { describeError } from '../platform/log';
import type { NativeKeyValueStore } from '../platform/kvstore';
import { ABSENT_KEY_CODE, UNREADABLE_CODE, NativeStoreError } from '../platform/kvstore';
import type { WebKeyValueStore } from '../platform/webstore';
import type { AppVersionService } from '../platform/appVersion';
import type { Readiness } from '../platform/readiness';

export const STORAGE_PREFIX = 'lattico.';

export type SetItemDone = (okOrError: unknown, fullKey?: string, stored?: unknown) => void;
export type GetItemSuccess = (value: unknown) => void;
export type StorageErrorHandler = (error: unknown) => void;

export interface StorageService {
  setItem(key: string, value: unknown, done?: SetItemDone): void;
  getItem(key: string, success?: GetItemSuccess, error?: StorageErrorHandler): void;
  remove(key: string, success?: (fullKey: string) => void, error?: StorageErrorHandler): void;
  clear(done?: (errorOrNull: unknown) => void): void;
  isDataMigrationRequired<T>(ifRequired: () => T): T | undefined;
  readonly usesNativeStore: boolean;
  /** Data-version state, for diagnostics and tests. */
  migrationState(): { isMigrationCheckDone: boolean; isMigrationRequired: boolean };
}

export interface StorageDeps {
  nativeStore?: NativeKeyValueStore;
  webStore: WebKeyValueStore;
  appVersion?: AppVersionService;
  readiness: Readiness;
  analytics: { trackException(description: string, fatal: boolean): void };
  log: Logger;
}

/** The error text of an absent key. */
export function absentKeyMessage(fullKey: string): string {
  return 'Item ' + fullKey + ' does not exist';
}

/** True for the error a getItem gives for an absent key. */
export function isAbsentKeyError(error: unknown): boolean {
  return typeof error === 'string' && error.startsWith('Item ') && error.endsWith(' does not exist');
}

/** True for a stored value that exists but cannot be decoded (it can only be replaced). */
export function isUnreadableValueError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === UNREADABLE_CODE;
}

const LOGGED_VALUE_CHARS = 200;

// A whole changed-items map can be megabytes; the log keeps its beginning.
function valueText(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > LOGGED_VALUE_CHARS ? text.slice(0, LOGGED_VALUE_CHARS) + '…' : text;
}

export function createStorage(deps: StorageDeps): StorageService {
  const { nativeStore, webStore, log, analytics } = deps;
  const native = nativeStore;
  if (native) log.debug(`Storage: Using the native store (${native.kind})`);
  else log.warn("Storage: Using the web view's store (development mode)");

  let isMigrationCheckDone = false;
  let isMigrationRequired = false;
  const migrationCheckListeners: (() => unknown)[] = [];

  const report = (error: unknown) => analytics.trackException(describeError(error), false);

  function setItem(key: string, value: unknown, done?: SetItemDone) {
    const fullKey = STORAGE_PREFIX + key;
    const failed = (error: unknown) => {
      log.error("Storage: Error setItem('" + fullKey + "', '" + valueText(value) + "')", error);
      report(error);
      done?.(error);
    };
    if (native) {
      let call: Promise<unknown>;
      try {
        call = native.set(fullKey, value);
      } catch (e) {
        call = Promise.reject(e);
      }
      call.then((stored) => {
        log.debug("Storage: setItem('" + fullKey + "')");
        done?.(true, fullKey, stored);
      }, failed);
      return;
    }
    let text: string;
    try {
      text = JSON.stringify(value === undefined ? null : value);
      webStore.setItem(fullKey, text);
    } catch (e) {
      // The browser's quota, or a value that cannot be written: what was
      // stored before stays as it was.
      failed(e);
      return;
    }
    log.debug("Storage: setItem('" + fullKey + "')");
    done?.(true, fullKey, text);
  }

  function getItem(key: string, success?: GetItemSuccess, error?: StorageErrorHandler) {
    const fullKey = STORAGE_PREFIX + key;
    const absent = () => {
      log.warn("Storage: Error getItem('" + fullKey + "')");
      error?.(absentKeyMessage(fullKey));
    };
    const failed = (e: unknown) => {
      log.error("Storage: Error getItem('" + fullKey + "')", e);
      report(e);
      error?.(e);
    };
    const found = (value: unknown) => {
      log.debug("Storage: getItem('" + fullKey + "')");
      success?.(value);
    };
    if (native) {
      let call: Promise<unknown>;
      try {
        call = native.get(fullKey);
      } catch (e) {
        call = Promise.reject(e);
      }
      call.then(
        (value) => (value === null || value === undefined ? absent() : found(value)),
        (e) => ((e as { code?: unknown })?.code === ABSENT_KEY_CODE ? absent() : failed(e)),
      );
      return;
    }
    let text: string | null;
    try {
      text = webStore.getItem(fullKey);
    } catch (e) {
      failed(e);
      return;
    }
    if (text === null || text === undefined) return absent();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      failed(new NativeStoreError(`Stored value of ${fullKey} is not valid JSON`, UNREADABLE_CODE));
      return;
    }
    if (value === null) return absent();
    found(value);
  }

  function remove(key: string, success?: (fullKey: string) => void, error?: StorageErrorHandler) {
    const fullKey = STORAGE_PREFIX + key;
    const ok = () => {
      log.debug("Storage: remove('" + fullKey + "')");
      success?.(fullKey);
    };
    const failed = (e: unknown) => {
      log.error("Storage: Error remove('" + fullKey + "')", e);
      report(e);
      error?.(e);
    };
    if (native) {
      native.remove(fullKey).then(ok, failed);
      return;
    }
    try {
      webStore.removeItem(fullKey);
    } catch (e) {
      failed(e);
      return;
    }
    ok();
  }

  function clear(done?: (errorOrNull: unknown) => void) {
    const ok = () => {
      log.debug('Storage: clear()');
      done?.(null);
    };
    const failed = (e: unknown) => {
      log.error('Storage: clear ' + describeError(e));
      done?.(e);
    };
    if (native) {
      native.clear().then(ok, failed);
      return;
    }
    try {
      webStore.clear();
    } catch (e) {
      failed(e);
      return;
    }
    ok();
  }

  function isDataMigrationRequired<T>(ifRequired: () => T): T | undefined {
    if (isMigrationCheckDone) return isMigrationRequired ? ifRequired() : undefined;
    migrationCheckListeners.push(ifRequired);
    return undefined;
  }

  function notify() {
    log.warn('Storage: isMigrationRequired=' + isMigrationRequired);
    if (!isMigrationRequired) return;
    for (const listener of [...migrationCheckListeners]) {
      try {
        listener();
      } catch (e) {
        log.error('Storage: migration listener failed', e);
      }
    }
  }

  function finishWithoutVersion() {
    isMigrationCheckDone = true;
    notify();
  }

  function checkDataVersion() {
    const appVersion = deps.appVersion;
    if (!appVersion) return finishWithoutVersion();
    let asked: Promise<string>;
    try {
      asked = appVersion.getVersionCode();
    } catch {
      return finishWithoutVersion();
    }
    asked.then(
      (code) => {
        const decide = (required: boolean) => {
          isMigrationRequired = required;
          isMigrationCheckDone = true;
          notify();
          setItem('dataVersion', code);
        };
        getItem(
          'dataVersion',
          // Loose comparison on purpose: 12 and "12" are the same version.
          (stored) => decide(stored != code),
          () => decide(true),
        );
      },
      // A version service that fails cannot tell us anything: nothing is written.
      () => finishWithoutVersion(),
    );
  }

  deps.readiness.whenReady(checkDataVersion);

  return {
    setItem,
    getItem,
    remove,
    clear,
    isDataMigrationRequired,
    usesNativeStore: !!native,
    migrationState: () => ({ isMigrationCheckDone, isMigrationRequired }),
  };
}

export interface KeyWriter {
  /** Asks for the current value to be written; coalesces while a write is out. */
  request(): void;
  /** Resolves once nothing is waiting or in flight (for tests and the bench). */
  idle(): Promise<void>;
  /** Number of writes handed to the store. */
  readonly issued: number;
}

/**
 * Writes a key whose value is rewritten whole at every change. One write is
 * in flight at a time and requests made meanwhile become a single write of
 * the latest value, so an older value can never land after a newer one,
 * whatever order the store answers in. A write that never answers is given
 * up on after `stuckMs`, so later changes are still written.
 */
export function createKeyWriter(
  storage: Pick<StorageService, 'setItem'>,
  key: string,
  current: () => unknown,
  options: {
    stuckMs?: number;
    /** Runs whenever the store reports back on a write, late answers included. */
    onWritten?: (ok: boolean) => void;
  } = {},
): KeyWriter {
  const stuckMs = options.stuckMs ?? 10_000;
  let inFlight = 0; // id of the write out, 0 for none
  let wanted = false;
  let nextId = 1;
  let issued = 0;
  const idleWaiters: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  const settle = () => {
    if (!inFlight && !wanted) for (const w of idleWaiters.splice(0)) w();
  };

  // `answered` is false when we stop waiting for a write: the store has not
  // reported back, so onWritten is kept for its answer, should it come.
  const finished = (id: number, ok: boolean, answered: boolean) => {
    if (answered) options.onWritten?.(ok);
    if (inFlight !== id) return; // an answer after we gave up on it
    inFlight = 0;
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (wanted) issue();
    settle();
  };

  function issue() {
    wanted = false;
    const id = nextId++;
    inFlight = id;
    issued++;
    timer = setTimeout(() => finished(id, false, false), stuckMs);
    storage.setItem(key, current(), (okOrError) => finished(id, okOrError === true, true));
  }

  return {
    request() {
      wanted = true;
      if (!inFlight) issue();
    },
    idle: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        settle();
      }),
    get issued() {
      return issued;
    },
  };
}
