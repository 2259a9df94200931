// The tab killed mid-play: the renderer crashes while the player taps at a
// steady pace, never pausing long enough for a save after a pause. Every mark
// the board has shown must come back when the puzzle is opened again.
import { describe, expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import { LANGUAGES, asNewcomer, mainScreen, startApp, storedItem } from './support/app';
import { freeCells, puzzleOf, tapCell } from './support/board';
import { journalEmptied, openCampaign } from './support/progress';
import { crashRenderer } from './support/crash';

const browser = sharedBrowser();

describe('a renderer crash mid-play', () => {
  test('8 taps 600 ms apart and a crash 300 ms after the last keep all 8 marks', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page, context } = player;
      await openCampaign(page);
      const puzzle = puzzleOf('CAMPAIGN001');
      const cells = freeCells(puzzle).slice(0, 8);
      for (const [i, [r, c]] of cells.entries()) {
        if (i > 0) await page.waitForTimeout(600);
        // One tap on an empty cell marks it X.
        await tapCell(page, r, c);
      }
      await page.waitForTimeout(300);
      await crashRenderer(page);

      const again = await context.newPage();
      await startApp(again);
      await mainScreen(again);
      await openCampaign(again);
      await journalEmptied(again);
      const board = (await storedItem(again, 'CAMPAIGN001'))?.savedGame as (string | null)[][] | undefined;
      expect(cells.map(([r, c]) => board?.[r]?.[c])).toEqual(cells.map(() => 'X'));
    });
  });
});
