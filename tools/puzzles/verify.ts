// `npm run puzzles:verify`: proves every shipped puzzle file and the ITEMS
// table: format and invariants, the engine's reader agreeing with ours,
// exactly one solution, the grade its folder demands, preset ranges, sizes
// and header words per group, the set's order rules, and no repeated board.
// Prints a summary table and exits non-zero on any failure.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCSV } from '../../src/branding/game/parseCSV';
import { ITEMS } from '../../src/branding/constants/items';
import { CATEGORIES, PACKAGES, TABLET_PACKAGES } from '../../src/branding/constants/packages';
import { grade, LEVEL_NAMES } from '../../src/branding/puzzles/grader';
import { givensOf, presetCount, readPuzzleFile, WORDS, type PuzzleFile, type Word } from './puzzle';
import { CSV_ROOT, shippedFiles } from './shipped';
import { countSolutions } from '../../src/branding/puzzles/solver';
import { weeklyIdsOfYears } from '../../src/components/services/weeks';
import {
  FIRST_PACKAGE_FILES,
  FIRST_PACKAGES,
  FIRST_WEEKLY_YEAR,
  FOLDER_LEVEL,
  LAST_WEEKLY_YEAR,
  GROUPS,
  PACKAGE_FILES,
  PROMO_BATCHES,
  RANK_LEVELS,
  SIZES,
  TOTAL_FILES,
  WORD_LEVEL,
  WORD_TOTALS,
  promoName,
  sizeRow,
  type Group,
} from './targets';

export { CSV_ROOT };

/**
 * A file stays in this form even when some of its checks failed; only one that readPuzzleFile
 * refuses is left out. The counts over the whole set therefore still include files with failures.
 */
export interface CheckedFile {
  path: string;
  group: Group;
  box?: string;
  name: string;
  file: PuzzleFile;
  presets: number;
  /**
   * 0 when the grader threw, otherwise the grade it returned.
   */
  level: number;
}

/**
 * An empty failures list is the only sign of success. A message about one file begins with its
 * path, and main relies on that prefix when it counts.
 */
export interface VerifyReport {
  files: CheckedFile[];
  failures: string[];
  seconds: number;
}

/**
 * One row of the ITEMS table. Campaign and tutorial files sit directly in their group's folder, so
 * box is unset for them.
 */
interface Entry {
  group: Group;
  box?: string;
  name: string;
  path: string;
}

/** The ITEMS table flattened in catalogue-table order. */
export function itemEntries(): Entry[] {
  const out: Entry[] = [];
  // Object.entries gives names like these in the order the table writes them. That order must
  // survive, because checkSet reads a campaign level's number from its position.
  for (const [name, path] of Object.entries(ITEMS.campaign)) out.push({ group: 'campaign', name, path });
  for (const [name, path] of Object.entries(ITEMS.tutorial)) out.push({ group: 'tutorial', name, path });
  for (const group of CATEGORIES) {
    for (const [box, files] of Object.entries(ITEMS[group])) {
      for (const [name, path] of Object.entries(files)) out.push({ group, box, name, path });
    }
  }
  for (const [box, files] of Object.entries(ITEMS.promo)) {
    for (const [name, path] of Object.entries(files)) out.push({ group: 'promo', box, name, path });
  }
  return out;
}

