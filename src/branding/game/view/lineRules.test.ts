/*
 * Checks which rule brokenRule reports for a single mark on 4×4 boards, or null when it breaks
 * none. Each case draws its board as four strings, which become rows and are then transposed, so
 * both line arguments describe the same cells.
 */
import { describe, expect, test } from 'vitest';
import { brokenRule, type LineMarks } from './lineRules';

// Boards as rows of text: X, O, and "." for empty.
const board = (...lines: string[]) => lines.map((l) => [...l].map((c) => (c === '.' ? null : c)) as LineMarks);
/**
 * Column j gathers the j-th cell of each row. The number of columns is read from the first row, so
 * a board needs at least one row, and rows of equal length.
 */
const columnsOf = (rows: LineMarks[]) => rows[0].map((_, j) => rows.map((r) => r[j]));

describe('the rule a mark breaks', () => {
  // Half of a four-cell line is 2, so a third equal mark is already too many. "XXX." therefore
  // breaks two rules, and expecting "three" pins which one is reported first; "XOXX" has no three
  // adjacent, so it falls through to "tooMany".
  test.each([
    ['none', ['XO..', '....', '....', '....'], [0, 1], null],
    [
      'three in its row, the mark at the end',
      ['XXX.', '....', '....', '....'],
      [0, 2],
      { rule: 'three', kind: 'row', index: 0 },
    ],
    [
      'three in its row, the mark in the middle',
      ['.OOO', '....', '....', '....'],
      [0, 2],
      { rule: 'three', kind: 'row', index: 0 },
    ],
    ['three in its column', ['X...', 'X...', 'X...', '....'], [1, 0], { rule: 'three', kind: 'column', index: 0 }],
    ['three elsewhere in the row is not this mark’s', ['XXXO', '....', '....', '....'], [0, 3], null],
    ['more than half in its row', ['XOXX', '....', '....', '....'], [0, 3], { rule: 'tooMany', kind: 'row', index: 0 }],
    [
      'more than half in its column',
      ['O...', 'X...', 'O...', 'O...'],
      [3, 0],
      { rule: 'tooMany', kind: 'column', index: 0 },
    ],
    [
      'a full row the same as another',
      ['XOXO', 'XOXO', '....', '....'],
      [1, 3],
      { rule: 'same', kind: 'row', index: 1, other: 0 },
    ],
    [
      'a full column the same as another',
      ['XX..', 'OO..', 'XX..', 'OO..'],
      [3, 1],
      { rule: 'same', kind: 'column', index: 1, other: 0 },
    ],
    ['an empty cell breaks nothing', ['XXX.', '....', '....', '....'], [0, 3], null],
  ])('%s', (_name, lines, [row, column], expected) => {
    const rows = board(...lines);
    expect(brokenRule(rows, columnsOf(rows), { row, column })).toEqual(expected);
  });
});
