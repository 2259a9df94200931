import { describe, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import {
  LANGUAGES,
  answerDialog,
  asNewcomer,
  eventually,
  gameButton,
  mainScreen,
  menu,
  profile,
  screen,
  waitForPath,
  type Texts,
} from './support/app';
import { boardHeader, boardPageAhead, boardReady, openPuzzleId, puzzleOf, tapCell } from './support/board';
import type { Mark, ParsedPuzzle } from '../../src/branding/game/types';

// Keyboard and screen-reader play on the game screen, the next-step hint, and
// the rules reminder's way back from "never", as a newcomer meets them.

const browser = sharedBrowser();
/**
 * The stored string 'true' means "never remind"; an absent key means the reminder is on, so there
 * is no stored 'false' to look for.
 */
const NO_HELP_KEY = 'lattico.noHelp';

/**
 * With UPDATE_SCREENSHOTS=1, a picture of the screen for the README:
 *   UPDATE_SCREENSHOTS=1 npx vitest run --config vitest.e2e.config.ts keyboard
 */
async function picture(page: Page, name: string): Promise<void> {
  // Without the variable this returns at once, so ordinary runs leave the pictures in docs
  // untouched.
  if (!process.env.UPDATE_SCREENSHOTS) return;
  // The canvas paints on the next frame after a change.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: new URL(`../../docs/${name}.png`, import.meta.url).pathname });
}

/**
 * The path has to be a game path before the board is awaited, and the puzzle is looked up last
 * from the id of the open page, so the returned frame and puzzle belong together.
 */
async function openCampaign(page: Page): Promise<{ frame: Frame; p: ParsedPuzzle }> {
  await screen(page, 'app').locator('[data-main="campaign"]').click();
  await waitForPath(page, /^\/game\//);
  const frame = await boardReady(page);
  return { frame, p: puzzleOf(openPuzzleId(page)) };
}

/** The accessible grid as a screen reader reads it: header and cell texts by row. */
function gridTexts(frame: Frame): Promise<string[][]> {
  // The callback runs in the frame's document and can return only serialisable data, hence texts
  // instead of elements. The first entry of each row is its header.
  return frame.evaluate(() =>
    Array.from(document.querySelectorAll('[data-board-grid] [role="row"]')).map((row) =>
      Array.from(row.children).map((cell) => cell.textContent ?? ''),
    ),
  );
}

/**
 * Reads the cell that the grid names as its active descendant. Null means that no cell is named or
 * that the named id isn't in the document, which differs from a cell reading 'empty'.
 */
const activeCell = (frame: Frame) =>
  frame.evaluate(() => {
    const grid = document.querySelector('[data-board-grid]')!;
    const id = grid.getAttribute('aria-activedescendant');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });

const cursorShown = (frame: Frame) => frame.evaluate(() => Boolean((window as any).boardView.cursor?.visible()));

/** Cells of the board shown with a hint's fill. */
const hintCells = (frame: Frame) =>
  frame.evaluate(() => {
    // Cells are collected row by row as [row, column], so the order is fixed and a whole result
    // can be compared with toEqual.
    const view = (window as any).boardView;
    const l = view.currentLayout;
    const out: [number, number][] = [];
    for (let r = 0; r < l.fieldSizeY; r++)
      for (let c = 0; c < l.fieldSize; c++) if (view.cellShown(r, c).hint) out.push([r, c]);
    return out;
  });

/** A text of the language files with its {{NAME}} places filled. */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_m, k: string) => String(values[k]));

/**
 * Empty cells count for neither mark: X, null, O, X gives "2 X, 1 O".
 */
const counts = (line: readonly (Mark | null)[]) =>
  `${line.filter((m) => m === 'X').length} X, ${line.filter((m) => m === 'O').length} O`;

type Cell = [row: number, column: number];

/**
 * The first step on the first campaign puzzle's bare board, read off its
 * presets by hand: the simplest rule first (a pair before a gap), rows before
 * columns, from the top. Row 2 holds "----XX": the two X at its end leave the
 * cell before them only O.
 */
const FIRST_STEP = {
  puzzle: 'CAMPAIGN001',
  rule: 'STEP_PAIR',
  line: { key: 'STEP_ROW', n: 2 },
  cell: [1, 3] as Cell,
  mark: 'O',
  used: 'X',
  uses: [
    [1, 4],
    [1, 5],
  ] as Cell[],
};

/** The sentence of that step, in the player's language. */
const firstStepSentence = (t: Texts) =>
  fill(t(FIRST_STEP.rule), {
    LINE: fill(t(FIRST_STEP.line.key), { N: FIRST_STEP.line.n }),
    MARK: FIRST_STEP.mark,
    USED: FIRST_STEP.used,
  });

/** The sentence that points at a wrong mark. */
const wrongMarkSentence = (t: Texts, [row, column]: Cell) =>
  fill(t('STEP_WRONG'), { ROW: row + 1, COLUMN: column + 1 });

