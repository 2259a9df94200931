// The free-play packages, in the order the free-play browser lists them.
// Within each difficulty the order is ascending `niceId`; the middle and hard
// display numbers skip 15 on purpose (the numbers are part of shipped titles).

export type Category = 'easy' | 'middle' | 'hard';

export interface PackageRecord {
  id: string;
  category: Category;
  /** theme name of the theme table */
  theme: string;
  /** display number within the difficulty: the first half of a puzzle's display name */
  niceId: number;
}

/** The difficulties in catalogue order. */
export const CATEGORIES: readonly Category[] = ['easy', 'middle', 'hard'];

/** Themes of the easy, middle and hard free-play puzzles. */
export const DIFFICULTIES_THEMES: readonly string[] = ['green', 'lime', 'yellow'];

/** Themes of the five campaign ranks, in rank order. */
export const CAMPAIGN_THEMES: readonly string[] = ['orange', 'cyan', 'light-green', 'black', 'deep-orange'];

export const TUTORIAL_THEME = 'orange';

/** Theme of every puzzle of the week. */
export const PROMO_THEME = 'cyan';

const pkg = (n: number, category: Category, niceId: number): PackageRecord => ({
  id: `package_${n}`,
  category,
  theme: DIFFICULTIES_THEMES[CATEGORIES.indexOf(category)],
  niceId,
});

export const PACKAGES: readonly PackageRecord[] = [
  pkg(1, 'easy', 0),
  pkg(2, 'middle', 0),
  pkg(3, 'hard', 0),
  pkg(4, 'easy', 1),
  pkg(5, 'easy', 2),
  pkg(10, 'easy', 3),
  pkg(11, 'easy', 4),
  pkg(12, 'easy', 5),
  pkg(13, 'easy', 6),
  pkg(14, 'easy', 7),
  pkg(15, 'easy', 8),
  pkg(16, 'easy', 9),
  pkg(17, 'easy', 10),
  pkg(6, 'middle', 1),
  pkg(7, 'middle', 2),
  pkg(18, 'middle', 3),
  pkg(19, 'middle', 4),
  pkg(20, 'middle', 5),
  pkg(21, 'middle', 6),
  pkg(22, 'middle', 7),
  pkg(23, 'middle', 8),
  pkg(24, 'middle', 9),
  pkg(25, 'middle', 10),
  pkg(8, 'hard', 1),
  pkg(9, 'hard', 2),
  pkg(26, 'hard', 3),
  pkg(27, 'hard', 4),
  pkg(28, 'hard', 5),
  pkg(29, 'hard', 6),
  pkg(30, 'hard', 7),
  pkg(31, 'hard', 8),
  pkg(32, 'hard', 9),
  pkg(33, 'hard', 10),
  pkg(34, 'easy', 11),
  pkg(35, 'easy', 12),
  pkg(36, 'easy', 13),
  pkg(37, 'easy', 14),
  pkg(38, 'middle', 11),
  pkg(39, 'middle', 12),
  pkg(40, 'middle', 13),
  pkg(41, 'middle', 14),
  pkg(42, 'hard', 11),
  pkg(43, 'hard', 12),
  pkg(44, 'hard', 13),
  pkg(45, 'hard', 14),
  pkg(46, 'middle', 16),
  pkg(47, 'middle', 17),
  pkg(48, 'middle', 18),
  pkg(49, 'middle', 19),
  pkg(50, 'middle', 20),
  pkg(51, 'hard', 16),
  pkg(52, 'hard', 17),
  pkg(53, 'hard', 18),
  pkg(54, 'hard', 19),
  pkg(55, 'hard', 20),
];

/**
 * Packages whose titles name them as tablet packages: they hold the largest
 * boards of their difficulty.
 */
export const TABLET_PACKAGES: readonly string[] = [
  'package_16',
  'package_24',
  'package_32',
  'package_46',
  'package_47',
  'package_48',
  'package_49',
  'package_50',
  'package_51',
  'package_52',
  'package_53',
  'package_54',
  'package_55',
];
