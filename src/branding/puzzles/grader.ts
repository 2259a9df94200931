// Grades a puzzle by the human techniques needed to solve it without guessing.
// Techniques come in levels; a puzzle's grade is the lowest level whose
// techniques (together with all lower ones) fill the whole board. Every
// technique is a sound deduction, so a puzzle that grades at all has exactly
// one solution. The levels are described in README.md beside this file.
import { boardRows, boardWords, ctz, loadGivens, oSlot, placeMarks, xSlot } from './bitboard';
import {
  applyBasicRules,
  commonToCompletions,
  completionO,
  completionX,
  fullMask,
  popcount,
  ruleO,
  ruleX,
} from '../game/techniques/lines';
import type { Givens } from './givens';

export const LEVEL_NAMES = ['', 'basic', 'line completions', 'distinct lines', 'needs lookahead'] as const;
/** Grade of a puzzle that levels 1 to 3 cannot finish. */
export const LOOKAHEAD = 4;

export interface GradeResult {
  /** 1 to 3, or LOOKAHEAD when the techniques stall (or `maxLevel` was too low) */
  level: number;
  /** cells deduced by each level, index 1 to 3 */
  cells: [number, number, number, number];
  /** the board as far as the techniques got, rows of "-", "X", "O" */
  rows: string[];
}

class Grader {
  readonly W: number;
  readonly H: number;
  /** the board's masks, laid out as bitboard.ts describes */
  readonly s: Int32Array;
  readonly cells: [number, number, number, number] = [0, 0, 0, 0];
  /** per line: the (x, o, complete parallels) at which level 2/3 last found nothing */
  readonly seen2: Float64Array;
  readonly seen3: Float64Array;
  broken = false;

  constructor(g: Givens) {
    this.W = g.width;
    this.H = g.height;
    const { W, H } = this;
    this.s = new Int32Array(boardWords(W, H));
    this.seen2 = new Float64Array(W + H).fill(-1);
    this.seen3 = new Float64Array(W + H).fill(-1);
    // Presets marking a cell both ways (or past the edge) contradict the rules.
    if (!loadGivens(this.s, g)) this.broken = true;
  }

  lineLength(i: number): number {
    return i < this.H ? this.W : this.H;
  }
  getX(i: number): number {
    return this.s[xSlot(this.W, this.H, i)];
  }
  getO(i: number): number {
    return this.s[oSlot(this.W, this.H, i)];
  }

  /** Sets new marks on line i; returns the lines that changed (as a mask). */
  place(i: number, addX: number, addO: number, level: number): number {
    this.cells[level] += popcount(addX) + popcount(addO);
    return placeMarks(this.s, this.W, this.H, i, addX, addO);
  }

  /** Level 1 to a fixpoint from the dirty lines. */
  basic(dirty: number): void {
    while (dirty && !this.broken) {
      const i = ctz(dirty);
      dirty &= dirty - 1;
      const x = this.getX(i);
      const o = this.getO(i);
      if (!applyBasicRules(x, o, this.lineLength(i))) {
        this.broken = true;
        return;
      }
      if (ruleX !== x || ruleO !== o) dirty |= this.place(i, ruleX & ~x, ruleO & ~o, 1);
    }
  }

  complete(i: number): boolean {
    return (this.getX(i) | this.getO(i)) === fullMask(this.lineLength(i));
  }

  solved(): boolean {
    for (let r = 0; r < this.H; r++) if (!this.complete(r)) return false;
    return true;
  }

  /**
   * Level 2 (exclude = false) or 3 (exclude = true) on every line not yet
   * analysed in its present state: marks common to all valid completions.
   * Returns the dirty lines, 0 when nothing was found.
   */
  lines(exclude: boolean): number {
    const { W, H } = this;
    const seen = exclude ? this.seen3 : this.seen2;
    const level = exclude ? 3 : 2;
    let dirty = 0;
    for (let i = 0; i < W + H; i++) {
      if (this.complete(i)) continue;
      const n = this.lineLength(i);
      const x = this.getX(i);
      const o = this.getO(i);
      const lo = i < H ? 0 : H;
      const hi = i < H ? H : H + W;
      const parallels: number[] = [];
      if (exclude) for (let j = lo; j < hi; j++) if (j !== i && this.complete(j)) parallels.push(this.getX(j));
      // A line whose state (and, for level 3, whose complete parallels) is as at its last look gives nothing new.
      const key = x * 65536 * 64 + o * 64 + parallels.length;
      if (seen[i] === key) continue;
      if (commonToCompletions(x, o, n, parallels) === 0) {
        this.broken = true;
        return 0;
      }
      const addX = completionX;
      const addO = completionO;
      if (addX | addO) {
        dirty |= this.place(i, addX, addO, level);
      } else {
        seen[i] = key;
      }
    }
    return dirty;
  }

  rows(): string[] {
    return boardRows(this.s, this.W, this.H);
  }
}

/**
 * Grades a puzzle, using techniques up to `maxLevel` (1 to 3). Lower levels are
 * always tried first, so the highest level used is the puzzle's grade.
 * Throws when the presets contradict the rules.
 */
export function grade(g: Givens, maxLevel = 3): GradeResult {
  const gr = new Grader(g);
  let level = 1;
  gr.basic(fullMask(g.width + g.height));
  while (!gr.broken && !gr.solved()) {
    let dirty = 0;
    if (maxLevel >= 2) {
      dirty = gr.lines(false);
      if (dirty) level = Math.max(level, 2);
    }
    if (!dirty && !gr.broken && maxLevel >= 3) {
      dirty = gr.lines(true);
      if (dirty) level = 3;
    }
    if (!dirty) break;
    gr.basic(dirty);
  }
  if (gr.broken) throw new Error('presets contradict the rules');
  return { level: gr.solved() ? level : LOOKAHEAD, cells: gr.cells, rows: gr.rows() };
}

/** True when techniques up to `maxLevel` solve the puzzle. */
export function solvableWithin(g: Givens, maxLevel: number): boolean {
  try {
    return grade(g, maxLevel).level <= maxLevel;
  } catch {
    return false;
  }
}
