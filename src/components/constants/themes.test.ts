/*
 * Checks what the string-keyed colour table's type cannot: the form of each colour, and that
 * pictured themes are among its keys.
 */
import { describe, expect, test } from 'vitest';
import { COLOR_PRIMARY, PICTURE_THEMES, THEMES } from './themes';

describe('theme colours', () => {
  test('every theme colour is # and six hex digits, and every pictured theme has a colour', () => {
    for (const colour of [...Object.values(THEMES), COLOR_PRIMARY]) expect(colour).toMatch(/^#[0-9a-fA-F]{6}$/);
    for (const theme of PICTURE_THEMES) expect(THEMES[theme]).toBeDefined();
  });
});
