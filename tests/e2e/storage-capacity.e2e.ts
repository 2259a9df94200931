// How much of a fully played catalogue the browser's stores hold. The
// changed-items map of all 2,515 records with a saved board and slot 0 is
// about 3.2 MB of JSON; this checks where such a value fits and survives a
// reload, which decides the desktop browser's native store.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FULL_CATALOGUE_CHARS = 3_300_000;

describe('browser stores and a fully played catalogue', () => {
  test('IndexedDB holds twice a fully played catalogue across a reload (the localStorage limit is logged)', async () => {
    const context = await newPlayer(browser);
    const page = await context.newPage();
    await page.goto('/');

    // The largest single value localStorage takes, to the nearest 10,000 characters.
    const localStorageLimit = await page.evaluate(() => {
      const fits = (n: number) => {
        try {
          localStorage.setItem('lattico.probe', 'O'.repeat(n));
          return true;
        } catch {
          return false;
        } finally {
          localStorage.removeItem('lattico.probe');
        }
      };
      let lo = 0;
      let hi = 40_000_000;
      while (hi - lo > 10_000) {
        const mid = Math.floor((lo + hi) / 2);
        if (fits(mid)) lo = mid;
        else hi = mid;
      }
      return lo;
    });
    console.info(`localStorage takes a value of up to ${localStorageLimit} characters`);
    expect(localStorageLimit).toBeGreaterThan(0);

    const write = (chars: number) =>
      page.evaluate(
        (n) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('lattico', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('keyval');
            open.onsuccess = () => {
              const tx = open.result.transaction('keyval', 'readwrite');
              tx.objectStore('keyval').put(JSON.stringify({ x: 'X'.repeat(n) }), 'lattico.savedItems');
              tx.oncomplete = () => resolve(true);
              tx.onerror = () => resolve(false);
            };
            open.onerror = () => resolve(false);
          }),
        chars,
      );
    expect(await write(FULL_CATALOGUE_CHARS * 2)).toBe(true);
    await page.reload();
    const length = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('lattico', 1);
          open.onsuccess = () => {
            const get = open.result.transaction('keyval').objectStore('keyval').get('lattico.savedItems');
            get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result.length : -1);
          };
        }),
    );
    expect(length).toBeGreaterThan(FULL_CATALOGUE_CHARS * 2);
    await context.close();
  });
});
