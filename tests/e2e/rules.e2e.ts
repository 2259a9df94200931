import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { answerWelcome, mainScreen, player, profile, screen, startApp, waitForPath } from './support/app';
import { boardReady, freeCells, gameBoard, puzzleOf, tapCell, type Cell } from './support/board';

// "Show rule breaks": off as the game is designed; switched on from the
// profile, the board hatches three equal marks as they are placed, and no
// check is taken for it.

const browser = sharedBrowser();

/** Whether the board shows these cells hatched for a broken rule. */
async function hatched(page: Page, cells: readonly Cell[]): Promise<boolean[]> {
  const frame = await gameBoard(page);
  return frame.evaluate((cells) => cells.map(([r, c]) => (window as any).boardView.cellShown(r, c).ruleBreak), cells);
}

/** Three free cells side by side in a row of the puzzle. */
function threeInARow(id: string): Cell[] {
  const free = new Set(freeCells(puzzleOf(id)).map(([r, c]) => `${r},${c}`));
  for (const key of free) {
    const [r, c] = key.split(',').map(Number);
    if (free.has(`${r},${c + 1}`) && free.has(`${r},${c + 2}`))
      return [
        [r, c],
        [r, c + 1],
        [r, c + 2],
      ];
  }
  throw new Error(`no three free cells side by side in ${id}`);
}

describe('show rule breaks', () => {
  test.each([
    ['off, as designed, nothing is marked', false],
    ['switched on from the profile, three X in a row are hatched as they happen', true],
  ])('%s', async (_name, on) => {
    const p = await player(browser());
    const { page } = p;
    try {
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      if (on) {
        await screen(page, 'app').locator('[data-main="profile"]').click();
        await waitForPath(page, '/profile');
        await screen(page, 'profile').locator('[data-setting="RULE_BREAKS"]').click();
        await expect.poll(async () => (await profile(page)).settings?.ruleBreaks).toBe(true);
      }
      await page.goto('/game/CAMPAIGN001');
      await boardReady(page);
      const cells = threeInARow('CAMPAIGN001');
      const checks = (await profile(page)).hints;
      await tapCell(page, ...cells[0]);
      await tapCell(page, ...cells[1]);
      expect(await hatched(page, cells)).toEqual([false, false, false]);
      await tapCell(page, ...cells[2]);
      await expect.poll(() => hatched(page, cells)).toEqual([on, on, on]);
      // A screen reader hears it with the cell.
      const [r, c] = cells[0];
      const said = await (await gameBoard(page)).locator(`#board-cell-${r}-${c}`).textContent();
      expect(said?.includes(p.t('CELL_RULE_BREAK'))).toBe(on);
      if (on) await page.screenshot({ path: 'test-results/rule-breaks.png' });
      // Taking the third mark back takes the marks away too.
      await tapCell(page, ...cells[2], 2);
      await expect.poll(() => hatched(page, cells)).toEqual([false, false, false]);
      expect((await profile(page)).hints).toBe(checks);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});
