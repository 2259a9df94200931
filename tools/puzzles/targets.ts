// What the shipped set must hold: board sizes per group, preset ranges per
// size, header words, and the grade each folder demands. Both the generator's
// plan and the verifier read these tables.
import { weeklyId, weeklyIdsOfYears } from '../../src/components/services/weeks';
import type { Word } from './puzzle';
import { BOARD_SIZES } from '../../src/branding/puzzles/sizes';

export type Group = 'campaign' | 'tutorial' | 'easy' | 'middle' | 'hard' | 'promo';
export const GROUPS: readonly Group[] = ['easy', 'middle', 'hard', 'promo', 'campaign', 'tutorial'];

export interface PromoBatch {
  batch: string;
  weeks: { week: number; year: number }[];
}

/** The first two batches of weekly puzzles, as first shipped: weeks 01 of 2020 to 02 of 2022, with gaps. */
const FIRST_PROMO_BATCHES: readonly PromoBatch[] = [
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

/** Every week of these calendar years has its puzzle; the first weekly puzzle is week 01 of 2020. */
export const FIRST_WEEKLY_YEAR = 2020;
export const LAST_WEEKLY_YEAR = 2036;

/**
 * The later batches fill every week the first two leave out: "batch_3" the
 * gaps up to 2022 (weeks 53 and 00, weeks 01 and 02 of 2021) and the rest of
 * 2022, then one batch per year, "batch_4" for 2023 and so on. Extending the
 * years adds batches and leaves every earlier file as it is.
 */
function laterPromoBatches(): PromoBatch[] {
  const shipped = new Set(FIRST_PROMO_BATCHES.flatMap((b) => b.weeks.map((w) => promoName(w.week, w.year))));
  const batches: PromoBatch[] = [];
  for (const { id, week, year } of weeklyIdsOfYears(FIRST_WEEKLY_YEAR, LAST_WEEKLY_YEAR)) {
    if (shipped.has(id)) continue;
    const batch = `batch_${Math.max(3, year - 2019)}`;
    if (batches.at(-1)?.batch !== batch) batches.push({ batch, weeks: [] });
    batches.at(-1)!.weeks.push({ week, year });
  }
  return batches;
}

/** Weeks of the puzzles of the week, per batch, in table order: the first two batches, then the later ones. */
export const PROMO_BATCHES: readonly PromoBatch[] = [...FIRST_PROMO_BATCHES, ...laterPromoBatches()];

/** How many of the batches above were part of the first set; their files come before the campaign's. */
export const FIRST_PROMO_BATCH_COUNT = FIRST_PROMO_BATCHES.length;

export const PROMO_FILES = PROMO_BATCHES.reduce((n, b) => n + b.weeks.length, 0);

/** The id of a weekly puzzle, its file name without ".csv". */
export function promoName(week: number, year: number): string {
  return weeklyId(week, year);
}

export interface SizeRow {
  width: number;
  height: number;
  /** inclusive range of preset cells per file */
  presets: [number, number];
  /** files of this size per group */
  files: Partial<Record<Group, number>>;
}

/** Files of each size per group; the sizes and their preset ranges are the game's own (BOARD_SIZES). */
const FILES_BY_SIZE: Readonly<Record<string, Partial<Record<Group, number>>>> = {
  '6x6': { campaign: 3, easy: 3, tutorial: 1 },
  '6x8': { campaign: 10, easy: 258, middle: 110, hard: 84, promo: PROMO_FILES },
  '8x10': { campaign: 12, easy: 108, middle: 134, hard: 159 },
  '10x14': { easy: 60, middle: 205, hard: 206 },
  '14x16': { middle: 130, hard: 130 },
};

export const SIZES: readonly SizeRow[] = BOARD_SIZES.map(({ width, height, presets }) => ({
  width,
  height,
  presets: [presets[0], presets[1]],
  files: FILES_BY_SIZE[`${width}x${height}`],
}));

/** Every file of the set: 1,613 of free play, campaign and tutorial, and the weekly puzzles. */
export const TOTAL_FILES = 1613 + PROMO_FILES;

/** Header words over the whole set; the weekly puzzles alternate "Easy" and "Medium", beginning with "Easy". */
export const WORD_TOTALS: Readonly<Record<Word, number>> = {
  VeryEasy: 6,
  Easy: 431 + Math.ceil(PROMO_FILES / 2),
  Medium: 590 + Math.floor(PROMO_FILES / 2),
  Hard: 586,
};

/** Grade a header word stands for (the grader's levels). */
export const WORD_LEVEL: Readonly<Record<Word, number>> = { VeryEasy: 1, Easy: 1, Medium: 2, Hard: 3 };

/** The grade every free-play puzzle of a folder must have exactly. */
export const FOLDER_LEVEL: Readonly<Record<'easy' | 'middle' | 'hard', number>> = { easy: 1, middle: 2, hard: 3 };

/** Files per free-play package: the three first packages are short. */
export const FIRST_PACKAGES: readonly string[] = ['package_1', 'package_2', 'package_3'];
export const FIRST_PACKAGE_FILES = 9;
export const PACKAGE_FILES = 30;

export function sizeRow(width: number, height: number): SizeRow | undefined {
  return SIZES.find((s) => s.width === width && s.height === height);
}

/** Campaign ranks: five levels each. */
export const RANK_LEVELS = 5;
