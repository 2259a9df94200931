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
// Callers pass bare keys. Both stores sit behind one asynchronous face
// (storeBackend.ts): every handler runs after the call has returned. A stored
// value that cannot be decoded is copied to a key of its own
// (K + UNREADABLE_SUFFIX + time) before getItem reports it, so nothing written
// later destroys the only copy. Unexpected failures are logged and reported
// to analytics as non-fatal exceptions.
//
// `createStorage(deps)` builds one over given facilities; the app's
// instance is built by the composition root (src/app/services.ts). The
// writer of a record that is rewritten whole is recordWriter.ts.
import type { Logger } from '../platform/log';
import { describeError } from '../platform/log';
import type { NativeKeyValueStore } from '../platform/kvstore';
import { ABSENT_KEY_CODE, UNREADABLE_CODE, EncodedValue, NativeStoreError } from '../platform/kvstore';
import { nativeBackend, webBackend, type StoreBackend } from './storeBackend';
import { createJournal, type Journal } from './journal';
import { isQuotaError, type WebKeyValueStore } from '../platform/webstore';
import type { AppVersionService } from '../platform/appVersion';
import type { Readiness } from '../platform/readiness';

export const STORAGE_PREFIX = 'lattico.';
/** An unreadable value of key K is kept as K + this + the time it was found. */
export const UNREADABLE_SUFFIX = '.unreadable.';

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
  /**
   * True when the browser allows no storage at all: no native store and a web
   * store that keeps nothing past this page. Every write then ends as not kept.
   */
  readonly keepsNothing: boolean;
  /** Runs at every write the store has confirmed, with the bare key. */
  onWritten(listener: (key: string) => void): void;
  /** Runs at every write the store or the journal refuses (the app tells the player once). */
  onWriteFailure(listener: (error: unknown) => void): void;
  /**
   * Runs when the web store has no room left for the journal: the changes are
   * then written through to the store at once (the app tells the player once).
   */
  onJournalFull(listener: () => void): void;
  /** The changes the store has not confirmed yet (journal.ts), shared by the services that store progress. */
  readonly journal: Journal;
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
  /** False while another tab holds the game: writes are then left undone (and not reported as failures). */
  writable?: () => boolean;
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
    text =
      typeof value === 'string'
        ? value
        : value instanceof EncodedValue
          ? value.text
          : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > LOGGED_VALUE_CHARS ? text.slice(0, LOGGED_VALUE_CHARS) + '…' : text;
}

export function createStorage(deps: StorageDeps): StorageService {
  const { log, analytics } = deps;
  const backend: StoreBackend = deps.nativeStore ? nativeBackend(deps.nativeStore) : webBackend(deps.webStore);
  if (backend.native) log.debug(`Storage: Using the native store (${backend.kind})`);
  else log.warn("Storage: Using the web view's store (development mode)");
  const keepsNothing = !backend.native && deps.webStore.volatile === true;
  if (keepsNothing) log.warn('Storage: This browser keeps no data; progress lasts as long as this page');

  let isMigrationCheckDone = false;
  let isMigrationRequired = false;
  const migrationCheckListeners: (() => unknown)[] = [];
  const failureListeners: ((error: unknown) => void)[] = [];
  const writtenListeners: ((key: string) => void)[] = [];
  const writable = deps.writable ?? (() => true);
  const journalFullListeners: (() => void)[] = [];
  const journal = createJournal({ webStore: deps.webStore, log, writable });
  journal.onFailure((error) => {
    analytics.trackException('Journal: ' + describeError(error), false);
    // A full web store costs nothing but the journal: the store itself still takes the changes.
    const listeners = isQuotaError(error) ? journalFullListeners : failureListeners;
    for (const listener of listeners) listener(error);
  });

  const report = (error: unknown) => analytics.trackException(describeError(error), false);

  function setItem(key: string, value: unknown, done?: SetItemDone) {
    const fullKey = STORAGE_PREFIX + key;
    if (!writable()) {
      log.warn("Storage: setItem('" + fullKey + "') left undone: the game is held by another tab");
      done?.(new NativeStoreError('The game is held by another tab', 'EHELD'));
      return;
    }
    backend.set(fullKey, value).then(
      (stored) => {
        log.debug("Storage: setItem('" + fullKey + "')");
        // Held in this page's memory only: not saved, and never said to be.
        if (keepsNothing) return done?.(new NativeStoreError('This browser keeps no data', 'ENOSTORE'));
        done?.(true, fullKey, stored);
        for (const listener of writtenListeners) listener(key);
      },
      (error) => {
        log.error("Storage: Error setItem('" + fullKey + "', '" + valueText(value) + "')", error);
        report(error);
        for (const listener of failureListeners) listener(error);
        done?.(error);
      },
    );
  }

  /**
   * Copies the text of an unreadable value to a key of its own, so whatever is
   * later written under the key does not take the only copy of it with it.
   */
  function keepAside(fullKey: string, raw: string): Promise<string> {
    const asideKey = fullKey + UNREADABLE_SUFFIX + new Date().toISOString();
    return backend.set(asideKey, raw).then(() => asideKey);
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
    backend.get(fullKey).then(
      (value) => {
        if (value === null || value === undefined) return absent();
        log.debug("Storage: getItem('" + fullKey + "')");
        success?.(value);
      },
      (e) => {
        if ((e as { code?: unknown })?.code === ABSENT_KEY_CODE) return absent();
        const raw = (e as { raw?: unknown })?.raw;
        if (!isUnreadableValueError(e) || typeof raw !== 'string') return failed(e);
        keepAside(fullKey, raw).then(
          (asideKey) => {
            log.warn(`Storage: The unreadable value of ${fullKey} was kept as ${asideKey}`);
            failed(e);
          },
          // Not kept: report it as a failed read, so nothing is written over it.
          (asideError) =>
            failed(
              new NativeStoreError(
                `Unreadable ${fullKey} could not be kept aside: ${describeError(asideError)}`,
                'EASIDE',
              ),
            ),
        );
      },
    );
  }

  function remove(key: string, success?: (fullKey: string) => void, error?: StorageErrorHandler) {
    const fullKey = STORAGE_PREFIX + key;
    backend.remove(fullKey).then(
      () => {
        log.debug("Storage: remove('" + fullKey + "')");
        success?.(fullKey);
      },
      (e) => {
        log.error("Storage: Error remove('" + fullKey + "')", e);
        report(e);
        error?.(e);
      },
    );
  }

  function clear(done?: (errorOrNull: unknown) => void) {
    backend.clear().then(
      () => {
        log.debug('Storage: clear()');
        done?.(null);
      },
      (e) => {
        log.error('Storage: clear ' + describeError(e));
        done?.(e);
      },
    );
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
    usesNativeStore: backend.native,
    keepsNothing,
    journal,
    onWriteFailure: (listener) => void failureListeners.push(listener),
    onJournalFull: (listener) => void journalFullListeners.push(listener),
    onWritten: (listener) => void writtenListeners.push(listener),
    migrationState: () => ({ isMigrationCheckDone, isMigrationRequired }),
  };
}
