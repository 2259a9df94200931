// The lists of shapes the board is painted from, bottom first, each covering
// the one before, in three layers (./sceneLayer.ts): the backdrop (background
// colour and theme picture); the board (panel, grid, mistake squares, a
// hint's fills, counts, outer border, marks, and the keyboard cursor above
// everything); the header over them. What a single cell shows over the grid
// is one shape per kind (./cellLayer.ts).
import type { BoardSetup, Mark } from '../types';
import { cellInner, noRankOpacity, style, type Layout } from '../layout';
import { CellGrid } from './cellGrid';
import { CellLayer, paintSquare } from './cellLayer';
import { anchoredText, cornerText, countTexts, type CountTexts } from './boardTexts';
import type { Label } from './label';
import { drawnMark, drawnPip, scaledCopy, type Picture, type Pictures } from './boardPictures';
import type { Box } from './regions';
import { ImageShape, RectShape, type Crop, type Shape } from './shapes';

import { LIGHT_PALETTE, type BoardPalette } from './palette';

/**
 * A broken rule's cell: diagonal stripes and a dashed frame, so it reads by
 * its pattern as well as its colour, and is told apart from a check's plain
 * red square.
 */
function paintRuleBreak(ctx: CanvasRenderingContext2D, color: string, inner: Box): void {
  const { width: w, height: h } = inner;
  const line = Math.max(1, Math.round(w / 16));
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();
  ctx.strokeStyle = color;
  ctx.globalAlpha = 0.5;
  ctx.lineWidth = line;
  ctx.beginPath();
  const step = w / 4;
  for (let d = -h; d < w; d += step) {
    ctx.moveTo(d, h);
    ctx.lineTo(d + h, 0);
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
  ctx.lineWidth = line * 1.5;
  ctx.setLineDash([line * 3, line * 2]);
  ctx.strokeRect(line, line, w - 2 * line, h - 2 * line);
  ctx.restore();
}

/** A mark as a cell shows it. */
export interface ShownMark {
  mark: Mark;
  opacity: number;
}

/** The shapes of a drawn board that change while it is played. */
export interface BoardShapes {
  mistakes: CellLayer<true>;
  /** A hint's fill of each cell, over the mistake squares and under the counts. */
  hintFills: CellLayer<string>;
  /** The cells of broken rules, hatched (the player's "Show rule breaks"). */
  ruleBreaks: CellLayer<true>;
  marks: CellLayer<ShownMark>;
  /** The keyboard cursor, above the marks; hidden until a key shows it. */
  cursor: RectShape;
  rowTexts: CountTexts[];
  columnTexts: CountTexts[];
  hints: Label;
}

/** The canvas's size and colour and the pictures loaded so far: what the shapes are drawn with. */
export interface SceneLook {
  canvasWidth: number;
  canvasHeight: number;
  background: string;
  pictures: Pictures;
  palette: BoardPalette;
}

/**
 * Pushes the background colour and the theme picture at `themeHeight`, from
 * the top-left corner, onto `layer`; returns the picture's shape, to be filled
 * in when the picture arrives. Below the picture the view's own background,
 * of the same colour, shows.
 */
export function pushBackdrop(layer: Shape[], look: SceneLook, themeHeight: number): ImageShape {
  layer.push(new RectShape({ x: 0, y: 0, width: look.canvasWidth, height: themeHeight, fill: look.background }));
  const backdrop = new ImageShape({ x: 0, y: 0, width: 0, height: 0 });
  layer.push(backdrop);
  placeBackdrop(backdrop, look.pictures.background, themeHeight, look.canvasWidth);
  // The dark look dims the picture, so the header's light texts read on it.
  const shade = look.palette.pictureShade;
  if (shade > 0) {
    const fill = `rgba(0, 0, 0, ${shade})`;
    layer.push(new RectShape({ x: 0, y: 0, width: look.canvasWidth, height: themeHeight, fill }));
  }
  return backdrop;
}

/**
 * How the theme picture is drawn straight from its decoded bitmap: the width
 * it takes on the canvas and the part of the picture shown; null where it is
 * drawn from a copy at its drawn size instead (an image element, or a picture
 * shrunk to less than half).
 */
export function backdropCrop(
  picture: { width: number; height: number },
  decoded: boolean,
  themeHeight: number,
  canvasWidth: number,
): { width: number; crop: Crop } | null {
  const scale = themeHeight / picture.height;
  if (!decoded || scale < 0.5) return null;
  // Cropped to what the canvas shows: bilinear filtering shrinks by up to
  // half without aliasing, and a copy at the drawn size would be one more
  // large bitmap to fill.
  const shown = Math.min(Math.round(picture.width * scale), canvasWidth);
  return { width: shown, crop: { x: 0, y: 0, width: shown / scale, height: picture.height } };
}

/** Shows the theme picture, if it is there yet, in `node`, `themeHeight` tall. */
export function placeBackdrop(
  node: ImageShape,
  theme: Picture | undefined,
  themeHeight: number,
  canvasWidth: number,
): void {
  if (!theme) return;
  // A decoded bitmap (which, decoded by the host page, is not an instance of
  // this page's ImageBitmap) has no natural size.
  const drawn = backdropCrop(theme, !('naturalWidth' in theme), themeHeight, canvasWidth);
  if (drawn) {
    node.show(theme, drawn.width, themeHeight, drawn.crop);
    return;
  }
  const copy = scaledCopy(theme, theme.width * (themeHeight / theme.height), themeHeight, canvasWidth);
  node.show(copy, copy.width, copy.height);
}

/** Pushes the board's shapes onto `layer` and the header's onto `header`, in painting order. */
export function pushBoard(
  layer: Shape[],
  header: Shape[],
  l: Layout,
  setup: BoardSetup,
  pictures: Pictures,
  palette: BoardPalette = LIGHT_PALETTE,
): BoardShapes {
  const line = palette.line;
  const white = palette.panel;
  layer.push(new RectShape({ x: l.panel.x, y: l.panel.y, width: l.panel.width, height: l.panel.height, fill: white }));
  layer.push(
    new CellGrid({
      left: l.left,
      top: l.top,
      tileSize: l.tileSize,
      columns: setup.width,
      rows: setup.height,
      fill: white,
      stroke: line,
      strokeWidth: style.gameBorder,
    }),
  );
  const inners = Array.from({ length: setup.height }, (_, i) =>
    Array.from({ length: setup.width }, (_, j) => cellInner(l, i, j)),
  );
  const mistakes = new CellLayer<true>(inners, (ctx, _shown, inner) => paintMistake(ctx, palette, inner, l.tileSize));
  const hintFills = new CellLayer<string>(inners, paintSquare);
  const ruleBreaks = new CellLayer<true>(inners, (ctx, _shown, inner) => paintRuleBreak(ctx, palette.ruleBreak, inner));
  layer.push(mistakes, hintFills, ruleBreaks);
  const counts = countTexts(layer, l);
  layer.push(
    new RectShape({
      x: l.border.x,
      y: l.border.y,
      width: l.border.width,
      height: l.border.height,
      stroke: line,
      strokeWidth: style.outerGameBorder,
    }),
  );
  const hints = pushHeader(header, l, setup, pictures);
  const marks = markLayer(l, inners, pictures, palette);
  layer.push(marks);
  const width = Math.max(2, Math.round(l.tileSize / 12));
  // Hidden on the first cell until a key shows it where the cursor is.
  const cursor = new RectShape({
    x: l.left + width / 2,
    y: l.top + width / 2,
    width: l.tileSize - width,
    height: l.tileSize - width,
    stroke: palette.cursor,
    strokeWidth: width,
  });
  cursor.visible(false);
  layer.push(cursor);
  return {
    mistakes,
    hintFills,
    ruleBreaks,
    marks,
    cursor,
    rowTexts: counts.rows,
    columnTexts: counts.columns,
    hints,
  };
}

/** The header's line, the rank's five pips in a campaign, the checks and their label; returns the checks. */
function pushHeader(layer: Shape[], l: Layout, setup: BoardSetup, pictures: Pictures): Label {
  layer.push(cornerText(setup.headerLine, l.fonts.rank, l.rankLine, 'header-line', l.headerWidth));

  if (setup.isCampaign) {
    const reached = pictures.rank;
    const notReached = pictures.norank;
    // Both pictures are scaled by the reached picture's width: every pip is 32 wide.
    const scale = reached ? l.pipWidth / reached.width : 1;
    const size = (img: Picture | undefined) =>
      img ? { w: img.width * scale, h: img.height * scale } : { w: l.pipWidth, h: l.pipWidth };
    const reachedSize = size(reached);
    const notSize = size(notReached);
    const reachedImage = reached ? scaledCopy(reached, reachedSize.w, reachedSize.h) : drawnPip(true, l.pipWidth);
    const notImage = notReached ? scaledCopy(notReached, notSize.w, notSize.h) : drawnPip(false, l.pipWidth);
    for (let i = 0; i < 5; i++) {
      const isReached = i < setup.playerRank;
      const s = isReached ? reachedSize : notSize;
      layer.push(
        new ImageShape({
          x: l.pips.x + l.pipStep * i,
          y: l.pips.y,
          image: isReached ? reachedImage : notImage,
          width: s.w,
          height: s.h,
          opacity: isReached ? 1 : noRankOpacity,
        }),
      );
    }
  }

  const hints = anchoredText(String(setup.hints), l.fonts.hints, l.hintsAnchor, l, 'hints');
  layer.push(hints);
  layer.push(anchoredText(setup.hintsLabel, l.fonts.hintsLabel, l.hintsLabelAnchor, l, 'hints-label'));
  return hints;
}

/** The two mark pictures at the size of a cell's inside, and the cells' marks, none placed yet. */
function markLayer(l: Layout, inners: Box[][], pictures: Pictures, palette: BoardPalette): CellLayer<ShownMark> {
  const inner = l.tileSize - style.gameBorder;
  const image = (mark: Mark) => {
    const picture = pictures[mark];
    const drawn = picture ? scaledCopy(picture, inner, inner) : drawnMark(mark, inner);
    return palette.marks ? recoloured(drawn, palette.marks[mark]) : drawn;
  };
  const images: Record<Mark, HTMLCanvasElement> = { X: image('X'), O: image('O') };
  const wedge = presetWedgeSize(l.tileSize);
  // As an image of the cell's inside, at the mark's opacity; a preset with its wedge.
  return new CellLayer<ShownMark>(inners, (ctx, shown, box) => {
    const preset = shown.opacity !== 1;
    if (preset) ctx.globalAlpha = shown.opacity;
    ctx.drawImage(images[shown.mark], 0, 0, box.width, box.height);
    if (preset) paintWedge(ctx, palette.presetWedge, wedge);
  });
}

/** The side of a preset's corner wedge: small beside the mark, never under 6 canvas pixels. */
export function presetWedgeSize(tileSize: number): number {
  return Math.max(6, Math.round(tileSize * 0.2));
}

/** A preset's cue besides its opacity: a filled wedge in the cell's top-left corner, at full strength. */
function paintWedge(ctx: CanvasRenderingContext2D, colour: string, size: number): void {
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(size, 0);
  ctx.lineTo(0, size);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/** A wrong cell's square: its fill, and a frame inside its edge that tells it apart without colour. */
function paintMistake(ctx: CanvasRenderingContext2D, palette: BoardPalette, inner: Box, tileSize: number): void {
  paintSquare(ctx, palette.mistake.fill, inner);
  const width = Math.max(2, Math.round(tileSize / 16));
  ctx.lineWidth = width;
  ctx.strokeStyle = palette.mistake.frame;
  ctx.strokeRect(width / 2, width / 2, inner.width - width, inner.height - width);
}

/** A copy of a mark's picture in one colour, its shape (alpha) kept. */
function recoloured(picture: HTMLCanvasElement, colour: string): HTMLCanvasElement {
  const copy = picture.ownerDocument.createElement('canvas');
  copy.width = picture.width;
  copy.height = picture.height;
  const ctx = copy.getContext('2d');
  if (!ctx) return picture;
  ctx.drawImage(picture, 0, 0);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, copy.width, copy.height);
  return copy;
}
