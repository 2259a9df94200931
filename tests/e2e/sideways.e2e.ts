import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { player, screenSettled, seed, until } from './support/app';
import { boardReady, clockSeconds, freeCells, gameBoard, puzzleOf, tapCell } from './support/board';
import { puzzlesBySize } from './support/deviceEmulation';

// A phone turned mid-game: the board is laid out again for the new shape of
// the screen, held sideways with its header beside it, and nothing of the
// game is lost: the same board page (no reload), the marks, the cursor, the
// clock going on, and an open menu or dialog still open.

const browser = sharedBrowser();
const UPRIGHT = { width: 360, height: 740 };
const SIDEWAYS = { width: 740, height: 360 };

/** What the board shows a screen reader: every cell's mark, and the cursor's cell. */
async function boardState(
  page: Page,
): Promise<{ cells: string[]; cursor: string | null; sideways: boolean; cell: number }> {
  const frame = await gameBoard(page);
  return frame.evaluate(() => {
    const view = (window as any).boardView;
    const grid = document.querySelector('[data-board-grid]')!;
    const shown = (document.querySelector('.board-canvas') as HTMLElement).getBoundingClientRect();
    return {
      cells: Array.from(grid.querySelectorAll('[id^="board-cell-"]')).map((c) => `${c.id}=${c.textContent}`),
      cursor: grid.getAttribute('aria-activedescendant'),
      sideways: Boolean(view.currentLayout.sideways),
      cell: (view.currentLayout.tileSize * shown.height) / view.canvasHeight,
    };
  });
}

/** Turns the phone: the view takes the other shape, as a rotation gives it, and the board has laid itself out again. */
async function turn(page: Page, to: { width: number; height: number }, sideways: boolean): Promise<void> {
  await page.setViewportSize(to);
  await until(
    async () => (await boardState(page)).sideways === sideways,
    `the board laid out ${sideways ? 'sideways' : 'upright'}`,
  );
}

test('turning the phone mid-game keeps the board, the marks, the cursor, the clock and an open menu or dialog', async () => {
  const p = await player(browser(), { viewport: UPRIGHT, screen: UPRIGHT, hasTouch: true });
  try {
    const { page } = p;
    await seed(page, {});
    const big = puzzlesBySize().get('14x16')!;
    await page.goto(`/game/${big.id}/${big.publicName}`);
    await boardReady(page);
    const free = freeCells(puzzleOf(big.id));
    await tapCell(page, free[0][0], free[0][1]);
    await tapCell(page, free[1][0], free[1][1], 2);
    // The cursor, by the keys: shown on the top-left cell, then one to the right.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await (await gameBoard(page)).evaluate(() => ((window as any).keptThroughTheTurn = true));
    const before = await boardState(page);
    const clockBefore = await clockSeconds(page);
    expect(before.sideways).toBe(false);
    expect(before.cursor).not.toBeNull();

    // Sideways with the menu open: the menu stays open, every entry on the screen; the board takes the height.
    await page.locator('[data-route="game"] [data-fab-main]').click();
    await page.locator('[data-fab-entry="clear"]').waitFor();
    await turn(page, SIDEWAYS, true);
    const sideways = await boardState(page);
    expect(sideways.cells).toEqual(before.cells);
    expect(sideways.cursor).toBe(before.cursor);
    expect(sideways.cell).toBeGreaterThanOrEqual(17);
    expect(await page.locator('[data-route="game"] [data-fab-main]').getAttribute('aria-expanded')).toBe('true');
    for (const entry of await page.locator('[data-fab-entry]').all()) {
      const b = (await entry.boundingBox())!;
      expect(b.x >= 0 && b.y >= 0 && b.x + b.width <= SIDEWAYS.width && b.y + b.height <= SIDEWAYS.height).toBe(true);
    }
    expect(await (await gameBoard(page)).evaluate(() => (window as any).keptThroughTheTurn)).toBe(true);

    // Upright again with the clear dialog open: it stays, and cancelling it leaves the marks.
    await page.locator('[data-fab-entry="clear"]').click();
    await page.locator('ion-alert').waitFor();
    await turn(page, UPRIGHT, false);
    expect(await page.locator('ion-alert').isVisible()).toBe(true);
    await page.locator('ion-alert button', { hasText: p.t('CANCEL') }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const after = await boardState(page);
    expect(after.cells).toEqual(before.cells);
    expect(after.cursor).toBe(before.cursor);
    expect(await clockSeconds(page)).toBeGreaterThanOrEqual(clockBefore);
    expect(await (await gameBoard(page)).evaluate(() => (window as any).keptThroughTheTurn)).toBe(true);
    await screenSettled(page, 'game');
  } finally {
    await p.close();
  }
});
