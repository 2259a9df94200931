// Puzzles made on the spot for tests and benchmarks: a seeded generator of
// solutions that obey the three rules, preset selection, and the puzzle file
// text for them.
import type { Mark } from '../contract';
import type { ParsedPuzzle } from '../types';

/** A small seeded random source (mulberry32), so failing cases can be replayed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: T[], random: () => number): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function validLines(length: number): Mark[][] {
  const lines: Mark[][] = [];
  const line: Mark[] = [];
  const walk = (x: number, o: number) => {
    if (line.length === length) {
      lines.push(line.slice());
      return;
    }
    for (const mark of ['X', 'O'] as const) {
      const n = line.length;
      if (n >= 2 && line[n - 1] === mark && line[n - 2] === mark) continue;
      if (mark === 'X' ? x === length / 2 : o === length / 2) continue;
      line.push(mark);
      walk(mark === 'X' ? x + 1 : x, mark === 'O' ? o + 1 : o);
      line.pop();
    }
  };
  walk(0, 0);
  return lines;
}

/**
 * A solution grid of `height` rows and `width` columns (both even) with no three
 * equal marks adjacent, balanced lines and no two equal rows or columns.
 */
export function generateSolution(width: number, height: number, random: () => number): Mark[][] {
  const candidates = validLines(width);
  for (;;) {
    const rows: Mark[][] = [];
    const used = new Set<number>();
    const xs = new Array<number>(width).fill(0);
    let budget = 20000;
    const fits = (line: Mark[]) => {
      const n = rows.length;
      for (let c = 0; c < width; c++) {
        const mark = line[c];
        if (n >= 2 && rows[n - 1][c] === mark && rows[n - 2][c] === mark) return false;
        const x = xs[c] + (mark === 'X' ? 1 : 0);
        if (x > height / 2 || n + 1 - x > height / 2) return false;
      }
      return true;
    };
    const columnsDistinct = () => {
      const seen = new Set<string>();
      for (let c = 0; c < width; c++) seen.add(rows.map((row) => row[c]).join(''));
      return seen.size === width;
    };
    const place = (): boolean => {
      if (rows.length === height) return columnsDistinct();
      if (--budget < 0) return false;
      for (const index of shuffled([...candidates.keys()], random)) {
        if (used.has(index) || !fits(candidates[index])) continue;
        const line = candidates[index];
        used.add(index);
        rows.push(line);
        line.forEach((m, c) => (xs[c] += m === 'X' ? 1 : 0));
        if (place()) return true;
        rows.pop();
        line.forEach((m, c) => (xs[c] -= m === 'X' ? 1 : 0));
        used.delete(index);
      }
      return false;
    };
    if (place()) return rows;
  }
}

/** A puzzle over `solution` whose presets are `presetCount` cells picked at random. */
export function samplePuzzle(solution: Mark[][], presetCount: number, random: () => number): ParsedPuzzle {
  const height = solution.length;
  const width = solution[0].length;
  const cells = shuffled([...Array(width * height).keys()], random).slice(0, presetCount);
  const chosen = new Set(cells);
  const presets = solution.map((row, r) => row.map((mark, c) => (chosen.has(r * width + c) ? mark : null)));
  return { width, height, presets, solution: solution.map((row) => row.slice()) };
}

/** The puzzle file text of a puzzle, with LF line ends and a final line feed. */
export function puzzleFileText(puzzle: ParsedPuzzle, header = `1;Medium`): string {
  const lines = [`${header};${puzzle.width};${puzzle.height}`];
  for (const row of puzzle.presets) lines.push(row.map((m) => m ?? '-').join(''));
  for (const row of puzzle.solution) lines.push(row.join(''));
  return lines.join('\n') + '\n';
}
