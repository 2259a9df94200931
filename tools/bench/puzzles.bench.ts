// The puzzle tools: the solver's time to prove a 14 × 16 puzzle unique (over
// every shipped 14 × 16 puzzle), the verifier over the whole shipped set, and
// generating the whole set (in memory, on the one thread of this process).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSet } from '../puzzles/generate';
import { givensOf, readPuzzleFile, type Givens } from '../puzzles/puzzle';
import { countSolutions } from '../../src/branding/puzzles/solver';
import { CSV_ROOT, itemEntries, verifySet } from '../puzzles/verify';
import { median, type Figure } from './figures';

const PART = 'Node';

/**
 * Files that don't parse or have another size are skipped without a word; an empty result throws,
 * so the timing below never takes a median of nothing.
 */
function largestPuzzles(): Givens[] {
  const out: Givens[] = [];
  for (const e of itemEntries()) {
    const read = readPuzzleFile(readFileSync(join(CSV_ROOT, e.path), 'utf8'));
    if (read.ok && read.file.width === 14 && read.file.height === 16) out.push(givensOf(read.file.puzzle));
  }
  if (!out.length) throw new Error('no 14 × 16 puzzles shipped');
  return out;
}

export async function run(): Promise<Figure[]> {
  const puzzles = largestPuzzles();
  for (const g of puzzles) countSolutions(g, 2); // warm-up
  // Holds one sample per puzzle and round, all in one pool: 10 puzzles would give 5 × 10 = 50
  // times.
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const g of puzzles) {
      const t0 = performance.now();
      const r = countSolutions(g, 2);
      times.push(performance.now() - t0);
      // Checked after the time is stored, so the check isn't measured. A throw here rejects the
      // whole run, and run.ts then reports a single failed figure for this module.
      if (r.count !== 1) throw new Error('a shipped 14 × 16 puzzle is not unique');
    }
  }
  const solveMs = median(times);
  const worstMs = Math.max(...times);

  const verifyRuns: number[] = [];
  for (let i = 0; i < 3; i++) {
    const report = verifySet();
    if (report.failures.length) throw new Error(`the shipped set fails verification: ${report.failures[0]}`);
    // The verifier's own reading in seconds is used; no clock runs here.
    verifyRuns.push(report.seconds);
  }
  const verifyS = median(verifyRuns);

  // Runs once, so its figure is a single sample, not a median.
  const generated = generateSet();

  // Each `ok` compares the unrounded value, while run.ts rounds for the table: 0.9996 ms is
  // printed as 1.00 and still meets < 1 ms.
  return [
    {
      part: PART,
      name: `solver: uniqueness proof of a 14 × 16 puzzle (median of ${times.length})`,
      value: solveMs,
      unit: 'ms',
      target: '< 1 ms',
      ok: solveMs < 1,
    },
    {
      part: PART,
      name: 'solver: slowest 14 × 16 uniqueness proof (for reference)',
      value: worstMs,
      unit: 'ms',
      target: '—',
      ok: true,
    },
    {
      part: PART,
      name: `verifier: whole set of ${itemEntries().length} files (median of 3)`,
      value: verifyS,
      unit: 's',
      target: '< 3 s',
      ok: verifyS < 3,
    },
    {
      part: PART,
      name: `generator: whole set, one thread (${generated.attempts} boards tried)`,
      value: generated.seconds,
      unit: 's',
      target: '< 120 s',
      ok: generated.seconds < 120,
    },
  ];
}
