// One tab holds the game. Two tabs of the game on one origin share its
// stores; were both to write, each whole-value write would erase what the
// other stored meanwhile. The tab that starts while another holds the game
// therefore writes nothing, says so, and offers to take the game over; the
// tab it is taken from stops writing at once and says so in turn.
//
// The hold is a Web Lock, released by the browser when its tab goes, so a
// closed or crashed tab never keeps it. Where there are no Web Locks (an
// app's web view runs one page) this tab always holds the game.
//
//   held            true while this tab may write
//   acquire()       asks for the game without waiting; resolves with `held`
//   takeOver()      takes the game from the other tab; resolves once held
//   onLost(h)       runs when another tab has taken the game
//   whenFree()      resolves once no other tab holds the game (it was closed or
//                   crashed); this tab then keeps it for the start that follows,
//                   but writes nothing until then: what it holds in memory is
//                   older than what the other tab stored
import type { WebKeyValueStore } from './webstore';

export const TAB_LOCK_NAME = 'lattico.game';

export interface TabLock {
  readonly held: boolean;
  acquire(): Promise<boolean>;
  takeOver(): Promise<boolean>;
  onLost(handler: () => void): void;
  whenFree(): Promise<void>;
}

type Locks = Pick<LockManager, 'request'>;

export function createTabLock(locks: Locks | undefined, name = TAB_LOCK_NAME): TabLock {
  let held = !locks;
  const lostHandlers: (() => void)[] = [];

  function hold(options: LockOptions): Promise<boolean> {
    if (!locks) return Promise.resolve(true);
    return new Promise((resolve) => {
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          held = true;
          resolve(true);
          // Held until the page goes, or another tab takes it.
          return new Promise<void>(() => undefined);
        })
        .catch(() => {
          // Another tab took the game: this one writes nothing from now on.
          const was = held;
          held = false;
          resolve(false);
          if (was) for (const handler of lostHandlers) handler();
        });
    });
  }

  return {
    get held() {
      return held;
    },
    acquire: () => (held && !locks ? Promise.resolve(true) : hold({ ifAvailable: true })),
    takeOver: () => hold({ steal: true }),
    onLost: (handler) => void lostHandlers.push(handler),
    whenFree: () =>
      new Promise<void>((resolve) => {
        if (!locks) return resolve();
        locks
          .request(name, () => {
            resolve();
            return new Promise<void>(() => undefined);
          })
          // Taken over by this very tab's "Play here", or by a third one: it waits again then.
          .catch(() => undefined);
      }),
  };
}

/** The web store, writing only while `writable()` holds. */
export function gateWebStore(store: WebKeyValueStore, writable: () => boolean): WebKeyValueStore {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => {
      if (writable()) store.setItem(key, value);
    },
    removeItem: (key) => {
      if (writable()) store.removeItem(key);
    },
    clear: () => {
      if (writable()) store.clear();
    },
    volatile: store.volatile,
  };
}

let appLock: TabLock | undefined;

/** This page's hold on the game (one per page). */
export function appTab(): TabLock {
  return (appLock ??= createTabLock(typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined));
}

/** Set in the tab's session store by "Play here": the reload that follows takes the game over. */
export const TAKE_OVER_KEY = 'lattico.takeOver';

/**
 * At start: takes the game over when this tab asked to just before it
 * reloaded, else asks for it if no other tab holds it. Resolves with `held`.
 */
export function claimAppTab(): Promise<boolean> {
  const tab = appTab();
  let takeOver = false;
  try {
    takeOver = sessionStorage.getItem(TAKE_OVER_KEY) !== null;
    sessionStorage.removeItem(TAKE_OVER_KEY);
  } catch {
    // No session store: ask as at any start.
  }
  return takeOver ? tab.takeOver() : tab.acquire();
}

/**
 * Reloads this tab so that it takes the game over as it starts, and so reads
 * the progress the other tab stored up to that moment.
 */
export function reloadToTakeOver(): void {
  try {
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
  } catch {
    // Without a session store the reload still asks for the game.
  }
  location.reload();
}
