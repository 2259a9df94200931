import { describe, expect, test } from 'vitest';
import { sharedBrowser } from '../support/browser';
import { LANGUAGES, asNewcomer } from '../support/app';
import { puzzleRounds } from '../support/board';

// A long session: a hundred puzzles opened and left. Each opening takes a
// new board page (loaded ahead while no puzzle was open); each leaving must
// let it go, or a phone's web view fills up. The exact figures are in the benchmark report (`npm run bench`).

const browser = sharedBrowser();

describe('a hundred puzzles opened and left', () => {
  test('leave one board page alive at a time and the heap flat', { timeout: 300_000 }, async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      const f = await puzzleRounds(page, 100);
      console.info(
        `memory over ${f.rounds} rounds: heap ${f.heapBefore} → ${f.heapAfter} bytes, documents ${f.documentsBefore} → ${f.documentsAfter}, ${f.roundMs.toFixed(0)} ms a round`,
      );
      expect(f.boardFramesOpen).toBe(1);
      expect(f.boardFramesAfter).toBe(0);
      expect(f.waitingFramesAfter).toBeLessThanOrEqual(1);
      // No board document outlives its screen.
      expect(f.documentsAfter).toBeLessThanOrEqual(f.documentsBefore);
      // A board page alone holds megabytes; a hundred kept ones would be far above this.
      expect(f.heapAfter - f.heapBefore).toBeLessThan(4 * 1024 * 1024);
      expect(player.errors).toEqual([]);
    });
  });
});
