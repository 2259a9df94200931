/*
 * Checks the puzzle set from plan to disk: the plan's counts and numbering, single puzzles from
 * the generator, the shipped files against a fresh generation, and the verifier against damaged
 * copies. Expected totals come from the targets, so plan and targets have to change together. The
 * damage is done in one temporary copy that the verifier cases share, so each case must restore
 * what it touched before the next one runs.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSV_ROOT, generateSet, ITEMS_SOURCE } from './generate';
import { generatePuzzle } from './generator';
import { grade, solvableWithin } from '../../src/branding/puzzles/grader';
import { buildPlan, type PlannedFile } from './plan';
import { formatPuzzleFile, givensOf, presetCount, readPuzzleFile } from './puzzle';
import { Rng } from '../../src/branding/puzzles/rng';
import { countSolutions } from '../../src/branding/puzzles/solver';
import { SIZES, TOTAL_FILES, WORD_TOTALS, GROUPS } from './targets';
import { summaryTable, verifySet } from './verify';

describe('plan of the set', () => {
  // Built once while the tests are collected; both tests only read it.
  const plan = buildPlan();

  it('has every file once, with the sizes per group and the header words the set must hold', () => {
    expect(plan).toHaveLength(TOTAL_FILES);
    // Names must differ across the whole set, not just inside a folder.
    expect(new Set(plan.map((p) => p.name)).size).toBe(TOTAL_FILES);
    for (const size of SIZES) {
      for (const group of GROUPS) {
        const n = plan.filter((p) => p.group === group && p.width === size.width && p.height === size.height).length;
        // A group that a size does not mention must have no files of that size, so a stray board
        // size fails as well.
        expect(n, `${group} ${size.width}×${size.height}`).toBe(size.files[group] ?? 0);
      }
    }
    for (const [word, total] of Object.entries(WORD_TOTALS))
      expect(plan.filter((p) => p.word === word)).toHaveLength(total);
  });

  it('numbers the free-play files 0000001 upwards from the first easy package', () => {
    expect(plan[0]).toMatchObject({ folder: 'ITEMS/easy/package_1/', name: '0000001.csv', number: '1' });
    // The easy boards number 3 + 258 + 108 + 30 for phones and 30 for tablets, 429 in all, so the
    // first middle file is 430. Middle and hard add 579 each, which ends at 1587.
    expect(plan.filter((p) => p.box === 'package_2')[0].name).toBe('0000430.csv');
    expect(plan.filter((p) => p.group === 'hard').at(-1)!.name).toBe('0001587.csv');
  });
});

describe('generator', () => {
  // A hard 6 × 8 entry by default; the fields in over are spread last and win.
  const entry = (over: Partial<PlannedFile>): PlannedFile => ({
    group: 'hard',
    box: 'package_3',
    folder: 'ITEMS/hard/package_3/',
    name: '0000001.csv',
    number: '1',
    word: 'Hard',
    width: 6,
    height: 8,
    level: 3,
    presets: [8, 14],
    ...over,
  });

  it.each([
    ['easy 10 × 14', entry({ word: 'Easy', level: 1, width: 10, height: 14, presets: [24, 42] })],
    ['middle 8 × 10', entry({ word: 'Medium', level: 2, width: 8, height: 10, presets: [13, 25] })],
    ['hard 6 × 8', entry({})],
    ['hard 14 × 16', entry({ width: 14, height: 16, presets: [40, 66] })],
    ['exact presets', entry({ word: 'Medium', level: 2, width: 8, height: 10, presets: [13, 25], exactPresets: 20 })],
  ])('%s: unique, exactly its grade, presets in range, same seed same file', (_, plan) => {
    // Each call gets its own empty set: the generator adds its board to the set, so a shared one
    // would keep the second call below from making the same file.
    const made = generatePuzzle(plan, new Rng('test'), new Set());
    const g = givensOf(made.file.puzzle);
    expect(countSolutions(g).count).toBe(1);
    expect(grade(g).level).toBe(plan.level);
    // Grade 1 has no lower level to rule out.
    if (plan.level > 1) expect(solvableWithin(g, plan.level - 1)).toBe(false);
    const n = presetCount(g);
    expect(n).toBeGreaterThanOrEqual(plan.presets[0]);
    expect(n).toBeLessThanOrEqual(plan.presets[1]);
    if (plan.exactPresets) expect(n).toBe(plan.exactPresets);
    expect(readPuzzleFile(formatPuzzleFile(made.file)).ok).toBe(true);
    expect(generatePuzzle(plan, new Rng('test'), new Set()).file).toEqual(made.file);
  });

  it('never reuses a solution board it is told about', () => {
    const plan = entry({});
    const first = generatePuzzle(plan, new Rng('again'), new Set());
    // A used board is keyed by its rows joined without a separator, 48 characters for 6 × 8.
    const used = new Set([first.file.solution.join('')]);
    // The seed is the same as before, so it is the used set that forces a different board.
    const second = generatePuzzle(plan, new Rng('again'), used);
    expect(second.file.solution).not.toEqual(first.file.solution);
    expect(used.size).toBe(2);
  });

  it('gives up with a clear error when the target cannot be met', () => {
    // No 6 × 6 puzzle with one preset has a single solution.
    const plan = entry({ width: 6, height: 6, level: 1, presets: [1, 1] });
    expect(() => generatePuzzle(plan, new Rng('x'), new Set())).toThrow(/no 6×6 puzzle of grade 1/);
  }, 30_000);
});

describe('shipped set', () => {
  it('regenerating from the seed reproduces every shipped file and items.ts byte for byte', () => {
    const set = generateSet();
    expect(set.files.size).toBe(TOTAL_FILES);
    // Collects the differing paths instead of comparing the texts in expect, so a failure lists
    // file names. A file missing on disk makes the read throw.
    const differing = [...set.files].filter(([path, text]) => readFileSync(join(CSV_ROOT, path), 'utf8') !== text);
    expect(differing.map(([p]) => p)).toEqual([]);
    expect(readFileSync(ITEMS_SOURCE, 'utf8')).toBe(set.itemsSource);
  }, 120_000);

  it('passes the verifier, and the summary table lists every group', () => {
    const report = verifySet();
    expect(report.failures).toEqual([]);
    expect(report.files).toHaveLength(TOTAL_FILES);
    const table = summaryTable(report.files);
    for (const group of GROUPS) expect(table).toContain(`| ${group} |`);
  });
});

describe('verifier catches a spoiled set', () => {
  let root: string;
  // The first hard file of the plan, a 6 × 8 board. The cases below rely on its eight puzzle lines
  // and on the size in its header.
  const hardFile = 'ITEMS/hard/package_3/0001009.csv';
  const easyFile = 'ITEMS/easy/package_4/0000010.csv';

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'lattico-verify-'));
    cpSync(join(CSV_ROOT, 'ITEMS'), join(root, 'ITEMS'), { recursive: true });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Rewrites one file of the copy and returns the undo, which keeps the text read before the
  // change.
  const spoil = (path: string, change: (text: string) => string) => {
    const full = join(root, path);
    const original = readFileSync(full, 'utf8');
    writeFileSync(full, change(original));
    return () => writeFileSync(full, original);
  };

  // The changes are wrapped in functions because this table is built before beforeAll has set
  // root. Line indexes 1 to 8 are the puzzle lines after the header. The last case swaps the first
  // two solution lines, which may show up as a broken rule or as a mismatch, so only the path is
  // expected.
  it.each([
    [
      'an easy puzzle in the hard folder',
      () => spoil(hardFile, () => readFileSync(join(root, easyFile), 'utf8')),
      [`${hardFile}: grade 1`, 'same solution board'],
    ],
    [
      'a puzzle without presets',
      () =>
        spoil(hardFile, (t) =>
          t
            .split('\n')
            .map((l, i) => (i >= 1 && i <= 8 ? '------' : l))
            .join('\n'),
        ),
      [`${hardFile}: more than one solution`, `${hardFile}: 0 presets`],
    ],
    ['CR LF line ends', () => spoil(hardFile, (t) => t.replace(/\n/g, '\r\n')), [`${hardFile}: carriage return`]],
    [
      'a wrong header word',
      () => spoil(hardFile, (t) => t.replace(';Hard;', ';Medium;')),
      [`${hardFile}: header word Medium`, `header word Medium: ${WORD_TOTALS.Medium + 1} files`],
    ],
    [
      'a stored solution that is not the puzzle’s',
      () => spoil(hardFile, (t) => t.replace(/^(.*;6;8\n)((?:.*\n){8})(.*\n)(.*\n)/, (_, h, p, a, b) => h + p + b + a)),
      [`${hardFile}: `],
    ],
  ])('%s', (_, apply, expected) => {
    const undo = apply();
    try {
      const failures = verifySet(root).failures.join('\n');
      // Other failures may be reported beside the expected ones, since one change can break
      // several checks.
      for (const e of expected) expect(failures).toContain(e);
    } finally {
      // Runs even when an expectation throws, so the next case starts from whole files.
      undo();
    }
  });

  it('a missing file and a file that ITEMS does not list', () => {
    const extra = join(root, 'ITEMS/easy/package_4/0099999.csv');
    const missing = join(root, easyFile);
    // Read before the file is removed: the text fills the extra file and later puts the missing
    // one back.
    const text = readFileSync(missing, 'utf8');
    writeFileSync(extra, text);
    unlinkSync(missing);
    try {
      const failures = verifySet(root).failures.join('\n');
      expect(failures).toContain(`${easyFile}: in ITEMS but missing`);
      expect(failures).toContain('ITEMS/easy/package_4/0099999.csv: shipped but not in ITEMS');
    } finally {
      writeFileSync(missing, text);
      unlinkSync(extra);
    }
  });
});
