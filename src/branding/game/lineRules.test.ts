/*
 * Runs each small text board through both readings of the line rules and compares the results with
 * answers written by hand. A row of the table supplies a board, the expected picture of marked
 * cells and a list of probes. The board strings become the object the rules read, `ruleBreaks` is
 * drawn back into strings of the same shape, and each probe then asks `brokenRule` about one cell.
 * No state is shared between cases, since the board object is built anew for every call.
 */
import { describe, expect, it } from 'vitest';
import type { Mark } from './types';
import { brokenRule, ruleBreaks, type BrokenRule } from './lineRules';

/** A board of rows of "X", "O" and "-" (empty), as the rules read it. */
function boardOf(rows: readonly string[]) {
  // The width comes from the first row alone, so a board needs at least one row and all its rows
  // must be equally long.
  return {
    width: rows[0].length,
    height: rows.length,
    // The cast checks nothing: a character other than "-" goes to the rules as a mark, so a typo
    // in a board is not reported here.
    markAt: (r: number, c: number) => (rows[r][c] === '-' ? null : (rows[r][c] as Mark)),
  };
}

/** The cells the rules mark, as a picture of "#" and ".". */
function picture(rows: readonly string[]): string[] {
  // Rows are arrays of characters until the end because strings cannot be changed in place.
  const shown = rows.map((row) => [...row].map(() => '.'));
  // Drawing the cells drops their order and hides repeats, so neither is tested by the picture.
  for (const { row, column } of ruleBreaks(boardOf(rows))) shown[row][column] = '#';
  return shown.map((row) => row.join(''));
}

/**
 * A null rule means the cell must report nothing, either because it is empty or because its mark
 * takes part in no break.
 */
type Probe = [row: number, column: number, rule: BrokenRule | null];

describe('the line rules', () => {
  // The type arguments keep the probes as tuples and the rule names as literals. A board can break
  // several rules at once: "XXX-" has three in a row and also 3 of 4 cells alike (3 * 2 > 4), yet
  // its probe expects "three", which comes first.
  it.each<[string, string[], string[], Probe[]]>([
    // name, board, the cells marked, and the first rule the mark in a cell breaks (its row before its column),
    // all worked out by the three rules
    [
      'an empty board breaks nothing',
      ['----', '----', '----', '----'],
      ['....', '....', '....', '....'],
      [[0, 0, null]],
    ],
    ['two equal side by side are allowed', ['XX--', '-OO-', '----', '----'], ['....', '....', '....', '....'], []],
    ['a mark breaking nothing', ['XO--', '----', '----', '----'], ['....', '....', '....', '....'], [[0, 1, null]]],
    [
      'three X in a row, the mark at the end',
      ['XXX-', '----', '----', '----'],
      ['###.', '....', '....', '....'],
      [[0, 2, { rule: 'three', kind: 'row', index: 0 }]],
    ],
    [
      'three in a row, the mark in the middle',
      ['-OOO', '----', '----', '----'],
      ['.###', '....', '....', '....'],
      [[0, 2, { rule: 'three', kind: 'row', index: 0 }]],
    ],
    [
      'three in a column',
      ['X---', 'X---', 'X---', '----'],
      ['#...', '#...', '#...', '....'],
      [[1, 0, { rule: 'three', kind: 'column', index: 0 }]],
    ],
    ['four O in a column', ['O---', 'O---', 'O---', 'O---'], ['#...', '#...', '#...', '#...'], []],
    [
      'three elsewhere in the row is not this mark’s',
      ['XXXO', '----', '----', '----'],
      ['###.', '....', '....', '....'],
      [[0, 3, null]],
    ],
    [
      'an empty cell beside three breaks nothing',
      ['XXX-', '----', '----', '----'],
      ['###.', '....', '....', '....'],
      [[0, 3, null]],
    ],
    [
      'no three alike across a gap',
      ['XX-X--', '------', '------', '------', '------', '------'],
      ['......', '......', '......', '......', '......', '......'],
      [],
    ],
    // Three X in a line of four: more than half, so its X are marked (no three stand together).
    ['more than half of one mark in a row', ['X-XX', '----', '----', '----'], ['#.##', '....', '....', '....'], []],
    [
      'more than half in its row',
      ['XOXX', '----', '----', '----'],
      ['#.##', '....', '....', '....'],
      [[0, 3, { rule: 'tooMany', kind: 'row', index: 0 }]],
    ],
    ['half of one mark is allowed', ['X-X-', 'O--O', '----', '----'], ['....', '....', '....', '....'], []],
    [
      'more than half in a column of six',
      ['O-----', '------', 'O-----', '------', 'O-----', 'O-----'],
      ['#.....', '......', '#.....', '......', '#.....', '#.....'],
      [],
    ],
    [
      'more than half in its column',
      ['O---', 'X---', 'O---', 'O---'],
      ['#...', '....', '#...', '#...'],
      [[3, 0, { rule: 'tooMany', kind: 'column', index: 0 }]],
    ],
    [
      // Three before more than half, whatever the line.
      'more than half in its row and three in its column',
      ['XOXX', 'X---', 'X---', '----'],
      ['#.##', '#...', '#...', '....'],
      [[0, 0, { rule: 'three', kind: 'column', index: 0 }]],
    ],
    [
      'two equal full rows, both whole',
      ['XOXO', '----', 'XOXO', '----'],
      ['####', '....', '####', '....'],
      [
        [0, 1, { rule: 'same', kind: 'row', index: 0, other: 2 }],
        [2, 1, { rule: 'same', kind: 'row', index: 2, other: 0 }],
      ],
    ],
    [
      'a full row the same as another',
      ['XOXO', 'XOXO', '----', '----'],
      ['####', '####', '....', '....'],
      [[1, 3, { rule: 'same', kind: 'row', index: 1, other: 0 }]],
    ],
    [
      'two equal full columns',
      ['XX--', 'OO--', 'XX--', 'OO--'],
      ['##..', '##..', '##..', '##..'],
      [[3, 1, { rule: 'same', kind: 'column', index: 1, other: 0 }]],
    ],
    [
      'a full row and a part row alike are allowed',
      ['XOXO', 'XOX-', '----', '----'],
      ['....', '....', '....', '....'],
      [],
    ],
    ['a full right board breaks nothing', ['XOXO', 'OXOX', 'XXOO', 'OOXX'], ['....', '....', '....', '....'], []],
  ])('%s', (_name, rows, marked, probes) => {
    // Whole pictures are compared, so a cell marked in excess fails just as a missed one does.
    expect(picture(rows)).toEqual(marked);
    // An empty probe list leaves `brokenRule` untested for that board. The message names the cell,
    // since several probes can share one case.
    for (const [row, column, rule] of probes)
      expect(brokenRule(boardOf(rows), { row, column }), `${row},${column}`).toEqual(rule);
  });
});
