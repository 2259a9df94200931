// Board layout: every size of the board view, in canvas pixels, from the
// canvas size, the pixel ratio and the board's size. Pure arithmetic, no DOM.
//
// The tile size comes from the shorter side (W + 3 tiles: grid, counter
// column and a tile of margin either side). Where the board would then run
// past the bottom, or into the band kept for the floating buttons, the tile
// shrinks until the whole panel fits, and the board is centred in the width.
// The header (clock, header line, pips, checks counter) grows with the view,
// up to twice its phone size, so a tablet's or a desktop's board does not
// stand beside 12-pixel texts; count fonts follow the tile as well and never
// outgrow it. Texts that may be too long for their place (the checks label,
// the header line, two-digit counts) get a width they are shrunk to fit.

export interface TextStyle {
  /** font size in canvas pixels */
  fontSize: number;
  fontFamily: string;
  fill: string;
}

/**
 * Style table: sizes are × pixel ratio for text sizes and the panel margin.
 * The O counts are a darker shade of the light blue (#03a9f4 reads at only
 * 2.6 : 1 on white): 5.3 : 1, and 3.1 : 1 at the opacity of a full line.
 */
export const style = {
  boardBackgroundColor: 0xffffff,
  boardLineColor: 0x666666,
  shadeBorderSize: 20,
  gameBorder: 4,
  outerGameBorder: 6,
  boardTextStyleWhiteX: { fontSize: 14, fontFamily: 'RobotoDraft Regular', fill: '#000000' },
  boardTextStyleWhiteXTablet: { fontSize: 30, fontFamily: 'RobotoDraft Regular', fill: '#000000' },
  boardTextStyleWhiteO: { fontSize: 14, fontFamily: 'RobotoDraft Regular', fill: '#0270b0' },
  boardTextStyleWhiteOTablet: { fontSize: 30, fontFamily: 'RobotoDraft Regular', fill: '#0270b0' },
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

/** The shorter side, in view pixels, of the phone the header is sized for; larger views grow it. */
const HEADER_VIEW = 360;
/** The header grows no larger than a twentieth of this many view pixels of tile. */
const HEADER_TILE = 20;
const MAX_HEADER_SCALE = 2;
/** Count fonts: at least this share of the tile, at most that share, whatever the style says. */
const COUNT_SHARE = { min: 0.35, max: 0.6 };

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
  /** canvas pixels at the bottom of the view the board keeps clear (floating buttons, safe area); 0 by default */
  bottomInset?: number;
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
  /** the header's size against its phone size, 1 to 2 */
  headerScale: number;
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
  /** widest the clock and the header line may be, from `left` */
  headerWidth: number;
  /** top-left corner of pip 0; pip i is `pipStep` × i further right */
  pips: Point;
  pipStep: number;
  pipWidth: number;
  /** centre of the checks counter's top edge, also the centre of its touch circle */
  hintsAnchor: Point;
  hintsRadius: number;
  /** centre of the checks label's top edge, below the counter */
  hintsLabelAnchor: Point;
  /** widest the checks counter and its label may be, centred on the anchor */
  hintsWidth: number;
  /** widest a count may be: in the counter column, and in the counter row */
  countWidth: { row: number; column: number };
}

/** Whole number nearest to v, halves up. */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

function scaled(s: TextStyle, size: number): TextStyle {
  return { fontSize: size, fontFamily: s.fontFamily, fill: s.fill };
}

/** Canvas size for a view: view size × pixel ratio, in whole pixels. */
export function canvasSize(
  viewWidth: number,
  viewHeight: number,
  pixelRatio: number,
): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(viewWidth * pixelRatio)),
    height: Math.max(1, Math.round(viewHeight * pixelRatio)),
  };
}

/**
 * Header scale: 1 on a phone, growing with the view's shorter side up to 2,
 * and never so far that the header dwarfs the tiles of a large board.
 */
function headerScaleFor(tileSize: number, r: number, shorterSide: number): number {
  return Math.min(
    MAX_HEADER_SCALE,
    Math.max(1, Math.min(shorterSide / (HEADER_VIEW * r), tileSize / (HEADER_TILE * r))),
  );
}

