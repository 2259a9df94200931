// Every shipped puzzle can be solved from its presets by the next-step hint
// alone: each step names a right mark, and the walk ends on the stored solution.
// On the way, every completion and distinct step must cite a smallest set of
// reasons: they force the step, and none of them can be left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Mark } from '../../src/branding/game/types';
import { nextHint } from '../../src/branding/game/techniques/steps';
import { notMinimal } from '../../src/branding/game/testing/stepReasons';
import { readPuzzleFile } from './puzzle';
import { CSV_ROOT, shippedFiles } from './shipped';

/** Walks one puzzle by hints; returns the techniques used, or throws at the first bad step. */
function walk(text: string): string[] {
  const read = readPuzzleFile(text);
  if (!read.ok) throw new Error(read.errors.join('; '));
  const { puzzle, solution, width, height } = read.file;
  const cells = puzzle.map((row) => [...row].map((ch) => (ch === '-' ? null : (ch as Mark))));
  const board = {
    width,
    height,
    markAt: (r: number, c: number) => cells[r][c],
    solutionAt: (r: number, c: number) => solution[r][c] as Mark,
  };
  const used: string[] = [];
  for (let guard = width * height; ; guard--) {
    const hint = nextHint(board);
    if (hint.kind === 'solved') return used;
    if (hint.kind !== 'step' || guard < 0) throw new Error(`stalled: ${hint.kind}`);
    const { row, column } = hint.cell;
    if (cells[row][column] !== null) throw new Error(`step on a marked cell ${row},${column}`);
    if (hint.mark !== solution[row][column]) throw new Error(`wrong step ${hint.technique} at ${row},${column}`);
    if (hint.technique === 'completion' || hint.technique === 'distinct') {
      const fault = notMinimal(cells, hint);
      if (fault) throw new Error(`${hint.technique} at ${row},${column}: ${fault}`);
    }
    cells[row][column] = hint.mark;
    used.push(hint.technique);
  }
}

describe('the next-step hint over the shipped set', () => {
  const files = shippedFiles();

  it('walks every puzzle from its presets to its stored solution, citing only what each step needs', () => {
    expect(files.length).toBeGreaterThan(0);
    const failures: string[] = [];
    const techniques = new Set<string>();
    for (const file of files) {
      try {
        for (const t of walk(readFileSync(join(CSV_ROOT, file), 'utf8'))) techniques.add(t);
      } catch (e) {
        failures.push(`${file}: ${(e as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
    // The set needs the whole ladder, so every technique is walked somewhere.
    expect([...techniques].sort()).toEqual(['completion', 'count', 'distinct', 'gap', 'pair']);
  }, 120_000);
});
