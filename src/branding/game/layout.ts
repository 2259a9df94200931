// Board layout: every size of the board view, in canvas pixels, from the
// canvas size, the pixel ratio and the board's size. Pure arithmetic, no DOM.

export interface TextStyle {
  /** font size in canvas pixels */
  fontSize: number;
  fontFamily: string;
  fill: string;
}

/** Style table: sizes are × pixel ratio for text sizes and the panel margin. */
export const style = {
  boardBackgroundColor: 0xffffff,
  boardLineColor: 0x666666,
  shadeBorderSize: 20,
  gameBorder: 4,
  outerGameBorder: 6,
  boardTextStyleWhiteX: { fontSize: 14, fontFamily: 'RobotoDraft Regular', fill: '#000000' },
  boardTextStyleWhiteXTablet: { fontSize: 30, fontFamily: 'RobotoDraft Regular', fill: '#000000' },
  boardTextStyleWhiteO: { fontSize: 14, fontFamily: 'RobotoDraft Regular', fill: '#03a9f4' },
  boardTextStyleWhiteOTablet: { fontSize: 30, fontFamily: 'RobotoDraft Regular', fill: '#03a9f4' },
  timerStyle: { fontSize: 12, fontFamily: 'RobotoDraft Medium', fill: 'rgba(0,0,0,0.87)' },
  rankStyle: { fontSize: 12, fontFamily: 'Arial', fill: 'rgba(0,0,0,0.87)' },
  hintsStyle: { fontSize: 18, fontFamily: 'Arial', fill: 'rgba(0,0,0,0.87)' },
  hintsLabelStyle: { fontSize: 8, fontFamily: 'Arial', fill: 'rgba(0,0,0,0.87)' },
  hintsLabelStyleTablet: { fontSize: 14, fontFamily: 'Arial', fill: 'rgba(0,0,0,0.87)' },
} as const;

/** Spacing table, all × pixel ratio. */
export const spacing = {
  offsetLeftMobile: 0,
  offsetTopMobile: 75,
  offsetHeaderMobile: 20,
  offsetTopTablet: 120,
  offsetHeaderTablet: 55,
  spacingHeader: 14,
} as const;

/** Opacity of a level pip not yet reached. */
export const noRankOpacity = 0.7;

