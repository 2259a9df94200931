// A board as bit masks in one Int32Array, shared by the solver and the grader:
// rowX[H], rowO[H], colX[W], colO[W] (a caller may keep more words after
// these). Line ids: rows 0..H-1, columns H..H+W-1, so a set of lines fits one
// 32-bit mask (H + W ≤ 30). Every mark is held twice, in its row and in its
// column, so either kind of line is read as a pair of masks at once; only
// placeMarks and loadGivens write marks, and they keep the two copies in step.
// Plain functions over (state, W, H) rather than methods: the solver calls
// them in its innermost loop and they stay monomorphic and inlinable.
import { fullMask } from '../game/techniques/lines';
import { rowsOf, type Givens } from './givens';

/** Index of the lowest set bit (v ≠ 0). */
export function ctz(v: number): number {
  return 31 - Math.clz32(v & -v);
}

/** Number of words of a W × H board. */
export function boardWords(W: number, H: number): number {
  return 2 * (W + H);
}

/** Position in the state of line i's X mask. */
export function xSlot(W: number, H: number, i: number): number {
  return i < H ? i : 2 * H + (i - H);
}

/** Position in the state of line i's O mask. */
export function oSlot(W: number, H: number, i: number): number {
  return i < H ? H + i : 2 * H + W + (i - H);
}

/** Adds marks to line i and mirrors them into the crossing lines; returns the lines touched (as a mask). */
export function placeMarks(s: Int32Array, W: number, H: number, i: number, addX: number, addO: number): number {
  let touched = 1 << i;
  if (i < H) {
    s[i] |= addX;
    s[H + i] |= addO;
    for (let m = addX; m; m &= m - 1) {
      const c = ctz(m);
      s[2 * H + c] |= 1 << i;
      touched |= 1 << (H + c);
    }
    for (let m = addO; m; m &= m - 1) {
      const c = ctz(m);
      s[2 * H + W + c] |= 1 << i;
      touched |= 1 << (H + c);
    }
  } else {
    const c = i - H;
    s[2 * H + c] |= addX;
    s[2 * H + W + c] |= addO;
    for (let m = addX; m; m &= m - 1) {
      const r = ctz(m);
      s[r] |= 1 << c;
      touched |= 1 << r;
    }
    for (let m = addO; m; m &= m - 1) {
      const r = ctz(m);
      s[H + r] |= 1 << c;
      touched |= 1 << r;
    }
  }
  return touched;
}

/**
 * Places a puzzle's presets on an empty state. False, with the state only
 * partly filled, when a row marks a cell both ways or marks beyond the width.
 */
export function loadGivens(s: Int32Array, g: Givens): boolean {
  const W = g.width;
  const H = g.height;
  const full = fullMask(W);
  for (let r = 0; r < H; r++) {
    if (g.rowX[r] & g.rowO[r] || (g.rowX[r] | g.rowO[r]) & ~full) return false;
    placeMarks(s, W, H, r, g.rowX[r], g.rowO[r]);
  }
  return true;
}

/** The board's rows as "X", "O" and "-" for an empty cell. */
export function boardRows(s: Int32Array, W: number, H: number): string[] {
  return rowsOf({ width: W, height: H, rowX: Array.from(s.subarray(0, H)), rowO: Array.from(s.subarray(H, 2 * H)) });
}
