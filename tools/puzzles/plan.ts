// The plan of the shipped set: every file with its folder, name, header,
// board size, required grade and preset target, in the order they are made:
// catalogue order within each group, the later weekly batches last.
import { CATEGORIES, PACKAGES, TABLET_PACKAGES, type Category } from '../../src/branding/constants/packages';
import type { Word } from './puzzle';
import {
  FIRST_PACKAGE_FILES,
  FIRST_PACKAGES,
  FIRST_PROMO_BATCH_COUNT,
  FOLDER_LEVEL,
  PACKAGE_FILES,
  PROMO_BATCHES,
  SIZES,
  WORD_LEVEL,
  promoName,
  type Group,
} from './targets';

export interface PlannedFile {
  group: Group;
  /** package id or promo batch; absent for campaign and tutorial */
  box?: string;
  /** folder relative to "csv/", ending in "/" */
  folder: string;
  /** file name with ".csv" */
  name: string;
  /** header field 1 */
  number: string;
  word: Word;
  width: number;
  height: number;
  /** the grade the puzzle must have exactly */
  level: number;
  presets: [number, number];
  /**
   * Exact preset count wanted (campaign and tutorial, where the climb is
   * tuned by hand); otherwise the generator picks one within `presets`.
   */
  exactPresets?: number;
}

type Size = [number, number];

function presetRange(width: number, height: number): [number, number] {
  const row = SIZES.find((s) => s.width === width && s.height === height);
  if (!row) throw new Error(`no preset range for ${width}×${height}`);
  return row.presets;
}

/** Sizes of a sequence of files, smallest boards first, from per-size counts. */
function sizeRun(counts: [Size, number][]): Size[] {
  const out: Size[] = [];
  for (const [size, n] of counts) for (let i = 0; i < n; i++) out.push(size);
  return out;
}

/**
 * Boards grow with the package's display number; the tablet packages take the
 * largest boards of their difficulty, the others the rest.
 */
const FREE_SIZES: Record<Category, { phone: Size[]; tablet: Size[] }> = {
  easy: {
    phone: sizeRun([
      [[6, 6], 3],
      [[6, 8], 258],
      [[8, 10], 108],
      [[10, 14], 30],
    ]),
    tablet: sizeRun([[[10, 14], 30]]),
  },
  middle: {
    phone: sizeRun([
      [[6, 8], 110],
      [[8, 10], 134],
      [[10, 14], 155],
    ]),
    tablet: sizeRun([
      [[10, 14], 50],
      [[14, 16], 130],
    ]),
  },
  hard: {
    phone: sizeRun([
      [[6, 8], 84],
      [[8, 10], 159],
      [[10, 14], 156],
    ]),
    tablet: sizeRun([
      [[10, 14], 50],
      [[14, 16], 130],
    ]),
  },
};

const FOLDER_WORD: Record<Category, Word> = { easy: 'Easy', middle: 'Medium', hard: 'Hard' };

/** The campaign, level by level: size, word and preset count, climbing within each rank. */
const CAMPAIGN: [Size, Word, number][] = [
  [[6, 6], 'VeryEasy', 10],
  [[6, 6], 'VeryEasy', 9],
  [[6, 6], 'VeryEasy', 8],
  [[6, 8], 'Easy', 13],
  [[6, 8], 'Easy', 11],

  [[6, 8], 'Easy', 14],
  [[6, 8], 'Easy', 12],
  [[6, 8], 'Easy', 11],
  [[6, 8], 'Medium', 12],
  [[6, 8], 'Medium', 10],

  [[6, 8], 'Medium', 13],
  [[6, 8], 'Medium', 11],
  [[6, 8], 'Medium', 10],
  [[8, 10], 'Medium', 21],
  [[8, 10], 'Medium', 19],

  [[8, 10], 'Medium', 22],
  [[8, 10], 'Medium', 20],
  [[8, 10], 'Medium', 18],
  [[8, 10], 'Hard', 20],
  [[8, 10], 'Hard', 18],

  [[8, 10], 'Hard', 22],
  [[8, 10], 'Hard', 21],
  [[8, 10], 'Hard', 20],
  [[8, 10], 'Hard', 19],
  [[8, 10], 'Hard', 17],
];

export function freeFileName(n: number): string {
  return `${String(n).padStart(7, '0')}.csv`;
}

export function buildPlan(): PlannedFile[] {
  const plan: PlannedFile[] = [];
  let serial = 0;

  for (const category of CATEGORIES) {
    const sizes = FREE_SIZES[category];
    let phone = 0;
    let tablet = 0;
    const packages = PACKAGES.filter((p) => p.category === category);
    for (const p of packages) {
      const files = FIRST_PACKAGES.includes(p.id) ? FIRST_PACKAGE_FILES : PACKAGE_FILES;
      const isTablet = TABLET_PACKAGES.includes(p.id);
      for (let i = 0; i < files; i++) {
        const [width, height] = isTablet ? sizes.tablet[tablet++] : sizes.phone[phone++];
        serial++;
        plan.push({
          group: category,
          box: p.id,
          folder: `ITEMS/${category}/${p.id}/`,
          name: freeFileName(serial),
          number: String(serial),
          word: width === 6 && height === 6 ? 'VeryEasy' : FOLDER_WORD[category],
          width,
          height,
          level: FOLDER_LEVEL[category],
          presets: presetRange(width, height),
        });
      }
    }
    if (phone !== sizes.phone.length || tablet !== sizes.tablet.length) {
      throw new Error(`${category}: board sizes and package files do not match`);
    }
  }

  // The weekly puzzles of the first set come before the campaign; the later
  // batches come after the tutorial, so the files made before them, and the
  // boards those files took, stay exactly as they were.
  let promoIndex = 0;
  const promo = (batches: typeof PROMO_BATCHES) => {
    for (const { batch, weeks } of batches) {
      for (const { week, year } of weeks) {
        // The weekly puzzles alternate between an easy week and a medium one.
        const word: Word = promoIndex++ % 2 === 0 ? 'Easy' : 'Medium';
        plan.push({
          group: 'promo',
          box: batch,
          folder: `ITEMS/promo/${batch}/`,
          name: `${promoName(week, year)}.csv`,
          number: String(++serial),
          word,
          width: 6,
          height: 8,
          level: WORD_LEVEL[word],
          presets: presetRange(6, 8),
        });
      }
    }
  };
  promo(PROMO_BATCHES.slice(0, FIRST_PROMO_BATCH_COUNT));

  CAMPAIGN.forEach(([[width, height], word, presets], i) => {
    plan.push({
      group: 'campaign',
      folder: 'ITEMS/campaign/',
      name: `CAMPAIGN${String(i + 1).padStart(3, '0')}.csv`,
      number: String(++serial),
      word,
      width,
      height,
      level: WORD_LEVEL[word],
      presets: presetRange(width, height),
      exactPresets: presets,
    });
  });

  // The tutorial's board is the gentlest there is: basic techniques and the most presets allowed.
  plan.push({
    group: 'tutorial',
    folder: 'ITEMS/tutorial/',
    name: 'tutorial.csv',
    number: String(++serial),
    word: 'Medium',
    width: 6,
    height: 6,
    level: 1,
    presets: presetRange(6, 6),
    exactPresets: 10,
  });

  promo(PROMO_BATCHES.slice(FIRST_PROMO_BATCH_COUNT));
  return plan;
}
