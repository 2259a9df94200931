/*
 * Pins down the package list: its size, ids, themes and the order of display numbers within each
 * difficulty, then checks that the tablet selection refers to entries of that list.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, PACKAGES, TABLET_PACKAGES } from './packages';

describe('PACKAGES', () => {
  it.each([
    ['easy', 15, 'green', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ['middle', 20, 'lime', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20]],
    ['hard', 20, 'yellow', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20]],
  ])('%s: %i packages of theme %s, display numbers ascending in list order', (category, count, theme, niceIds) => {
    const list = PACKAGES.filter((p) => p.category === category);
    expect(list).toHaveLength(count);
    expect(list.every((p) => p.theme === theme)).toBe(true);
    // Middle and hard skip 15: 0 to 14 and 16 to 20 give 15 + 5 = 20 packages.
    expect(list.map((p) => p.niceId)).toEqual(niceIds);
  });

  it('has 55 distinct ids package_1 to package_55, starting with the three free packages', () => {
    expect(PACKAGES).toHaveLength(55);
    // A set hides duplicates, but with the length of 55 checked above, 55 different ids mean that
    // each occurs once.
    expect(new Set(PACKAGES.map((p) => p.id))).toEqual(
      new Set(Array.from({ length: 55 }, (_, i) => `package_${i + 1}`)),
    );
    expect(PACKAGES.slice(0, 3).map((p) => [p.id, p.category, p.niceId])).toEqual([
      ['package_1', 'easy', 0],
      ['package_2', 'middle', 0],
      ['package_3', 'hard', 0],
    ]);
    expect(PACKAGES.find((p) => p.id === 'package_46')).toEqual({
      id: 'package_46',
      category: 'middle',
      theme: 'lime',
      niceId: 16,
    });
  });

  it('names tablet packages that exist: display number 9 of each difficulty and 16 to 20', () => {
    const tablets = PACKAGES.filter((p) => TABLET_PACKAGES.includes(p.id));
    // An id in TABLET_PACKAGES without a package, or listed twice, would make the filtered list
    // shorter. The total is 1 + 6 + 6 = 13.
    expect(tablets).toHaveLength(TABLET_PACKAGES.length);
    for (const category of CATEGORIES) {
      const nice = tablets.filter((p) => p.category === category).map((p) => p.niceId);
      expect(nice).toEqual(category === 'easy' ? [9] : [9, 16, 17, 18, 19, 20]);
    }
  });
});