describe('keyboard play', () => {
  test(
    'a whole puzzle solved by keys, half from the game screen and half inside the board; the grid reads along',
    { timeout: 90_000 },
    async () => {
      await asNewcomer(browser(), LANGUAGES[0], async (player) => {
        const { page, t } = player;
        const { frame, p } = await openCampaign(page);

        // The grid mirrors the board: column counts, then each row's counts and cells.
        const grid = await gridTexts(frame);
        expect(grid).toHaveLength(p.height + 1);
        expect(grid[0]).toEqual([
          '',
          ...p.solution[0].map((_, c) => `Column ${c + 1}: ${counts(p.presets.map((row) => row[c]))}`),
        ]);
        p.presets.forEach((row, r) => {
          expect(grid[r + 1]).toEqual([
            `Row ${r + 1}: ${counts(row)}`,
            ...row.map((m) => (m ? `${m}, preset` : 'empty')),
          ]);
        });
        expect(await frame.locator('[data-board-grid]').getAttribute('aria-label')).toBe('Board');

        // The first arrow shows the cursor on the top-left cell.
        expect(await cursorShown(frame)).toBe(false);
        await page.keyboard.press('ArrowDown');
        await eventually(() => cursorShown(frame), Boolean, 'the cursor to show');
        expect(await activeCell(frame)).toBe(p.presets[0][0] ? `${p.presets[0][0]}, preset` : 'empty');

        // With the focus on the screen around the board, a reader hears where the cursor went.
        const cellWords = (m: Mark | null) => (m ? `${m}, ${t('CELL_PRESET')}` : t('CELL_EMPTY'));
        await page.keyboard.press('ArrowDown');
        await eventually(
          () => frame.locator('[data-board-live]').textContent(),
          (s) =>
            s?.trim() ===
            `${fill(t('GRID_ROW'), { N: 2 })}, ${fill(t('GRID_COLUMN'), { N: 1 })}: ${cellWords(p.presets[1][0])}`,
          "the second row's first cell to be read out",
        );
        await page.keyboard.press('ArrowUp');

        // X, O and Delete set the cell; U takes each back.
        const free = p.presets[0].findIndex((m) => m === null);
        for (let i = 0; i < free; i++) await page.keyboard.press('ArrowRight');
        await page.keyboard.press('o');
        await page.keyboard.press('x');
        await eventually(
          () => activeCell(frame),
          (t) => t === 'X',
          'the cell to read X',
        );
        await page.keyboard.press('u');
        await eventually(
          () => activeCell(frame),
          (t) => t === 'O',
          'undo to bring the O back',
        );
        await page.keyboard.press('Delete');
        await eventually(
          () => activeCell(frame),
          (t) => t === 'empty',
          'the cell to be empty',
        );
        for (let i = 0; i < free; i++) await page.keyboard.press('ArrowLeft');

        // M opens the menu and closes it again.
        const fab = screen(page, 'game').locator('[data-fab-main]');
        await page.keyboard.press('m');
        await eventually(
          () => fab.getAttribute('aria-expanded'),
          (v) => v === 'true',
          'the menu to open',
        );
        await page.keyboard.press('m');
        await eventually(
          () => fab.getAttribute('aria-expanded'),
          (v) => v === 'false',
          'the menu to close',
        );

        const half = Math.floor(p.height / 2);
        for (let r = 0; r < p.height; r++) {
          if (r === half) await frame.locator('[data-board-grid]').focus();
          for (let c = 0; c < p.width; c++) {
            if (!p.presets[r][c]) await page.keyboard.press(p.solution[r][c].toLowerCase());
            if (c < p.width - 1) await page.keyboard.press('ArrowRight');
          }
          if (r === half + 1) await picture(page, 'keyboard');
          if (r < p.height - 1) {
            await page.keyboard.press('ArrowDown');
            for (let c = 1; c < p.width; c++) await page.keyboard.press('ArrowLeft');
          }
        }
        await gameButton(page, 'finished').waitFor();
        await eventually(
          () => frame.locator('[data-board-live]').textContent(),
          (t) => t?.trim() === 'Successfully solved',
          'the result to be announced',
        );
        const rows = await gridTexts(frame);
        expect(rows.slice(1).map((row) => row.slice(1).map((t) => t.split(',')[0]))).toEqual(p.solution);

        // The finish is the same as by touch.
        await gameButton(page, 'finished').click();
        await waitForPath(page, /^\/result-campaign\//);
        expect((await profile(page)).level).toBe(2);
        expect(player.errors).toEqual([]);
      });
    },
  );
});

describe('the board in the order of Tab', () => {
  test('reached by Tab from the game screen, also when its page was made ahead', { timeout: 60_000 }, async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      // The board page waits under the main screen, and the game screen takes it.
      await boardPageAhead(page);
      const { frame } = await openCampaign(page);
      const onGrid = () =>
        frame.evaluate(() => document.hasFocus() && document.activeElement?.hasAttribute('data-board-grid'));
      let presses = 0;
      while (!(await onGrid())) {
        if (++presses > 12) throw new Error('Tab never reached the board');
        await page.keyboard.press('Tab');
      }
      // There, the keys play.
      await page.keyboard.press('ArrowRight');
      await eventually(() => cursorShown(frame), Boolean, 'the cursor to show');
      expect(player.errors).toEqual([]);
    });
  });
});

