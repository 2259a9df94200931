// An independent reading of a completion or distinct step's reasons, for
// tests: every way to fill one line is written out as text and held against
// the three line rules, so the step finder's bit masks are not trusted here.
import type { Mark } from '../types';
import type { Cell, Step } from '../techniques/steps';

const linesByLength = new Map<number, string[]>();

/** Every complete line of length n with as many X as O and never three alike in a row. */
export function validLines(n: number): string[] {
  let lines = linesByLength.get(n);
  if (!lines) {
    lines = [];
    for (let bits = 0; bits < 1 << n; bits++) {
      const line = Array.from({ length: n }, (_, i) => ((bits >> i) & 1 ? 'X' : 'O')).join('');
      if ([...line].filter((ch) => ch === 'X').length !== n / 2) continue;
      if (line.includes('XXX') || line.includes('OOO')) continue;
      lines.push(line);
    }
    linesByLength.set(n, lines);
  }
  return lines;
}

/** The marks of a board by row and column, null for an empty cell. */
export type Marks = readonly (readonly (Mark | null)[])[];

interface Reasons {
  /** Positions on the step's line whose marks are cited. */
  cells: number[];
  /** Indexes of the complete parallel lines cited. */
  parallels: number[];
}

const lineOf = (marks: Marks, axis: 'row' | 'column', index: number): (Mark | null)[] =>
  axis === 'row' ? [...marks[index]] : marks.map((row) => row[index]);

/** Whether, knowing only the cited marks and ruling out the cited lines, the step's cell must take its mark. */
function forced(marks: Marks, step: Step, reasons: Reasons): boolean {
  const { axis, index } = step.line;
  const line = lineOf(marks, axis, index);
  const excluded = reasons.parallels.map((p) => lineOf(marks, axis, p).join(''));
  const at = axis === 'row' ? step.cell.column : step.cell.row;
  let left = 0;
  for (const candidate of validLines(line.length)) {
    if (reasons.cells.some((i) => candidate[i] !== line[i])) continue;
    if (excluded.includes(candidate)) continue;
    if (candidate[at] !== step.mark) return false;
    left++;
  }
  return left > 0;
}

/**
 * Reads a step's cited cells as marks of its own line and whole parallel
 * lines; an error when a cited cell is empty, or a cell off the line belongs
 * to a parallel line that is not cited whole and complete.
 */
export function reasonsOf(marks: Marks, step: Step): Reasons {
  const { axis, index } = step.line;
  const along = (c: Cell) => (axis === 'row' ? c.column : c.row);
  const across = (c: Cell) => (axis === 'row' ? c.row : c.column);
  const cells: number[] = [];
  const others = new Map<number, number>();
  for (const c of step.uses) {
    if (marks[c.row][c.column] === null) throw new Error(`cites the empty cell ${c.row},${c.column}`);
    if (across(c) === index) cells.push(along(c));
    else others.set(across(c), (others.get(across(c)) ?? 0) + 1);
  }
  const n = lineOf(marks, axis, index).length;
  for (const [p, count] of others) {
    if (count !== n) throw new Error(`cites part of the parallel line ${p}`);
  }
  return { cells, parallels: [...others.keys()] };
}

/**
 * Why a completion or distinct step's cited reasons are not a smallest set
 * that forces it, or null when they are: they must force the step, and
 * without any one cited cell or cited parallel line they must not.
 */
export function notMinimal(marks: Marks, step: Step): string | null {
  const reasons = reasonsOf(marks, step);
  if (step.technique === 'completion' && reasons.parallels.length) return 'a completion cites parallel lines';
  if (!forced(marks, step, reasons)) return 'the cited reasons do not force the step';
  for (const i of reasons.cells) {
    if (forced(marks, step, { ...reasons, cells: reasons.cells.filter((k) => k !== i) }))
      return `cell ${i} of the line can be dropped`;
  }
  for (const p of reasons.parallels) {
    if (forced(marks, step, { ...reasons, parallels: reasons.parallels.filter((k) => k !== p) }))
      return `parallel line ${p} can be dropped`;
  }
  return null;
}