/**
 * Order counts as well as content, and the length test stops a list that is merely the beginning
 * of the other from passing.
 */
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** The table's structure: groups, packages, names and their order. */
function checkTable(entries: Entry[], fail: (m: string) => void): void {
  // One set for all groups: a name may not come back even in a different folder.
  const names = new Set<string>();
  for (const e of entries) {
    if (names.has(e.name)) fail(`ITEMS: file name ${e.name} occurs twice`);
    names.add(e.name);
    // For example, 0000001.csv in box package_1 of easy would need the path
    // ITEMS/easy/package_1/0000001.csv.
    const folder = e.box ? `ITEMS/${e.group}/${e.box}/` : `ITEMS/${e.group}/`;
    if (e.path !== folder + e.name) fail(`ITEMS: ${e.name} has path ${e.path}, expected ${folder}${e.name}`);
  }
  if (entries.length !== TOTAL_FILES) fail(`ITEMS: ${entries.length} files, expected ${TOTAL_FILES}`);

  const campaign = Object.keys(ITEMS.campaign);
  // 25 is the 3 + 10 + 12 campaign files that FILES_BY_SIZE plans. The padding makes level 7
  // CAMPAIGN007.csv.
  const expectedCampaign = Array.from({ length: 25 }, (_, i) => `CAMPAIGN${String(i + 1).padStart(3, '0')}.csv`);
  if (!sameList(campaign, expectedCampaign)) fail('ITEMS: campaign is not CAMPAIGN001.csv to CAMPAIGN025.csv in order');
  if (!sameList(Object.keys(ITEMS.tutorial), ['tutorial.csv']))
    fail('ITEMS: tutorial group is not the single tutorial.csv');

  for (const category of CATEGORIES) {
    const ids = PACKAGES.filter((p) => p.category === category).map((p) => p.id);
    const present = Object.keys(ITEMS[category]);
    // Sorted copies are compared, so only membership matters here; the order of the packages comes
    // from PACKAGES and is used in checkSet. The copy also keeps sort from rearranging present,
    // which the loop below walks.
    if (!sameList([...present].sort(), [...ids].sort())) fail(`ITEMS: ${category} packages differ from PACKAGES`);
    for (const id of present) {
      const files = Object.keys(ITEMS[category][id]);
      const want = FIRST_PACKAGES.includes(id) ? FIRST_PACKAGE_FILES : PACKAGE_FILES;
      if (files.length !== want) fail(`ITEMS: ${category}/${id} has ${files.length} files, expected ${want}`);
      files.forEach((f, i) => {
        if (!/^\d{7}\.csv$/.test(f)) fail(`ITEMS: ${category}/${id}/${f} is not seven digits`);
        // Comparing strings is enough because the names have a fixed width: "0000009.csv" sorts
        // before "0000010.csv", as the numbers do.
        if (i > 0 && !(files[i - 1] < f)) fail(`ITEMS: ${category}/${id} is not in ascending order at ${f}`);
      });
    }
  }
  const batches = Object.keys(ITEMS.promo);
  if (
    !sameList(
      batches,
      PROMO_BATCHES.map((b) => b.batch),
    )
  )
    fail(`ITEMS: promo batches are ${batches.join(', ')}`);
  for (const { batch, weeks } of PROMO_BATCHES) {
    const want = weeks.map((w) => `${promoName(w.week, w.year)}.csv`);
    // A batch absent from the table becomes an empty list and is reported as a failure, where
    // reading its keys directly would throw.
    if (!sameList(Object.keys(ITEMS.promo[batch] ?? {}), want))
      fail(`ITEMS: promo ${batch} does not hold its weeks in order`);
  }
  // Every day of the weekly years finds its week's puzzle, and no puzzle lies outside them.
  const weekly = new Set(entries.filter((e) => e.group === 'promo').map((e) => e.name.replace(/\.csv$/, '')));
  const calendar = weeklyIdsOfYears(FIRST_WEEKLY_YEAR, LAST_WEEKLY_YEAR).map((w) => w.id);
  const missing = calendar.filter((id) => !weekly.has(id));
  // At most five ids are named: with seven missing, the message lists five and ends in an
  // ellipsis. However many are missing, this is one failure.
  if (missing.length)
    fail(`ITEMS: no weekly puzzle for ${missing.slice(0, 5).join(', ')}${missing.length > 5 ? ' …' : ''}`);
  const outside = [...weekly].filter((id) => !calendar.includes(id));
  if (outside.length)
    fail(`ITEMS: weekly puzzles outside ${FIRST_WEEKLY_YEAR} to ${LAST_WEEKLY_YEAR}: ${outside.join(', ')}`);
}

/**
 * Returns null only if our own reader refuses the text, since nothing after that could run without
 * a board. Later failures are noted and the checks go on, so one file can bring several messages.
 */
