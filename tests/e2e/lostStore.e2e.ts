// The site's IndexedDB deleted while its localStorage stays: between two
// visits, and while the game is open. The level, the finished puzzles and the
// points must come back, and the database must hold them again: a start
// after the localStorage copies have gone too still finds them.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import {
  LANGUAGES,
  asNewcomer,
  gameButton,
  mainScreen,
  screen,
  startApp,
  until,
  stored,
  toast,
  textsOf,
  type Item,
} from './support/app';
import { boardReady, freeCells, puzzleOf, tapCell } from './support/board';
import { finishCampaignPuzzle, journalEmptied, openCampaign } from './support/progress';

const browser = sharedBrowser();
const t = textsOf('en');
const DATABASE = 'lattico-simulated';

interface Progress {
  items: Record<string, Item>;
  level: number;
  campaignTotal: number;
}

async function progressIn(page: Page): Promise<Progress> {
  return {
    items: (await stored<Record<string, Item>>(page, 'savedItems')) ?? {},
    level: (await stored<{ level: number }>(page, 'profile'))?.level ?? 0,
    campaignTotal: (await stored<number>(page, 'CAMPAIGN_score')) ?? 0,
  };
}

/** The earlier visit: the first campaign puzzle finished, the next one marked. */
async function earlierVisit(page: Page): Promise<Progress> {
  await openCampaign(page);
  await finishCampaignPuzzle(page, 'CAMPAIGN001');
  await screen(page, 'result-campaign').locator('[data-result-button="NEXT_GAME"]:not([disabled])').click();
  await boardReady(page);
  for (const [r, c] of freeCells(puzzleOf('CAMPAIGN002')).slice(0, 2)) await tapCell(page, r, c);
  await gameButton(page, 'pause').click();
  await mainScreen(page);
  await journalEmptied(page);
  return progressIn(page);
}

/** Deletes the app's database from a page of the site that does not run the app; resolves once it is gone. */
async function deleteDatabase(context: BrowserContext): Promise<void> {
  const other = await context.newPage();
  await other.goto('/robots.txt');
  const outcome = await other.evaluate(
    (name) =>
      new Promise<string>((resolve) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve('deleted');
        request.onerror = () => resolve('failed');
        request.onblocked = () => setTimeout(() => resolve('blocked'), 5000);
      }),
    DATABASE,
  );
  expect(outcome).toBe('deleted');
  await other.close();
}

/** Makes the app's database anew without the store the app keeps its values in. */
async function emptyDatabase(context: BrowserContext): Promise<void> {
  const other = await context.newPage();
  await other.goto('/robots.txt');
  await other.evaluate(
    (name) =>
      new Promise<void>((resolve) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
      }),
    DATABASE,
  );
  await other.close();
}

/** Starts the app again in a new page, the earlier one closed. */
async function restart(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  const again = await context.newPage();
  await startApp(again);
  await mainScreen(again);
  await journalEmptied(again);
  return again;
}

/** The level, the solved puzzle and the points of the earlier visit, as the store holds them. */
async function expectKept(page: Page, earlier: Progress): Promise<void> {
  const now = await progressIn(page);
  expect(now.level).toBe(earlier.level);
  expect(now.items.CAMPAIGN001).toMatchObject({ state: 3, score: earlier.items.CAMPAIGN001.score });
  expect(now.campaignTotal).toBe(earlier.campaignTotal);
}

/** Starts again with only the database: the localStorage copies gone as well. */
async function restartFromDatabaseAlone(context: BrowserContext, page: Page): Promise<Page> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('lattico.')) localStorage.removeItem(key);
  });
  return restart(context, page);
}

describe('the database deleted while localStorage stays', () => {
  test('between two visits: the level, the solved puzzle and the points come back, and the database holds them again', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async ({ page, context }) => {
      const earlier = await earlierVisit(page);
      expect(earlier).toMatchObject({ level: 2, items: { CAMPAIGN001: { state: 3 } } });
      expect(earlier.campaignTotal).toBeGreaterThan(0);
      await page.close();
      await deleteDatabase(context);

      const page2 = await context.newPage();
      await startApp(page2);
      await mainScreen(page2);
      await journalEmptied(page2);
      await expectKept(page2, earlier);

      const page3 = await restartFromDatabaseAlone(context, page2);
      await expectKept(page3, earlier);
      // The campaign goes on where it was.
      await openCampaign(page3);
      expect(page3.url()).toContain('/game/CAMPAIGN002');
    });
  });

  test('while the game is open: the tab stores everything again at once, and goes on storing', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async ({ page, context }) => {
      const earlier = await earlierVisit(page);
      await deleteDatabase(context);
      await toast(page, t('STORE_REOPENED')).waitFor();
      // Stored again at once, before any change: what the tab holds.
      await until(async () => (await progressIn(page)).campaignTotal > 0, 'the totals stored again');
      await expectKept(page, earlier);

      // Played on: the next puzzle marked once more.
      await openCampaign(page);
      const [r, c] = freeCells(puzzleOf('CAMPAIGN002'))[2];
      await tapCell(page, r, c);
      await gameButton(page, 'pause').click();
      await mainScreen(page);
      await journalEmptied(page);

      const again = await restartFromDatabaseAlone(context, page);
      await expectKept(again, earlier);
      const board = (await progressIn(again)).items.CAMPAIGN002?.savedGame as (string | null)[][] | undefined;
      expect(board?.[r]?.[c]).toBe('X');
    });
  });
  test("the browser clears the site's IndexedDB while the game is open: the tab stores everything again at once", async () => {
    await asNewcomer(browser(), LANGUAGES[0], async ({ page, context }) => {
      const earlier = await earlierVisit(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'indexeddb' });
      await cdp.detach();
      await until(async () => (await progressIn(page)).campaignTotal > 0, 'the totals stored again');
      await journalEmptied(page);
      const again = await restartFromDatabaseAlone(context, page);
      await expectKept(again, earlier);
      const board = (await progressIn(again)).items.CAMPAIGN002?.savedGame;
      expect(board).toEqual(earlier.items.CAMPAIGN002.savedGame);
    });
  });
  test('a database found without its store between two visits: the progress comes back, stored in it again', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async ({ page, context }) => {
      const earlier = await earlierVisit(page);
      await page.close();
      await deleteDatabase(context);
      await emptyDatabase(context);

      const page2 = await context.newPage();
      await startApp(page2);
      await mainScreen(page2);
      await journalEmptied(page2);
      await expectKept(page2, earlier);
      await expectKept(await restartFromDatabaseAlone(context, page2), earlier);
    });
  });
});
