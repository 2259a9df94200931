import type { Page } from 'playwright-core';
import { gameButton, mainScreen, screen, until, waitForPath } from './app';
import { boardReady, freeCells, puzzleOf, solveOpenPuzzle, tapCell } from './board';

// Steps of the tests of the player's progress: the campaign's next puzzle,
// the journal of unconfirmed changes, and the simulated phone's store read
// and written by hand.

/** Opens the campaign's next puzzle from the main screen and waits for its board. */
export async function openCampaign(page: Page): Promise<void> {
  await screen(page, 'app').locator('[data-main="campaign"]').click();
  await waitForPath(page, /^\/game\//);
  await boardReady(page);
}

/** Solves the open campaign puzzle and finishes it; waits for its result. */
export async function finishCampaignPuzzle(page: Page, id: string): Promise<void> {
  await solveOpenPuzzle(page);
  await gameButton(page, 'finished').click();
  await waitForPath(page, `/result-campaign/${id}`);
}

/**
 * Opens the campaign's next puzzle, marks its first free cell, pauses, and
 * waits until the store holds it: a puzzle in progress.
 */
export async function leaveCampaignInProgress(page: Page, id: string): Promise<void> {
  await openCampaign(page);
  const [cell] = freeCells(puzzleOf(id));
  await tapCell(page, cell[0], cell[1]);
  await gameButton(page, 'pause').click();
  await mainScreen(page);
  await journalEmptied(page);
}

/** Nothing is waiting in the journal: the store holds everything the app has. */
export async function journalEmptied(page: Page): Promise<void> {
  await until(
    async () => (await page.evaluate(() => localStorage.getItem('lattico.journal'))) === null,
    'the journal to empty',
  );
}

/** Puts a text under a full key of the simulated phone's store, as the app keeps values (JSON text). */
export function putStored(page: Page, key: string, text: string): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lattico-simulated');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, text],
  );
}

/** Every full key of the simulated phone's store. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('lattico-simulated');
        open.onsuccess = () => {
          const req = open.result.transaction('keyval').objectStore('keyval').getAllKeys();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result.map(String));
          };
        };
      }),
  );
}

/**
 * Holds back every answer of IndexedDB (successes, failures, finished
 * transactions) by `delayMs`, from the page's first script on, and notes when
 * the first read of the changed-items map has been answered.
 */
export function slowIndexedDB(delayMs: number): void {
  const w = window as unknown as { __itemsAnswered?: boolean };
  const itemsReads = new WeakSet<IDBRequest>();
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    const request = get.call(this, key);
    if (key === 'lattico.savedItems') itemsReads.add(request);
    return request;
  };
  const holdBack = (proto: object, prop: string) => {
    const own = Object.getOwnPropertyDescriptor(proto, prop)!;
    Object.defineProperty(proto, prop, {
      configurable: true,
      get: own.get,
      set(this: IDBRequest, handler: unknown) {
        if (typeof handler !== 'function') return own.set!.call(this, handler);
        own.set!.call(this, function (this: IDBRequest, event: Event) {
          setTimeout(() => {
            if (itemsReads.has(this)) w.__itemsAnswered = true;
            (handler as (e: Event) => void).call(this, event);
          }, delayMs);
        });
      },
    });
  };
  holdBack(IDBRequest.prototype, 'onsuccess');
  holdBack(IDBRequest.prototype, 'onerror');
  holdBack(IDBTransaction.prototype, 'oncomplete');
  holdBack(IDBTransaction.prototype, 'onerror');
  holdBack(IDBTransaction.prototype, 'onabort');
}

/** Whether the first read of the changed-items map has been answered, under slowIndexedDB. */
export const itemsReadAnswered = (page: Page) =>
  page.evaluate(() => (window as { __itemsAnswered?: boolean }).__itemsAnswered === true);
