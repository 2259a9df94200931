// The next step a player can take on a board: the simplest deduction the
// rules allow from the marks already there, with the cells it reasons from,
// or the first wrong mark when there is one. Pure: it reads a board through
// HintBoard and returns a record; drawing and texts are the caller's.
//
// Techniques are tried from the simplest, over every row and then every
// column, before the next one is tried:
//   pair        two equal marks side by side: the cells on either end take the other mark
//   gap         two equal marks with one cell between: that cell takes the other mark
//   count       a line holding its half of one mark: its empty cells take the other
//   completion  a cell that holds the same mark in every valid completion of its line
//   distinct    the same, leaving out completions that would repeat a complete parallel line
// Marks found this way change the crossing lines, so repeated steps chain
// across the board. On a board whose marks are all right, some step always
// exists while a cell is empty for every puzzle these techniques grade (each
// technique only gains from more correct marks).
import type { Mark } from '../contract';
import {
  commonToCompletions,
  completionO,
  completionX,
  fullMask,
  gapMiddles,
  lineCandidates,
  pairEnds,
  popcount,
} from './lines';

export type Technique = 'pair' | 'gap' | 'count' | 'completion' | 'distinct';

/** The techniques from the simplest. */
export const TECHNIQUES: readonly Technique[] = ['pair', 'gap', 'count', 'completion', 'distinct'];

export interface Cell {
  row: number;
  column: number;
}

/** The board as the step finder reads it. */
export interface HintBoard {
  readonly width: number;
  readonly height: number;
  /** The mark in a cell (preset or player's), null when empty. */
  markAt(row: number, column: number): Mark | null;
  /** The solution's mark of a cell. */
  solutionAt(row: number, column: number): Mark;
}

/** A deduction: `cell` must hold `mark`, by `technique` on `line`, reasoning from `uses`. */
export interface Step {
  kind: 'step';
  technique: Technique;
  /** The line the deduction is made on. */
  line: { axis: 'row' | 'column'; index: number };
  cell: Cell;
  mark: Mark;
  /**
   * The marked cells the deduction rests on (for 'distinct', also the complete
   * parallel lines it rules out). Pair, gap and count cite what their rule
   * names; completion and distinct cite only what the step needs: without any
   * one of these cells or lines, it would no longer be forced.
   */
  uses: Cell[];
}

export type Hint =
  /** The next deduction. */
  | Step
  /** A player's mark that differs from the solution, the first in reading order. */
  | { kind: 'wrong'; cell: Cell }
  /** Every cell is marked, and every mark is right. */
  | { kind: 'solved' }
  /** Nothing these techniques see (a puzzle that needs lookahead). */
  | { kind: 'none' };

const other = (mark: Mark): Mark => (mark === 'X' ? 'O' : 'X');
const lowestBit = (m: number): number => 31 - Math.clz32(m & -m);

/** One line as masks, with the board position of each of its cells. */
interface Line {
  axis: 'row' | 'column';
  index: number;
  n: number;
  x: number;
  o: number;
}

function cellOf(line: Line, i: number): Cell {
  return line.axis === 'row' ? { row: line.index, column: i } : { row: i, column: line.index };
}

function cellsOf(line: Line, mask: number): Cell[] {
  const cells: Cell[] = [];
  for (let m = mask; m; m &= m - 1) cells.push(cellOf(line, lowestBit(m)));
  return cells;
}

function step(technique: Technique, line: Line, i: number, mark: Mark, uses: Cell[]): Step {
  return { kind: 'step', technique, line: { axis: line.axis, index: line.index }, cell: cellOf(line, i), mark, uses };
}

/** The simplest step on one line by one technique, or null. */
function stepOn(technique: Technique, line: Line, parallels: readonly Line[]): Step | null {
  const { n, x, o } = line;
  const full = fullMask(n);
  const empty = full & ~(x | o);
  if (!empty) return null;
  for (const mark of ['X', 'O'] as const) {
    const m = mark === 'X' ? x : o;
    if (technique === 'pair') {
      const targets = pairEnds(m, full) & empty;
      if (!targets) continue;
      const t = lowestBit(targets);
      // The pair lies just after the target or just before it.
      const after = m & (1 << (t + 1)) && m & (1 << (t + 2));
      const uses = after ? [t + 1, t + 2] : [t - 2, t - 1];
      return step(
        'pair',
        line,
        t,
        other(mark),
        uses.map((i) => cellOf(line, i)),
      );
    }
    if (technique === 'gap') {
      const targets = gapMiddles(m) & empty;
      if (!targets) continue;
      const t = lowestBit(targets);
      return step('gap', line, t, other(mark), [cellOf(line, t - 1), cellOf(line, t + 1)]);
    }
    if (technique === 'count' && popcount(m) === n / 2) {
      return step('count', line, lowestBit(empty), other(mark), cellsOf(line, m));
    }
  }
  if (technique === 'completion' || technique === 'distinct') {
    const used = technique === 'distinct' ? parallels.filter((p) => (p.x | p.o) === full) : [];
    // Only complete parallels that fit this line's marks rule anything out.
    const excluded = used.filter((p) => (p.x & x) === x && (p.x & o) === 0);
    if (technique === 'distinct' && excluded.length === 0) return null;
    if (
      commonToCompletions(
        x,
        o,
        n,
        excluded.map((p) => p.x),
      ) === 0
    )
      return null;
    const found = completionX | completionO;
    if (!found) return null;
    const t = lowestBit(found);
    const mark: Mark = completionX & (1 << t) ? 'X' : 'O';
    const needed = neededForStep(line, t, mark, excluded);
    const uses = cellsOf(line, needed.x | needed.o);
    for (const p of needed.parallels) uses.push(...cellsOf(p, fullMask(p.n)));
    return step(technique, line, t, mark, uses);
  }
  return null;
}