export interface LayoutInput {
  /** canvas size in canvas pixels (view size × pixel ratio) */
  canvasWidth: number;
  canvasHeight: number;
  pixelRatio: number;
  /** W, columns */
  fieldSize: number;
  /** H, rows */
  fieldSizeY: number;
  isTablet: boolean;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Layout {
  canvasWidth: number;
  canvasHeight: number;
  pixelRatio: number;
  fieldSize: number;
  fieldSizeY: number;
  tileSize: number;
  /** L: the grid's left edge */
  left: number;
  /** T: the grid's top edge */
  top: number;
  /** Y: top of the header texts */
  header: number;
  spacingHeader: number;
  shadeBorderSize: number;
  /** height of the theme picture, drawn from the top-left corner */
  themeHeight: number;
  panel: Rect;
  grid: Rect;
  /** the rectangle the outer border runs along */
  border: Rect;
  fonts: {
    countX: TextStyle;
    countO: TextStyle;
    timer: TextStyle;
    rank: TextStyle;
    hints: TextStyle;
    hintsLabel: TextStyle;
  };
  clock: Point;
  rankLine: Point;
  /** top-left corner of pip 0; pip i is `pipStep` × i further right */
  pips: Point;
  pipStep: number;
  pipWidth: number;
  /** centre of the checks counter's top edge, also the centre of its touch circle */
  hintsAnchor: Point;
  hintsRadius: number;
}

/** Whole number nearest to v, halves up. */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

function scaled(s: TextStyle, r: number): TextStyle {
  return { fontSize: s.fontSize * r, fontFamily: s.fontFamily, fill: s.fill };
}

/** Canvas size for a view: view size × pixel ratio, in whole pixels. */
export function canvasSize(viewWidth: number, viewHeight: number, pixelRatio: number): { width: number; height: number } {
  return { width: Math.max(1, Math.round(viewWidth * pixelRatio)), height: Math.max(1, Math.round(viewHeight * pixelRatio)) };
}

export function calculateSizes(input: LayoutInput): Layout {
  const { canvasWidth, canvasHeight, pixelRatio: r, fieldSize: W, fieldSizeY: H, isTablet } = input;

  let offsetLeft = spacing.offsetLeftMobile * r;
  let top = spacing.offsetTopMobile * r;
  let header = spacing.offsetHeaderMobile * r;
  const spacingHeader = spacing.spacingHeader * r;
  const shadeBorderSize = style.shadeBorderSize * r;

  // The shorter side holds the grid, the counter column and a tile of margin.
  const S = canvasWidth > canvasHeight ? canvasHeight : canvasWidth;
  let tileSize = roundHalfUp((S - offsetLeft) / (W + 3));

  let countX: TextStyle = scaled(style.boardTextStyleWhiteX, r);
  let countO: TextStyle = scaled(style.boardTextStyleWhiteO, r);
  let hintsLabel: TextStyle = scaled(style.hintsLabelStyle, r);
  if (isTablet) {
    // A 14-row board would not fit under the lower tablet header.
    if (H !== 14) {
      top = spacing.offsetTopTablet * r;
      header = spacing.offsetHeaderTablet * r;
    }
    hintsLabel = scaled(style.hintsLabelStyleTablet, r);
    countX = scaled(style.boardTextStyleWhiteXTablet, r);
    countO = scaled(style.boardTextStyleWhiteOTablet, r);
  }

  // A landscape view sizes tiles by its height as if it were a width, which
  // leaves a board taller than wide running off the bottom; there the white
  // panel (grid, counter row and its 10 × r edge) must also fit under the grid top.
  if (canvasWidth > canvasHeight) {
    const fitsHeight = Math.floor((canvasHeight - top - 10 * r) / (H + 1));
    if (fitsHeight > 0 && fitsHeight < tileSize) tileSize = fitsHeight;
  }
  offsetLeft = tileSize;

  const themeHeight = Math.ceil(W / 2 + 2) * tileSize + top;
  const L = offsetLeft + shadeBorderSize / 4;

  return {
    canvasWidth,
    canvasHeight,
    pixelRatio: r,
    fieldSize: W,
    fieldSizeY: H,
    tileSize,
    left: L,
    top,
    header,
    spacingHeader,
    shadeBorderSize,
    themeHeight,
    panel: {
      x: L - 10 * r,
      y: top - 10 * r,
      width: (W + 1) * tileSize + 10 * r,
      height: (H + 1) * tileSize + 10 * r,
    },
    grid: { x: L, y: top, width: W * tileSize, height: H * tileSize },
    border: { x: L - 2, y: top - 2, width: W * tileSize + 4, height: H * tileSize + 4 },
    fonts: {
      countX,
      countO,
      timer: scaled(style.timerStyle, r),
      rank: scaled(style.rankStyle, r),
      hints: scaled(style.hintsStyle, r),
      hintsLabel,
    },
    clock: { x: L, y: header },
    rankLine: { x: L, y: header + spacingHeader },
    pips: { x: L, y: header + 2 * spacingHeader },
    pipStep: 16 * r,
    // 32 canvas pixels, but never wider than the step less a small gap, so the
    // five pips stay apart at low pixel ratios.
    pipWidth: Math.min(32, 14 * r),
    hintsAnchor: { x: canvasWidth - L - tileSize / 2, y: header },
    hintsRadius: 40 * r,
  };
}

/** Top-left corner of cell (row, column). */
export function cellOrigin(l: Layout, row: number, column: number): Point {
  return { x: l.left + column * l.tileSize, y: l.top + row * l.tileSize };
}

/** The square a mark or a mistake square fills: the cell inset by half a grid line. */
export function cellInner(l: Layout, row: number, column: number): Rect {
  const o = cellOrigin(l, row, column);
  const inset = style.gameBorder / 2;
  return { x: o.x + inset, y: o.y + inset, width: l.tileSize - style.gameBorder, height: l.tileSize - style.gameBorder };
}

/** Centres of the X and O counts of row i, rounded to whole pixels. */
export function rowCountCentres(l: Layout, i: number): { x: Point; o: Point } {
  const t = l.tileSize;
  const x0 = l.left + l.fieldSize * t;
  const y0 = l.top + i * t;
  return {
    x: { x: roundHalfUp(x0 + 0.3 * t), y: roundHalfUp(y0 + 0.3 * t) },
    o: { x: roundHalfUp(x0 + 0.8 * t), y: roundHalfUp(y0 + 0.7 * t) },
  };
}

/** Centres of the X and O counts of column j, rounded to whole pixels. */
export function columnCountCentres(l: Layout, j: number): { x: Point; o: Point } {
  const t = l.tileSize;
  const x0 = l.left + j * t;
  const y0 = l.top + l.fieldSizeY * t;
  return {
    x: { x: roundHalfUp(x0 + 0.25 * t), y: roundHalfUp(y0 + 0.4 * t) },
    o: { x: roundHalfUp(x0 + 0.75 * t), y: roundHalfUp(y0 + 0.75 * t) },
  };
}

/** Colour number (0xRRGGBB) as a CSS colour. */
export function hexColor(n: number): string {
  return '#' + n.toString(16).padStart(6, '0');
}
