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
/**
 * Counts of neighbouring columns closer than this many view pixels run
 * together: the counts then stand one above the other in the middle of their
 * square, in a font small enough for two of them.
 */
const COUNT_GAP = 4;
const STACKED_SHARE = 0.44;
/** A phone held sideways: the shorter side under this many view pixels. */
const PHONE_SIDE = 600;
/** Held sideways, the board keeps this many view pixels beside it on either side (header texts, floating buttons)… */
const SIDE_COLUMN = 88;
/** …this many above and below it, and its header texts this many from the edges. */
const SIDE_MARGIN = 8;
const SIDE_HEADER = 16;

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
  /**
   * A phone held sideways: the board takes the height, centred, and the
   * header texts stand beside it (clock, header line and pips on the left,
   * the checks counter on the right) instead of above it.
   */
  sideways: boolean;
  /** the X and O counts of a line stand one above the other (columns) or side by side on one line (rows) */
  countsStacked: boolean;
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

/**
 * A phone held sideways: the tile that fills the height (a margin above and
 * below), no larger than leaves a column either side; null for any other view.
 */
function sidewaysTile(input: LayoutInput): number | null {
  const { canvasWidth, canvasHeight, pixelRatio: r, fieldSize: W, fieldSizeY: H } = input;
  if (canvasWidth <= canvasHeight || canvasHeight / r >= PHONE_SIDE) return null;
  const fitHeight = Math.floor((canvasHeight - 2 * SIDE_MARGIN * r - 10 * r) / (H + 1));
  const fitWidth = Math.floor((canvasWidth - 2 * SIDE_COLUMN * r - 10 * r) / (W + 1));
  const tile = Math.min(fitHeight, fitWidth);
  return tile > 0 ? tile : null;
}

export function calculateSizes(input: LayoutInput): Layout {
  const side = sidewaysTile(input);
  return side === null ? uprightSizes(input) : sidewaysSizes(input, side);
}

/** The designed layout, grown and fitted: the board under the header, as wide as the view allows. */
function uprightSizes(input: LayoutInput): Layout {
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

  // The designed left edge is a tile and a quarter of the panel margin; a
  // board that is not as wide as the view allows is centred instead.
  const centred = tileSize < widthTile || canvasWidth > canvasHeight;
  const L = centred
    ? Math.max(tileSize + shadeBorderSize / 4, Math.floor((canvasWidth - (W + 1) * tileSize + 10 * r) / 2))
    : tileSize + shadeBorderSize / 4;

  return assemble(input, { tileSize, left: L, top, header, headerScale: s, sideways: false });
}

/**
 * A phone held sideways: the board fills the height, centred in the width,
 * and the header texts stand in the columns either side of it, where the
 * floating buttons are too; the theme picture lies behind the whole view.
 */
function sidewaysSizes(input: LayoutInput, tileSize: number): Layout {
  const { canvasWidth, canvasHeight, pixelRatio: r, fieldSize: W, fieldSizeY: H } = input;
  const panelWidth = (W + 1) * tileSize + 10 * r;
  const panelHeight = (H + 1) * tileSize + 10 * r;
  // The header keeps its phone size: its column is narrower than the width it has upright.
  const s = 1;
  return assemble(input, {
    tileSize,
    left: Math.floor((canvasWidth - panelWidth) / 2) + 10 * r,
    top: Math.floor((canvasHeight - panelHeight) / 2) + 10 * r,
    header: Math.round(SIDE_HEADER * r),
    headerScale: s,
    sideways: true,
  });
}

interface Placement {
  tileSize: number;
  left: number;
  top: number;
  header: number;
  headerScale: number;
  sideways: boolean;
}

