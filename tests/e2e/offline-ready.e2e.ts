import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { build } from 'vite';
import { describe, expect, test } from 'vitest';
import { baseURL, sharedBrowser } from './support/browser';
import { testBuildEnv } from './support/buildSettings';
import {
  answerWelcome,
  gameButton,
  mainScreen,
  player,
  screen,
  startApp,
  until,
  waitForPath,
  type Player,
} from './support/app';
import { boardReady, freeCells, puzzleOf, solveOpenPuzzle, tapCell } from './support/board';
import { startRelay, type Relay } from './support/relay';
import { previewBuild } from './support/server';

// A new player's first visit makes the whole game playable offline within
// seconds; a new version with a changed puzzle reaches the player at the
// next start, never under a running game. The app is reached through a relay
// (see support/relay.ts): closing it cuts the network, pointing it at
// another build serves a new version at the same address.

const repo = fileURLToPath(new URL('../..', import.meta.url));
const browser = sharedBrowser();

const playerAt = (relay: Relay, clock?: Date): Promise<Player> => player(browser(), { baseURL: relay.url, clock });

/** Waits until the page's service worker is installed and active. */
async function workerReady(page: Page): Promise<void> {
  const ready = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 30_000)),
    ]),
  );
  expect(ready, 'the service worker is ready').toBe(true);
}

/** Whether the board shows a mark on a cell. */
function markShown(board: Frame, row: number, column: number): Promise<boolean> {
  return board.evaluate(([r, c]) => Boolean((window as any).boardView.cellShown?.(r, c).mark), [row, column]);
}

/** Taps the first free cells of the open puzzle once each and waits for their X. */
async function tapSome(page: Page, board: Frame, id: string, count = 3): Promise<void> {
  for (const [r, c] of freeCells(puzzleOf(id)).slice(0, count)) {
    await tapCell(page, r, c);
    await until(() => markShown(board, r, c), `an X on cell ${r}, ${c} of ${id}`);
  }
}

describe('offline within seconds of the first visit', () => {
  test(
    'with the network cut, campaign, free-play and weekly puzzles open and play, and a finished puzzle shows its result',
    { timeout: 90_000 },
    async () => {
      const relay = await startRelay(baseURL());
      // The weekly button picks the puzzle of the week from the calendar.
      const player = await playerAt(relay, new Date(2020, 0, 1, 10, 0));
      const { page, context } = player;
      try {
        await startApp(page);
        await answerWelcome(player);
        await mainScreen(page);
        await workerReady(page);
        await relay.close();
        await context.setOffline(true);

        // In the window of the first visit: the first version took it over at
        // once, so even the screens this window has not loaded yet come.
        await screen(page, 'app').locator('[data-main="campaign"]').click();
        await waitForPath(page, '/game/CAMPAIGN001');
        await tapSome(page, await boardReady(page), 'CAMPAIGN001');
        await gameButton(page, 'pause').click();
        await mainScreen(page);

        await screen(page, 'app').locator('[data-main="freegame"]').click();
        await waitForPath(page, '/free-game');
        const tile = screen(page, 'free-game').locator('[data-tab-page="EASY"] [data-tile]').first();
        await tile.waitFor();
        const id = (await tile.getAttribute('data-id'))!;
        await tile.click();
        await boardReady(page);
        await solveOpenPuzzle(page);
        await gameButton(page, 'finished').click();
        await waitForPath(page, `/result-freegame/${id}`);
        await screen(page, 'result-freegame').locator('[data-points]').waitFor();

        // A start with the network off: everything comes from the worker.
        await page.goto('/app');
        await page.reload();
        await mainScreen(page);
        await screen(page, 'app').locator('[data-main="week"]').click();
        await waitForPath(page, '/game/PROMO012020');
        await tapSome(page, await boardReady(page), 'PROMO012020');
        expect(player.errors).toEqual([]);
      } finally {
        await player.close();
        await relay.close();
      }
    },
  );
});