export function calculateSizes(input: LayoutInput): Layout {
  const { canvasWidth, canvasHeight, pixelRatio: r, fieldSize: W, fieldSizeY: H, isTablet } = input;
  const room = canvasHeight - Math.max(0, input.bottomInset ?? 0);
  const shadeBorderSize = style.shadeBorderSize * r;

  // The grid top and the header top for a header scale; the tablet layout sits lower.
  const offsets = (s: number, tablet: boolean) => ({
    top: spacing.offsetTopMobile * r * s + (tablet ? (spacing.offsetTopTablet - spacing.offsetTopMobile) * r : 0),
    header:
      spacing.offsetHeaderMobile * r * s + (tablet ? (spacing.offsetHeaderTablet - spacing.offsetHeaderMobile) * r : 0),
  });
  // The panel (grid and counter row) ends (H + 1) tiles below the grid top; 10 × r stay below it.
  const fits = (tile: number, top: number) => top + (H + 1) * tile + 10 * r <= room;
  const fitting = (top: number) => Math.floor((room - top - 10 * r) / (H + 1));

  // The shorter side holds the grid, the counter column and a tile of margin.
  const S = canvasWidth > canvasHeight ? canvasHeight : canvasWidth;
  const widthTile = roundHalfUp((S - spacing.offsetLeftMobile * r) / (W + 3));
  let tileSize = widthTile;
  let s = headerScaleFor(tileSize, r, S);
  let { top, header } = offsets(s, false);
  if (isTablet && fits(tileSize, offsets(s, true).top)) ({ top, header } = offsets(s, true));
  else if (!fits(tileSize, top)) {
    // A smaller tile makes a smaller header, which leaves room for a larger tile: a few rounds settle it.
    for (let round = 0; round < 4; round++) {
      tileSize = Math.max(1, Math.min(widthTile, fitting(top)));
      s = headerScaleFor(tileSize, r, S);
      ({ top, header } = offsets(s, false));
    }
    while (tileSize > 1 && !fits(tileSize, top)) tileSize -= 1;
  }
  top = Math.round(top);
  header = Math.round(header);
  const spacingHeader = Math.round(spacing.spacingHeader * r * s);

  // The designed left edge is a tile and a quarter of the panel margin; a
  // board that is not as wide as the view allows is centred instead.
  const centred = tileSize < widthTile || canvasWidth > canvasHeight;
  const L = centred
    ? Math.max(tileSize + shadeBorderSize / 4, Math.floor((canvasWidth - (W + 1) * tileSize + 10 * r) / 2))
    : tileSize + shadeBorderSize / 4;

  const designedCount = (isTablet ? style.boardTextStyleWhiteXTablet : style.boardTextStyleWhiteX).fontSize * r;
  const countSize = Math.min(
    Math.round(Math.max(designedCount, COUNT_SHARE.min * tileSize)),
    Math.floor(COUNT_SHARE.max * tileSize),
  );
  const hintsSize = Math.round(style.hintsStyle.fontSize * r * s);
  const labelSize = Math.round(
    Math.max(style.hintsLabelStyle.fontSize * r * s, isTablet ? style.hintsLabelStyleTablet.fontSize * r : 0),
  );

  const themeHeight = Math.ceil(W / 2 + 2) * tileSize + top;
  const hintsAnchor = { x: canvasWidth - L - tileSize / 2, y: header };
  const edge = 4 * r;
  // The checks texts stay inside the canvas, centred on their anchor.
  const hintsWidth = Math.max(0, Math.min(4 * tileSize, 2 * (canvasWidth - hintsAnchor.x - edge)));
  const gap = Math.max(2, Math.round(0.03 * tileSize));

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
    headerScale: s,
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
      countX: scaled(style.boardTextStyleWhiteX, countSize),
      countO: scaled(style.boardTextStyleWhiteO, countSize),
      timer: scaled(style.timerStyle, Math.round(style.timerStyle.fontSize * r * s)),
      rank: scaled(style.rankStyle, Math.round(style.rankStyle.fontSize * r * s)),
      hints: scaled(style.hintsStyle, hintsSize),
      hintsLabel: scaled(style.hintsLabelStyle, labelSize),
    },
    clock: { x: L, y: header },
    rankLine: { x: L, y: header + spacingHeader },
    headerWidth: Math.max(0, hintsAnchor.x - hintsWidth / 2 - edge - L),
    pips: { x: L, y: header + 2 * spacingHeader },
    pipStep: Math.round(16 * r * s),
    // 32 canvas pixels at phone size, but never wider than the step less a
    // small gap, so the five pips stay apart at low pixel ratios.
    pipWidth: Math.round(Math.min(32, 14 * r) * s),
    hintsAnchor,
    hintsRadius: 40 * r * s,
    // Below the counter, which is as tall as its font, with a gap so the digit does not touch it.
    hintsLabelAnchor: { x: hintsAnchor.x, y: header + hintsSize },
    hintsWidth,
    countWidth: { row: Math.floor(0.4 * tileSize - 2 * gap), column: Math.floor(0.5 * tileSize - 2 * gap) },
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
  return {
    x: o.x + inset,
    y: o.y + inset,
    width: l.tileSize - style.gameBorder,
    height: l.tileSize - style.gameBorder,
  };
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
