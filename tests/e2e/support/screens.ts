// The hub screens' helpers under their earlier module name, for test files
// written before the helpers moved: the app's now live in ./app, the board's
// in ./board. New tests import those.
import type { Page } from 'playwright-core';
import { textsOf } from './app';
import { answerWelcome } from './app';
import { freeCells, openPuzzleId, placeMarks, puzzleOf } from './board';

export { PHONE, TABLET, PIXEL_RATIO as R, PROFILE_DEFAULTS, path, player, seed, stored, toast, type Seed } from './app';
export { boardReady } from './board';

export async function skipWelcome(page: Page): Promise<void> {
  await answerWelcome({ page, t: textsOf('en') });
}

/** Fills every empty cell of the open puzzle with the solution's mark. */
export async function solve(page: Page): Promise<void> {
  const p = puzzleOf(openPuzzleId(page));
  await placeMarks(page, p, freeCells(p));
}
