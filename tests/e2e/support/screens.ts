import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { newPlayer } from './browser';

// Helpers for the journeys through the hub screens: a player whose progress
// is laid into the app's stores before the app reads them, the video
// service kept off the network, and a board filled by tapping.

export const PHONE = { width: 360, height: 640 };
export const TABLET = { width: 768, height: 1024 };
export const R = 3;

export async function player(
  browser: Browser,
  options: BrowserContextOptions & { clock?: Date } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { clock, ...rest } = options;
  const context = await newPlayer(browser, { viewport: PHONE, deviceScaleFactor: R, ...rest });
  // The machines that run these journeys have no network: the video service is never asked.
  await context.route(/youtube|ytimg|googlevideo/, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  if (clock) await page.clock.setFixedTime(clock);
  return { context, page };
}

export const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

export async function skipWelcome(page: Page, label = 'Skip'): Promise<void> {
  const skip = page.locator('ion-alert button', { hasText: label });
  await skip.waitFor({ timeout: 10_000 });
  await skip.click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

export interface Seed {
  /** Stored progress by item id (fields laid over the built-in records). */
  items?: Record<string, Record<string, unknown>>;
  profile?: Record<string, unknown>;
}

export const PROFILE_DEFAULTS = {
  level: 1,
  currentTab: 0,
  campaignTime: 0,
  campaignFinished: false,
  hints: 0,
  startCounter: 5,
  hideObject: {},
};

/** Opens the app once, lays the given progress into its stores and opens it again at `at`. */
export async function seed(page: Page, data: Seed, at = '/app'): Promise<void> {
  await page.goto('/app');
  await page.locator('[data-main="play"]').waitFor();
  // Let the first start write what it writes before the progress is laid in.
  await page.waitForTimeout(600);
  const profile = { ...PROFILE_DEFAULTS, ...(data.profile ?? {}) };
  await page.evaluate(
    ({ items, profile }) =>
      new Promise<void>((resolve, reject) => {
        localStorage.setItem('lattico.tmp_profile', JSON.stringify(profile));
        const open = indexedDB.open('lattico');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          const store = tx.objectStore('keyval');
          store.put(JSON.stringify(profile), 'lattico.profile');
          if (items) store.put(JSON.stringify(items), 'lattico.savedItems');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { items: data.items, profile },
  );
  await page.goto(at);
}

/** A value of the app's store (IndexedDB in a desktop browser), decoded. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lattico');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(undefined);
          const req = db.transaction('keyval').objectStore('keyval').get(k);
          req.onsuccess = () => resolve(typeof req.result === 'string' ? JSON.parse(req.result) : req.result);
          req.onerror = () => reject(req.error);
        };
      }),
    'lattico.' + key,
  );
}

export interface Puzzle {
  width: number;
  height: number;
  presets: string[];
  solution: string[];
}

export function readPuzzle(file: string): Puzzle {
  const lines = readFileSync(new URL(`../../../public/branding/csv/${file}`, import.meta.url), 'utf8').split('\n');
  const [, , w, h] = lines[0].split(';');
  const width = parseInt(w, 10);
  const height = parseInt(h, 10);
  return {
    width,
    height,
    presets: lines.slice(1, 1 + height).map((l) => l.slice(0, width)),
    solution: lines.slice(1 + height, 1 + 2 * height).map((l) => l.slice(0, width)),
  };
}

// The centre of a cell in page pixels, by the board's phone layout.
function cellCentre(p: Puzzle, row: number, column: number): { x: number; y: number } {
  const tile = Math.round((Math.min(PHONE.width, PHONE.height) * R) / (p.width + 3));
  const left = tile + 5 * R;
  const top = 75 * R;
  return { x: (left + (column + 0.5) * tile) / R, y: (top + (row + 0.5) * tile) / R };
}

/** Waits until the board takes touches: a touch then closes an open menu. */
export async function boardReady(page: Page): Promise<void> {
  const frame = page.frameLocator('[data-board-frame]');
  await frame.locator('canvas').first().waitFor({ state: 'attached', timeout: 20_000 });
  const main = page.locator('[data-fab-main]');
  await expect
    .poll(
      async () => {
        if (await page.locator('ion-alert').count()) return false;
        if ((await main.getAttribute('aria-expanded')) !== 'true') await main.click();
        await page.mouse.click(4, 4);
        await page.waitForTimeout(100);
        return (await main.getAttribute('aria-expanded')) === 'false';
      },
      { timeout: 20_000, interval: 150 },
    )
    .toBe(true);
}

/** Fills every empty cell with the solution's mark. */
export async function solve(page: Page, p: Puzzle): Promise<void> {
  for (let r = 0; r < p.height; r++) {
    for (let c = 0; c < p.width; c++) {
      if (p.presets[r][c] !== '-') continue;
      const { x, y } = cellCentre(p, r, c);
      for (let i = 0; i < (p.solution[r][c] === 'X' ? 1 : 2); i++) {
        await page.mouse.click(x, y);
        await page.waitForTimeout(30);
      }
    }
  }
}

export const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
