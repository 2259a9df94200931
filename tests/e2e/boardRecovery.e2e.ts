import { describe, expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import { answerWelcome, eventually, player, toast, WAIT } from './support/app';
import { boardReady, clockSeconds, freeCells, gameBoard, gridCell, placeMarks, puzzleOf } from './support/board';

// The board page inside the game screen reloads on its own (the browser drops
// it, or it crashes and is loaded again): the screen brings the board back as
// it was, with the player's marks and clock, and says so once.

const browser = sharedBrowser();

describe('a board page that reloads', () => {
  test('comes back with the same marks, the clock going on, and a notice', async () => {
    const p = await player(browser());
    const { page } = p;
    await page.goto('/game/CAMPAIGN001');
    await answerWelcome(p);
    await boardReady(page);

    const puzzle = puzzleOf('CAMPAIGN001');
    const cells = freeCells(puzzle).slice(0, 3);
    await placeMarks(page, puzzle, cells);
    const marks = () => Promise.all(cells.map(([r, c]) => gridCell(page, r, c)));
    const before = await marks();
    const played = await eventually(
      () => clockSeconds(page),
      (s) => s >= 3,
      'the clock to pass three seconds',
    );

    const old = await gameBoard(page);
    await old.evaluate(() => location.reload());
    await boardReady(page);

    await eventually(marks, (m) => JSON.stringify(m) === JSON.stringify(before), 'the marks to be back');
    // The solution's marks, as placed.
    for (const [i, [r, c]] of cells.entries()) expect(before[i]).toContain(puzzle.solution[r][c]);
    expect(await clockSeconds(page)).toBeGreaterThanOrEqual(played);
    await toast(page, 'The board was reloaded: nothing was lost').waitFor({ state: 'visible', timeout: WAIT });
    expect(await toast(page, 'The board was reloaded').count()).toBe(1);
    await p.close();
  });
});
