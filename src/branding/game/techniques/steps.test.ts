import { describe, expect, it } from 'vitest';
import type { Mark } from '../contract';
import { nextHint, type HintBoard } from './steps';
import { notMinimal, type Marks } from '../testing/stepReasons';

/** A board from rows of "X", "O", "-"; its solution agrees with every mark given (X elsewhere). */
function boardOf(rows: string[], solution?: string[]): HintBoard {
  const at = (r: number, c: number) => (rows[r][c] === '-' ? null : (rows[r][c] as Mark));
  return {
    width: rows[0].length,
    height: rows.length,
    markAt: at,
    solutionAt: (r, c) => (solution ? (solution[r][c] as Mark) : (at(r, c) ?? 'X')),
  };
}

const cell = (row: number, column: number) => ({ row, column });
const marksOf = (rows: string[]): Marks => rows.map((r) => [...r].map((ch) => (ch === '-' ? null : (ch as Mark))));

// A valid 4 × 4 solution: no triples, two of each per line, all rows and columns distinct.
const SOLUTION = ['XOXO', 'OXOX', 'XXOO', 'OOXX'];

describe('nextHint picks the simplest step', () => {
  it.each([
    // rows, technique, line, cell decided, mark, cells used
    [['XX--', '----', '----', '----'], 'pair', 'row', cell(0, 2), 'O', [cell(0, 0), cell(0, 1)]],
    [['--OO', '----', '----', '----'], 'pair', 'row', cell(0, 1), 'X', [cell(0, 2), cell(0, 3)]],
    [['X---', 'X---', '----', '----'], 'pair', 'column', cell(2, 0), 'O', [cell(0, 0), cell(1, 0)]],
    [['X-X-', '----', '----', '----'], 'gap', 'row', cell(0, 1), 'O', [cell(0, 0), cell(0, 2)]],
    [['-O--', '----', '-O--', '----'], 'gap', 'column', cell(1, 1), 'X', [cell(0, 1), cell(2, 1)]],
    [['O--O', '----', '----', '----'], 'count', 'row', cell(0, 1), 'X', [cell(0, 0), cell(0, 3)]],
    // O - - - O -: no pair, gap or half, but a third O at the end would leave the X three in a row.
    [
      ['O---O-', '------', '------', '------', '------', '------'],
      'completion',
      'row',
      cell(0, 5),
      'X',
      [cell(0, 0), cell(0, 4)],
    ],
  ] as const)('%j → %s on a %s', (rows, technique, axis, decided, mark, uses) => {
    const hint = nextHint(boardOf([...rows]));
    expect(hint).toMatchObject({ kind: 'step', technique, line: { axis }, cell: decided, mark, uses });
  });

  it('prefers a pair anywhere over a gap earlier on the board', () => {
    const hint = nextHint(boardOf(['X-X---', '------', '------', '------', '------', 'OO----']));
    expect(hint).toMatchObject({ technique: 'pair', cell: cell(5, 2), mark: 'X' });
  });

  it('rules out a completion that repeats a complete parallel line', () => {
    // Row 3 "XOX--O" can become XOXOXO or XOXXOO; XOXOXO is row 0, so only XOXXOO is left.
    const rows = ['XOXOXO', '------', '------', 'XOX--O', '------', '------'];
    const hint = nextHint(boardOf(rows));
    expect(hint).toMatchObject({
      kind: 'step',
      technique: 'distinct',
      line: { axis: 'row', index: 3 },
      cell: cell(3, 3),
      mark: 'X',
    });
    // Worked by hand: with only the O in 1 and 5 and row 0 ruled out, XOOXXO and XOXXOO are
    // left, both with X in 3; the X in 0 and 2 are not needed. Without row 0, XOXOXO is back.
    if (hint.kind === 'step') {
      const row0 = [0, 1, 2, 3, 4, 5].map((c) => cell(0, c));
      expect(sorted(hint.uses)).toEqual(sorted([cell(3, 1), cell(3, 5), ...row0]));
      expect(notMinimal(marksOf(rows), hint)).toBeNull();
    }
  });
});

const sorted = (cells: readonly { row: number; column: number }[]) =>
  [...cells].sort((a, b) => a.row - b.row || a.column - b.column);

describe('a completion step cites only the marks it needs', () => {
  it.each([
    // first row, cell decided, mark, cells of row 0 cited; worked by hand
    // OO at the start: the four cells after them hold one O, never the last (OOXXXO)
    // or the third (OOOXXX), so the last is X; the X in 2 is not needed.
    ['OOX---', 5, 'X', [0, 1]],
    ['XXO---', 5, 'O', [0, 1]],
    // O - - - O -: a third O at the end leaves X three in a row; the mark in 2 adds nothing.
    ['O-X-O-', 5, 'X', [0, 4]],
    ['X--OX-', 5, 'O', [0, 4]],
  ] as const)('%s → %s takes %s, citing %j', (first, column, mark, used) => {
    const rows = [first, '------', '------', '------', '------', '------'];
    const hint = nextHint(boardOf(rows));
    expect(hint).toMatchObject({ kind: 'step', technique: 'completion', cell: cell(0, column), mark });
    if (hint.kind !== 'step') return;
    expect(sorted(hint.uses)).toEqual(used.map((c) => cell(0, c)));
    expect(notMinimal(marksOf(rows), hint)).toBeNull();
  });
});
describe('nextHint on boards that are not open', () => {
  it('points at the first wrong mark in reading order before any step', () => {
    expect(nextHint(boardOf(['XX--', '-O--', 'O---', '----'], SOLUTION))).toEqual({
      kind: 'wrong',
      cell: { row: 0, column: 1 },
    });
  });
  it('says a full right board is solved', () => {
    expect(nextHint(boardOf(SOLUTION, SOLUTION))).toEqual({ kind: 'solved' });
  });
  it('says none when no technique sees anything on an empty board', () => {
    expect(nextHint(boardOf(['----', '----', '----', '----'], SOLUTION))).toEqual({ kind: 'none' });
  });
});
