// The player's progress against a careless browser and a careless player:
// double taps on the finished button, reloads at any moment, a tutorial
// solved again and again, values damaged by hand. Each case plays the built
// app in Chromium and then reads what the app keeps.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, sharedBrowser } from './support/browser';
import {
  asNewcomer,
  eventually,
  gameButton,
  mainScreen,
  LANGUAGES,
  screen,
  stored,
  storedItem,
  until,
  waitForPath,
} from './support/app';
import { boardReady, freeCells, openBoard, placeMarks, puzzleOf, solveOpenPuzzle, tapCell } from './support/board';
import { journalEmptied, leaveCampaignInProgress, openCampaign, putStored } from './support/progress';

const browser = sharedBrowser();

/**
 * A puzzle without a stored record leaves state undefined, and campaignTotal stays undefined until
 * a total has been stored; level and campaignTime are always filled in.
 */
interface Progress {
  state?: number;
  level: number;
  campaignTime: number;
  campaignTotal?: number;
}

/**
 * Joins three separately stored values, read one after another, so callers let the journal empty
 * first. A missing profile reads as level 1 with time 0, the same as an untouched one; a caller
 * that must tell the two apart has to wait for the profile itself.
 */
async function progress(page: Page, id: string): Promise<Progress> {
  const item = await storedItem(page, id);
  const profile = (await stored<Record<string, number>>(page, 'profile')) ?? { level: 1, campaignTime: 0 };
  return {
    state: item?.state,
    level: profile.level,
    campaignTime: profile.campaignTime,
    campaignTotal: await stored<number>(page, 'CAMPAIGN_score'),
  };
}

/** The point of the finished button, for taps made without waiting on anything. */
async function finishedPoint(page: Page): Promise<{ x: number; y: number }> {
  // The box is in viewport pixels, the same coordinates that the mouse, the touchscreen and
  // elementFromPoint take. It is null when the button is not visible.
  const box = await gameButton(page, 'finished').boundingBox();
  if (!box) throw new Error('no finished button');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('a finish happens once', () => {
  // The click count matters only where the gap is 0; with a gap the test always sends exactly two
  // taps.
  test.each([
    ['a double click', 2, 0],
    ['a triple click', 3, 0],
    ['a double tap 120 ms apart', 2, 120],
  ])('%s on "finished" finishes once and shows the result', async (_name, clicks, gapMs) => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      await openCampaign(page);
      await solveOpenPuzzle(page);
      // Measured once, before the first tap, because the button may be gone by the second. Raw
      // coordinates skip the locator's waiting, so the later tap lands on whatever is there by
      // then.
      const at = await finishedPoint(page);
      if (gapMs === 0) await page.mouse.click(at.x, at.y, { clickCount: clicks });
      else {
        // The touchscreen call rejects in a context without touch; the mouse then makes the first
        // tap.
        await page.touchscreen.tap(at.x, at.y).catch(() => page.mouse.click(at.x, at.y));
        await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), gapMs);
        await page.mouse.click(at.x, at.y);
      }
      await waitForPath(page, '/result-campaign/CAMPAIGN001');
      // The screen shows the points with a plus sign: "+120" is read as 120, to be compared with
      // the stored total.
      const points = Number(
        (await screen(page, 'result-campaign').locator('[data-points]').innerText()).replace('+', ''),
      );
      // Had the second tap landed on "Next game", the address would have moved on.
      await screen(page, 'result-campaign').locator('[data-result-button="NEXT_GAME"]:not([disabled])').waitFor();
      expect(new URL(page.url()).pathname).toBe('/result-campaign/CAMPAIGN001');
      await journalEmptied(page);
      const p = await progress(page, 'CAMPAIGN001');
      // A newcomer starts at level 1, so one finish gives 2. A finish counted twice would show as
      // level 3 or as a total of twice the points on the screen.
      expect(p).toMatchObject({ state: 3, level: 2, campaignTotal: points });
      // Counted once: the time of the finish, which the record keeps.
      expect(p.campaignTime).toBe((await storedItem(page, 'CAMPAIGN001'))!.duration);
      expect(player.errors).toEqual([]);
    });
  });
});

