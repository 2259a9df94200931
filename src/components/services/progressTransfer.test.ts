/*
 * Checks the progress file's format and the rules for merging it, without an app or a store. Small
 * builders make puzzle records and whole progress objects; most cases turn one into file text,
 * read it back against a three-puzzle catalogue and merge it into a local progress. The last group
 * starts from one good file, and most of its cases spoil a single thing to see which reason the
 * reader gives.
 */
import { describe, expect, test } from 'vitest';
import {
  MAX_PROGRESS_BYTES,
  PROGRESS_FORMAT,
  mergeProgress,
  progressFile,
  readProgressFile,
  summarize,
  totalsOfItems,
  type ItemGroup,
  type PlayRecord,
  type Progress,
} from './progressTransfer';
import { emptyPlayerRecord } from './PlayerRecord';

// Three puzzles of a tiny catalogue: a campaign puzzle, an easy and a hard free-play puzzle.
const GROUPS: Record<string, ItemGroup> = {
  CAMPAIGN001: { isCampaign: true, category: 'easy' },
  '0000001': { isCampaign: false, category: 'easy' },
  '0001078': { isCampaign: false, category: 'hard' },
};
/**
 * Gives undefined for an id outside the catalogue, and totalsOfItems then skips that puzzle.
 */
const groupOf = (id: string) => GROUPS[id];
const known = (id: string) => id in GROUPS;

const solved = (duration: number, score: number): PlayRecord => ({
  state: 3,
  duration,
  score,
  isFinished: true,
  isCorrect: true,
  played: true,
});
/**
 * Builds one row of six cells with the first ones marked: started(2) gives 1, 1 and four nulls.
 * The time stays at 30 unless given, so two such records differ only in their marks.
 */
const started = (marks: number, duration = 30): PlayRecord => ({
  state: 1,
  duration,
  score: 0,
  savedGame: [Array.from({ length: 6 }, (_, i) => (i < marks ? 1 : null))],
});

/**
 * Fills in whatever a case does not name, so each case shows only what it depends on. Of the
 * profile, only the level can be chosen.
 */
function progress(o: Partial<Progress> & { level?: number } = {}): Progress {
  return {
    profile: {
      level: o.level ?? 1,
      campaignTime: 0,
      campaignFinished: false,
      hints: 0,
      startCounter: 3,
      hideObject: {},
    },
    items: o.items ?? {},
    totals: o.totals ?? {},
    settings: o.settings ?? { rulesReminder: true },
    record: o.record ?? emptyPlayerRecord(),
  };
}

/**
 * Goes through real JSON text, as an import does, with a fixed date so that the text is the same
 * on every run.
 */
const fileText = (p: Progress) => JSON.stringify(progressFile(p, new Date('2026-12-31T12:00:00Z')));

