import { describe, expect, it } from 'vitest';
import type { Mark } from './types';
import { ruleBreaks } from './ruleBreaks';

/** The board of rows of "X", "O" and "-", and the cells the rules mark, as a picture of "#" and ".". */
function broken(rows: string[]): string[] {
  const board = {
    width: rows[0].length,
    height: rows.length,
    markAt: (r: number, c: number) => (rows[r][c] === '-' ? null : (rows[r][c] as Mark)),
  };
  const picture = rows.map((row) => [...row].map(() => '.'));
  for (const { row, column } of ruleBreaks(board)) picture[row][column] = '#';
  return picture.map((row) => row.join(''));
}

describe('rule breaks', () => {
  it.each([
    // board, the cells marked (worked out by the three rules)
    ['an empty board breaks nothing', ['----', '----', '----', '----'], ['....', '....', '....', '....']],
    ['two equal side by side are allowed', ['XX--', '-OO-', '----', '----'], ['....', '....', '....', '....']],
    ['three X in a row', ['XXX-', '----', '----', '----'], ['###.', '....', '....', '....']],
    ['four O in a column', ['O---', 'O---', 'O---', 'O---'], ['#...', '#...', '#...', '#...']],
    [
      'no three alike across a gap',
      ['XX-X--', '------', '------', '------', '------', '------'],
      ['......', '......', '......', '......', '......', '......'],
    ],
    // Three X in a line of four: more than half, so its X are marked (no three stand together).
    ['more than half of one mark in a row', ['X-XX', '----', '----', '----'], ['#.##', '....', '....', '....']],
    ['half of one mark is allowed', ['X-X-', 'O--O', '----', '----'], ['....', '....', '....', '....']],
    [
      'more than half in a column',
      ['O-----', '------', 'O-----', '------', 'O-----', 'O-----'],
      ['#.....', '......', '#.....', '......', '#.....', '#.....'],
    ],
    ['two equal full rows, both whole', ['XOXO', '----', 'XOXO', '----'], ['####', '....', '####', '....']],
    ['two equal full columns', ['XX--', 'OO--', 'XX--', 'OO--'], ['##..', '##..', '##..', '##..']],
    ['a full row and a part row alike are allowed', ['XOXO', 'XOX-', '----', '----'], ['....', '....', '....', '....']],
    ['a full right board breaks nothing', ['XOXO', 'OXOX', 'XXOO', 'OOXX'], ['....', '....', '....', '....']],
  ])('%s', (_name, rows, expected) => {
    expect(broken(rows)).toEqual(expected);
  });
});
