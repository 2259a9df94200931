import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseURL, launchBrowser, newPlayer } from './support/browser';
import { boardOnPage, boardReady, freeCells, puzzleFiles, puzzleOf } from './support/board';
import { cellCorner } from './support/geometry';
import { startRelay, type Relay } from './support/relay';

// The app is reached through a relay of our own, so that "the network off"
// is a real cut: once the relay is closed nothing answers at that address,
// and only what the service worker holds can start and run the game.

const repo = fileURLToPath(new URL('../..', import.meta.url));

/** Every file below public/<folder>, as the app's URL paths. */
function publicFiles(folder: string, pattern: RegExp): string[] {
  const root = join(repo, 'public');
  const out: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (pattern.test(name)) out.push('/' + relative(root, path).split(sep).join('/'));
    }
  };
  walk(join(root, folder));
  return out.sort();
}

/** The files the worker must hold, by kind. */
const fileGroups = () => ({
  texts: publicFiles('locales', /\.json$/),
  pictures: publicFiles('branding/img', /\.(png|jpe?g|webp|svg)$/),
  puzzles: publicFiles('branding/csv', /\.csv$/),
  icons: publicFiles('icons', /\.png$/),
});

const expectedFiles = () => Object.values(fileGroups()).flat();

/** The paths the service worker has stored, across its caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) paths.push(new URL(req.url).pathname);
    }
    return paths;
  });
}

let browser: Browser;
let relay: Relay;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  relay = await startRelay(baseURL());
  context = await newPlayer(browser, { baseURL: relay.url, hasTouch: true, isMobile: true });
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await relay?.close();
});

describe('offline play after one online visit', () => {
  test('the first visit installs a service worker that holds the app, the board page, texts, pictures and the packed puzzle files', async () => {
    await page.goto('/');
    const installed = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000)),
      ]),
    );
    expect(installed, 'a service worker is installed and active').toBe(true);
    const manifest = await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'));
    expect(manifest).toBe('/manifest.webmanifest');

    const cached = new Set(await cachedPaths(page));
    // The set to hold is complete: two kinds of texts in seven languages, every
    // puzzle the app knows, the pictures of the marks and the app's icons.
    const groups = fileGroups();
    expect(groups.texts.length).toBe(14);
    expect(groups.puzzles).toEqual(expect.arrayContaining(puzzleFiles().map((f) => `/branding/csv/${f}`)));
    expect(groups.pictures).toEqual(expect.arrayContaining(['/branding/img/X.png', '/branding/img/O.png']));
    expect(groups.icons).toEqual(expect.arrayContaining(['/icons/icon-512.png']));
    // The puzzle files are kept as one packed file, answered under their own addresses (next test).
    const kept = [...groups.texts, ...groups.pictures, ...groups.icons];
    const missing = ['/index.html', '/board.html', '/manifest.webmanifest', ...kept].filter((p) => !cached.has(p));
    expect(missing).toEqual([]);
    expect([...cached].filter((p) => /^\/assets\/puzzles-[\w-]+\.json$/.test(p))).toHaveLength(1);

    // Every script and style the two pages load is there too.
    const assets = await page.evaluate(async () => {
      const found: string[] = [];
      for (const html of ['/index.html', '/board.html']) {
        const text = await (await fetch(html)).text();
        for (const m of text.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)) found.push(m[1]);
      }
      return found;
    });
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.filter((a) => !cached.has(a))).toEqual([]);
  });

  test('with the network off, a reload starts the app on its main screen and every file still answers, puzzle files byte for byte', async () => {
    await relay.close();
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app');
    await expect.poll(() => page.locator('ion-app .ion-page').count()).toBeGreaterThan(0);
    await expect
      .poll(() =>
        page
          .locator('ion-app')
          .innerText()
          .then((t) => t.trim().length),
      )
      .toBeGreaterThan(0);

    const paths = expectedFiles();
    const puzzles = paths.filter((p) => p.endsWith('.csv'));
    const answers = await page.evaluate(
      async ({ paths, puzzles }) => {
        const bad: string[] = [];
        const texts: Record<string, string> = {};
        await Promise.all(
          paths.map(async (p) => {
            try {
              const res = await fetch(p);
              const body = await res.blob();
              if (!res.ok || body.size === 0) bad.push(p);
              else if (puzzles.includes(p)) texts[p] = await body.text();
            } catch {
              bad.push(p);
            }
          }),
        );
        return { bad, texts };
      },
      { paths, puzzles },
    );
    expect(answers.bad).toEqual([]);
    const differing = puzzles.filter((p) => answers.texts[p] !== readFileSync(join(repo, 'public', p), 'utf8'));
    expect(differing).toEqual([]);
  });

  test('with the network off, a campaign puzzle opens and plays', async () => {
    await page.goto('/game/CAMPAIGN001/');
    await boardReady(page);

    // The first empty cell of the puzzle: a tap cycles it X, O, empty.
    const puzzle = puzzleOf('CAMPAIGN001');
    const [row, col] = freeCells(puzzle)[0];
    const { board, toPage } = await boardOnPage(page, puzzle);
    // The cell's square a little inside its borders.
    const cell = cellCorner(board, row, col);
    const inset = board.tileSize * 0.15;
    const from = toPage({ x: cell.x + inset, y: cell.y + inset });
    const to = toPage({ x: cell.x + board.tileSize - inset, y: cell.y + board.tileSize - inset });
    const clip = { x: from.x, y: from.y, width: to.x - from.x, height: to.y - from.y };
    const empty = await page.screenshot({ clip });
    const shows = (n: number) => page.screenshot({ clip }).then((b) => b.equals(empty) === (n % 3 === 0));

    for (let taps = 1; taps <= 3; taps++) {
      await page.touchscreen.tap(clip.x + clip.width / 2, clip.y + clip.height / 2);
      await expect.poll(() => shows(taps), { timeout: 5000 }).toBe(true);
    }
  });
});
