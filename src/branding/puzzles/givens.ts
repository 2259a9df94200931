// A puzzle's presets as bit masks per row, the form the solver, the grader and
// the making of puzzles work on.
import { popcount } from '../game/techniques/lines';

/** Presets as bit masks per row: bit c of rowX[r] is an X at row r, column c. */
export interface Givens {
  width: number;
  height: number;
  rowX: number[];
  rowO: number[];
}

export function givensOf(rows: string[]): Givens {
  const height = rows.length;
  const width = height ? rows[0].length : 0;
  const rowX: number[] = [];
  const rowO: number[] = [];
  for (const line of rows) {
    let x = 0;
    let o = 0;
    for (let c = 0; c < width; c++) {
      if (line[c] === 'X') x |= 1 << c;
      else if (line[c] === 'O') o |= 1 << c;
    }
    rowX.push(x);
    rowO.push(o);
  }
  return { width, height, rowX, rowO };
}

export function rowsOf(g: Givens): string[] {
  const rows: string[] = [];
  for (let r = 0; r < g.height; r++) {
    let line = '';
    for (let c = 0; c < g.width; c++) {
      const bit = 1 << c;
      line += g.rowX[r] & bit ? 'X' : g.rowO[r] & bit ? 'O' : '-';
    }
    rows.push(line);
  }
  return rows;
}

export function columnMasks(g: Givens): { colX: number[]; colO: number[] } {
  const colX = new Array<number>(g.width).fill(0);
  const colO = new Array<number>(g.width).fill(0);
  for (let r = 0; r < g.height; r++) {
    for (let c = 0; c < g.width; c++) {
      if (g.rowX[r] & (1 << c)) colX[c] |= 1 << r;
      if (g.rowO[r] & (1 << c)) colO[c] |= 1 << r;
    }
  }
  return { colX, colO };
}

export function presetCount(g: Givens): number {
  let n = 0;
  for (let r = 0; r < g.height; r++) n += popcount(g.rowX[r] | g.rowO[r]);
  return n;
}
