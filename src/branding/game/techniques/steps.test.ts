import { describe, expect, it } from 'vitest';
import type { Mark } from '../types';
import { nextHint, type HintBoard } from './steps';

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
    if (hint.kind === 'step') expect(hint.uses).toEqual(expect.arrayContaining([cell(3, 0), cell(0, 5)]));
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