describe('the tutorial', () => {
  test('gives points on its first correct solve only', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      const totals: (number | undefined)[] = [];
      // The rounds share one player and one store, so the second and third solve a tutorial that
      // is already finished.
      for (let round = 0; round < 3; round++) {
        await page.goto('/game/tutorial');
        await boardReady(page);
        await solveOpenPuzzle(page);
        await gameButton(page, 'finished').click();
        await waitForPath(page, '/result-tutorial/tutorial');
        await screen(page, 'result-tutorial').locator('[data-result-button="PLAY_AGAIN"]:not([disabled])').waitFor();
        await journalEmptied(page);
        totals.push(await stored<number>(page, 'EASY_score'));
      }
      // Without this check, three totals of 0 would pass the comparison below.
      expect(totals[0]).toBeGreaterThan(0);
      expect(totals).toEqual([totals[0], totals[0], totals[0]]);
      // The newcomer has played nothing else, so the overall score must equal what the first solve
      // gave.
      expect(await stored<number>(page, 'OVERALL_score')).toBe(totals[0]);
    });
  });
});

describe('a reload at any moment', () => {
  // The page reloads itself this long after the last tap, or after "finished".
  const DELAYS = [0, 40, 300, 900];

  test.each(DELAYS)('%i ms after the last taps keeps every tap', async (delay) => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      await openCampaign(page);
      const puzzle = puzzleOf('CAMPAIGN001');
      const cells = freeCells(puzzle).slice(0, 3);
      await placeMarks(page, puzzle, cells);
      // The callback returns the timer's id and not a promise, so evaluate does not wait for the
      // reload.
      await page.evaluate((ms) => setTimeout(() => location.reload(), ms), delay);
      await page.waitForEvent('load');
      await boardReady(page);
      await journalEmptied(page);
      const board = (await storedItem(page, 'CAMPAIGN001'))!.savedGame as (string | null)[][];
      // Compared cell by cell with the solution's marks, so a lost tap shows up at its own
      // position in the list.
      expect(cells.map(([r, c]) => board[r][c])).toEqual(cells.map(([r, c]) => puzzle.solution[r][c]));
      expect(player.errors).toEqual([]);
    });
  });

  test.each([0, 2, 5, 10, 60])(
    '%i ms after "finished" leaves the finish wholly done or wholly undone',
    async (delay) => {
      await asNewcomer(browser(), LANGUAGES[0], async (player) => {
        const { page } = player;
        await openCampaign(page);
        await solveOpenPuzzle(page);
        const at = await finishedPoint(page);
        // Click and timer are set in one call inside the page, so the delay counts from the click
        // without a round trip to the test. Even at 0 ms the click's synchronous handlers finish
        // first, since the reload runs in a later task.
        await page.evaluate(
          ({ x, y, ms }) => {
            // The topmost element at the point may be a child of the button, so closest climbs to
            // the button itself.
            const button = document.elementFromPoint(x, y)!.closest('button') as HTMLButtonElement;
            button.click();
            setTimeout(() => location.reload(), ms);
          },
          { ...at, ms: delay },
        );
        await page.waitForEvent('load');
        await journalEmptied(page);
        // Let the start write what the journal held, then read the store.
        await until(async () => (await stored(page, 'profile')) !== undefined, 'the profile to be stored');
        const p = await progress(page, 'CAMPAIGN001');
        // Either outcome is accepted, depending on how far the finish got. The record's state
        // decides which one, and level, total and time must all agree with it.
        const done = p.state === 3;
        if (done) {
          expect(p.level).toBe(2);
          expect(p.campaignTotal).toBeGreaterThan(0);
          expect(p.campaignTime).toBe((await storedItem(page, 'CAMPAIGN001'))!.duration);
        } else {
          expect(p.level).toBe(1);
          // An undone finish may have left no total at all, which counts as 0.
          expect(p.campaignTotal ?? 0).toBe(0);
          expect(p.campaignTime).toBe(0);
        }
      });
    },
  );
});

