// What an earlier run left in the journal, laid over the stores at the next
// start: a journal the browser could no longer rewrite because localStorage
// was full, and a journal holding a damaged line. Neither may take progress
// back, pay a finish twice, or hand the player more than was played.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import {
  answerWelcome,
  gameButton,
  gameServiceRequests,
  mainScreen,
  path,
  player,
  screen,
  seed,
  startApp,
  stored,
  storedItem,
  textsOf,
  until,
  waitForPath,
} from './support/app';
import { boardReady, freeCells, placeMarks, puzzleOf } from './support/board';
import { openCampaign } from './support/progress';
import { crashRenderer } from './support/crash';

const browser = sharedBrowser();
const t = textsOf('en');

// localStorage refuses every write from the moment the tab's session says it
// is full, as a full store does (removing a value still works); the flag
// lasts across the tab's reloads.
const FULL_WHEN_FLAGGED = () => {
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (this === window.localStorage && sessionStorage.getItem('e2e.full') === '1')
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return set.call(this, key, value);
  };
};

/** How many dialogs with this text the page has shown so far, closed ones too. */
function dialogsWith(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (text) =>
      ((window as unknown as { latticoDialogs?: Element[] }).latticoDialogs ?? []).filter((a) =>
        (a.textContent ?? '').includes(text),
      ).length,
    text,
  );
}

const journalText = (page: Page) => page.evaluate(() => localStorage.getItem('lattico.journal'));

