/*
 * Checks `puzzleKind` against a table of ids and campaign flags.
 */
import { describe, expect, test } from 'vitest';
import { puzzleKind, type PuzzleKind } from './itemRecord';

describe('the kind of a puzzle', () => {
  // Columns are label, id, campaign flag and expected kind. The tutorial id must match in full, so
  // "tutorial2" falls through to free play.
  test.each<[string, string, boolean, PuzzleKind]>([
    ['a campaign level', 'CAMPAIGN007', true, 'campaign'],
    ['a puzzle of the week', 'PROMO532026', false, 'weekly'],
    ['the tutorial', 'tutorial', false, 'tutorial'],
    ['a free-play puzzle', '0000040', false, 'free play'],
    // The record's flag decides a campaign puzzle, whatever its id.
    ['a record marked as campaign', '0000040', true, 'campaign'],
    ['an id that only starts like the tutorial', 'tutorial2', false, 'free play'],
  ])('%s (%s) is %s', (_name, id, isCampaign, kind) => {
    expect(puzzleKind({ id, isCampaign })).toBe(kind);
  });
});
