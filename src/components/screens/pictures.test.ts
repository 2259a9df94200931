/*
 * Pins `pips` to five flags with the first `level` of them lit, and the picture functions to file
 * paths named after their argument.
 */
import { describe, expect, test } from 'vitest';
import { pips, rankPicture, themePicture } from './pictures';

describe('pictures and pips', () => {
  test.each([
    [1, [true, false, false, false, false]],
    [2, [true, true, false, false, false]],
    [5, [true, true, true, true, true]],
  ])('level %i in the rank lights %j', (level, lit) => expect(pips(level)).toEqual(lit));

  test('themes without a picture leave the background bare; ranks are named after their label', () => {
    expect(themePicture('deep-purple')).toBeUndefined();
    // The pattern is tied to the end alone, leaving the base path free.
    expect(themePicture('cyan')).toMatch(/branding\/img\/themes\/cyan\.png$/);
    expect(rankPicture('ACHIEVEMENT_RANK_3')).toMatch(/branding\/img\/ranks\/ACHIEVEMENT_RANK_3\.png$/);
  });
});