describe('localStorage full, with a journal left from before', () => {
  test('no puzzle or level is taken back, no finish is paid twice, and the player is told once', async () => {
    const p = await player(browser());
    try {
      const { page } = p;
      await page.addInitScript(FULL_WHEN_FLAGGED);
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      await openCampaign(page);
      const puzzle = puzzleOf('CAMPAIGN001');
      const cells = freeCells(puzzle);
      // The journal as it stood after a first mark: what a run leaves behind.
      await placeMarks(page, puzzle, cells.slice(0, 1));
      await until(async () => (await journalText(page))?.includes('CAMPAIGN001') === true, 'the mark journaled');
      const before = (await journalText(page))!;

      await placeMarks(page, puzzle, cells.slice(1));
      await gameButton(page, 'finished').click();
      await waitForPath(page, '/result-campaign/CAMPAIGN001');
      const points = Number(
        (await screen(page, 'result-campaign').locator('[data-points]').innerText()).replace('+', ''),
      );
      expect(points).toBeGreaterThan(0);
      await until(
        async () =>
          (await journalText(page)) === null &&
          (await stored(page, 'CAMPAIGN_score')) === points &&
          (await stored<{ level: number }>(page, 'profile'))?.level === 2 &&
          (await storedItem(page, 'CAMPAIGN001'))?.state === 3,
        'the finish stored',
      );

      // That journal is still there, and localStorage is full: this start can
      // neither rewrite it nor write another.
      await page.evaluate((text) => {
        localStorage.setItem('lattico.journal', text);
        sessionStorage.setItem('e2e.full', '1');
      }, before);
      await page.goto('/app?platform=simulated');
      const notice = page.locator('ion-alert', { hasText: t('STORAGE_FULL') });
      await notice.waitFor();
      await notice.locator('button', { hasText: t('OK') }).click();
      await notice.waitFor({ state: 'detached' });
      await mainScreen(page);
      await openCampaign(page);
      expect(path(page)).toBe('/game/CAMPAIGN002');
      await placeMarks(page, puzzleOf('CAMPAIGN002'), freeCells(puzzleOf('CAMPAIGN002')).slice(0, 1));
      // Each move goes to the store at once, with no pause to wait for.
      await until(
        async () => ((await storedItem(page, 'CAMPAIGN002'))?.savedGame ?? []).flat().some((c: unknown) => c),
        'the mark stored',
      );
      // Said once, however many writes the journal could not make.
      expect(await dialogsWith(page, t('STORAGE_FULL'))).toBe(1);
      expect(await dialogsWith(page, t('STORAGE_FAILED'))).toBe(0);

      // Room again at the next start: the solved puzzle opened again, as the campaign's list would.
      await page.evaluate(() => sessionStorage.removeItem('e2e.full'));
      await page.goto('/game/CAMPAIGN001?platform=simulated');
      await boardReady(page);
      // Solved, its board full, it offers "finished" at once; one taken back to
      // the old journal's mark is played to the end, as a player would.
      const finished = gameButton(page, 'finished');
      if (!(await finished.isVisible())) await placeMarks(page, puzzle, cells.slice(1));
      await finished.click();
      await waitForPath(page, '/result-campaign/CAMPAIGN001');
      await screen(page, 'result-campaign').locator('[data-result-button="NEXT_GAME"]:not([disabled])').click();
      await waitForPath(page, '/game/CAMPAIGN002');
      await boardReady(page);
      await gameButton(page, 'pause').click();
      await mainScreen(page);
      await until(async () => (await journalText(page)) === null, 'everything stored');
      expect(await storedItem(page, 'CAMPAIGN001')).toMatchObject({ state: 3 });
      expect(await stored<{ level: number }>(page, 'profile')).toMatchObject({ level: 2 });
      expect(await stored(page, 'CAMPAIGN_score')).toBe(points);
      const scores = (await gameServiceRequests(page)).filter((r) => r.kind === 'submitScore').map((r) => r.score);
      expect(scores.filter((score) => score !== points)).toEqual([]);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

describe('a damaged line in the journal', () => {
  test('a profile line with a level no campaign has is kept aside and the level stays', async () => {
    const p = await player(browser());
    try {
      await seed(p.page, { profile: { level: 2, campaignTime: 90, hints: 3 } });
      await mainScreen(p.page);
      // An earlier run left its profile line in the journal, damaged: laid in before the app starts again.
      await p.page.addInitScript(() => {
        if (sessionStorage.getItem('e2e.journalLaid')) return;
        sessionStorage.setItem('e2e.journalLaid', '1');
        const line = {
          level: 40,
          currentTab: 0,
          campaignTime: 90,
          campaignFinished: false,
          hints: 3,
          startCounter: 9,
          hideObject: {},
        };
        localStorage.setItem(
          'lattico.journal',
          JSON.stringify({ v: 1, seq: 7, entries: { profile: { f: 1, s: 7, v: line } } }),
        );
      });
      await p.page.reload();
      await mainScreen(p.page);
      await screen(p.page, 'app').locator('[data-main="profile"]').click();
      await waitForPath(p.page, '/profile');
      await expect.poll(() => screen(p.page, 'profile').locator('[data-level]').innerText()).toMatch(/^2\b/);
      await until(async () => (await stored<{ level: number }>(p.page, 'profile'))?.level === 2, 'level 2 stored');
      const aside = await p.page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('lattico.journal') && k.includes('.unreadable.'))
          .map((k) => localStorage.getItem(k)),
      );
      expect(aside).toHaveLength(1);
      expect(aside[0]).toContain('"level":40');
    } finally {
      await p.close();
    }
  });
});

describe('localStorage full from the start', () => {
  test('taps 600 ms apart and a renderer crash 300 ms after the last keep every mark', async () => {
    const p = await player(browser());
    try {
      const { page, context } = p;
      await page.addInitScript(FULL_WHEN_FLAGGED);
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      await page.evaluate(() => sessionStorage.setItem('e2e.full', '1'));
      await startApp(page);
      const notice = page.locator('ion-alert', { hasText: t('STORAGE_FULL') });
      await notice.waitFor();
      await notice.locator('button', { hasText: t('OK') }).click();
      await notice.waitFor({ state: 'detached' });
      await mainScreen(page);
      await openCampaign(page);
      const puzzle = puzzleOf('CAMPAIGN001');
      const cells = freeCells(puzzle).slice(0, 4);
      for (const [i, cell] of cells.entries()) {
        if (i > 0) await page.waitForTimeout(600);
        await placeMarks(page, puzzle, [cell]);
      }
      await page.waitForTimeout(300);
      await crashRenderer(page);

      // A new tab, with room in localStorage again.
      const again = await context.newPage();
      await startApp(again);
      await mainScreen(again);
      const board = (await storedItem(again, 'CAMPAIGN001'))?.savedGame as (string | null)[][] | undefined;
      expect(cells.map(([r, c]) => board?.[r]?.[c])).toEqual(cells.map(([r, c]) => puzzle.solution[r][c]));
    } finally {
      await p.close();
    }
  });
});
