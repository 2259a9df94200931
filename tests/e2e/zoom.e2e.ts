import { expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { player, seed, until } from './support/app';
import { boardReady, freeCells, gameBoard, gridCell, puzzleOf } from './support/board';
import { puzzlesBySize } from './support/deviceEmulation';

// A big board on a small phone: a pinch zooms it so its cells take a finger,
// a drag moves it and marks nothing, a tap marks exactly the cell under the
// finger at that zoom; fingers closing in, or the back key, show the whole
// board again.
// Touches are sent as a phone's screen sends them (DevTools' touch events).

const browser = sharedBrowser();
const PHONE = { width: 360, height: 740 };

type P = { x: number; y: number };
const touch = (cdp: CDPSession, type: string, points: P[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) } as never);

/** The board as shown: a cell's size and a cell's centre, in the app page's pixels. */
async function shown(page: Page, row: number, column: number): Promise<{ cell: number; centre: P; zoomed: boolean }> {
  const frame = await gameBoard(page);
  const box = (await page.locator('[data-board-frame]').boundingBox())!;
  const s = await frame.evaluate(
    ([r, c]) => {
      const view = (window as any).boardView;
      const l = view.currentLayout;
      const canvas = (document.querySelector('.board-canvas') as HTMLElement).getBoundingClientRect();
      const k = canvas.height / view.canvasHeight;
      return {
        cell: l.tileSize * k,
        centre: {
          x: canvas.left + (l.left + (c + 0.5) * l.tileSize) * k,
          y: canvas.top + (l.top + (r + 0.5) * l.tileSize) * k,
        },
        zoomed: view.zoomed as boolean,
      };
    },
    [row, column],
  );
  return { ...s, centre: { x: s.centre.x + box.x, y: s.centre.y + box.y } };
}

/** Every cell's mark as the screen-reader grid says it. */
const marks = async (page: Page) =>
  (await gameBoard(page)).evaluate(() =>
    Array.from(document.querySelectorAll('[id^="board-cell-"]')).map((c) => c.textContent),
  );

test('a pinch zooms a big board to finger-sized cells, a drag pans without marking, a tap marks the cell under it', async () => {
  const p = await player(browser(), { viewport: PHONE, screen: PHONE, hasTouch: true, isMobile: true });
  try {
    const { page } = p;
    await seed(page, {});
    const big = puzzlesBySize().get('14x16')!;
    await page.goto(`/game/${big.id}/${big.publicName}`);
    await boardReady(page);
    const cdp = await page.context().newCDPSession(page);
    const start = await shown(page, 0, 0);
    expect(start.cell).toBeLessThan(40);

    // Two fingers spread from 60 to 120 pixels apart: twice the size.
    await touch(cdp, 'touchStart', [
      { x: 150, y: 300 },
      { x: 210, y: 300 },
    ]);
    for (let i = 1; i <= 6; i++)
      await touch(cdp, 'touchMove', [
        { x: 150 - 5 * i, y: 300 },
        { x: 210 + 5 * i, y: 300 },
      ]);
    await touch(cdp, 'touchEnd', []);
    const zoomed = await shown(page, 0, 0);
    expect(zoomed.zoomed).toBe(true);
    expect(zoomed.cell).toBeGreaterThanOrEqual(40);
    expect(zoomed.cell / start.cell).toBeCloseTo(2, 1);
    const before = await marks(page);

    // Fingers closing in show the whole board again; spread once more, it zooms in again.
    const pinch = async (from: number, to: number) => {
      await touch(cdp, 'touchStart', [
        { x: 180 - from / 2, y: 300 },
        { x: 180 + from / 2, y: 300 },
      ]);
      for (let i = 1; i <= 8; i++) {
        const d = from + ((to - from) * i) / 8;
        await touch(cdp, 'touchMove', [
          { x: 180 - d / 2, y: 300 },
          { x: 180 + d / 2, y: 300 },
        ]);
      }
      await touch(cdp, 'touchEnd', []);
    };
    await pinch(160, 40);
    expect((await shown(page, 0, 0)).zoomed).toBe(false);
    await pinch(60, 120);
    expect((await shown(page, 0, 0)).zoomed).toBe(true);
    expect(await marks(page)).toEqual(before);

    // One finger drags the board 80 pixels left and 60 up: it moves, and no cell is marked.
    const corner = await shown(page, 0, 0);
    await touch(cdp, 'touchStart', [{ x: 300, y: 500 }]);
    for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', [{ x: 300 - 10 * i, y: 500 - 7.5 * i }]);
    await touch(cdp, 'touchEnd', []);
    const panned = await shown(page, 0, 0);
    expect(panned.centre.x).toBeCloseTo(corner.centre.x - 80, 0);
    expect(panned.centre.y).toBeCloseTo(corner.centre.y - 60, 0);
    expect(await marks(page)).toEqual(before);

    // An empty cell in the middle of the screen, clear of the floating buttons.
    let row = -1;
    let column = -1;
    let moved = panned;
    for (const [r, c] of freeCells(puzzleOf(big.id))) {
      const at = await shown(page, r, c);
      if (at.centre.x > 60 && at.centre.x < 300 && at.centre.y > 150 && at.centre.y < 550) {
        [row, column, moved] = [r, c, at];
        break;
      }
    }
    expect(row).toBeGreaterThanOrEqual(0);
    // A tap at that cell's centre, zoomed, marks exactly that cell.
    await touch(cdp, 'touchStart', [moved.centre]);
    await touch(cdp, 'touchEnd', []);
    await until(
      async () => (await gridCell(page, row, column)) !== before[row * 14 + column],
      'the tapped cell marked',
    );
    const after = await marks(page);
    const changed = after.map((m, i) => (m === before[i] ? -1 : i)).filter((i) => i >= 0);
    expect(changed).toEqual([row * 14 + column]);

    // The back key shows the whole board again before it would leave the screen.
    await page.keyboard.press('Escape');
    await until(async () => !(await shown(page, 0, 0)).zoomed, 'the board zoomed out by the back key');
    expect(new URL(page.url()).pathname).toBe(`/game/${big.id}/${big.publicName}`);
    expect((await shown(page, 0, 0)).cell).toBeCloseTo(start.cell, 5);
    expect(await marks(page)).toEqual(after);
  } finally {
    await p.close();
  }
});
