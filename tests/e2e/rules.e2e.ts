import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { answerWelcome, mainScreen, player, profile, screen, startApp, waitForPath } from './support/app';
import {
  boardOnPage,
  boardReady,
  freeCells,
  gameBoard,
  openPuzzleId,
  puzzleOf,
  screenshotPixels,
  tapCell,
  type Cell,
} from './support/board';
import { cellCorner } from './support/geometry';

// "Show rule breaks": off as the game is designed; switched on from the
// profile, the board hatches three equal marks as they are placed, and no
// check is taken for it.

const browser = sharedBrowser();

/** Whether the board shows these cells hatched for a broken rule. */
async function hatched(page: Page, cells: readonly Cell[]): Promise<boolean[]> {
  const frame = await gameBoard(page);
  return frame.evaluate((cells) => cells.map(([r, c]) => (window as any).boardView.cellShown(r, c).ruleBreak), cells);
}

const luminance = ([r, g, b]: number[]) => {
  const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * The strongest contrast, against the empty cell's ground, of the pixels in
 * the band along the top of a hatched cell where its dashed frame is drawn
 * (a sixteenth of the cell in from its edge, across its middle third, above
 * the mark), as the screenshot shows it.
 */
async function frameContrast(page: Page, cell: Cell, empty: Cell): Promise<number> {
  const { board, toPage } = await boardOnPage(page, puzzleOf(openPuzzleId(page)));
  const r = board.pixelRatio;
  const line = board.tileSize / 16;
  const corner = cellCorner(board, ...cell);
  const points: [number, number][] = [];
  for (let x = corner.x + board.tileSize / 3; x < corner.x + (board.tileSize * 2) / 3; x += 1)
    for (let y = corner.y + line * 0.8; y <= corner.y + line * 1.8; y += 1) {
      const at = toPage({ x, y });
      points.push([Math.round(at.x * r), Math.round(at.y * r)]);
    }
  const e = cellCorner(board, ...empty);
  const middle = toPage({ x: e.x + board.tileSize / 2, y: e.y + board.tileSize / 2 });
  const [ground, ...band] = await screenshotPixels(page, [
    [Math.round(middle.x * r), Math.round(middle.y * r)],
    ...points,
  ]);
  return Math.max(...band.map((p) => contrast(p, ground)));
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
    ['off, as designed, nothing is marked', false, 'light'],
    ['switched on from the profile, three X in a row are hatched as they happen', true, 'light'],
    ['in the dark look, the hatched cells' + "'" + ' frames stand out from the board at 3 : 1', true, 'dark'],
  ] as const)('%s', async (_name, on, look) => {
    const p = await player(browser(), { colorScheme: look });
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
      if (on) {
        await page.screenshot({ path: `test-results/rule-breaks-${look}.png` });
        // A mark, a line or a frame a player must see: 3 : 1 against what it is drawn on.
        const empty = freeCells(puzzleOf('CAMPAIGN001')).find(([r, c]) => !cells.some(([a, b]) => a === r && b === c))!;
        for (const cell of cells) expect(await frameContrast(page, cell, empty)).toBeGreaterThanOrEqual(3);
      }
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
