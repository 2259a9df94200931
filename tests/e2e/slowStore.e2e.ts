// A store slow to answer at start: the player's progress from an earlier
// visit is in the store, the app starts again with every answer of IndexedDB
// held back, and the player opens a puzzle and marks it before the first read
// has answered. Once it has, everything stored and everything played meanwhile
// must be kept: a different puzzle each, so nothing of either can be outplayed.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { buildCatalogue } from '../../src/components/services/itemCatalogue';
import { ITEMS } from '../../src/branding/constants/items';
import { PACKAGES } from '../../src/branding/constants/packages';
import {
  LANGUAGES,
  asNewcomer,
  gameButton,
  mainScreen,
  screen,
  startApp,
  stored,
  until,
  waitForPath,
  type Item,
} from './support/app';
import { boardReady, freeCells, puzzleOf, tapCell } from './support/board';
import {
  finishCampaignPuzzle,
  journalEmptied,
  itemsReadAnswered,
  openCampaign,
  slowIndexedDB,
} from './support/progress';

const browser = sharedBrowser();

const firstEasy = [...buildCatalogue(ITEMS, PACKAGES).values()].find((r) => r.packageId === PACKAGES[0].id)!;

/** Kills the page's renderer; the reply to the command may never come, so it is not waited for. */
async function crashRenderer(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
  void session.send('Page.crash').catch(() => undefined);
  await Promise.race([crashed, new Promise((resolve) => setTimeout(resolve, 5000))]);
}

interface Earlier {
  items: Record<string, Item>;
  profile: Record<string, unknown>;
  campaignTotal: number;
}

/** What the earlier visit left in the store: a finished campaign puzzle, the next one marked. */
async function earlierVisit(page: Page): Promise<Earlier> {
  await openCampaign(page);
  await finishCampaignPuzzle(page, 'CAMPAIGN001');
  await screen(page, 'result-campaign').locator('[data-result-button="NEXT_GAME"]:not([disabled])').click();
  await boardReady(page);
  for (const [r, c] of freeCells(puzzleOf('CAMPAIGN002')).slice(0, 2)) await tapCell(page, r, c);
  await gameButton(page, 'pause').click();
  await mainScreen(page);
  await journalEmptied(page);
  return {
    items: (await stored<Record<string, Item>>(page, 'savedItems'))!,
    profile: (await stored<Record<string, unknown>>(page, 'profile'))!,
    campaignTotal: (await stored<number>(page, 'CAMPAIGN_score'))!,
  };
}

/** Opens the first easy puzzle of free play from the main screen and waits for its board. */
async function openFirstEasy(page: Page): Promise<void> {
  await screen(page, 'app').locator('[data-main="freegame"]').click();
  await waitForPath(page, '/free-game');
  await page.locator('[data-tab="EASY"]').click();
  await page.locator(`[data-route="free-game"] [data-id="${firstEasy.id}"]`).click();
  await waitForPath(page, new RegExp(`^/game/${firstEasy.id}/`));
  await boardReady(page);
}

interface Try {
  delay: number;
  /** What the player plays before the first read has answered. */
  meanwhile: 'another puzzle' | 'the stored puzzle';
}

// Each answer held back this long; the first read waits for two (opening the database, then the read).
const TRIES: Try[] = [
  { delay: 4_000, meanwhile: 'another puzzle' },
  { delay: 5_000, meanwhile: 'another puzzle' },
  { delay: 6_000, meanwhile: 'another puzzle' },
  { delay: 4_000, meanwhile: 'the stored puzzle' },
  { delay: 5_000, meanwhile: 'the stored puzzle' },
  { delay: 6_000, meanwhile: 'the stored puzzle' },
];

const answered = itemsReadAnswered;

describe('a first read slower than the game screen waits', () => {
  test.each(TRIES.map((t, i) => ({ ...t, n: i + 1 })))(
    'try $n, every answer $delay ms late, $meanwhile marked meanwhile: nothing stored or played is lost',
    { timeout: 180_000 },
    async ({ delay, meanwhile }) => {
      await asNewcomer(browser(), LANGUAGES[0], async ({ page, context }) => {
        const earlier = await earlierVisit(page);
        expect(earlier.items.CAMPAIGN001).toMatchObject({ state: 3 });
        expect(earlier.profile).toMatchObject({ level: 2 });
        expect(earlier.campaignTotal).toBeGreaterThan(0);

        await page.addInitScript(slowIndexedDB, delay);
        await startApp(page);
        await mainScreen(page);
        let id: string;
        let marked;
        if (meanwhile === 'another puzzle') {
          id = firstEasy.id;
          await openFirstEasy(page);
          marked = freeCells(puzzleOf(id)).slice(0, 3);
        } else {
          // The campaign's next puzzle, opened blank: one mark beside the two stored.
          id = 'CAMPAIGN002';
          await openCampaign(page);
          marked = freeCells(puzzleOf(id)).slice(2, 3);
        }
        for (const [r, c] of marked) await tapCell(page, r, c);
        expect(await answered(page), 'the first read answered before the marks').toBe(false);
        await until(() => answered(page), 'the first read to answer', 60_000);
        // Killed at once, nothing run at its end: what the store has not confirmed is in the journal.
        await crashRenderer(page);

        const again = await context.newPage();
        await startApp(again);
        await mainScreen(again);
        await journalEmptied(again);
        const items = (await stored<Record<string, Item>>(again, 'savedItems'))!;
        // The stored campaign puzzle holds more play than one mark on a blank board: it wins.
        for (const [key, record] of Object.entries(earlier.items)) {
          expect(items[key], key).toMatchObject({ state: record.state, savedGame: record.savedGame });
        }
        if (meanwhile === 'another puzzle') {
          const board = items[id]?.savedGame as (string | null)[][] | undefined;
          expect(marked.map(([r, c]) => board?.[r]?.[c])).toEqual(marked.map(() => 'X'));
        }
        expect(await stored(again, 'profile')).toMatchObject({ level: 2 });
        expect(await stored(again, 'CAMPAIGN_score')).toBe(earlier.campaignTotal);
      });
    },
  );
});
