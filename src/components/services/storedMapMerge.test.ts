/*
 * Checks which record survives when the stored map meets the records this run already holds, and
 * how a single record is laid over the catalogue. Each row of the main table names the two sides,
 * marks ids as coming from the journal or changed since start, and says which side's object must
 * end up in the merged map. Results are compared by object identity as well as by content, because
 * a record on screen has to stay the same object even when it takes over stored play.
 */
import { describe, expect, test } from 'vitest';
import { adoptRecord, mergeStoredMap } from './storedMapMerge';
import { ItemState, type ItemRecord } from './itemRecord';

const builtIn = (id: string): ItemRecord => ({
  id,
  path: 'ITEMS/easy/p1/',
  theme: 'green',
  category: 'easy',
  isCampaign: false,
  packageId: 'p1',
  duration: 0,
  state: ItemState.NEW,
  score: 0,
  saveGameSlots: [],
});
/**
 * Built anew for each test, because merging and adopting put stored records into the map. It holds
 * A and B, which makes Z a puzzle the catalogue lacks.
 */
const catalogue = () => new Map(['A', 'B'].map((id) => [id, builtIn(id)]));
/** A complete record of `id` played for `duration` seconds. */
const played = (id: string, duration: number): Record<string, unknown> => ({ ...builtIn(id), duration });

type Source = 'stored' | 'mine';
interface Case {
  saved: Record<string, unknown>;
  stored: Record<string, unknown>;
  /**
   * Ids in `saved` listed neither here nor in `meanwhile` stand for the earlier version's list,
   * which a usable stored record overrides even with less play.
   */
  journal?: string[];
  meanwhile?: string[];
  /** where each entry of the merged map comes from */
  from: Record<string, Source>;
  replaced?: string[];
  mended?: number;
  /**
   * Counts unusable stored entries of built-in puzzles. An entry for Z is kept and not counted,
   * and one whose id the journal holds is passed over before the count.
   */
  unusable?: number;
}

describe('the stored map laid over what this run holds', () => {
  // With 'junk' stored for A, the row with a journal record expects no unusable entry while the
  // row changed meanwhile expects 1: the journal check comes first and skips the rest of the loop.
  // On a tie of 5 to 5 the run's record stays, since the stored one must hold more play to win.
  test.each<[string, Case]>([
    ['a stored record of a built-in puzzle', { saved: {}, stored: { A: played('A', 5) }, from: { A: 'stored' } }],
    [
      'a stored record lacking fields is mended',
      { saved: {}, stored: { A: { id: 'A', duration: 5 } }, from: { A: 'stored' }, mended: 1 },
    ],
    [
      'a record of a puzzle the catalogue lacks is kept, unshown',
      { saved: {}, stored: { Z: { id: 'Z' } }, from: { Z: 'stored' } },
    ],
    [
      'what is no record of its built-in puzzle goes',
      { saved: {}, stored: { A: 'junk', B: played('A', 3) }, from: {}, unusable: 2 },
    ],
    [
      "the journal's record wins over a stored one with less play",
      { saved: { A: played('A', 50) }, stored: { A: played('A', 1) }, journal: ['A'], from: { A: 'mine' } },
    ],
    [
      "the journal's record wins a tie with the stored one",
      { saved: { A: played('A', 5) }, stored: { A: played('A', 5) }, journal: ['A'], from: { A: 'mine' } },
    ],
    [
      // A journal left by a run that could not rewrite it is older than the store.
      "the journal's record takes the play of a stored one with more",
      {
        saved: { A: played('A', 1) },
        stored: { A: { ...played('A', 50), state: ItemState.CORRECT } },
        journal: ['A'],
        from: { A: 'mine' },
        replaced: ['A'],
      },
    ],
    [
      "the journal's record stays over an unusable stored one",
      { saved: { A: played('A', 4) }, stored: { A: 'junk' }, journal: ['A'], from: { A: 'mine' } },
    ],
    [
      'a stored record overrides the earlier version’s list',
      {
        saved: { A: played('A', 50), B: played('B', 2) },
        stored: { A: played('A', 1) },
        from: { A: 'stored', B: 'mine' },
      },
    ],
    [
      'a record changed meanwhile keeps its play over a stored one with less',
      { saved: { A: played('A', 9) }, stored: { A: played('A', 4) }, meanwhile: ['A'], from: { A: 'mine' } },
    ],
    [
      'a record changed meanwhile takes the play of a stored one with more',
      {
        saved: { A: played('A', 4) },
        stored: { A: played('A', 9) },
        meanwhile: ['A'],
        from: { A: 'mine' },
        replaced: ['A'],
      },
    ],
    [
      'a record changed meanwhile stays over an unusable stored one',
      { saved: { A: played('A', 4) }, stored: { A: 'junk' }, meanwhile: ['A'], from: { A: 'mine' }, unusable: 1 },
    ],
  ])('%s', (_what, c) => {
    const items = catalogue();
    const saved = c.saved;
    // A shallow copy keeps references to the original record objects, so the identity check below
    // does not depend on what the merge does to `saved` itself.
    const before = { ...saved };
    const out = mergeStoredMap(
      c.stored,
      { saved, fromJournal: new Set(c.journal), changedMeanwhile: new Set(c.meanwhile) },
      items,
    );
    // Sorted because entries found in `saved` alone are merged first: the row with the earlier
    // version's list yields B before A.
    expect(Object.keys(out.merged).sort()).toEqual(Object.keys(c.from).sort());
    // For a replaced record this proves the identity alone; its content has been overwritten,
    // which the next test checks.
    for (const [id, source] of Object.entries(c.from))
      expect(out.merged[id]).toBe(source === 'stored' ? c.stored[id] : before[id]);
    expect(out.replaced).toEqual(c.replaced ?? []);
    expect(out.mended).toBe(c.mended ?? 0);
    expect(out.unusable).toBe(c.unusable ?? 0);
  });

  test('a replaced record is the same object, holding the stored play', () => {
    const mine = played('A', 4);
    const stored = { A: played('A', 9) };
    mergeStoredMap(
      stored,
      { saved: { A: mine }, fromJournal: new Set(), changedMeanwhile: new Set(['A']) },
      catalogue(),
    );
    // The record held before the merge is emptied and refilled, so its duration goes from 4 to 9
    // without the caller fetching a new object.
    expect(mine).toEqual(played('A', 9));
  });

  test("stored records of built-in puzzles become the catalogue's, with its own fields", () => {
    const items = catalogue();
    const stored = { A: { ...played('A', 5), theme: 'edited', path: 'elsewhere/' } };
    mergeStoredMap(stored, { saved: {}, fromJournal: new Set(), changedMeanwhile: new Set() }, items);
    // The catalogue now shares the stored object, mended in place: theme and path return to the
    // built-in values while the duration of 5 stays.
    expect(items.get('A')).toBe(stored.A);
    expect(items.get('A')).toEqual(played('A', 5));
  });
});

describe('a record read back laid over the catalogue', () => {
  test.each([
    ['a built-in puzzle takes the record, mended', 'A', true],
    ['no built-in puzzle: refused, the catalogue unchanged', 'Z', false],
  ])('%s', (_what, id, adopted) => {
    const items = catalogue();
    const record = { id, duration: 7 };
    expect(adoptRecord(items, id, record)).toBe(adopted);
    expect(items.get(id)).toBe(adopted ? record : undefined);
    // A record with just an id and a duration is filled up from the built-in one, so it equals a
    // complete record played for 7 seconds.
    if (adopted) expect(record).toEqual(played(id, 7));
  });
});
