// Asks the browser to keep the game's data for good. Without that, a browser
// short of space may clear a site's storage ("best effort"), the player's
// progress with it. The request is made once the player has progress worth
// keeping (the first stored puzzle record), once per run, and not again once
// granted. Inside the phone's app the data lives in the system's own store,
// which is never cleared that way: nothing to ask there.
//
//   askOnce()   asks, at most once per run
//   kept()      whether the data is kept for good (true inside the phone's app)
import type { Logger } from './log';

export type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

export interface StorageKeeping {
  askOnce(): void;
  kept(): Promise<boolean>;
}

export function createStorageKeeping(deps: {
  manager: StorageManagerLike | undefined;
  /** The data lives in the phone's own store. */
  native: boolean;
  log: Logger;
}): StorageKeeping {
  const { manager, native, log } = deps;
  let asked = false;
  const persisted = async () => {
    try {
      return manager ? await manager.persisted() : false;
    } catch {
      return false;
    }
  };
  return {
    askOnce() {
      if (asked || native || !manager) return;
      asked = true;
      void persisted()
        .then((already) => already || manager.persist())
        .then(
          (granted) => log.info('Storage: kept for good: ' + granted),
          (e: unknown) => log.warn('Storage: could not ask to be kept', e),
        );
    },
    kept: () => (native ? Promise.resolve(true) : persisted()),
  };
}

/** The browser's storage manager, where it has one. */
export function detectStorageManager(): StorageManagerLike | undefined {
  return typeof navigator !== 'undefined' && navigator.storage && typeof navigator.storage.persist === 'function'
    ? navigator.storage
    : undefined;
}
