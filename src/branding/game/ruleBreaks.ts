// The rules a board's marks break as they stand, for the player who asked to
// see them ("Show rule breaks"): three equal marks next to each other in a
// line, a line holding more than half of one mark, and two equal full lines.
// Only the marks on the board are read, never the solution, so a cell is
// marked for what anyone can see there, and a right mark is never told apart
// from a wrong one.
import type { Cell } from './contract';
import type { Mark } from './types';

/** The board as the rules read it. */
export interface MarkedBoard {
  readonly width: number;
  readonly height: number;
  /** The mark in a cell (preset or player's), null when empty. */
  markAt(row: number, column: number): Mark | null;
}

/** The cells taking part in a broken rule, in reading order, each once. */
export function ruleBreaks(board: MarkedBoard): Cell[] {
  const { width: W, height: H } = board;
  const broken = new Uint8Array(W * H);
  const lines = (axis: 'row' | 'column') => {
    const count = axis === 'row' ? H : W;
    const length = axis === 'row' ? W : H;
    const cellOf = (line: number, i: number): [number, number] => (axis === 'row' ? [line, i] : [i, line]);
    const full: { line: number; text: string }[] = [];
    for (let line = 0; line < count; line++) {
      const marks = Array.from({ length }, (_, i) => board.markAt(...cellOf(line, i)));
      const mark = (i: number) => {
        const [r, c] = cellOf(line, i);
        broken[r * W + c] = 1;
      };
      // Three or more equal marks next to each other: every cell of the run.
      for (let i = 0; i + 2 < length; i++) {
        const m = marks[i];
        if (m !== null && marks[i + 1] === m && marks[i + 2] === m) [i, i + 1, i + 2].forEach(mark);
      }
      // More than half of one mark: the cells of that mark.
      for (const m of ['X', 'O'] as const) {
        const at = marks.flatMap((v, i) => (v === m ? [i] : []));
        if (at.length * 2 > length) at.forEach(mark);
      }
      if (marks.every((m) => m !== null)) full.push({ line, text: marks.join('') });
    }
    // Two equal full lines: both, whole.
    for (let a = 0; a < full.length; a++) {
      for (let b = a + 1; b < full.length; b++) {
        if (full[a].text !== full[b].text) continue;
        for (let i = 0; i < length; i++) {
          mark(full[a].line, i);
          mark(full[b].line, i);
        }
      }
    }
    function mark(line: number, i: number) {
      const [r, c] = cellOf(line, i);
      broken[r * W + c] = 1;
    }
  };
  lines('row');
  lines('column');
  const cells: Cell[] = [];
  for (let r = 0; r < H; r++) for (let c = 0; c < W; c++) if (broken[r * W + c]) cells.push({ row: r, column: c });
  return cells;
}
