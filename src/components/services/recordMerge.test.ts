/*
 * Checks the merge rules on small hand-made records, mostly as tables of two inputs and an
 * expected result. The comparison table drives each pair through compareItems in both orders and
 * through moreAdvanced, so one row pins the winner, the loser or the tie. The merge tests then
 * check which copy, field or total is kept, and the last table runs moreAdvanced on records that
 * share a base.
 */
import { describe, expect, it } from 'vitest';
import { compareItems, mergeItem, mergeProfile, mergeTotal, moreAdvanced } from './recordMerge';

/**
 * Each string is a row and each character a cell, with '.' turned into null, which the mark count
 * skips: board('X.', 'O.') holds two marks.
 */
const board = (...rows: string[]) => rows.map((r) => [...r].map((c) => (c === '.' ? null : c)));

describe('compareItems', () => {
  // [case, a, b, sign of compareItems(a, b)]
  const cases: [string, Record<string, unknown>, Record<string, unknown>, number][] = [
    ['solved beats more marks', { state: 3, savedGame: board('X.') }, { state: 1, savedGame: board('XO') }, 1],
    [
      'more marks beat a longer time',
      { savedGame: board('XO'), duration: 5 },
      { savedGame: board('X.'), duration: 90 },
      1,
    ],
    ['fewer marks lose', { savedGame: board('X.', '..') }, { savedGame: board('X.', 'O.') }, -1],
    [
      'more filled slots beat time',
      { saveGameSlots: [{ board: [] }], duration: 1 },
      { saveGameSlots: [null], duration: 9 },
      1,
    ],
    ['then the longer time', { duration: 12.5 }, { duration: 12 }, 1],
    ['then the higher points of two solutions', { state: 3, score: 500 }, { state: 3, score: 480 }, 1],
    [
      'equal play is equal',
      { state: 1, savedGame: board('X.'), duration: 3 },
      { state: 1, savedGame: board('.O'), duration: 3 },
      0,
    ],
    ['unusable fields count as nothing', { duration: Number.NaN, savedGame: 'X' }, {}, 0],
    ['an incorrect finish is not a solution', { state: 2, duration: 40 }, { state: 3, duration: 10 }, -1],
  ];
  it.each(cases)('%s', (_, a, b, sign) => {
    // compareItems returns the raw difference of the first measure that differs, such as 0.5 for
    // 12.5 against 12, so only its sign is compared.
    expect(Math.sign(compareItems(a, b))).toBe(sign);
    // Written as 0 - sign because toBe tells -0 from 0: on a tie, -sign would be -0 and fail
    // against the 0 that comes back.
    expect(Math.sign(compareItems(b, a))).toBe(0 - sign);
    expect(moreAdvanced(a, b)).toBe(sign > 0);
  });

  it('keeps the first copy on a tie and the further one otherwise', () => {
    const a = { duration: 3 };
    const b = { duration: 3 };
    // The two records have equal content, so only the identity check of toBe shows which copy was
    // returned.
    expect(mergeItem(a, b)).toBe(a);
    const c = { duration: 4 };
    expect(mergeItem(a, c)).toBe(c);
    expect(mergeItem(c, a)).toBe(c);
  });
});

describe('mergeProfile', () => {
  it('takes the fields that only rise at their most and the rest from the first copy', () => {
    // Each copy leads somewhere: older has the higher level and start counter, newer the longer
    // campaign time. The 10 hints of older must still lose, as hints is not a rising field.
    const newer = { level: 4, campaignTime: 300, startCounter: 9, campaignFinished: false, hints: 3, currentTab: 2 };
    const older = { level: 6, campaignTime: 250, startCounter: 12, campaignFinished: true, hints: 10, currentTab: 0 };
    expect(mergeProfile(newer, older)).toEqual({
      level: 6,
      campaignTime: 300,
      startCounter: 12,
      campaignFinished: true,
      hints: 3,
      currentTab: 2,
    });
    expect(newer.level).toBe(4);
  });
});

describe('mergeTotal', () => {
  // Values that are no finite number count as 0, so the last row gives 0 instead of the NaN that
  // Math.max would pass on.
  it.each([
    [1200, 900, 1200],
    [900, 1200, 1200],
    [undefined, 700, 700],
    ['x', Number.NaN, 0],
  ])('%s and %s give %s', (a, b, total) => expect(mergeTotal(a, b)).toBe(total));
});

describe('moreAdvanced, as the stored map and an import see it', () => {
  const r = (o: Record<string, unknown>) => ({ id: 'A', state: 1, duration: 0, ...o });
  it.each([
    ['a solved puzzle over a longer unsolved one', r({ state: 3, duration: 10 }), r({ duration: 500 }), true],
    [
      'a stored board over a blank one that waited longer',
      r({ duration: 3, savedGame: [['X', null]] }),
      r({ duration: 9, savedGame: [[null, null]] }),
      true,
    ],
    ['more marks on the board', r({ savedGame: [['X', 'O']] }), r({ savedGame: [['X', null]] }), true],
    ['more filled save slots', r({ saveGameSlots: [{ board: [] }] }), r({ saveGameSlots: [null] }), true],
    ['a longer time at equal boards', r({ duration: 300 }), r({ duration: 2 }), true],
    ['equal play', r({ duration: 4 }), r({ duration: 4 }), false],
    ['a blank record over a stored one', r({ state: 1 }), r({ duration: 300, savedGame: [['X']] }), false],
  ])('%s', (_name, a, b, expected) => {
    expect(moreAdvanced(a, b)).toBe(expected);
  });
});