/** Every size and place of the board from its tile, its grid's corner and its header's top. */
function assemble(input: LayoutInput, p: Placement): Layout {
  const { canvasWidth, canvasHeight, pixelRatio: r, fieldSize: W, fieldSizeY: H, isTablet } = input;
  const { tileSize, left: L, top, header, headerScale: s, sideways } = p;
  const shadeBorderSize = style.shadeBorderSize * r;
  const spacingHeader = Math.round(spacing.spacingHeader * r * s);

  const designedCount = (isTablet ? style.boardTextStyleWhiteXTablet : style.boardTextStyleWhiteX).fontSize * r;
  let countSize = Math.min(
    Math.round(Math.max(designedCount, COUNT_SHARE.min * tileSize)),
    Math.floor(COUNT_SHARE.max * tileSize),
  );
  // A digit is about 0.6 of its font wide: the O count of one column and the X
  // count of the next stand half a tile apart, less a digit.
  const countsStacked = 0.5 * tileSize - 0.6 * countSize < COUNT_GAP * r;
  if (countsStacked) countSize = Math.min(countSize, Math.floor(STACKED_SHARE * tileSize));
  const hintsSize = Math.round(style.hintsStyle.fontSize * r * s);
  const labelSize = Math.round(
    Math.max(style.hintsLabelStyle.fontSize * r * s, isTablet ? style.hintsLabelStyleTablet.fontSize * r : 0),
  );

  const edge = 4 * r;
  const panelRight = L + W * tileSize + tileSize;
  // Held sideways the header texts have the column left of the board, the
  // checks counter the middle of the column right of it.
  const headerLeft = sideways ? Math.round(SIDE_HEADER * r) : L;
  const hintsAnchor = sideways
    ? { x: Math.round((panelRight + canvasWidth) / 2), y: header }
    : { x: canvasWidth - L - tileSize / 2, y: header };
  // The checks texts stay inside the canvas (held sideways, inside their column), centred on their anchor.
  const hintsWidth = sideways
    ? Math.max(0, Math.min(4 * tileSize, canvasWidth - panelRight - 2 * edge))
    : Math.max(0, Math.min(4 * tileSize, 2 * (canvasWidth - hintsAnchor.x - edge)));
  const headerWidth = sideways
    ? Math.max(0, L - 10 * r - edge - headerLeft)
    : Math.max(0, hintsAnchor.x - hintsWidth / 2 - edge - L);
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
    sideways,
    countsStacked,
    themeHeight: sideways ? canvasHeight : Math.ceil(W / 2 + 2) * tileSize + top,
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
    clock: { x: headerLeft, y: header },
    rankLine: { x: headerLeft, y: header + spacingHeader },
    headerWidth,
    pips: { x: headerLeft, y: header + 2 * spacingHeader },
    pipStep: Math.round(16 * r * s),
    // 32 canvas pixels at phone size, but never wider than the step less a
    // small gap, so the five pips stay apart at low pixel ratios.
    pipWidth: Math.round(Math.min(32, 14 * r) * s),
    hintsAnchor,
    hintsRadius: 40 * r * s,
    // Below the counter, which is as tall as its font, with a gap so the digit does not touch it.
    hintsLabelAnchor: { x: hintsAnchor.x, y: header + hintsSize },
    hintsWidth,
    // Stacked, a column's count has its whole square's width.
    countWidth: {
      row: Math.floor(0.4 * tileSize - 2 * gap),
      column: Math.floor((countsStacked ? 1 : 0.5) * tileSize - 2 * gap),
    },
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

/**
 * Centres of the X and O counts of row i, rounded to whole pixels: X toward
 * the upper left, O toward the lower right of the square; stacked, both on
 * the row's middle line.
 */
export function rowCountCentres(l: Layout, i: number): { x: Point; o: Point } {
  const t = l.tileSize;
  const x0 = l.left + l.fieldSize * t;
  const y0 = l.top + i * t;
  const [yX, yO] = l.countsStacked ? [0.5, 0.5] : [0.3, 0.7];
  return {
    x: { x: roundHalfUp(x0 + 0.3 * t), y: roundHalfUp(y0 + yX * t) },
    o: { x: roundHalfUp(x0 + 0.8 * t), y: roundHalfUp(y0 + yO * t) },
  };
}

/**
 * Centres of the X and O counts of column j, rounded to whole pixels: X
 * toward the upper left, O toward the lower right of the square; stacked,
 * X above O in the column's middle.
 */
export function columnCountCentres(l: Layout, j: number): { x: Point; o: Point } {
  const t = l.tileSize;
  const x0 = l.left + j * t;
  const y0 = l.top + l.fieldSizeY * t;
  const [xX, xO, yX] = l.countsStacked ? [0.5, 0.5, 0.27] : [0.25, 0.75, 0.4];
  return {
    x: { x: roundHalfUp(x0 + xX * t), y: roundHalfUp(y0 + yX * t) },
    o: { x: roundHalfUp(x0 + xO * t), y: roundHalfUp(y0 + 0.75 * t) },
  };
}

/** Colour number (0xRRGGBB) as a CSS colour. */
export function hexColor(n: number): string {
  return '#' + n.toString(16).padStart(6, '0');
}
