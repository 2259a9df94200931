// Exact solver: counts the solutions of a puzzle up to a limit by complete
// search with propagation. Each row and column is a pair of bit masks (X, O),
// so a board up to 14 × 16 is a few dozen integers and a branch copies them.
// Propagation is the basic rules plus, per changed line, the marks common to
// all of its valid completions that repeat no complete parallel line; all of
// it is sound, so the count stays exact while most puzzles need no branching.
import { boardRows, boardWords, ctz, loadGivens, oSlot, placeMarks, xSlot } from './bitboard';
import { applyBasicRules, fullMask, lineCandidates, popcount, ruleO, ruleX } from '../game/techniques/lines';
import type { Givens } from './givens';
import type { Rng } from './rng';

/** State: the board's masks (see bitboard.ts), then the mask of lines known complete. */
class Search {
  readonly W: number;
  readonly H: number;
  readonly fullW: number;
  readonly fullH: number;
  readonly rowLines: number;
  readonly colLines: number;
  readonly size: number;
  readonly stack: Int32Array[] = [];
  readonly parallels: Int32Array;
  count = 0;
  solution: Int32Array | null = null;
  nodes = 0;

  constructor(
    width: number,
    height: number,
    readonly limit: number,
    readonly rng: Rng | null,
  ) {
    if (width + height > 30 || width < 2 || height < 2)
      throw new Error(`board ${width}×${height} not supported by the solver`);
    this.W = width;
    this.H = height;
    this.fullW = fullMask(width);
    this.fullH = fullMask(height);
    this.rowLines = fullMask(height);
    this.colLines = fullMask(width) << height;
    this.size = boardWords(width, height) + 1;
    this.parallels = new Int32Array(Math.max(width, height));
  }

  frame(depth: number): Int32Array {
    let f = this.stack[depth];
    if (!f) this.stack[depth] = f = new Int32Array(this.size);
    return f;
  }

  /**
   * Basic rules to a fixpoint from the dirty lines, and the distinct-lines
   * rule on every line that becomes complete. Returns the lines touched
   * (a newly complete line touches all its parallels), or -1 on a contradiction.
   */
  basic(s: Int32Array, dirty: number): number {
    const { W, H, fullW, fullH } = this;
    const done = boardWords(W, H);
    let touched = dirty;
    while (dirty) {
      const i = ctz(dirty);
      dirty &= dirty - 1;
      const isRow = i < H;
      const n = isRow ? W : H;
      const x = s[xSlot(W, H, i)];
      const o = s[oSlot(W, H, i)];
      if (!applyBasicRules(x, o, n)) return -1;
      const nx = ruleX;
      const no = ruleO;
      if (nx !== x || no !== o) {
        const t = placeMarks(s, W, H, i, nx & ~x, no & ~o);
        dirty |= t & ~(1 << i);
        touched |= t;
      }
      if ((nx | no) === (isRow ? fullW : fullH) && !(s[done] & (1 << i))) {
        s[done] |= 1 << i;
        if (isRow) {
          for (let j = 0; j < H; j++) if (j !== i && s[j] === nx && s[done] & (1 << j)) return -1;
          touched |= this.rowLines;
        } else {
          for (let j = 0; j < W; j++) if (j !== i - H && s[2 * H + j] === nx && s[done] & (1 << (H + j))) return -1;
          touched |= this.colLines;
        }
      }
    }
    return touched;
  }

