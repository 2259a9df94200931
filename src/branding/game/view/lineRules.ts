// Which rule a mark breaks in its row or column, for what a screen reader
// says after the mark: three alike next to each other, more than half of one
// mark in a line, or a full line the same as another full one.
import type { Cell, Mark } from '../contract';

export type LineMarks = readonly (Mark | null)[];

export interface BrokenRule {
  rule: 'three' | 'tooMany' | 'same';
  kind: 'row' | 'column';
  /** The line the mark is in. */
  index: number;
  /** For "same": the other line. */
  other?: number;
}

/** The first rule the mark in `cell` breaks, its row before its column; null when none. */
export function brokenRule(rows: readonly LineMarks[], columns: readonly LineMarks[], cell: Cell): BrokenRule | null {
  const lines: [BrokenRule['kind'], number, readonly LineMarks[], number][] = [
    ['row', cell.row, rows, cell.column],
    ['column', cell.column, columns, cell.row],
  ];
  for (const rule of ['three', 'tooMany', 'same'] as const) {
    for (const [kind, index, all, at] of lines) {
      const line = all[index];
      const mark = line[at];
      if (!mark) return null;
      if (rule === 'three' && threeAround(line, at)) return { rule, kind, index };
      if (rule === 'tooMany' && line.filter((m) => m === mark).length > line.length / 2) return { rule, kind, index };
      if (rule === 'same' && line.every((m) => m !== null)) {
        const other = all.findIndex((o, i) => i !== index && o.every((m, j) => m === line[j]));
        if (other >= 0) return { rule, kind, index, other };
      }
    }
  }
  return null;
}

/** Whether the mark at `at` is one of three alike next to each other. */
function threeAround(line: LineMarks, at: number): boolean {
  const mark = line[at];
  for (let start = at - 2; start <= at; start++) {
    if (start < 0 || start + 2 >= line.length) continue;
    if (line[start] === mark && line[start + 1] === mark && line[start + 2] === mark) return true;
  }
  return false;
}
