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
// A phone held sideways (wider than tall, its shorter side under 600 view
// pixels) gives the board the height instead, its header texts and the
// floating buttons the columns beside it (`sidewaysBoard`):
//
//   tileSize      the smaller of ⌊(height × r − 2 × 8r − 10r) / (H + 1)⌋, a margin above and below,
//                 and ⌊(width × r − 2 × 88r − 10r) / (W + 1)⌋, a column of 88 px either side
//   panel         (W + 1) × tileSize + 10r wide, (H + 1) × tileSize + 10r tall, centred in the view
//   L, T          the panel's left and top edges + 10r: ⌊(canvas width − panel width) / 2⌋ + 10r, and so for T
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

/** Held sideways, where the rules above place the board; null for a view that is not a phone held sideways. */
export function sidewaysBoard(o: {
  viewWidth: number;
  viewHeight: number;
  pixelRatio: number;
  columns: number;
  rows: number;
}): (DesignedBoard & { panel: { x: number; y: number; width: number; height: number } }) | null {
  const r = o.pixelRatio;
  if (o.viewWidth <= o.viewHeight || o.viewHeight >= 600) return null;
  const canvasWidth = o.viewWidth * r;
  const canvasHeight = o.viewHeight * r;
  const tileSize = Math.min(
    Math.floor((canvasHeight - 2 * 8 * r - 10 * r) / (o.rows + 1)),
    Math.floor((canvasWidth - 2 * 88 * r - 10 * r) / (o.columns + 1)),
  );
  const width = (o.columns + 1) * tileSize + 10 * r;
  const height = (o.rows + 1) * tileSize + 10 * r;
  const x = Math.floor((canvasWidth - width) / 2);
  const y = Math.floor((canvasHeight - height) / 2);
  return {
    canvasWidth,
    canvasHeight,
    pixelRatio: r,
    tileSize,
    left: x + 10 * r,
    top: y + 10 * r,
    header: 16 * r,
    checks: { x: Math.round((x + width + canvasWidth) / 2), y: 16 * r },
    fits: true,
    panel: { x, y, width, height },
  };
}

/** A canvas point as a point of the page, the view's top-left corner at `view`. */
export function onPage(b: DesignedBoard, view: Point, p: Point): Point {
  return { x: view.x + p.x / b.pixelRatio, y: view.y + p.y / b.pixelRatio };
}