describe.each([LANGUAGES[0], LANGUAGES[1]])('the next step ($locale)', (language) => {
  test(
    'costs a check like a check, highlights the step, says its rule and clears on the next tap',
    { timeout: 90_000 },
    async () => {
      await asNewcomer(browser(), language, async (player) => {
        const { page, t } = player;
        const { frame, p } = await openCampaign(page);
        expect(openPuzzleId(page)).toBe(FIRST_STEP.puzzle);
        // The table still fits the shipped file: the two marks it uses, and its cell free.
        expect(FIRST_STEP.uses.map(([r, c]) => p.presets[r][c])).toEqual([FIRST_STEP.used, FIRST_STEP.used]);
        expect(p.presets[FIRST_STEP.cell[0]][FIRST_STEP.cell[1]]).toBeNull();
        expect((await boardHeader(page)).checks).toBe('0');

        // With no checks left, ten are granted and the step takes one.
        await menu(page, 'step');
        await answerDialog(player, t('NEXT_STEP_CONFIRM'), 'OK');
        await eventually(
          () => boardHeader(page),
          (h) => h.checks === '9',
          'the counter to show 9',
        );
        expect((await profile(page)).hints).toBe(9);
        const line = screen(page, 'game').locator('[data-step-text]');
        await eventually(
          () => line.innerText(),
          (s) => s === firstStepSentence(t),
          'the sentence of the step',
        );
        const lit = await hintCells(frame);
        expect(lit).toContainEqual(FIRST_STEP.cell);
        for (const u of FIRST_STEP.uses) expect(lit).toContainEqual(u);
        if (language.code === 'en') await picture(page, 'next-step');

        // The next tap clears it; a wrong mark is pointed at instead of a step.
        const [r, c] = FIRST_STEP.cell;
        // The other mark: one tap makes X, two make O.
        await tapCell(page, r, c, FIRST_STEP.mark === 'X' ? 2 : 1);
        await eventually(
          () => line.innerText(),
          (s) => s === '',
          'the sentence to go',
        );
        expect(await hintCells(frame)).toEqual([]);
        await menu(page, 'step');
        await answerDialog(player, t('NEXT_STEP_CONFIRM'), 'OK');
        await eventually(
          () => boardHeader(page),
          (h) => h.checks === '8',
          'the counter to show 8',
        );
        await eventually(
          () => line.innerText(),
          (s) => s === wrongMarkSentence(t, [r, c]),
          'the wrong mark named',
        );
        expect(await hintCells(frame)).toEqual([[r, c]]);

        // The buttons are named in the player's language.
        expect(await gameButton(page, 'pause').getAttribute('aria-label')).toBe(t('PAUSE'));
        expect(await screen(page, 'game').locator('[data-fab-main]').getAttribute('aria-label')).toBe(t('MENU'));
        expect(await page.locator('[data-board-frame]').getAttribute('title')).toBe(t('BOARD_GRID'));

        // Escape inside the board is the back key, as on the screen around it.
        await frame.locator('[data-board-grid]').focus();
        await page.keyboard.press('Escape');
        await mainScreen(page);
        expect(player.errors).toEqual([]);
      });
    },
  );
});

describe('the rules reminder', () => {
  test('a player who chose "never" turns it back on on the profile screen', { timeout: 60_000 }, async () => {
    await asNewcomer(browser(), LANGUAGES[1], async (player) => {
      const { page, t } = player;
      // Set before the profile screen is opened, so that the toggle is first seen with the choice
      // already made.
      await page.evaluate((key) => localStorage.setItem(key, 'true'), NO_HELP_KEY);
      await screen(page, 'app').locator('[data-main="profile"]').click();
      await waitForPath(page, '/profile');
      const toggle = screen(page, 'profile').locator('[data-setting="RULES_REMINDER"]');
      await toggle.waitFor();
      expect(await toggle.innerText()).toContain(t('RULES_REMINDER_SETTING'));
      expect(await toggle.evaluate((el) => (el as HTMLInputElement).checked)).toBe(false);
      await toggle.click();
      // The toggle is the inverse of the key: switching it on removes the entry, and switching it
      // off below writes 'true' again.
      await eventually(
        () => page.evaluate((key) => localStorage.getItem(key), NO_HELP_KEY),
        (v) => v === null,
        'the choice to be forgotten',
      );
      expect(await toggle.evaluate((el) => (el as HTMLInputElement).checked)).toBe(true);
      await toggle.click();
      await eventually(
        () => page.evaluate((key) => localStorage.getItem(key), NO_HELP_KEY),
        (v) => v === 'true',
        '"never" again',
      );
      await screen(page, 'profile').locator('[data-back]').click();
      await mainScreen(page);
      expect(player.errors).toEqual([]);
    });
  });
});
