// Solver as a command: `npx tsx tools/puzzles/solve.ts FILE.csv ...` (or "-"
// for standard input) prints, per file, whether it has exactly one solution,
// its grade and how many cells each technique level filled. With --board it
// also prints the board as far as the techniques get. Exits 1 when a file is
// unreadable or not uniquely solvable.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { grade, LEVEL_NAMES } from '../../src/branding/puzzles/grader';
import { givensOf, presetCount, readPuzzleFile } from './puzzle';
import { countSolutions } from '../../src/branding/puzzles/solver';

export function describe(text: string, showBoard = false): { ok: boolean; lines: string[] } {
  const read = readPuzzleFile(text);
  if (!read.ok) return { ok: false, lines: read.errors };
  const f = read.file;
  const g = givensOf(f.puzzle);
  const t0 = performance.now();
  const solved = countSolutions(g, 2);
  const ms = performance.now() - t0;
  const lines = [
    `${f.width} × ${f.height}, "${f.word}", ${presetCount(g)} presets`,
    `solutions: ${solved.count === 2 ? 'more than one' : solved.count} (${solved.nodes} search nodes, ${ms.toFixed(3)} ms)`,
  ];
  let ok = solved.count === 1;
  if (ok && solved.solution!.join() !== f.solution.join()) {
    lines.push('the stored solution is NOT the puzzle’s solution');
    ok = false;
  }
  try {
    const r = grade(g);
    lines.push(`grade: ${r.level} (${LEVEL_NAMES[r.level]}); cells by level 1/2/3: ${r.cells.slice(1).join(' / ')}`);
    if (showBoard) lines.push(...r.rows);
  } catch (err) {
    lines.push(`grade: ${(err as Error).message}`);
    ok = false;
  }
  return { ok, lines };
}

function main() {
  const args = process.argv.slice(2);
  const showBoard = args.includes('--board');
  const paths = args.filter((a) => a !== '--board');
  if (!paths.length) {
    console.error('usage: tsx tools/puzzles/solve.ts [--board] FILE.csv|- ...');
    process.exit(2);
  }
  let allOk = true;
  for (const path of paths) {
    const { ok, lines } = describe(readFileSync(path === '-' ? 0 : path, 'utf8'), showBoard);
    allOk &&= ok;
    console.log(`${path}:\n  ${lines.join('\n  ')}`);
  }
  process.exit(allOk ? 0 : 1);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
