// Makes one puzzle from a seeded random source: a random valid board, then
// presets taken away in random order for as long as the puzzle stays solvable
// by the techniques of its grade, until the preset count reaches its target
// and the puzzle really needs its grade. The puzzle set's tools and the app's
// endless puzzles both make their puzzles here.
import { solvableWithin } from './grader';
import { givensOf, rowsOf, type Givens } from './givens';
import type { Rng } from './rng';
import { randomSolution } from './solver';

export const MAX_ATTEMPTS = 500;

/** What a puzzle must be: its size, its grade and its number of presets. */
export interface PuzzleTarget {
  width: number;
  height: number;
  /** The grade it must have exactly (1 to 3). */
  level: number;
  /** The range of preset counts allowed. */
  presets: readonly [number, number];
  /** A preset count it must have exactly, within the range. */
  exactPresets?: number;
}

export interface MadePuzzle {
  /** The presets, rows of "-", "X", "O". */
  puzzle: string[];
  /** The solution, rows of "X", "O". */
  solution: string[];
  givens: Givens;
  presets: number;
  /** Boards tried before this one fitted. */
  attempts: number;
}

/** True when the puzzle cannot be solved with the techniques below `level`. */
export function needsLevel(g: Givens, level: number): boolean {
  return level <= 1 || !solvableWithin(g, level - 1);
}

/**
 * One puzzle of the target, or null when none fitted within `MAX_ATTEMPTS`
 * boards. `usedSolutions` holds the solution boards not to be used again
 * (rows joined); the new board is not added to it.
 */
export function makePuzzle(target: PuzzleTarget, rng: Rng, usedSolutions: ReadonlySet<string>): MadePuzzle | null {
  const { width, height, level } = target;
  const [min, max] = target.presets;
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const solution = randomSolution(width, height, rng);
    if (usedSolutions.has(solution.join(''))) continue;
    const goal = target.exactPresets ?? rng.range(min, max);
    const g = givensOf(solution);
    let count = width * height;
    const order = rng.shuffle(Array.from({ length: width * height }, (_, i) => i));
    let fits = false;
    for (const cell of order) {
      const r = (cell / width) | 0;
      const bit = 1 << (cell % width);
      const keptX = g.rowX[r];
      const keptO = g.rowO[r];
      g.rowX[r] &= ~bit;
      g.rowO[r] &= ~bit;
      if (!solvableWithin(g, level)) {
        g.rowX[r] = keptX;
        g.rowO[r] = keptO;
        continue;
      }
      count--;
      if (count > goal) continue;
      if (needsLevel(g, level)) {
        fits = count >= min;
        break;
      }
      // Still easier than its grade: an exact target is missed, a range may go on down to its minimum.
      if (target.exactPresets !== undefined || count <= min) break;
    }
    if (!fits) continue;
    return { puzzle: rowsOf(g), solution, givens: g, presets: count, attempts: attempt };
  }
  return null;
}
