import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { answerWelcome, mainScreen, newJourney, puzzleRounds, startApp } from '../support/journey';

// A long session: a hundred puzzles opened and left. Each opening builds a
// new board page; each leaving must let it go, or a phone's web view fills
// up. The exact figures are in the benchmark report (`npm run bench`).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a hundred puzzles opened and left', () => {
  test('leave one board page alive at a time and the heap flat', { timeout: 300_000 }, async () => {
    const player = await newJourney(browser);
    const { page } = player;
    try {
      await startApp(page);
      await answerWelcome(player);
      await mainScreen(page);
      const f = await puzzleRounds(page, 100);
      console.info(`memory over ${f.rounds} rounds: heap ${f.heapBefore} → ${f.heapAfter} bytes, documents ${f.documentsBefore} → ${f.documentsAfter}, ${f.roundMs.toFixed(0)} ms a round`);
      expect(f.boardFramesOpen).toBe(1);
      expect(f.boardFramesAfter).toBe(0);
      // No board document outlives its screen.
      expect(f.documentsAfter).toBeLessThanOrEqual(f.documentsBefore);
      // A board page alone holds megabytes; a hundred kept ones would be far above this.
      expect(f.heapAfter - f.heapBefore).toBeLessThan(4 * 1024 * 1024);
      expect(player.errors).toEqual([]);
    } finally {
      await player.close();
    }
  });
});
