// The rules a board's marks break as they stand: three equal marks next to
// each other in a line, a line holding more than half of one mark, and a full
// line the same as another full one. Read two ways: every cell in a broken
// rule, for the player who asked to see them ("Show rule breaks"), and the
// first rule one mark breaks, for what a screen reader says after the mark.
// Only the marks on the board are read, never the solution, so a cell is
// marked for what anyone can see there, and a right mark is never told apart
// from a wrong one.
import type { Cell, Mark } from './contract';

/** The board as the rules read it. */
export interface MarkedBoard {
  readonly width: number;
  readonly height: number;
  /** The mark in a cell (preset or player's), null when empty. */
  markAt(row: number, column: number): Mark | null;
}

/** The marks of one row or column, in order. */
export type LineMarks = readonly (Mark | null)[];

export interface BrokenRule {
  rule: 'three' | 'tooMany' | 'same';
  kind: 'row' | 'column';
  /** The line the rule is broken in. */
  index: number;
  /** For "same": the first other line it is the same as. */
  other?: number;
}

/** A broken rule and the places in its line that take part in it. */
interface LineBreak extends BrokenRule {
  at: number[];
}

// The order a mark's rules are named in: by rule, then its row before its column.
const RULES = ['three', 'tooMany', 'same'] as const;
const KINDS = ['row', 'column'] as const;

function linesOf(board: MarkedBoard, kind: BrokenRule['kind']): LineMarks[] {
  const count = kind === 'row' ? board.height : board.width;
  const length = kind === 'row' ? board.width : board.height;
  return Array.from({ length: count }, (_, line) =>
    Array.from({ length }, (_, i) => (kind === 'row' ? board.markAt(line, i) : board.markAt(i, line))),
  );
}

/** Every rule broken on the board, in the order a mark's rules are named. */
function lineBreaks(board: MarkedBoard): LineBreak[] {
  const lines = { row: linesOf(board, 'row'), column: linesOf(board, 'column') };
  const out: LineBreak[] = [];
  for (const rule of RULES) {
    for (const kind of KINDS) {
      lines[kind].forEach((line, index) => {
        if (rule === 'three') {
          for (let i = 0; i + 2 < line.length; i++) {
            const m = line[i];
            if (m !== null && line[i + 1] === m && line[i + 2] === m)
              out.push({ rule, kind, index, at: [i, i + 1, i + 2] });
          }
        } else if (rule === 'tooMany') {
          for (const m of ['X', 'O'] as const) {
            const at = line.flatMap((v, i) => (v === m ? [i] : []));
            if (at.length * 2 > line.length) out.push({ rule, kind, index, at });
          }
        } else if (line.every((m) => m !== null)) {
          const other = lines[kind].findIndex((o, i) => i !== index && o.every((m, j) => m === line[j]));
          if (other >= 0) out.push({ rule, kind, index, other, at: line.map((_, i) => i) });
        }
      });
    }
  }
  return out;
}

const cellOf = (b: LineBreak, i: number): Cell =>
  b.kind === 'row' ? { row: b.index, column: i } : { row: i, column: b.index };

/** The cells taking part in a broken rule, in reading order, each once. */
export function ruleBreaks(board: MarkedBoard): Cell[] {
  const broken = new Uint8Array(board.width * board.height);
  for (const b of lineBreaks(board))
    for (const i of b.at) {
      const { row, column } = cellOf(b, i);
      broken[row * board.width + column] = 1;
    }
  const cells: Cell[] = [];
  for (let row = 0; row < board.height; row++)
    for (let column = 0; column < board.width; column++)
      if (broken[row * board.width + column]) cells.push({ row, column });
  return cells;
}

/** The first rule the mark in `cell` breaks, its row before its column; null when none (or the cell is empty). */
export function brokenRule(board: MarkedBoard, cell: Cell): BrokenRule | null {
  const found = lineBreaks(board).find(
    (b) =>
      b.index === (b.kind === 'row' ? cell.row : cell.column) &&
      b.at.includes(b.kind === 'row' ? cell.column : cell.row),
  );
  if (!found) return null;
  const { rule, kind, index, other } = found;
  return other === undefined ? { rule, kind, index } : { rule, kind, index, other };
}
