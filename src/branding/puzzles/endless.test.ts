// Endless puzzles over a few hundred codes per size: each is a puzzle the set
// could ship (one solution by the independent solver, the grade asked for by
// the grader, presets in the size's range and agreeing with the solution, a
// solution that keeps the three rules), the next-step hint alone solves it,
// and its code makes the same puzzle again.
import { describe, expect, test } from 'vitest';
import { ruleViolations } from '../../../tools/puzzles/puzzle';
import { nextHint } from '../game/techniques/steps';
import type { Mark } from '../game/types';
import { formatCode, GRADES, makeEndless, newCode, parseCode, type EndlessCode } from './endless';
import { givensOf, presetCount } from './givens';
import { grade } from './grader';
import { Rng } from './rng';
import { BOARD_SIZES } from './sizes';
import { countSolutions } from './solver';

const SEEDS_PER_SIZE = 200;

/** Walks the puzzle by hints; true when it ends on the solution with every step right. */
function hintsSolve(puzzle: string[], solution: string[]): boolean {
  const cells = puzzle.map((row) => [...row].map((ch) => (ch === '-' ? null : (ch as Mark))));
  const board = {
    width: puzzle[0].length,
    height: puzzle.length,
    markAt: (r: number, c: number) => cells[r][c],
    solutionAt: (r: number, c: number) => solution[r][c] as Mark,
  };
  for (;;) {
    const hint = nextHint(board);
    if (hint.kind === 'solved') return true;
    if (hint.kind !== 'step' || hint.mark !== solution[hint.cell.row][hint.cell.column]) return false;
    cells[hint.cell.row][hint.cell.column] = hint.mark;
  }
}

describe('endless puzzle codes', () => {
  test.each([
    // code, size, grade, seed (Crockford base 32: 0…9 A…Z without I L O U)
    ['A1-000000', 0, 1, 0],
    ['E3-ZZZZZZ', 4, 3, 32 ** 6 - 1],
    ['C2-00000Z', 2, 2, 31],
    ['B2-000010', 1, 2, 32],
  ])('%s is size %i, grade %i, seed %i, and back', (code, size, grade, seed) => {
    expect(parseCode(code)).toEqual({ size, grade, seed });
    expect(formatCode({ size, grade: grade as EndlessCode['grade'], seed })).toBe(code);
  });

  test.each([
    ['lower case, spaces, no dash', ' c2 00000z '.replace(/ /g, '').toLowerCase(), 'C2-00000Z'],
    ['I and L read as 1, O as 0', 'b2-0oooil', 'B2-000011'],
  ])('reads a typed code: %s', (_name, typed, code) => {
    expect(formatCode(parseCode(typed)!)).toBe(code);
  });

  test.each(['', 'F1-000000', 'A4-000000', 'A0-000000', 'A1-00000', 'A1-0000000', 'A1-00U000', 'ENDLESS'])(
    'refuses %j',
    (text) => {
      expect(parseCode(text)).toBeNull();
    },
  );

  test('a new code keeps its size and grade and round-trips', () => {
    const rng = new Rng(7);
    for (let i = 0; i < 100; i++) {
      const code = newCode(i % 5, GRADES[i % 3], () => rng.next() / 2 ** 32);
      expect(parseCode(formatCode(code))).toEqual(code);
    }
  });
});

describe('endless puzzles', () => {
  test.each(BOARD_SIZES.map((s, i) => [`${s.width} × ${s.height}`, i] as const))(
    '%s: one solution, the grade asked for, solved by hints alone, made again from its code',
    (_name, size) => {
      const faults: string[] = [];
      const rng = new Rng(`endless test ${size}`);
      for (let k = 0; k < SEEDS_PER_SIZE; k++) {
        const code = newCode(size, GRADES[k % 3], () => rng.next() / 2 ** 32);
        const text = formatCode(code);
        const made = makeEndless(parseCode(text)!);
        if (!made) {
          faults.push(`${text}: none made`);
          continue;
        }
        const { width, height, presets } = BOARD_SIZES[size];
        const g = givensOf(made.puzzle);
        const fault =
          (made.puzzle.length !== height || made.puzzle[0].length !== width ? 'size' : '') ||
          (ruleViolations(made.solution).length ? 'solution breaks a rule' : '') ||
          (made.puzzle.some((row, r) => [...row].some((ch, c) => ch !== '-' && ch !== made.solution[r][c]))
            ? 'preset differs from the solution'
            : '') ||
          (presetCount(g) < presets[0] || presetCount(g) > presets[1] ? `presets ${presetCount(g)}` : '') ||
          (countSolutions(g).count !== 1 ? 'not one solution' : '') ||
          (grade(g).level !== code.grade ? `grade ${grade(g).level}` : '') ||
          (!hintsSolve(made.puzzle, made.solution) ? 'hints stall' : '') ||
          (made.text !==
          [`0;${['Easy', 'Medium', 'Hard'][code.grade - 1]};${width};${height}`, ...made.puzzle, ...made.solution].join(
            '\n',
          ) +
            '\n'
            ? 'file text'
            : '') ||
          (k % 20 === 0 && makeEndless(parseCode(text)!)?.text !== made.text ? 'not made again the same' : '');
        if (fault) faults.push(`${text}: ${fault}`);
      }
      expect(faults).toEqual([]);
    },
    120_000,
  );
});