  /**
   * Marks line i must take in every valid completion that repeats no complete
   * parallel line. Returns the lines touched, 0 for nothing new, -1 when no
   * completion is left.
   */
  lineCheck(s: Int32Array, i: number): number {
    const { W, H } = this;
    const done = s[boardWords(W, H)];
    if (done & (1 << i)) return 0;
    const isRow = i < H;
    const n = isRow ? W : H;
    const x = s[xSlot(W, H, i)];
    const o = s[oSlot(W, H, i)];
    const par = this.parallels;
    let np = 0;
    if (isRow) {
      for (let j = 0; j < H; j++) if (j !== i && done & (1 << j)) par[np++] = s[j];
    } else {
      for (let j = 0; j < W; j++) if (H + j !== i && done & (1 << (H + j))) par[np++] = s[2 * H + j];
    }
    const cands = lineCandidates(n);
    const full = fullMask(n);
    let all = full;
    let any = 0;
    let found = false;
    outer: for (let k = 0; k < cands.length; k++) {
      const c = cands[k];
      if ((c & x) !== x || (c & o) !== 0) continue;
      for (let p = 0; p < np; p++) if (par[p] === c) continue outer;
      all &= c;
      any |= c;
      found = true;
    }
    if (!found) return -1;
    const addX = all & ~x;
    const addO = full & ~any & ~o;
    return addX | addO ? placeMarks(s, W, H, i, addX, addO) : 0;
  }

  /** Propagates from the dirty lines to a fixpoint; false on a contradiction. */
  propagate(s: Int32Array, dirty: number): boolean {
    let pending = 0;
    for (;;) {
      const touched = this.basic(s, dirty);
      if (touched < 0) return false;
      pending |= touched;
      dirty = 0;
      while (pending && !dirty) {
        const i = ctz(pending);
        pending &= pending - 1;
        const t = this.lineCheck(s, i);
        if (t < 0) return false;
        dirty = t;
      }
      if (!dirty) return true;
    }
  }

  /** Depth-first search from a propagated state; stops once `limit` solutions are found. */
  search(depth: number): void {
    this.nodes++;
    const s = this.stack[depth];
    const { W, H, fullW } = this;
    // Branch on the row with the fewest empty cells: its cells are the most constrained.
    let best = -1;
    let bestEmpty = 99;
    for (let r = 0; r < H; r++) {
      const e = W - popcount(s[r] | s[H + r]);
      if (e > 0 && e < bestEmpty) {
        bestEmpty = e;
        best = r;
        if (e <= 2) break;
      }
    }
    if (best < 0) {
      // Every row is complete and propagation kept every line valid.
      this.count++;
      if (!this.solution) this.solution = s.slice();
      return;
    }
    let empty = fullW & ~(s[best] | s[H + best]);
    if (this.rng) {
      let k = this.rng.int(popcount(empty));
      while (k--) empty &= empty - 1;
    }
    const c = ctz(empty);
    const firstX = this.rng ? this.rng.int(2) === 0 : true;
    const next = this.frame(depth + 1);
    for (let v = 0; v < 2; v++) {
      const isX = (v === 0) === firstX;
      next.set(s);
      const touched = placeMarks(next, W, H, best, isX ? 1 << c : 0, isX ? 0 : 1 << c);
      if (this.propagate(next, touched)) {
        this.search(depth + 1);
        if (this.count >= this.limit) return;
      }
    }
  }

  run(g: Givens): void {
    const s = this.frame(0);
    s.fill(0);
    if (!loadGivens(s, g)) return;
    if (this.propagate(s, fullMask(this.W + this.H))) this.search(0);
  }

  solutionRows(): string[] | null {
    // A solution fills every cell, so no "-" appears.
    return this.solution ? boardRows(this.solution, this.W, this.H) : null;
  }
}

export interface SolveResult {
  /** number of solutions found, at most the limit */
  count: number;
  /** the first solution found, rows of "X"/"O" */
  solution: string[] | null;
  /** search nodes visited */
  nodes: number;
}

/** Counts solutions up to `limit` (2 proves uniqueness or shows a second one). */
export function countSolutions(g: Givens, limit = 2): SolveResult {
  const search = new Search(g.width, g.height, limit, null);
  search.run(g);
  return { count: search.count, solution: search.solutionRows(), nodes: search.nodes };
}

/** A random complete board that keeps the three rules. */
export function randomSolution(width: number, height: number, rng: Rng): string[] {
  const search = new Search(width, height, 1, rng);
  search.run({ width, height, rowX: new Array(height).fill(0), rowO: new Array(height).fill(0) });
  const rows = search.solutionRows();
  if (!rows) throw new Error(`no ${width}×${height} board exists`);
  return rows;
}