function checkFile(e: Entry, text: string, fail: (m: string) => void): CheckedFile | null {
  const where = e.path;
  const read = readPuzzleFile(text);
  if (!read.ok) {
    for (const m of read.errors) fail(`${where}: ${m}`);
    return null;
  }
  const file = read.file;
  const engine = parseCSV(text);
  if (!engine.ok) fail(`${where}: the engine's reader refuses it: ${engine.reason}`);
  else {
    const p = engine.puzzle;
    // Brings the engine's cells into the row strings of our reader, so that sameList can compare
    // them. The ?? replaces only null or undefined: a row of 1, empty, 0 becomes "1-0", where ||
    // would lose the 0.
    const presets = p.presets.map((row) => row.map((m) => m ?? '-').join(''));
    const solution = p.solution.map((row) => row.join(''));
    if (
      p.width !== file.width ||
      p.height !== file.height ||
      !sameList(presets, file.puzzle) ||
      !sameList(solution, file.solution)
    ) {
      fail(`${where}: the engine's reader sees a different board`);
    }
  }
  const g = givensOf(file.puzzle);
  // Only none, one and several need telling apart, hence the 2. The stored solution is compared
  // only when exactly one was found, which is why the solution can be asserted as present below.
  const solved = countSolutions(g, 2);
  if (solved.count !== 1) fail(`${where}: ${solved.count === 0 ? 'no solution' : 'more than one solution'}`);
  else if (!sameList(solved.solution!, file.solution))
    fail(`${where}: the stored solution is not the puzzle's solution`);
  // Stays 0 if the grader throws. No folder or header word asks for 0, so such a file also fails
  // the grade comparison below.
  let level = 0;
  try {
    level = grade(g).level;
  } catch (err) {
    fail(`${where}: ${(err as Error).message}`);
  }
  const presets = presetCount(g);
  // An unknown size has no preset range, so it gets the size message alone. For a known size both
  // ends of the range are allowed.
  const size = sizeRow(file.width, file.height);
  if (!size) fail(`${where}: board size ${file.width}×${file.height} is not one of the set`);
  else if (presets < size.presets[0] || presets > size.presets[1]) {
    fail(
      `${where}: ${presets} presets, outside ${size.presets[0]} to ${size.presets[1]} for ${file.width}×${file.height}`,
    );
  }
  // Header words and grades per folder.
  const word = file.word;
  // The tutorial must grade 1 although its header word is Medium. Free-play folders fix the grade
  // themselves, while promo and campaign files answer to their own word: a promo file headed
  // Medium must grade 2. The cast to 'easy' only satisfies the type; the lookup uses the real
  // group.
  const wantLevel =
    e.group === 'tutorial' ? 1 : e.group in FOLDER_LEVEL ? FOLDER_LEVEL[e.group as 'easy'] : WORD_LEVEL[word];
  if (level !== wantLevel)
    fail(`${where}: grade ${level} (${LEVEL_NAMES[level] ?? '?'}), its folder needs ${wantLevel}`);
  const allowedWords: Record<Group, Word[]> = {
    easy: file.width === 6 && file.height === 6 ? ['VeryEasy'] : ['Easy'],
    middle: ['Medium'],
    hard: ['Hard'],
    promo: ['Easy', 'Medium'],
    campaign: [...WORDS],
    tutorial: ['Medium'],
  };
  if (!allowedWords[e.group].includes(word)) fail(`${where}: header word ${word} does not belong in ${e.group}`);
  return { path: e.path, group: e.group, box: e.box, name: e.name, file, presets, level };
}

/** Rules over the whole set: counts, order of sizes, the campaign's climb, repeated boards. */
function checkSet(files: CheckedFile[], fail: (m: string) => void): void {
  for (const size of SIZES) {
    for (const group of GROUPS) {
      // A group without an entry for a size must have no file of it, so a single 6×6 board in hard
      // is a failure.
      const want = size.files[group] ?? 0;
      const have = files.filter(
        (f) => f.group === group && f.file.width === size.width && f.file.height === size.height,
      ).length;
      if (have !== want) fail(`${group}: ${have} files of ${size.width}×${size.height}, expected ${want}`);
    }
  }
  for (const word of WORDS) {
    const have = files.filter((f) => f.file.word === word).length;
    if (have !== WORD_TOTALS[word]) fail(`header word ${word}: ${have} files, expected ${WORD_TOTALS[word]}`);
  }
  const boards = new Map<string, string>();
  for (const f of files) {
    // The key is the solution, so two puzzles with different presets but the same filled board
    // count as repeats. The slash keeps the row breaks in the key. The first file found stays in
    // the map, and later twins are reported against it.
    const key = f.file.solution.join('/');
    const twin = boards.get(key);
    if (twin) fail(`${f.path}: same solution board as ${twin}`);
    else boards.set(key, f.path);
  }
  const area = (f: CheckedFile) => f.file.width * f.file.height;
  for (const category of CATEGORIES) {
    // Joins the files of a category in the order of PACKAGES, so the size rule below also holds
    // across the border between two packages.
    const inOrder = (tablet: boolean) =>
      PACKAGES.filter((p) => p.category === category && TABLET_PACKAGES.includes(p.id) === tablet).flatMap((p) =>
        files.filter((f) => f.group === category && f.box === p.id),
      );
    const phone = inOrder(false);
    const tablet = inOrder(true);
    for (const list of [phone, tablet]) {
      for (let i = 1; i < list.length; i++) {
        // Equal areas may follow each other. Going from 6×8 (48 cells) to 8×10 (80) passes, and
        // going back to 48 fails.
        if (area(list[i]) < area(list[i - 1])) fail(`${list[i].path}: smaller board than the puzzle before it`);
      }
    }
    // The smallest tablet board may equal the largest one of the other packages but not fall below
    // it: 224 cells after 140 passes.
    if (tablet.length && Math.min(...tablet.map(area)) < Math.max(...phone.map(area))) {
      fail(`${category}: a tablet package holds a board smaller than another package's`);
    }
  }
  const campaign = files.filter((f) => f.group === 'campaign');
  campaign.forEach((f, i) => {
    // Taken from the position in the list, not from the file name.
    const lvl = i + 1;
    const want = lvl <= 3 ? '6×6' : lvl <= 13 ? '6×8' : '8×10';
    if (`${f.file.width}×${f.file.height}` !== want) fail(`${f.path}: level ${lvl} should be ${want}`);
    // The first level of each rank (1, 6, 11 and so on) is not compared, so a new rank may start
    // easier than the last one ended.
    if (i % RANK_LEVELS > 0) {
      const p = campaign[i - 1];
      // The first difference that is not zero decides: grade, then area, then presets, subtracted
      // the other way round because fewer presets are harder. With equal grade and size, 20
      // presets followed by 18 gives 2 and passes; a full tie gives 0 and fails.
      const harder = f.level - p.level || area(f) - area(p) || p.presets - f.presets;
      if (harder <= 0) fail(`${f.path}: not harder than the level before it in its rank`);
    }
  });
}

