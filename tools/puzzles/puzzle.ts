// The puzzle file as the tools see it: strict reading (every invariant the
// game relies on is checked and reported), writing, and the bit-mask form the
// solver and grader work on.
import { fullMask, hasTriple, popcount } from '../../src/branding/game/techniques/lines';
import { columnMasks, givensOf } from '../../src/branding/puzzles/givens';

export { columnMasks, givensOf, presetCount, rowsOf, type Givens } from '../../src/branding/puzzles/givens';

export const WORDS = ['VeryEasy', 'Easy', 'Medium', 'Hard'] as const;
export type Word = (typeof WORDS)[number];

export interface PuzzleFile {
  /** header field 1: decimal digits */
  number: string;
  word: Word;
  width: number;
  height: number;
  /** H lines of W characters "-", "X", "O" */
  puzzle: string[];
  /** H lines of W characters "X", "O" */
  solution: string[];
}

export function formatPuzzleFile(p: PuzzleFile): string {
  return [`${p.number};${p.word};${p.width};${p.height}`, ...p.puzzle, ...p.solution].join('\n') + '\n';
}

export type ReadResult = { ok: true; file: PuzzleFile } | { ok: false; errors: string[] };

/**
 * Reads a shipped file and checks it: ASCII, LF line ends, the header's four
 * fields, line lengths and characters, presets agreeing with the solution,
 * and a solution that keeps the three rules.
 */
export function readPuzzleFile(text: string): ReadResult {
  const errors: string[] = [];
  if (!/^\p{ASCII}*$/u.test(text)) errors.push('not plain ASCII');
  if (text.includes('\r')) errors.push('carriage return in file (line ends must be LF)');
  const lines = text.split('\n');
  const header = lines[0].split(';');
  if (header.length !== 4)
    return { ok: false, errors: [...errors, `header "${lines[0]}" has ${header.length} fields`] };
  const [number, word, ws, hs] = header;
  if (!/^\d{1,7}$/.test(number)) errors.push(`puzzle number "${number}" is not 1 to 7 digits`);
  if (!(WORDS as readonly string[]).includes(word)) errors.push(`difficulty word "${word}" unknown`);
  if (!/^\d+$/.test(ws) || !/^\d+$/.test(hs))
    return { ok: false, errors: [...errors, `size "${ws}×${hs}" not numeric`] };
  const width = Number(ws);
  const height = Number(hs);
  if (width % 2 || height % 2 || width > height || width < 2 || height > 30) {
    errors.push(`size ${width}×${height} is not even, or wider than tall`);
    return { ok: false, errors };
  }
  const rest = lines.slice(1);
  if (rest.length > 0 && rest[rest.length - 1] === '') rest.pop();
  if (rest.length !== 2 * height) errors.push(`${rest.length} board lines, expected ${2 * height}`);
  const puzzle = rest.slice(0, height);
  const solution = rest.slice(height, 2 * height);
  puzzle.forEach((line, r) => {
    if (line.length !== width || !/^[-XO]*$/.test(line))
      errors.push(`puzzle line ${r + 1} "${line}" is not ${width} of "-XO"`);
  });
  solution.forEach((line, r) => {
    if (line.length !== width || !/^[XO]*$/.test(line))
      errors.push(`solution line ${r + 1} "${line}" is not ${width} of "XO"`);
  });
  if (errors.length) return { ok: false, errors };
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) {
      const p = puzzle[r][c];
      if (p !== '-' && p !== solution[r][c])
        errors.push(`preset at row ${r + 1}, column ${c + 1} disagrees with the solution`);
    }
  }
  errors.push(...ruleViolations(solution));
  if (errors.length) return { ok: false, errors };
  return { ok: true, file: { number, word: word as Word, width, height, puzzle, solution } };
}

/** What is wrong with a complete board under the three rules (empty when nothing). */
export function ruleViolations(rows: string[]): string[] {
  const errors: string[] = [];
  const g = givensOf(rows);
  const { width, height } = g;
  const cols = columnMasks(g);
  const check = (kind: string, x: number[], o: number[], n: number) => {
    const seen = new Map<number, number>();
    x.forEach((m, i) => {
      if ((m | o[i]) !== fullMask(n)) errors.push(`${kind} ${i + 1} is not complete`);
      if (hasTriple(m) || hasTriple(o[i])) errors.push(`${kind} ${i + 1} has three equal marks in a row`);
      if (popcount(m) !== n / 2) errors.push(`${kind} ${i + 1} does not hold as many X as O`);
      const twin = seen.get(m);
      if (twin !== undefined) errors.push(`${kind}s ${twin + 1} and ${i + 1} are equal`);
      else seen.set(m, i);
    });
  };
  check('row', g.rowX, g.rowO, width);
  check('column', cols.colX, cols.colO, height);
  return errors;
}
