/*
 * Checks that pips light from the first up to the level, that picture addresses exist just where a
 * theme or rank has one, and that an unknown theme gets the default header colour.
 */
import { describe, expect, test } from 'vitest';
import { pips, rankPicture, themeBackground, themePicture } from './themeAndRankPictures';

describe('pictures and pips', () => {
  test.each([
    [1, [true, false, false, false, false]],
    [2, [true, true, false, false, false]],
    [5, [true, true, true, true, true]],
  ])('level %i in the rank lights %j', (level, lit) => expect(pips(level)).toEqual(lit));

  test('themes without a picture leave the background bare; ranks are named after their label', () => {
    expect(themePicture('deep-purple')).toBeUndefined();
    // The pattern is anchored at its end alone, because the address starts with the build's base
    // URL, which can differ.
    expect(themePicture('cyan')).toMatch(/branding\/img\/themes\/cyan\.png$/);
    expect(rankPicture('ACHIEVEMENT_RANK_3')).toMatch(/branding\/img\/ranks\/ACHIEVEMENT_RANK_3\.png$/);
  });

  // An unknown theme falls back to the colour of deep-purple, so the last two rows expect the same
  // result.
  test.each([
    // theme, colour, with a picture
    ['cyan', '#006064', true],
    ['deep-purple', '#311B92', false],
    ['no-such-theme', '#311B92', false],
  ])('the header in theme %s is %s', (theme, colour, picture) => {
    const bg = themeBackground(theme);
    expect(bg.backgroundColor).toBe(colour);
    expect(bg.backgroundImage !== undefined).toBe(picture);
  });
});
