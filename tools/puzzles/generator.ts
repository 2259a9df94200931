// Makes one puzzle from a seeded random source: a random valid board, then
// presets taken away in random order for as long as the puzzle stays solvable
// by the techniques of its grade, until the preset count reaches its target
// and the puzzle really needs its grade.
import { solvableWithin } from './grader';
import { givensOf, presetCount, rowsOf, type PuzzleFile } from './puzzle';
import type { PlannedFile } from './plan';
import type { Rng } from './rng';
import { countSolutions, randomSolution } from './solver';

export const MAX_ATTEMPTS = 500;

export interface Generated {
  file: PuzzleFile;
  /** boards tried before this one fitted */
  attempts: number;
}

/** True when the puzzle cannot be solved with the techniques below `level`. */
export function needsLevel(g: Parameters<typeof solvableWithin>[0], level: number): boolean {
  return level <= 1 || !solvableWithin(g, level - 1);
}

/**
 * Generates the puzzle of a planned file. `usedSolutions` holds the solution
 * boards already shipped (rows joined); the new board is added to it.
 */
export function generatePuzzle(plan: PlannedFile, rng: Rng, usedSolutions: Set<string>): Generated {
  const { width, height, level } = plan;
  const [min, max] = plan.presets;
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const solution = randomSolution(width, height, rng);
    const key = solution.join('');
    if (usedSolutions.has(key)) continue;
    const target = plan.exactPresets ?? rng.range(min, max);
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
      if (count > target) continue;
      if (needsLevel(g, level)) {
        fits = count >= min;
        break;
      }
      // Still easier than its grade: an exact target is missed, a range may go on down to its minimum.
      if (plan.exactPresets !== undefined || count <= min) break;
    }
    if (!fits) continue;
    if (countSolutions(g).count !== 1) throw new Error(`${plan.folder}${plan.name}: graded puzzle is not unique`);
    if (presetCount(g) !== count) throw new Error(`${plan.folder}${plan.name}: preset count drifted`);
    usedSolutions.add(key);
    return {
      file: { number: plan.number, word: plan.word, width, height, puzzle: rowsOf(g), solution },
      attempts: attempt,
    };
  }
  throw new Error(
    `${plan.folder}${plan.name}: no ${width}×${height} puzzle of grade ${level} within ${MAX_ATTEMPTS} boards`,
  );
}
