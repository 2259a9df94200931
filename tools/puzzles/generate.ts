// `npm run puzzles`: regenerates every shipped puzzle file and the ITEMS table
// from a fixed seed. `npm run puzzles -- --check` generates in memory and
// fails when any shipped file differs (the set must be reproducible).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatePuzzle } from './generator';
import { itemsSource } from './items';
import { buildPlan } from './plan';
import { formatPuzzleFile } from './puzzle';
import { Rng } from '../../src/branding/puzzles/rng';
import { CSV_ROOT, ITEMS_SOURCE, shippedFiles } from './shipped';

export { CSV_ROOT, ITEMS_SOURCE };

/**
 * Every puzzle's random stream starts from this text, so changing it changes the generated set,
 * and --check then fails until the files are written again.
 */
export const SEED = 'lattico-puzzles-1';

export interface GeneratedSet {
  /** path relative to the csv folder → file text */
  files: Map<string, string>;
  itemsSource: string;
  attempts: number;
  seconds: number;
}

/** Generates the whole set in catalogue order (the order matters: no solution board repeats). */
export function generateSet(seed = SEED, onProgress?: (done: number, total: number) => void): GeneratedSet {
  const started = performance.now();
  const plan = buildPlan();
  // Shared by all puzzles of the run: generatePuzzle adds each new solution to it, so earlier
  // puzzles limit what later ones may use.
  const used = new Set<string>();
  const files = new Map<string, string>();
  let attempts = 0;
  plan.forEach((p, i) => {
    // Each file gets its own generator, seeded from its path, so the number of draws one puzzle
    // takes does not shift the random stream of the next.
    const rng = new Rng(`${seed}/${p.folder}${p.name}`);
    const made = generatePuzzle(p, rng, used);
    attempts += made.attempts;
    files.set(p.folder + p.name, formatPuzzleFile(made.file));
    onProgress?.(i + 1, plan.length);
  });
  return { files, itemsSource: itemsSource(plan), attempts, seconds: (performance.now() - started) / 1000 };
}

function main() {
  const check = process.argv.includes('--check');
  const set = generateSet(SEED, (done, total) => {
    if (process.stdout.isTTY && done % 50 === 0) process.stdout.write(`\r${done}/${total}`);
  });
  if (process.stdout.isTTY) process.stdout.write('\r');
  const shipped = shippedFiles();
  // Stale files are on disk but no longer planned; changed ones, below, are planned but missing or
  // different on disk.
  const stale = shipped.filter((f) => !set.files.has(f));
  const changed = [...set.files].filter(([path, text]) => {
    const full = join(CSV_ROOT, path);
    return !existsSync(full) || readFileSync(full, 'utf8') !== text;
  });
  const itemsChanged = !existsSync(ITEMS_SOURCE) || readFileSync(ITEMS_SOURCE, 'utf8') !== set.itemsSource;
  const summary = `${set.files.size} puzzles generated in ${set.seconds.toFixed(1)} s (${set.attempts} boards tried)`;
  if (check) {
    console.log(summary);
    const problems = [
      ...changed.map(([p]) => `differs: ${p}`),
      ...stale.map((p) => `not generated: ${p}`),
      ...(itemsChanged ? ['differs: src/branding/constants/items.ts'] : []),
    ];
    if (problems.length) {
      // The list stops at 20 lines, while the count below covers all problems.
      console.error(problems.slice(0, 20).join('\n'));
      console.error(`${problems.length} file(s) differ from a fresh generation`);
      process.exit(1);
    }
    console.log('every shipped file equals a fresh generation');
    return;
  }
  // Writing starts only after the whole set exists in memory. generatePuzzle throws when it finds
  // no fitting board, and that ends the run with the shipped files untouched.
  for (const path of stale) rmSync(join(CSV_ROOT, path));
  for (const [path, text] of changed) {
    mkdirSync(dirname(join(CSV_ROOT, path)), { recursive: true });
    writeFileSync(join(CSV_ROOT, path), text);
  }
  if (itemsChanged) writeFileSync(ITEMS_SOURCE, set.itemsSource);
  console.log(summary);
  console.log(
    `${changed.length} file(s) written, ${stale.length} removed, items.ts ${itemsChanged ? 'written' : 'unchanged'}`,
  );
}

// Runs only when started as a script, so importing generateSet or SEED neither generates nor
// writes anything.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
