import { describe, expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import {
  answerWelcome,
  eventually,
  gameButton,
  mainScreen,
  waitForPath,
  player,
  startApp,
  storedItem,
} from './support/app';
import { freeCells, puzzleOf, placeMarks } from './support/board';
import { openCampaign } from './support/progress';

// The device's clock moved during play, as a player (or a cheat) can: every
// page and frame of the app reads the wall clock through Date, moved here by
// an offset that the test changes.
const browser = sharedBrowser();

function movableWallClock(): void {
  const RealDate = Date;
  const offset = () => Number(localStorage.getItem('e2e.clockOffset') ?? 0);
  class MovedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset());
      else super(...(args as [number]));
    }
    static override now() {
      return RealDate.now() + offset();
    }
  }
  (globalThis as { Date: DateConstructor }).Date = MovedDate as DateConstructor;
}

const DAY = 24 * 3600 * 1000;
const FIRST = 'CAMPAIGN001';
/** The points of the first campaign puzzle: rank 1's base, 600, less the seconds played. */
const BASE = 600;

describe('a clock moved during play', () => {
  // [the move, seconds played before it]
  test.each([
    ['not at all', 0, 1],
    ['a day forward', DAY, 1],
    ['a day back', -DAY, 4],
  ])('%s neither loses nor grants points', async (_, move, before) => {
    const p = await player(browser());
    try {
      await p.context.addInitScript(movableWallClock);
      await startApp(p.page);
      await answerWelcome(p);
      await mainScreen(p.page);
      await openCampaign(p.page);
      const puzzle = puzzleOf(FIRST);
      const [first, ...rest] = freeCells(puzzle);
      const started = Date.now();
      await placeMarks(p.page, puzzle, [first]);
      await p.page.waitForTimeout(before * 1000);
      await p.page.evaluate((ms) => localStorage.setItem('e2e.clockOffset', String(ms)), move);
      await placeMarks(p.page, puzzle, rest);
      await gameButton(p.page, 'finished').click();
      await waitForPath(p.page, `/result-campaign/${FIRST}`);
      const played = (Date.now() - started) / 1000;
      const item = await eventually(
        () => storedItem(p.page, FIRST),
        (i) => i?.state === 3,
        'the solve stored',
      );
      // The time played, whatever the wall clock says; loading the board adds a little.
      expect(item?.duration).toBeGreaterThanOrEqual(before);
      expect(item?.duration).toBeLessThanOrEqual(played + 10);
      // The points are the base less the seconds played.
      expect(BASE - item!.score).toBeGreaterThanOrEqual(before);
      expect(BASE - item!.score).toBeLessThanOrEqual(played + 10);
    } finally {
      await p.close();
    }
  });
});
