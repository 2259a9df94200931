// From a touch on the page to a cell of the board, in canvas pixels. Pure.
import type { Layout, Point } from './layout';

export interface Cell {
  row: number;
  column: number;
}

/**
 * The cell under a canvas point, or null. A point on the line between two
 * cells belongs to the cell right of or below it; the grid's right and
 * bottom edge lines therefore belong to no cell.
 */
export function cellAt(l: Layout, px: number, py: number): Cell | null {
  const column = Math.floor((px - l.left) / l.tileSize);
  const row = Math.floor((py - l.top) / l.tileSize);
  if (row < 0 || row >= l.fieldSizeY || column < 0 || column >= l.fieldSize) return null;
  return { row, column };
}

/** Whether a canvas point lies in the checks counter's touch circle (its rim included). */
export function touchesHints(l: Layout, px: number, py: number): boolean {
  const dx = px - l.hintsAnchor.x;
  const dy = py - l.hintsAnchor.y;
  return dx * dx + dy * dy <= l.hintsRadius * l.hintsRadius;
}

export interface Fit {
  /** view pixels per canvas pixel */
  scale: number;
  /** where the canvas's top-left corner sits in the view */
  left: number;
  top: number;
}

/** The whole canvas shown in the view with its proportions kept, centred. */
export function fitCanvas(viewWidth: number, viewHeight: number, canvasWidth: number, canvasHeight: number): Fit {
  const scale = Math.min(viewWidth / canvasWidth, viewHeight / canvasHeight);
  return {
    scale,
    left: (viewWidth - canvasWidth * scale) / 2,
    top: (viewHeight - canvasHeight * scale) / 2,
  };
}

/**
 * A client point (CSS pixels) in canvas pixels, given where the canvas is
 * shown on the page (its bounding box) and its size in canvas pixels.
 */
export function clientToCanvas(
  clientX: number,
  clientY: number,
  shown: { left: number; top: number; width: number; height: number },
  canvasWidth: number,
  canvasHeight: number,
): Point {
  return {
    x: ((clientX - shown.left) * canvasWidth) / shown.width,
    y: ((clientY - shown.top) * canvasHeight) / shown.height,
  };
}
