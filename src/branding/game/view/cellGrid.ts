// The board's cells, white squares outlined by the grid's lines, as one shape.
// Each cell is painted the way a rectangle of its own (./shapes.ts) would be (moved
// to its corner, filled, then stroked, in reading order, each fill covering
// the inner half of the line of the cell before it), so the pixels are the
// same; but the scene holds one shape instead of one per cell, which is what
// building and painting a board cost most on a large board. A repaint of a
// part of the canvas paints only the cells that reach into it.
import { grown, type Box } from './regions';
import type { Shape } from './shapes';

export interface CellGridConfig {
  /** top-left corner of the top-left cell, canvas pixels */
  left: number;
  top: number;
  tileSize: number;
  columns: number;
  rows: number;
  fill: string;
  stroke: string;
  strokeWidth: number;
}

export class CellGrid implements Shape {
  private readonly grid: CellGridConfig;

  constructor(c: CellGridConfig) {
    this.grid = { ...c };
  }

  visible(): boolean {
    return true;
  }

  /** The box the cells and their lines may paint into, whole pixels. */
  box(): Box {
    const { left, top, tileSize, columns, rows, strokeWidth } = this.grid;
    const pad = strokeWidth / 2 + 1;
    return grown({ x: left, y: top, width: columns * tileSize, height: rows * tileSize }, pad, pad);
  }

  /** Paints the cells; within a part being repainted only those that reach into it. */
  paint(native: CanvasRenderingContext2D, within: Box | null): void {
    const { left, top, tileSize, columns, rows, fill, stroke, strokeWidth } = this.grid;
    // A cell's line reaches half its width out of the cell.
    const reach = strokeWidth / 2 + 1;
    native.save();
    native.lineWidth = strokeWidth;
    native.fillStyle = fill;
    native.strokeStyle = stroke;
    for (let i = 0; i < rows; i++) {
      const y = top + i * tileSize;
      if (within && (y - reach >= within.y + within.height || y + tileSize + reach <= within.y)) continue;
      for (let j = 0; j < columns; j++) {
        const x = left + j * tileSize;
        if (within && (x - reach >= within.x + within.width || x + tileSize + reach <= within.x)) continue;
        native.save();
        native.transform(1, 0, 0, 1, x, y);
        native.beginPath();
        native.rect(0, 0, tileSize, tileSize);
        native.closePath();
        native.fill();
        native.stroke();
        native.restore();
      }
    }
    native.restore();
  }
}
