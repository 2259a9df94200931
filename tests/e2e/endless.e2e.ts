import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import {
  answerWelcome,
  eventually,
  gameButton,
  mainScreen,
  menu,
  path,
  player,
  screen,
  screenSettled,
  startApp,
  storedItem,
  toast,
  until,
  waitForPath,
} from './support/app';
import { itemsReadAnswered, journalEmptied, slowIndexedDB } from './support/progress';
import {
  boardReady,
  freeCells,
  gameBoard,
  knowPuzzle,
  placeMarks,
  puzzleOf,
  tapCell,
  type Cell,
} from './support/board';
import { parseCSV } from '../../src/branding/game/parseCSV';
import type { ParsedPuzzle } from '../../src/branding/game/types';

// Endless puzzles as a player meets them: chosen on their screen, made on the
// device, played, finished wrong, mended from the result, finished right, and
// kept over a reload; and redo on the game screen.

const browser = sharedBrowser();

/** The marks the board shows on these cells (null for an empty one). */
async function shownMarks(page: Page, cells: readonly Cell[]): Promise<(string | null)[]> {
  const frame = await gameBoard(page);
  return frame.evaluate((cells) => cells.map(([r, c]) => (window as any).boardView.cellShown(r, c).mark), cells);
}

async function storedPuzzle(page: Page, id: string): Promise<ParsedPuzzle> {
  const item = await eventually(
    () => storedItem(page, id),
    (i) => typeof i?.puzzle === 'string',
    'the endless puzzle stored with its puzzle',
  );
  const parsed = parseCSV(item!.puzzle);
  if (!parsed.ok) throw new Error(parsed.reason);
  knowPuzzle(id, parsed.puzzle);
  return parsed.puzzle;
}

