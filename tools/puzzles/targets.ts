// What the shipped set must hold: board sizes per group, preset ranges per
// size, header words, and the grade each folder demands. Both the generator's
// plan and the verifier read these tables.
import type { Word } from './puzzle';

export type Group = 'campaign' | 'tutorial' | 'easy' | 'middle' | 'hard' | 'promo';
export const GROUPS: readonly Group[] = ['easy', 'middle', 'hard', 'promo', 'campaign', 'tutorial'];

export interface SizeRow {
  width: number;
  height: number;
  /** inclusive range of preset cells per file */
  presets: [number, number];
  /** files of this size per group */
  files: Partial<Record<Group, number>>;
}

export const SIZES: readonly SizeRow[] = [
  { width: 6, height: 6, presets: [8, 10], files: { campaign: 3, easy: 3, tutorial: 1 } },
  { width: 6, height: 8, presets: [8, 14], files: { campaign: 10, easy: 258, middle: 110, hard: 84, promo: 104 } },
  { width: 8, height: 10, presets: [13, 25], files: { campaign: 12, easy: 108, middle: 134, hard: 159 } },
  { width: 10, height: 14, presets: [24, 42], files: { easy: 60, middle: 205, hard: 206 } },
  { width: 14, height: 16, presets: [40, 66], files: { middle: 130, hard: 130 } },
];

export const TOTAL_FILES = 1717;

export const WORD_TOTALS: Readonly<Record<Word, number>> = { VeryEasy: 6, Easy: 483, Medium: 642, Hard: 586 };

/** Grade a header word stands for (the grader's levels). */
export const WORD_LEVEL: Readonly<Record<Word, number>> = { VeryEasy: 1, Easy: 1, Medium: 2, Hard: 3 };

/** The grade every free-play puzzle of a folder must have exactly. */
export const FOLDER_LEVEL: Readonly<Record<'easy' | 'middle' | 'hard', number>> = { easy: 1, middle: 2, hard: 3 };

/** Files per free-play package: the three first packages are short. */
export const FIRST_PACKAGES: readonly string[] = ['package_1', 'package_2', 'package_3'];
export const FIRST_PACKAGE_FILES = 9;
export const PACKAGE_FILES = 30;

/** Weeks of the puzzles of the week, per batch, in table order. */
export const PROMO_BATCHES: readonly { batch: string; weeks: { week: number; year: number }[] }[] = [
  {
    batch: 'batch_2',
    weeks: [
      { week: 1, year: 2022 },
      { week: 2, year: 2022 },
      ...Array.from({ length: 50 }, (_, i) => ({ week: i + 3, year: 2021 })),
    ],
  },
  { batch: 'batch_1', weeks: Array.from({ length: 52 }, (_, i) => ({ week: i + 1, year: 2020 })) },
];

export function promoName(week: number, year: number): string {
  return `PROMO${String(week).padStart(2, '0')}${year}`;
}

export function sizeRow(width: number, height: number): SizeRow | undefined {
  return SIZES.find((s) => s.width === width && s.height === height);
}

/** Campaign ranks: five levels each. */
export const RANK_LEVELS = 5;