describe('merging a progress file', () => {
  // local, file → the record kept per puzzle, the level, the totals
  test.each([
    {
      name: 'older file: the local, more advanced records stay',
      local: progress({ level: 2, items: { CAMPAIGN001: solved(40, 560) }, totals: { CAMPAIGN: 560 } }),
      file: progress({ level: 1, items: { CAMPAIGN001: started(3) } }),
      items: { CAMPAIGN001: solved(40, 560) },
      level: 2,
      totals: { CAMPAIGN: 560 },
      changed: [],
    },
    {
      name: 'newer file: solved beats in progress, the level rises',
      local: progress({ level: 1, items: { CAMPAIGN001: started(3) } }),
      file: progress({ level: 2, items: { CAMPAIGN001: solved(40, 560) }, totals: { CAMPAIGN: 560 } }),
      items: { CAMPAIGN001: solved(40, 560) },
      level: 2,
      totals: { CAMPAIGN: 560 },
      changed: ['CAMPAIGN001'],
    },
    {
      name: 'both solved: the better time wins',
      local: progress({ items: { '0000001': solved(200, 400) }, totals: { EASY: 400, OVERALL: 400 } }),
      file: progress({ items: { '0000001': solved(100, 500) }, totals: { EASY: 500, OVERALL: 500 } }),
      items: { '0000001': solved(100, 500) },
      level: 1,
      totals: { EASY: 500, OVERALL: 500 },
      changed: ['0000001'],
    },
    {
      name: 'both in progress: the board with more marks wins',
      local: progress({ items: { '0000001': started(2) } }),
      file: progress({ items: { '0000001': started(4) } }),
      items: { '0000001': started(4) },
      level: 1,
      totals: {},
      changed: ['0000001'],
    },
    {
      name: 'equal: nothing changes',
      local: progress({ level: 2, items: { CAMPAIGN001: solved(40, 560) }, totals: { CAMPAIGN: 560 } }),
      file: progress({ level: 2, items: { CAMPAIGN001: solved(40, 560) }, totals: { CAMPAIGN: 560 } }),
      items: { CAMPAIGN001: solved(40, 560) },
      level: 2,
      totals: { CAMPAIGN: 560 },
      changed: [],
    },
    {
      name: 'disjoint: both sides kept, the totals made of both',
      local: progress({ items: { '0000001': solved(100, 500) }, totals: { EASY: 500, OVERALL: 500 } }),
      file: progress({
        level: 2,
        items: { CAMPAIGN001: solved(40, 560), '0001078': solved(200, 1000) },
        totals: { CAMPAIGN: 560, HARD: 1000, OVERALL: 1000 },
      }),
      items: { '0000001': solved(100, 500), CAMPAIGN001: solved(40, 560), '0001078': solved(200, 1000) },
      level: 2,
      totals: { EASY: 500, HARD: 1000, OVERALL: 1500, CAMPAIGN: 560 },
      changed: ['CAMPAIGN001', '0001078'],
    },
  ])('$name', ({ local, file, items, level, totals, changed }) => {
    const read = readProgressFile(fileText(file), known);
    expect(read.ok).toBe(true);
    // The expectation above has already failed the test by now if the file was refused; this
    // return only narrows the type so that read.file can be used.
    if (!read.ok) return;
    const result = mergeProgress(local, read.file, groupOf);
    expect(result.merged.items).toEqual(items);
    expect(result.merged.profile.level).toBe(level);
    // In the disjoint case OVERALL is the highest of 500 (local), 1000 (file) and 500 + 1000 from
    // the solved free-play puzzles, so 1500. Campaign points stay out of OVERALL, and MIDDLE is
    // absent because it is 0 and the local side had none.
    expect(result.merged.totals).toEqual(totals);
    // The order matters: changed follows the file's own order of puzzles. Ids with leading zeros
    // are not integer keys to JavaScript, so they keep the place they were written in.
    expect(result.changed).toEqual(changed);
  });

  test('the same file twice: the second import changes nothing', () => {
    const local = progress({ items: { '0000001': solved(100, 500) }, totals: { EASY: 500, OVERALL: 500 } });
    // The file claims 1100 campaign points while its one solved campaign puzzle makes 560. The
    // higher figure wins, so a total is not cut down to what the puzzles add up to.
    const file = progress({
      level: 3,
      items: { CAMPAIGN001: solved(40, 560), '0001078': started(5) },
      totals: { CAMPAIGN: 1100 },
    });
    const read = readProgressFile(fileText(file), known);
    if (!read.ok) throw new Error('refused');
    const once = mergeProgress(local, read.file, groupOf).merged;
    // Merges the file into its own result. An equal time is not a better one, and an equal board
    // must not count as more play, or the puzzles would be reported as changed again.
    const twice = mergeProgress(once, read.file, groupOf);
    expect(twice.merged).toEqual(once);
    expect(twice.changed).toEqual([]);
    // No HARD here: the only hard puzzle is still in progress and brings no points.
    expect(once.totals).toEqual({ EASY: 500, OVERALL: 500, CAMPAIGN: 1100 });
    expect(once.profile.level).toBe(3);
  });

  test('a puzzle this app does not have is left out; the rest is read', () => {
    // The unknown puzzle's record is well formed, so it is merely left out. A malformed record
    // would refuse the whole file, known id or not, because records are checked before their ids.
    const text = fileText(progress({ items: { '0000001': solved(100, 500), NOPE123: solved(1, 1) } }));
    const read = readProgressFile(text, known);
    expect(read.ok && Object.keys(read.file.items)).toEqual(['0000001']);
  });

  test('the summary shows the level, the solved puzzles and the totals', () => {
    const file = progress({
      level: 2,
      items: { CAMPAIGN001: solved(40, 560), '0000001': started(3) },
      totals: { CAMPAIGN: 560 },
    });
    expect(summarize(file)).toEqual({ level: 2, solved: 1, totals: { CAMPAIGN: 560 } });
  });

  test('totals of the puzzles: campaign points on CAMPAIGN, the others on their difficulty and OVERALL', () => {
    // The puzzle in progress and the one without a group add nothing, so NOPE's 9 points appear
    // nowhere. Unlike merged totals, this result carries all five labels, zeros included.
    expect(
      totalsOfItems(
        { CAMPAIGN001: solved(40, 560), '0000001': solved(100, 500), '0001078': started(2), NOPE: solved(1, 9) },
        groupOf,
      ),
    ).toEqual({ EASY: 500, MIDDLE: 0, HARD: 0, OVERALL: 500, CAMPAIGN: 560 });
  });
});

