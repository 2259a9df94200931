// Endless puzzles: a new puzzle of a chosen size and grade whenever the player
// wants one, made on the device by the puzzle set's own making and grading,
// and kept only if the next-step hint alone solves it. Each has a short code
// from which the same puzzle is made again on any device:
//
//   <size letter><grade>-<six characters>     for example "E3-7K2M9Q"
//
// The size letter is the size's place in BOARD_SIZES ("A" 6 × 6 … "E" 14 × 16),
// the grade 1 to 3, and the six characters are 30 bits of seed in Crockford's
// base 32 (no I, L, O, U; read case-blind, I and L as 1, O as 0). All the
// arithmetic is integer, so a code makes the same puzzle everywhere.
import { nextHint } from '../game/techniques/steps';
import type { Mark } from '../game/types';
import { makePuzzle } from './making';
import { Rng } from './rng';
import { BOARD_SIZES, type BoardSize } from './sizes';
import { countSolutions } from './solver';

/** The grades a player can ask for: the grader's levels 1 to 3. */
export const GRADES = [1, 2, 3] as const;
export type Grade = (typeof GRADES)[number];

/** The word of a grade in a puzzle file's header. */
const WORDS: Readonly<Record<Grade, string>> = { 1: 'Easy', 2: 'Medium', 3: 'Hard' };

const DIGITS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const SEED_CHARS = 6;
const SEED_LIMIT = 32 ** SEED_CHARS;

export interface EndlessCode {
  /** Place of the size in BOARD_SIZES. */
  size: number;
  grade: Grade;
  /** 0 to 32^6 − 1. */
  seed: number;
}

/** The code's text, as shown and shared. */
export function formatCode({ size, grade, seed }: EndlessCode): string {
  let tail = '';
  for (let i = 0, s = seed; i < SEED_CHARS; i++, s = Math.floor(s / 32)) tail = DIGITS[s % 32] + tail;
  return `${String.fromCharCode(65 + size)}${grade}-${tail}`;
}

/** Reads a code as a player may type it (any case, spaces around, the dash left out); null when it is none. */
export function parseCode(text: string): EndlessCode | null {
  const clean = text
    .trim()
    .toUpperCase()
    .replace(/[IL]/g, '1')
    .replace(/O/g, '0')
    .replace(/^([A-Z])([0-9])-?/, '$1$2');
  const m = /^([A-Z])([1-3])([0-9A-Z]{6})$/.exec(clean);
  if (!m) return null;
  const size = m[1].charCodeAt(0) - 65;
  if (size >= BOARD_SIZES.length) return null;
  let seed = 0;
  for (const ch of m[3]) {
    const d = DIGITS.indexOf(ch);
    if (d < 0) return null;
    seed = seed * 32 + d;
  }
  return { size, grade: Number(m[2]) as Grade, seed };
}

/** A new code of a size and grade, its seed from `random` (a number in [0, 1)). */
export function newCode(size: number, grade: Grade, random: () => number): EndlessCode {
  return { size, grade, seed: Math.floor(random() * SEED_LIMIT) % SEED_LIMIT };
}

export interface EndlessPuzzle {
  code: string;
  size: BoardSize;
  grade: Grade;
  /** The presets, rows of "-", "X", "O". */
  puzzle: string[];
  /** The solution, rows of "X", "O". */
  solution: string[];
  /** The puzzle as a puzzle file, which the board reads like any other. */
  text: string;
}

/** Whether the next-step hint alone leads from the presets to the solution. */
export function solvedByHints(puzzle: readonly string[], solution: readonly string[]): boolean {
  const cells = puzzle.map((row) => [...row].map((ch) => (ch === '-' ? null : (ch as Mark))));
  const board = {
    width: puzzle[0].length,
    height: puzzle.length,
    markAt: (r: number, c: number) => cells[r][c],
    solutionAt: (r: number, c: number) => solution[r][c] as Mark,
  };
  for (let guard = board.width * board.height; guard >= 0; guard--) {
    const hint = nextHint(board);
    if (hint.kind === 'solved') return true;
    if (hint.kind !== 'step') return false;
    cells[hint.cell.row][hint.cell.column] = hint.mark;
  }
  return false;
}

/**
 * The puzzle of a code: the grader's grade exactly, one solution, solvable by
 * the hint alone. A board that misses any of these is passed over and the
 * seeded source goes on, so the code still makes one puzzle, the same one on
 * every device. Null only if the making gives up (it has not in any test).
 */
export function makeEndless(code: EndlessCode): EndlessPuzzle | null {
  const size = BOARD_SIZES[code.size];
  if (!size) return null;
  const text = formatCode(code);
  const rng = new Rng(`endless/${text}`);
  const passed = new Set<string>();
  for (let tries = 0; tries < 20; tries++) {
    const made = makePuzzle({ ...size, level: code.grade }, rng, passed);
    if (!made) return null;
    if (countSolutions(made.givens).count === 1 && solvedByHints(made.puzzle, made.solution)) {
      const header = `0;${WORDS[code.grade]};${size.width};${size.height}`;
      return {
        code: text,
        size,
        grade: code.grade,
        puzzle: made.puzzle,
        solution: made.solution,
        text: [header, ...made.puzzle, ...made.solution].join('\n') + '\n',
      };
    }
    passed.add(made.solution.join(''));
  }
  return null;
}
