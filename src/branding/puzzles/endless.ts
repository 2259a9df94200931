// Endless puzzles: a new puzzle of a chosen size and grade whenever the player
// wants one, made on the device by the puzzle set's own making and grading,
// and kept only if the next-step hint alone solves it. Each has a short code
// (./code.ts) from which the same puzzle is made again on any device. All the
// arithmetic is integer, so a code makes the same puzzle everywhere.
import { nextHint } from '../game/techniques/steps';
import type { Mark } from '../game/types';
import { formatCode, type EndlessCode, type Grade } from './code';
import { makePuzzle } from './making';
import { Rng } from './rng';
import { BOARD_SIZES, type BoardSize } from './sizes';
import { countSolutions } from './solver';

export { formatCode, GRADES, newCode, parseCode, type EndlessCode, type Grade } from './code';

/** The word of a grade in a puzzle file's header. */
const WORDS: Readonly<Record<Grade, string>> = { 1: 'Easy', 2: 'Medium', 3: 'Hard' };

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