describe('a file that is refused', () => {
  const good = JSON.parse(fileText(progress({ level: 2, items: { CAMPAIGN001: solved(40, 560) } })));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the file is edited as plain JSON
  const text = (change: (f: Record<string, any>) => unknown) => {
    // The changes reach into nested objects, so each works on a deep copy; otherwise one case's
    // damage would remain in good for the cases after it.
    const copy = structuredClone(good);
    change(copy);
    return JSON.stringify(copy);
  };
  // The reasons follow the reader's order of checks: size, JSON, format, version, then contents. A
  // list is valid JSON but not a progress file, hence FOREIGN. The padding alone is as long as the
  // limit, so the rest of the file takes it over.
  test.each([
    ['damaged: not JSON', '{"format":"lattico-progress","vers', 'DAMAGED'],
    ['damaged: cut short', fileText(progress()).slice(0, 40), 'DAMAGED'],
    ['damaged: a puzzle in a state that does not exist', text((f) => (f.items.CAMPAIGN001.state = 9)), 'DAMAGED'],
    ['damaged: a level out of range', text((f) => (f.profile.level = 99)), 'DAMAGED'],
    ['damaged: a negative total', text((f) => (f.totals = { EASY: -5 })), 'DAMAGED'],
    ['damaged: no profile', text((f) => delete f.profile), 'DAMAGED'],
    ['foreign: another format', text((f) => (f.format = 'other-game-save')), 'FOREIGN'],
    ['foreign: a JSON list', '[1,2,3]', 'FOREIGN'],
    ['foreign: any other JSON', '{"hello":"world"}', 'FOREIGN'],
    ['newer version', text((f) => (f.version = 2)), 'NEWER'],
    ['too large', JSON.stringify({ ...good, padding: 'x'.repeat(MAX_PROGRESS_BYTES) }), 'TOO_LARGE'],
  ])('%s', (_name, fileContent, reason) => {
    expect(readProgressFile(fileContent, known)).toEqual({ ok: false, reason });
  });

  test('the format is named in the file', () => {
    expect(good.format).toBe(PROGRESS_FORMAT);
    // A literal on purpose of the check: raising PROGRESS_VERSION fails here, and the 'newer
    // version' case, which writes 2, depends on the same number.
    expect(good.version).toBe(1);
    // Both lists are sorted, so the order of the fields is free, but adding or dropping a
    // top-level field fails the test.
    expect(Object.keys(good).sort()).toEqual(
      ['exported', 'format', 'items', 'profile', 'record', 'settings', 'totals', 'version'].sort(),
    );
  });
});
