// Makes the puzzle of a planned file (../../src/branding/puzzles/making.ts
// does the making) and proves what the set relies on: one solution, and the
// preset count the making reported.
import { MAX_ATTEMPTS, makePuzzle } from '../../src/branding/puzzles/making';
import { presetCount } from '../../src/branding/puzzles/givens';
import type { Rng } from '../../src/branding/puzzles/rng';
import { countSolutions } from '../../src/branding/puzzles/solver';
import type { PuzzleFile } from './puzzle';
import type { PlannedFile } from './plan';

export { MAX_ATTEMPTS, needsLevel } from '../../src/branding/puzzles/making';

export interface Generated {
  file: PuzzleFile;
  /** boards tried before this one fitted */
  attempts: number;
}

/**
 * Generates the puzzle of a planned file. `usedSolutions` holds the solution
 * boards already shipped (rows joined); the new board is added to it.
 */
export function generatePuzzle(plan: PlannedFile, rng: Rng, usedSolutions: Set<string>): Generated {
  const { width, height, level } = plan;
  const made = makePuzzle(plan, rng, usedSolutions);
  if (!made) {
    throw new Error(
      `${plan.folder}${plan.name}: no ${width}×${height} puzzle of grade ${level} within ${MAX_ATTEMPTS} boards`,
    );
  }
  const g = made.givens;
  if (countSolutions(g).count !== 1) throw new Error(`${plan.folder}${plan.name}: graded puzzle is not unique`);
  if (presetCount(g) !== made.presets) throw new Error(`${plan.folder}${plan.name}: preset count drifted`);
  usedSolutions.add(made.solution.join(''));
  return {
    file: { number: plan.number, word: plan.word, width, height, puzzle: made.puzzle, solution: made.solution },
    attempts: made.attempts,
  };
}