/**
 * Whether cell t of a line of length n must hold `mark` when only the marks
 * (x, o) are known and the complete lines `excluded` (X masks) are ruled out:
 * every valid completion left puts it there, and at least one is left.
 */
function forces(x: number, o: number, n: number, excluded: readonly number[], t: number, mark: Mark): boolean {
  const cands = lineCandidates(n);
  const wantX = mark === 'X';
  let any = false;
  for (let k = 0; k < cands.length; k++) {
    const cand = cands[k];
    if ((cand & x) !== x || (cand & o) !== 0) continue;
    if (excluded.length && excluded.includes(cand)) continue;
    if ((((cand >>> t) & 1) === 1) !== wantX) return false;
    any = true;
  }
  return any;
}

/**
 * The fewest of a step's reasons the player needs: the complete parallel
 * lines and the line's own marks, dropped one at a time while the step is
 * still forced without them. Forcing only grows with more marks and more
 * lines ruled out, so what is left has nothing more that can be dropped.
 * Parallel lines go first, as each is a whole line to look at; then the
 * marks farthest from the decided cell, so those kept lie near it.
 */
function neededForStep(
  line: Line,
  t: number,
  mark: Mark,
  parallels: readonly Line[],
): { x: number; o: number; parallels: Line[] } {
  const kept = [...parallels];
  let { x, o } = line;
  for (let i = kept.length - 1; i >= 0; i--) {
    const without = kept.filter((_, k) => k !== i);
    if (
      forces(
        x,
        o,
        line.n,
        without.map((p) => p.x),
        t,
        mark,
      )
    )
      kept.splice(i, 1);
  }
  const excluded = kept.map((p) => p.x);
  const marked: number[] = [];
  for (let m = x | o; m; m &= m - 1) marked.push(lowestBit(m));
  marked.sort((a, b) => Math.abs(b - t) - Math.abs(a - t) || a - b);
  for (const i of marked) {
    const bit = 1 << i;
    if (forces(x & ~bit, o & ~bit, line.n, excluded, t, mark)) {
      x &= ~bit;
      o &= ~bit;
    }
  }
  return { x, o, parallels: kept };
}

/** Rows and columns of the board as masks. */
function linesOf(board: HintBoard): { rows: Line[]; columns: Line[] } {
  const { width: W, height: H } = board;
  const rows: Line[] = Array.from({ length: H }, (_, r) => ({ axis: 'row', index: r, n: W, x: 0, o: 0 }));
  const columns: Line[] = Array.from({ length: W }, (_, c) => ({ axis: 'column', index: c, n: H, x: 0, o: 0 }));
  for (let r = 0; r < H; r++) {
    for (let c = 0; c < W; c++) {
      const mark = board.markAt(r, c);
      if (mark === 'X') {
        rows[r].x |= 1 << c;
        columns[c].x |= 1 << r;
      } else if (mark === 'O') {
        rows[r].o |= 1 << c;
        columns[c].o |= 1 << r;
      }
    }
  }
  return { rows, columns };
}

/**
 * The hint for a board: its first wrong mark, else the simplest next step,
 * else 'solved' (full and right) or 'none'.
 */
export function nextHint(board: HintBoard): Hint {
  let empty = false;
  for (let r = 0; r < board.height; r++) {
    for (let c = 0; c < board.width; c++) {
      const mark = board.markAt(r, c);
      if (mark === null) empty = true;
      else if (mark !== board.solutionAt(r, c)) return { kind: 'wrong', cell: { row: r, column: c } };
    }
  }
  if (!empty) return { kind: 'solved' };
  const { rows, columns } = linesOf(board);
  for (const technique of TECHNIQUES) {
    for (const line of rows) {
      const found = stepOn(technique, line, rows);
      if (found) return found;
    }
    for (const line of columns) {
      const found = stepOn(technique, line, columns);
      if (found) return found;
    }
  }
  return { kind: 'none' };
}
