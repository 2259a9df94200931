// The start-up window of a service whose record lives under one storage key
// and is rewritten whole: from start until the stored value has been read,
// the service writes nothing. A write made before the read would replace the
// player's stored progress with whatever the service began from (defaults, a
// lost mirror, the built-in catalogue), so changes made meanwhile stay in
// memory and the service merges them over the stored value when it arrives.
//
//   read()               asks for the stored value, unless a read is out or the window is open
//   open                 true once the stored value (or that there is none) is known
//   onRestored(handler)  runs once the window has opened (at once if it has)
//
// A read that has not answered after `readTimeoutMs` no longer counts as out,
// so the next change asks again; a read that fails for any reason other than
// an absent key or an unreadable value leaves the window shut until a later
// change asks again. Whichever read answers first opens the window, and later
// answers are ignored. The one-write-in-flight rule for the writes that follow
// is createKeyWriter's (recordWriter.ts).
import type { Logger } from '../platform/log';
import type { StorageService } from './Storage';
import { isAbsentKeyError, isUnreadableValueError } from './Storage';

/** What the read found: the stored value, no value under the key, or one that cannot be decoded. */
export type StoredRead =
  | { found: true; value: unknown }
  | { found: false; unreadable: boolean; /** the unreadable text (already kept aside by Storage) */ raw?: string };

export interface RestoreWindowOptions {
  storage: Pick<StorageService, 'getItem'>;
  key: string;
  log: Logger;
  /** The start of every log line, e.g. "ItemDB". */
  service: string;
  /** The stored value as log lines name it, e.g. "Stored progress". */
  subject: string;
  readTimeoutMs: number;
  /**
   * Runs once, as the window opens and before the restore handlers: lay the
   * changes made meanwhile over what was read and ask for the write.
   */
  settle(read: StoredRead): void;
}

export interface RestoreWindow {
  readonly open: boolean;
  read(): void;
  onRestored(handler: () => void): void;
}

export function createRestoreWindow(options: RestoreWindowOptions): RestoreWindow {
  const { storage, key, log, service, subject, readTimeoutMs } = options;
  let open = false;
  let readOut = false;
  let readTimer: ReturnType<typeof setTimeout> | undefined;
  const restoredHandlers: (() => void)[] = [];

  function stopTimer() {
    if (readTimer) clearTimeout(readTimer);
  }

  function openWith(result: StoredRead) {
    open = true;
    readOut = false;
    stopTimer();
    options.settle(result);
    for (const handler of restoredHandlers.splice(0)) {
      try {
        handler();
      } catch (e) {
        log.error(`${service}: restore handler failed`, e);
      }
    }
  }

  function read() {
    if (open || readOut) return;
    readOut = true;
    stopTimer();
    readTimer = setTimeout(() => {
      if (open) return;
      readOut = false;
      log.warn(`${service}: ${subject} not read yet; changes are kept in memory`);
    }, readTimeoutMs);
    storage.getItem(
      key,
      (value) => {
        if (!open) openWith({ found: true, value });
      },
      (error) => {
        if (open) return;
        if (isAbsentKeyError(error)) return openWith({ found: false, unreadable: false });
        if (isUnreadableValueError(error)) {
          const raw = (error as { raw?: unknown }).raw;
          return openWith({ found: false, unreadable: true, raw: typeof raw === 'string' ? raw : undefined });
        }
        readOut = false;
        stopTimer();
        log.warn(`${service}: ${subject} could not be read; changes are kept in memory`);
      },
    );
  }

  return {
    get open() {
      return open;
    },
    read,
    onRestored(handler) {
      if (open) handler();
      else restoredHandlers.push(handler);
    },
  };
}
