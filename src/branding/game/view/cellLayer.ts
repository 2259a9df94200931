// What some of the board's cells show over the grid (the marks, the mistake
// squares, a hint's fills), each kind as one shape. Most cells show nothing
// of a kind, and a shape per cell was what building and painting a board
// spent most on: one shape holds what each cell shows and paints it with the
// calls a rectangle or picture of its own (./shapes.ts) would make (moved to the cell's
// inside, then filled or drawn), so the pixels are the same. A change to a
// cell repaints that cell's box; a repaint paints only the cells reaching
// into the part repainted.
import { grown, overlaps, union, type Box } from './regions';
import type { Shape } from './shapes';

/** Paints what a cell shows into `inner`, the cell's inside, on `ctx` moved to its corner. */
export type CellPainter<T> = (ctx: CanvasRenderingContext2D, shown: T, inner: Box) => void;

export class CellLayer<T> implements Shape {
  private readonly shown: (T | null)[][];
  private readonly whole: Box;
  /** Each cell's box, and the box each row and each column of them spans: a repaint looks at the cells within it only. */
  private readonly boxes: Box[][];
  private readonly rowSpans: Box[];
  private readonly columnSpans: Box[];

  /**
   * @param inners the inside of each cell, by row and column
   * @param paintCell how a cell's content is painted
   */
  constructor(
    private readonly inners: readonly (readonly Box[])[],
    private readonly paintCell: CellPainter<T>,
  ) {
    this.shown = inners.map((row) => row.map(() => null));
    this.boxes = inners.map((row) => row.map(cellBox));
    const all = this.boxes.flat();
    this.whole = all.length ? all.reduce(union) : { x: 0, y: 0, width: 0, height: 0 };
    this.rowSpans = this.boxes.map((row) => (row.length ? row.reduce(union) : this.whole));
    const columns = Math.max(0, ...this.boxes.map((row) => row.length));
    this.columnSpans = Array.from({ length: columns }, (_, j) =>
      this.boxes
        .map((row) => row[j])
        .filter(Boolean)
        .reduce(union),
    );
  }

  /** What the cell shows; null for nothing, or outside the board. */
  at(row: number, column: number): T | null {
    return this.shown[row]?.[column] ?? null;
  }

  /**
   * Shows `value` in the cell (nothing for null). Returns the box to repaint,
   * or null when the cell is outside the board.
   */
  set(row: number, column: number, value: T | null): Box | null {
    const cells = this.shown[row];
    if (!cells || column < 0 || column >= cells.length) return null;
    cells[column] = value;
    return { ...this.boxes[row][column] };
  }

  /** Every cell's content, by row and column. */
  rows(): ReadonlyArray<ReadonlyArray<T | null>> {
    return this.shown;
  }

  visible(): boolean {
    return true;
  }

  /** The box all cells may paint into. */
  box(): Box {
    return this.whole;
  }

  /** Paints what the cells show; within a part being repainted only the cells that reach into it. */
  paint(native: CanvasRenderingContext2D, within: Box | null): void {
    const columns = within ? this.columnSpans.map((span) => overlaps(span, within)) : null;
    this.shown.forEach((cells, i) => {
      if (within && !overlaps(this.rowSpans[i], within)) return;
      cells.forEach((value, j) => {
        if (value === null || (columns && !columns[j])) return;
        if (within && !overlaps(this.boxes[i][j], within)) return;
        const inner = this.inners[i][j];
        native.save();
        native.transform(1, 0, 0, 1, inner.x, inner.y);
        this.paintCell(native, value, inner);
        native.restore();
      });
    });
  }
}

/** The box a cell's content may paint into: its inside, rounded out with a pixel to spare. */
function cellBox(inner: Box): Box {
  return grown(inner, 1, 1);
}

/** A square of `colour` over the cell's inside, as a filled rectangle paints it. */
export const paintSquare: CellPainter<string> = (ctx, colour, inner) => {
  ctx.beginPath();
  ctx.rect(0, 0, inner.width, inner.height);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
};