export function verifySet(csvRoot = CSV_ROOT): VerifyReport {
  const started = performance.now();
  const failures: string[] = [];
  // All checks add to this one list instead of throwing, so a run reports every failed rule it
  // reaches.
  const fail = (m: string) => failures.push(m);
  const entries = itemEntries();
  checkTable(entries, fail);
  const onDisk = new Set(shippedFiles(csvRoot));
  const listed = new Set(entries.map((e) => e.path));
  // Disk and table are compared in both directions. A file missing from the table is reported here
  // but not read.
  for (const p of onDisk) if (!listed.has(p)) fail(`${p}: shipped but not in ITEMS`);
  const files: CheckedFile[] = [];
  for (const e of entries) {
    if (!onDisk.has(e.path)) {
      fail(`${e.path}: in ITEMS but missing`);
      // Skips the read below, which would throw for a file that is not there.
      continue;
    }
    const checked = checkFile(e, readFileSync(join(csvRoot, e.path), 'utf8'), fail);
    if (checked) files.push(checked);
  }
  // Must come after the loop, since its counts and order rules need the complete list in table
  // order.
  checkSet(files, fail);
  return { files, failures, seconds: (performance.now() - started) / 1000 };
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array alone, and numerically, since the default sort would
  // put 10 before 9. For 12, 14, 16 and 20 the result is 15.
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Per group and board size: count, preset min/median/max and grades. */
export function summaryTable(files: CheckedFile[]): string {
  const rows = ['| group | size | files | presets min / median / max | grade 1 / 2 / 3 |', '|---|---|---:|---|---|'];
  for (const group of GROUPS) {
    for (const size of SIZES) {
      const list = files.filter(
        (f) => f.group === group && f.file.width === size.width && f.file.height === size.height,
      );
      // Besides dropping the empty row, this keeps the minimum, maximum and median from running on
      // no values.
      if (!list.length) continue;
      const p = list.map((f) => f.presets);
      // A file whose grading failed has level 0 and falls in none of the three columns, so they
      // can add up to less than the file count.
      const grades = [1, 2, 3].map((l) => list.filter((f) => f.level === l).length).join(' / ');
      rows.push(
        `| ${group} | ${size.width} × ${size.height} | ${list.length} | ${Math.min(...p)} / ${median(p)} / ${Math.max(...p)} | ${grades} |`,
      );
    }
  }
  const grades = [1, 2, 3].map((l) => files.filter((f) => f.level === l).length).join(' / ');
  rows.push(`| all | | ${files.length} | | ${grades} |`);
  return rows.join('\n');
}

function main() {
  const report = verifySet();
  console.log(summaryTable(report.files));
  const words = WORDS.map((w) => `${w} ${report.files.filter((f) => f.file.word === w).length}`).join(', ');
  console.log(`\nheader words: ${words}`);
  console.log(`verified in ${report.seconds.toFixed(2)} s`);
  if (report.failures.length) {
    console.error(report.failures.slice(0, 50).join('\n'));
    if (report.failures.length > 50) console.error(`… and ${report.failures.length - 50} more`);
  }
  // One line per file, plus one for each rule over the whole set or the table that fails.
  const badFiles = new Set(report.failures.filter((m) => m.startsWith('ITEMS/')).map((m) => m.split(':')[0]));
  const otherFailures = report.failures.filter((m) => !m.startsWith('ITEMS/')).length;
  const passed = report.files.filter((f) => !badFiles.has(f.path)).length;
  console.log(`puzzles: ${passed} passed, ${badFiles.size + otherFailures} failed`);
  // Comes last so that the summary and the failures are printed before the process ends.
  if (report.failures.length) process.exit(1);
}

// Runs only when started as a script; importing verifySet or summaryTable checks nothing by
// itself.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
