/*
 * Checks the puzzle reader from both sides: text it must accept and text it must refuse with a
 * reason. One valid 6 × 8 file, held as a list of lines, is the base for most cases, which join it
 * differently or swap a line. Accepted variants are compared with the board read from the plain
 * line-feed text, so the first test, which checks that board against literal values, underpins
 * them. Refused cases match the reason text as well, so a file turned down for a different fault
 * fails the test.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BOARD_SIDE, parseCSV } from './parseCSV';
import type { ParsedPuzzle } from './types';

// A 6 × 8 puzzle whose solution obeys the rules; presets agree with it.
const PUZZLE_6x8 = [
  '6144;Medium;6;8',
  'X--X--',
  '------',
  '-X----',
  '---X-O',
  '------',
  'O-----',
  '----O-',
  '-X----',
  'XOXXOO',
  'OOXXOX',
  'OXOOXX',
  'XXOXOO',
  'OOXOXX',
  'OXXOXO',
  'XOOXOX',
  'XXOOXO',
];
/**
 * The 17 lines are a header, 8 puzzle lines and 8 solution lines; the final line feed makes the
 * reader's split yield an empty 18th entry, which it ignores.
 */
const LF = PUZZLE_6x8.join('\n') + '\n';

function parsed(text: string): ParsedPuzzle {
  const result = parseCSV(text);
  // Throwing shows the reader's own reason in the failed test, and narrows the result type so that
  // `puzzle` can be read below.
  if (!result.ok) throw new Error(result.reason);
  return result.puzzle;
}

describe('parseCSV reads a puzzle file', () => {
  it('reads the size, the presets and the solution of a 6 × 8 file', () => {
    const puzzle = parsed(LF);
    expect(puzzle.width).toBe(6);
    expect(puzzle.height).toBe(8);
    expect(puzzle.presets[0]).toEqual(['X', null, null, 'X', null, null]);
    expect(puzzle.presets[3]).toEqual([null, null, null, 'X', null, 'O']);
    expect(puzzle.presets[7]).toEqual([null, 'X', null, null, null, null]);
    // Index 9 is the first solution line, after the header and 8 puzzle lines.
    expect(puzzle.solution.map((row) => row.join(''))).toEqual(PUZZLE_6x8.slice(9));
  });

  // With CR LF, the header's last field is "8\r", still read as 8, and each row's "\r" sits at
  // index 6, past the last column read.
  const variants: [string, string][] = [
    ['without the final line feed', PUZZLE_6x8.join('\n')],
    ['with CR LF line ends', PUZZLE_6x8.join('\r\n') + '\r\n'],
    ['with CR LF and no final line end', PUZZLE_6x8.join('\r\n')],
    ['with another puzzle number and difficulty word', ['7;VeryEasy;6;8', ...PUZZLE_6x8.slice(1)].join('\n')],
    [
      'with white space before the sizes and characters after them',
      ['1;Hard; 6x; 8 rows', ...PUZZLE_6x8.slice(1)].join('\n'),
    ],
    ['with characters past the W-th on every line', PUZZLE_6x8.map((l, i) => (i ? l + 'Q?' : l)).join('\n')],
    ['with lines after the solution', LF + 'anything at all\n;;;\n'],
    ['with a fifth header field', ['6144;Medium;6;8;extra', ...PUZZLE_6x8.slice(1)].join('\n')],
  ];
  it.each(variants)('gives the same board %s', (_name, text) => {
    expect(parsed(text)).toEqual(parsed(LF));
  });

  it('reads the smallest and the largest built-in sizes', () => {
    for (const [w, h] of [
      [6, 6],
      [14, 16],
    ]) {
      // Identical XOXO rows suffice because the reader checks characters, lengths and presets, not
      // the puzzle's rules. The repeat needs an even width.
      const lines = [`1;Easy;${w};${h}`];
      for (let r = 0; r < h; r++) lines.push('-'.repeat(w));
      for (let r = 0; r < h; r++) lines.push('XO'.repeat(w / 2));
      const puzzle = parsed(lines.join('\n'));
      expect([puzzle.width, puzzle.height]).toEqual([w, h]);
      expect(puzzle.presets.flat().every((m) => m === null)).toBe(true);
    }
  });
});

describe('parseCSV refuses a broken file with a reason', () => {
  const withLine = (index: number, line: string) => PUZZLE_6x8.map((l, i) => (i === index ? line : l)).join('\n');
  // The reader stops at its first fault, so order matters: the oversized height is the limit plus
  // 2, because 21 would be refused as odd first.
  const cases: [string, unknown, RegExp][] = [
    ['an empty file', '', /four fields/],
    ['a file that is not text', 42, /not text/],
    ['a header with three fields', withLine(0, '6144;Medium;6'), /four fields/],
    ['a width that is not a number', withLine(0, '6144;Medium;six;8'), /width "six" is not a number/],
    ['a signed height', withLine(0, '6144;Medium;6;-8'), /height "-8" is not a number/],
    ['a width of 0', withLine(0, '6144;Medium;0;8'), /width is 0/],
    ['an odd width', withLine(0, '6144;Medium;5;8'), /width 5 is odd/],
    ['an odd height', withLine(0, '6144;Medium;6;7'), /height 7 is odd/],
    ['an oversized height', withLine(0, `1;Hard;6;${MAX_BOARD_SIDE + 2}`), /larger than/],
    ['missing solution lines', PUZZLE_6x8.slice(0, 14).join('\n'), /needs 17 lines, the file has 14/],
    ['a short puzzle line', withLine(2, '----'), /puzzle line 2 is shorter than 6/],
    ['a short solution line', withLine(16, 'XXOOX'), /solution line 8 is shorter/],
    ['an unknown puzzle character', withLine(4, '---x-O'), /puzzle line 4 has "x" in column 4/],
    ['a blank in the puzzle', withLine(1, 'X  X--'), /puzzle line 1 has " "/],
    ['an empty cell in the solution', withLine(9, 'XOX-OO'), /solution line 1 has "-" in column 4/],
    [
      'a preset that disagrees with the solution',
      withLine(1, 'O--X--'),
      /preset O in row 1, column 1 disagrees with the solution X/,
    ],
    ['an HTML page served in place of the file', '<!doctype html>\n<html></html>', /four fields/],
  ];
  it.each(cases)('refuses %s', (_name, text, reason) => {
    const result = parseCSV(text);
    expect(result.ok).toBe(false);
    // The condition only narrows the type; an accepted file has already failed the line above.
    if (!result.ok) expect(result.reason).toMatch(reason);
  });
});
