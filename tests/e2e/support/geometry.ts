// Where the board's cells lie, worked out here from the board's layout rules
// rather than taken from the app's own layout module, so that a fault in
// that module moves the board away from where a player's finger lands:
//
//   canvas        view size × r (the pixel ratio), shown fitted into the view
//   S             the canvas's shorter side
//   tileSize      S / (W + 3), rounded to the nearest whole number, halves up
//   L             tileSize + shadeBorderSize / 4 = tileSize + 5 × r
//   T             75 × r; on a tablet 120 × r, unless the board has 14 rows
//   Y             20 × r; on a tablet 55 × r, unless the board has 14 rows
//   cell (i, j)   the square of side tileSize at (L + j × tileSize, T + i × tileSize)
//   checks        anchored at (canvas width − L − tileSize / 2, Y)
//
// These hold for a board that fits its view. A board the view is too short
// for (a wide phone turned, a small window) is made smaller and centred by
// the app; `designedBoard` says when that is so, and the tests that tap the
// board use views where it is not.

export interface Point {
  x: number;
  y: number;
}

export interface DesignedBoard {
  canvasWidth: number;
  canvasHeight: number;
  pixelRatio: number;
  tileSize: number;
  /** L, T and Y */
  left: number;
  top: number;
  header: number;
  /** the checks counter's anchor */
  checks: Point;
  /** whether the panel (grid and counter row, 10 × r below) ends within the canvas, less a band kept clear at its bottom */
  fits: boolean;
}

export function designedBoard(o: {
  viewWidth: number;
  viewHeight: number;
  pixelRatio: number;
  columns: number;
  rows: number;
  tablet: boolean;
  /** canvas pixels at the bottom the board keeps clear */
  bottomBand?: number;
}): DesignedBoard {
  const r = o.pixelRatio;
  const canvasWidth = o.viewWidth * r;
  const canvasHeight = o.viewHeight * r;
  const S = Math.min(canvasWidth, canvasHeight);
  const tileSize = Math.floor(S / (o.columns + 3) + 0.5);
  const left = tileSize + 5 * r;
  const lower = o.tablet && o.rows !== 14;
  const top = (lower ? 120 : 75) * r;
  const header = (lower ? 55 : 20) * r;
  const panelBottom = top + (o.rows + 1) * tileSize + 10 * r;
  return {
    canvasWidth,
    canvasHeight,
    pixelRatio: r,
    tileSize,
    left,
    top,
    header,
    checks: { x: canvasWidth - left - tileSize / 2, y: header },
    fits: canvasWidth <= canvasHeight && panelBottom <= canvasHeight - (o.bottomBand ?? 0),
  };
}

/** The centre of cell (row, column), in canvas pixels. */
export function cellCentre(b: DesignedBoard, row: number, column: number): Point {
  return { x: b.left + (column + 0.5) * b.tileSize, y: b.top + (row + 0.5) * b.tileSize };
}

/** The top-left corner of cell (row, column), in canvas pixels. */
export function cellCorner(b: DesignedBoard, row: number, column: number): Point {
  return { x: b.left + column * b.tileSize, y: b.top + row * b.tileSize };
}

/** A canvas point as a point of the page, the view's top-left corner at `view`. */
export function onPage(b: DesignedBoard, view: Point, p: Point): Point {
  return { x: view.x + p.x / b.pixelRatio, y: view.y + p.y / b.pixelRatio };
}