// ---------------------------------------------------------------- a new version

const CHANGED = 'branding/csv/ITEMS/campaign/CAMPAIGN001.csv';

/**
 * Builds the app as the suite's build is made, with one puzzle file changed:
 * the first campaign puzzle loses its preset X in row 0, column 3.
 */
async function buildWithChangedPuzzle(dir: string): Promise<string> {
  const publicDir = join(dir, 'public');
  cpSync(join(repo, 'public'), publicDir, { recursive: true });
  const [header, first, ...rest] = readFileSync(join(publicDir, CHANGED), 'utf8').split('\n');
  expect(first[3]).toBe('X');
  writeFileSync(join(publicDir, CHANGED), [header, first.slice(0, 3) + '-' + first.slice(4), ...rest].join('\n'));
  const outDir = join(dir, 'dist');
  const env = testBuildEnv();
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({
      root: repo,
      configFile: join(repo, 'vite.config.ts'),
      publicDir,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}

/**
 * Opens CAMPAIGN001 from the main screen, tells whether its board shows the
 * preset X of row 0, column 3, and goes back to the main screen.
 */
async function presetShown(page: Page): Promise<boolean> {
  await screen(page, 'app').locator('[data-main="campaign"]').click();
  await waitForPath(page, '/game/CAMPAIGN001');
  const shown = await markShown(await boardReady(page), 0, 3);
  await gameButton(page, 'pause').click();
  await mainScreen(page);
  return shown;
}

const registration = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { waiting: Boolean(r?.waiting), active: r?.active?.state };
  });

/** Whether the worker's registration has a new version waiting, asked of any running version of the worker. */
async function versionWaiting(context: BrowserContext): Promise<boolean | undefined> {
  for (const worker of context.serviceWorkers()) {
    const waiting = await worker.evaluate(() => Boolean((self as any).registration.waiting)).catch(() => undefined);
    if (waiting !== undefined) return waiting;
  }
  return undefined;
}

describe('a new version', () => {
  test(
    'with one changed puzzle file reaches the player at the next start, never under a running game',
    { timeout: 120_000 },
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'lattico-e2e-update-'));
      const relay = await startRelay(baseURL());
      const player = await playerAt(relay);
      const { context, page } = player;
      let second: { url: string; stop(): void } | undefined;
      try {
        const [served] = await Promise.all([
          buildWithChangedPuzzle(dir).then(previewBuild),
          (async () => {
            await startApp(page);
            await answerWelcome(player);
            await mainScreen(page);
            await workerReady(page);
          })(),
        ]);
        second = served;
        expect(await presetShown(page)).toBe(true);

        // The new version is published; the running game looks for it and finds it.
        relay.switchTo(second.url);
        const asked = relay.requests.length;
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
        await until(async () => (await registration(page)).waiting, 'the new version to be installed and waiting');
        // Only what changed was fetched: the worker and the packed puzzle files.
        const fetched = relay.requests.slice(asked).map((p) => p.replace(/\?.*$/, ''));
        expect(fetched.filter((p) => p !== '/sw.js')).toEqual([
          expect.stringMatching(/^\/assets\/puzzles-[\w-]+\.json$/),
        ]);

        // Under the running game the old version goes on, the old puzzle with it.
        expect(await presetShown(page)).toBe(true);

        // The next start: every window closed, then the app opened again.
        await page.close();
        await until(
          async () => (await versionWaiting(context)) === false,
          'the new version to take over once no window is open',
        );
        const next = await context.newPage();
        await startApp(next);
        await mainScreen(next);
        expect(await registration(next)).toEqual({ waiting: false, active: 'activated' });
        expect(await presetShown(next)).toBe(false);
        const file = await next.evaluate((p) => fetch(`/${p}`).then((r) => r.text()), CHANGED);
        expect(file).toBe(readFileSync(join(dir, 'public', CHANGED), 'utf8'));
      } finally {
        await player.close();
        await relay.close();
        second?.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