describe('endless puzzles', () => {
  test(
    'a 6 × 8 medium puzzle is made on the device, finished wrong, mended from its result, solved, and kept',
    { timeout: 180_000 },
    async () => {
      const p = await player(browser());
      const { page, t } = p;
      try {
        await startApp(page);
        await answerWelcome(p);
        await mainScreen(page);
        await screen(page, 'app').locator('[data-main="endless"]').click();
        await waitForPath(page, '/endless');
        const endless = screen(page, 'endless');
        expect(await endless.locator('[data-choice="size"] label').allInnerTexts()).toEqual([
          '6 × 6',
          '6 × 8',
          '8 × 10',
          '10 × 14',
          '14 × 16',
        ]);
        expect(await endless.locator('[data-choice="grade"] label').allInnerTexts()).toEqual([
          t('EASY'),
          t('MIDDLE'),
          t('HARD'),
        ]);
        await endless.locator('[data-size="6 × 8"]').check();
        await endless.locator('[data-grade="2"]').check();
        await screenSettled(page, 'endless');
        await page.screenshot({ path: 'test-results/endless.png' });
        await endless.locator('[data-endless-play]').click();

        await waitForPath(page, /^\/game\/ENDLESS-B2-[0-9A-HJKMNP-TV-Z]{6}\/B2-[0-9A-HJKMNP-TV-Z]{6}$/);
        const id = decodeURIComponent(new URL(page.url()).pathname).split('/')[2];
        const code = id.slice('ENDLESS-'.length);
        await boardReady(page);
        const puzzle = await storedPuzzle(page, id);
        expect([puzzle.width, puzzle.height]).toEqual([6, 8]);

        // Finished with one wrong cell: the result offers to go back to the board.
        const cells = freeCells(puzzle);
        const [wr, wc] = cells[cells.length - 1];
        await placeMarks(page, puzzle, cells, [[wr, wc]]);
        await gameButton(page, 'finished').click();
        await waitForPath(page, `/result-endless/${id}`);
        let result = screen(page, 'result-endless');
        await result.locator('[data-heading="RESULT_INCORRECT"]').waitFor();
        expect(
          await result
            .locator('[data-result-button]')
            .evaluateAll((b) => b.map((e) => e.getAttribute('data-result-button'))),
        ).toEqual(['BACK_TO_BOARD', 'PLAY_AGAIN']);
        // The designed state after a wrong finish stays until the player goes back.
        const wrong = await eventually(
          () => storedItem(page, id),
          (i) => i?.state === 2 && i?.isFinished === false && i?.wrongBoard,
          'the wrong finish stored',
        );
        expect(wrong!.savedGame ?? null).toBeNull();
        await page.waitForTimeout(500);
        await result.locator('[data-result-button="BACK_TO_BOARD"]').click();

        // Every mark is back, the wrong one too; one more tap mends it.
        await waitForPath(page, `/game/${id}/${code}`);
        await boardReady(page);
        await gameButton(page, 'finished').waitFor();
        const back = await eventually(
          () => storedItem(page, id),
          (i) => i?.state === 1,
          'the mended puzzle in progress',
        );
        for (const [r, c] of cells) {
          const want = r === wr && c === wc ? (puzzle.solution[r][c] === 'X' ? 'O' : 'X') : puzzle.solution[r][c];
          expect(back!.savedGame[r][c], `${r},${c}`).toBe(want);
        }
        expect(back!.wrongBoard).toBeUndefined();
        // X → O → empty: an O that should be X takes two taps, an X that should be O one.
        await tapCell(page, wr, wc, puzzle.solution[wr][wc] === 'O' ? 1 : 2);
        await gameButton(page, 'finished').waitFor();
        await gameButton(page, 'finished').click();
        await waitForPath(page, `/result-endless/${id}`);
        result = screen(page, 'result-endless');
        await result.locator('[data-heading="RESULT_SUCCESSFUL"]').waitFor();
        expect(await result.locator('[data-points]').innerText()).toBe('+0');
        expect(await result.locator('[data-no-points]').innerText()).toBe(t('ENDLESS_NO_POINTS'));
        expect(await result.locator('[data-endless-code]').innerText()).toContain(code);
        await screenSettled(page, 'result-endless');
        await page.screenshot({ path: 'test-results/endless-result.png' });
        const solved = await eventually(
          () => storedItem(page, id),
          (i) => i?.state === 3,
          'the endless puzzle stored as solved',
        );
        expect(solved).toMatchObject({ isCorrect: true, isFinished: true, score: 0, path: 'ENDLESS/' });

        // Over a reload the puzzle is still there: its code opens its result.
        await page.reload();
        await screen(page, 'result-endless').locator('[data-heading="RESULT_SUCCESSFUL"]').waitFor();
        await screenSettled(page, 'result-endless');
        await screen(page, 'result-endless').locator('[data-close]').click();
        await waitForPath(page, '/endless');
        await screen(page, 'endless').locator('[data-endless-code]').fill(code.toLowerCase());
        await screen(page, 'endless').locator('[data-endless-code-play]').click();
        await waitForPath(page, `/result-endless/${id}`);
        await screen(page, 'result-endless').locator('[data-heading="RESULT_SUCCESSFUL"]').waitFor();
        expect(p.errors).toEqual([]);
      } finally {
        await p.close();
      }
    },
  );

  test('redo brings back what undo took, a new mark ends it, and the redone board survives a reload', async () => {
    const p = await player(browser());
    const { page } = p;
    try {
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      await page.goto('/game/CAMPAIGN001');
      await boardReady(page);
      const [a, b, c] = freeCells(puzzleOf('CAMPAIGN001'));
      await tapCell(page, ...a);
      await tapCell(page, ...b);
      await menu(page, 'undo');
      await menu(page, 'undo');
      await expect.poll(() => shownMarks(page, [a, b])).toEqual([null, null]);
      await menu(page, 'redo');
      await expect.poll(() => shownMarks(page, [a, b])).toEqual(['X', null]);
      // On the keyboard: Ctrl+Y, and after an undo Ctrl+Shift+Z.
      await page.keyboard.press('Control+y');
      await expect.poll(() => shownMarks(page, [a, b])).toEqual(['X', 'X']);
      await page.keyboard.press('Control+z');
      await page.keyboard.press('Control+Shift+z');
      await expect.poll(() => shownMarks(page, [a, b])).toEqual(['X', 'X']);
      // A new mark leaves nothing to redo.
      await menu(page, 'undo');
      await tapCell(page, ...c);
      // A touch on the board closes the menu a moment later; open it anew only once it has closed.
      const fab = page.locator('.ion-page[data-route="game"]:not(.screen-fade-leave-active) [data-fab-main]');
      await expect.poll(() => fab.getAttribute('aria-expanded')).not.toBe('true');
      await menu(page, 'redo');
      await toast(page, p.t('NOTHING_TO_REDO')).waitFor();
      await expect.poll(() => shownMarks(page, [a, b, c])).toEqual(['X', null, 'X']);
      // The board as redo left it is saved like any other.
      await page.reload();
      await boardReady(page);
      await expect.poll(() => shownMarks(page, [a, b, c])).toEqual(['X', null, 'X']);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });

  test('the address of an endless puzzle loaded before the stored progress has arrived opens that puzzle, with its marks', async () => {
    const p = await player(browser());
    const { page } = p;
    try {
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      await screen(page, 'app').locator('[data-main="endless"]').click();
      await waitForPath(page, '/endless');
      await screen(page, 'endless').locator('[data-size="6 × 6"]').check();
      await screen(page, 'endless').locator('[data-endless-play]').click();
      await waitForPath(page, /^\/game\/ENDLESS-/);
      const address = decodeURIComponent(new URL(page.url()).pathname);
      const id = address.split('/')[2];
      await boardReady(page);
      const puzzle = await storedPuzzle(page, id);
      const marked = freeCells(puzzle).slice(0, 2);
      for (const [r, c] of marked) await tapCell(page, r, c);
      await eventually(
        () => storedItem(page, id),
        (i) => marked.every(([r, c]) => i?.savedGame?.[r]?.[c] === 'X'),
        'the marks stored',
      );
      // Left, so nothing of it waits in the journal: only the store holds the puzzle.
      await gameButton(page, 'pause').click();
      await waitForPath(page, '/endless');
      await journalEmptied(page);

      // Two answers of the store (opening it, then the read) held back 2.5 s each: longer than a built-in puzzle waits.
      await page.addInitScript(slowIndexedDB, 2_500);
      await page.goto(address);
      await page.waitForTimeout(3_500);
      expect(await itemsReadAnswered(page), 'the first read answered before 3.5 s').toBe(false);
      expect(path(page)).toBe(address);
      await until(() => itemsReadAnswered(page), 'the first read to answer', 30_000);
      await boardReady(page);
      expect(path(page)).toBe(address);
      await expect.poll(() => shownMarks(page, marked)).toEqual(['X', 'X']);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