describe('a double tap on the way in', () => {
  test.each([
    ['campaign', 0],
    ['campaign', 120],
    ['campaign', 250],
    ['play', 120],
    ['play', 250],
  ])('on %s (%i ms apart) keeps the back key working on the game screen', async (button, gapMs) => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      const box = (await screen(page, 'app').locator(`[data-main="${button}"]`).boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      if (gapMs === 0) await page.mouse.dblclick(at.x, at.y);
      else {
        await page.mouse.click(at.x, at.y);
        await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), gapMs);
        await page.mouse.click(at.x, at.y);
      }
      // Only the start of the path is checked, so the test does not depend on which puzzle the
      // button opens.
      await waitForPath(page, /^\/game\//);
      await boardReady(page);
      // Pressed once only: had the double tap opened the game twice, one step back could end on
      // the game again.
      await page.keyboard.press('Escape');
      await mainScreen(page);
    });
  });
});

describe('what the board takes from its host', () => {
  test('a save slot index of 1e9 and a check without a number change nothing they should not', async () => {
    const context = await newPlayer(browser());
    const page = await context.newPage();
    try {
      await openBoard(page, { puzzle: 'board6x8' });
      const after = await page.evaluate(() => {
        const w = window as any;
        // Writing to an array at index 1e9 would make its length 1,000,000,001, and JSON.stringify
        // would write a null for every hole. The slot count and the text length below would both
        // reveal that.
        w.ops.saveGameSlot(1e9);
        const slots = w.record.saveGameSlots.length;
        const text = JSON.stringify(w.record);
        // The missing first argument is the point of the call: arithmetic on undefined gives NaN,
        // which would then show in the hint text.
        w.ops.hintApproved(
          undefined,
          () => undefined,
          () => undefined,
        );
        return { slots, length: text.length, checks: String(w.board.boardView.hints?.text() ?? '') };
      });
      expect(after.slots).toBe(0);
      expect(after.length).toBeLessThan(10_000);
      expect(after.checks).not.toContain('NaN');
    } finally {
      await context.close();
    }
  });
});

describe('values damaged or out of place', () => {
  test('a stored record whose path points elsewhere still opens its own puzzle', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      await leaveCampaignInProgress(page, 'CAMPAIGN001');
      const map = (await stored<Record<string, Record<string, unknown>>>(page, 'savedItems'))!;
      Object.assign(map.CAMPAIGN001, { path: '../../../', isCampaign: false });
      // The whole map is written back with two fields of one record changed, so the saved marks
      // stay intact. This helper takes the full key with its prefix, while stored takes the name
      // without it.
      await putStored(page, 'lattico.savedItems', JSON.stringify(map));
      await page.goto('/game/CAMPAIGN001');
      await boardReady(page);
      // The board is the puzzle's own: it takes a tap on its next free cell.
      const puzzle = puzzleOf('CAMPAIGN001');
      const [first, second] = freeCells(puzzle);
      await tapCell(page, second[0], second[1]);
      // The campaign puzzle stays one: the pause button leads home.
      await gameButton(page, 'pause').click();
      await mainScreen(page);
      await journalEmptied(page);
      const item = (await storedItem(page, 'CAMPAIGN001'))!;
      // The record saved after the tap carries the puzzle's own path and kind again, not the
      // damaged values.
      expect(item).toMatchObject({ path: 'ITEMS/campaign/', isCampaign: true });
      const board = item.savedGame as (string | null)[][];
      // The first X was there before the damage and the second comes from the tap, so both the old
      // marks and new play survive.
      expect([board[first[0]][first[1]], board[second[0]][second[1]]]).toEqual(['X', 'X']);
    });
  });

  test('a result screen for a puzzle in progress goes where an unknown id goes', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      await leaveCampaignInProgress(page, 'CAMPAIGN001');
      await page.goto('/result-campaign/CAMPAIGN001');
      await mainScreen(page);
      expect(await page.locator('[data-heading="RESULT_INCORRECT"]').count()).toBe(0);
      await page.goto('/result-campaign/NOSUCHPUZZLE');
      await mainScreen(page);
    });
  });

  test('the simulated platform stays on across a reload on a deep route', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      await openCampaign(page);
      // The address carries no query here, so the reload cannot take the simulation setting from
      // it.
      expect(new URL(page.url()).search).toBe('');
      await page.reload();
      await boardReady(page);
      expect(await page.evaluate(() => Boolean((window as any).latticoSimulated?.gameServices))).toBe(true);
      await eventually(
        () => stored(page, 'profile'),
        (p) => p !== undefined,
        'the profile in the simulated store',
      );
    });
  });
});
