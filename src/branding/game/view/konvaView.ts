// The board drawn with Konva. The stage works in canvas pixels (view size ×
// pixel ratio) and is shown shrunk into the view, so one canvas pixel is one
// device pixel and lines stay crisp at any ratio.
//
// One canvas, one layer. Every canvas the page shows is copied to the screen
// whole whenever it changes, so one full-size canvas costs a third of three.
// The scene is painted whole once; after that only the boxes of the shapes
// that changed (a mark, two counts) are repainted (./regions.ts),
// at the end of the task that changed them (./paintRequests.ts). The canvas is
// created when the board is drawn, not before: a blank canvas shown while the
// pictures and the puzzle load would be copied to the screen for nothing.
import Konva from 'konva/lib/Core';
import { Rect } from 'konva/lib/shapes/Rect';
import { Image as KImage } from 'konva/lib/shapes/Image';
import type { BoardSetup, GameView, LineCounter, Mark, ViewOptions } from '../types';
import {
  calculateSizes,
  canvasSize,
  cellInner,
  columnCountCentres,
  hexColor,
  noRankOpacity,
  rowCountCentres,
  style,
  type Layout,
  type Point,
  type TextStyle,
} from '../layout';
import { cellAt, clientToCanvas, fitCanvas, touchesHints } from '../touch';
import { PaintRequests } from './paintRequests';
import { Label } from './label';
import { drawnMark, drawnPip, loadPictures, scaledCopy, type Picture, type Pictures } from './pictures';
import { ClockFace } from './clockFace';
import { DirtyRegions, grown, type Box, type Repaint } from './regions';

// The view decides when to paint; Konva must not paint on its own.
Konva.autoDrawEnabled = false;
// Stage coordinates are canvas pixels already.
Konva.pixelRatio = 1;

/** What the view counts, for the browser tests and the benchmark. */
export interface BoardStats {
  /** paints of the canvas: at the end of a task that changed it, and straight from a touch */
  redraws: number;
  /** milliseconds from a touch event to the end of the paint that showed its effect (latest last) */
  tapToPaint: number[];
}

const MISTAKE_COLOR = '#ff8a80';

const LATENCY_SAMPLES = 1000;

interface CountTexts {
  x: Label;
  o: Label;
  shown: string;
}

/** Whether a colour text is "#" and six hex digits; anything else falls back. */
function isHexColour(s: string): boolean {
  return /^#[0-9a-fA-F]{6}$/.test(s);
}

/** The box a shape may paint into, rounded out to whole pixels. */
function boxOfShape(node: Konva.Shape): Box {
  if (node instanceof Label) {
    const fs = node.fontSize;
    // Glyphs reach a little above and below a line as tall as the font.
    const pad = 2 + fs * 0.25;
    return grown({ x: node.textLeft(), y: node.y(), width: node.textWidth(), height: fs }, pad, pad);
  }
  const stroke = node.strokeEnabled() && node.stroke() ? node.strokeWidth() / 2 : 0;
  return grown({ x: node.x(), y: node.y(), width: node.width(), height: node.height() }, stroke + 1, stroke + 1);
}

export class KonvaBoardView implements GameView {
  readonly stats: BoardStats = { redraws: 0, tapToPaint: [] };
  readonly canvasWidth: number;
  readonly canvasHeight: number;

  private readonly options: ViewOptions;
  private readonly area: HTMLElement;
  private host: HTMLDivElement | null = null;
  private stage: Konva.Stage | null = null;
  private layer: Konva.Layer | null = null;
  private readonly requests = new PaintRequests(() => this.paint());
  private readonly background: string;
  private pictures: Pictures = {};
  private layout: Layout | null = null;
  private markImages: Record<Mark, HTMLCanvasElement> | null = null;
  private marks: KImage[][] = [];
  private mistakes: Rect[][] = [];
  private rowTexts: CountTexts[] = [];
  private columnTexts: CountTexts[] = [];
  /** The clock, as text over the canvas (./clockFace.ts). */
  private clock: ClockFace | null = null;
  private hints: Label | null = null;
  /** The layer's shapes and the parts of the canvas changed since the last paint. */
  private readonly regions = new DirtyRegions<Konva.Shape>(boxOfShape);
  private readonly detach: () => void;

  constructor(area: HTMLElement, options: ViewOptions) {
    this.area = area;
    this.options = options;
    const r = options.configuration.pixelRatio > 0 ? options.configuration.pixelRatio : 1;
    const view = { width: area.clientWidth || window.innerWidth, height: area.clientHeight || window.innerHeight };
    const size = canvasSize(view.width, view.height, r);
    this.canvasWidth = size.width;
    this.canvasHeight = size.height;
    this.background = isHexColour(options.themehex) ? options.themehex : '#000000';
    // Until the canvas is there the view shows the background colour.
    area.style.background = this.background;

    const onResize = () => this.fit();
    const onDown = (e: PointerEvent) => this.pointerDown(e);
    const noMenu = (e: Event) => e.preventDefault();
    window.addEventListener('resize', onResize);
    area.addEventListener('pointerdown', onDown);
    area.addEventListener('contextmenu', noMenu);
    this.detach = () => {
      this.requests.painted();
      window.removeEventListener('resize', onResize);
      area.removeEventListener('pointerdown', onDown);
      area.removeEventListener('contextmenu', noMenu);
    };
  }

  /** The layout, once the board has been drawn. */
  get currentLayout(): Layout | null {
    return this.layout;
  }

  /** The canvases the page shows, bottom first: one, once something is drawn. */
  get canvases(): HTMLCanvasElement[] {
    return this.layer ? [this.layer.getNativeCanvasElement()] : [];
  }

  async load(): Promise<void> {
    mark('board:view');
    const pictures = loadPictures(this.options.configuration.rootPath, this.options.theme);
    // The canvas is made while the files are on their way, and shown with its first paint.
    this.makeStage();
    this.pictures = await pictures;
    mark('board:pictures');
  }

  drawBoard(setup: BoardSetup): void {
    const { configuration } = this.options;
    const l = calculateSizes({
      canvasWidth: this.canvasWidth,
      canvasHeight: this.canvasHeight,
      pixelRatio: configuration.pixelRatio > 0 ? configuration.pixelRatio : 1,
      fieldSize: setup.width,
      fieldSizeY: setup.height,
      isTablet: Boolean(configuration.isTablet),
    });
    this.layout = l;
    const layer = this.freshLayer();
    const line = hexColor(style.boardLineColor);
    const white = hexColor(style.boardBackgroundColor);

    // Bottom to top, each layer covering the one before: theme picture, panel,
    // grid, mistake squares, counts, outer border, header, marks above everything.
    this.drawBackdrop(layer, l.themeHeight);
    layer.add(new Rect({ x: l.panel.x, y: l.panel.y, width: l.panel.width, height: l.panel.height, fill: white }));
    for (let i = 0; i < setup.height; i++) {
      for (let j = 0; j < setup.width; j++) {
        layer.add(
          new Rect({
            x: l.left + j * l.tileSize,
            y: l.top + i * l.tileSize,
            width: l.tileSize,
            height: l.tileSize,
            fill: white,
            stroke: line,
            strokeWidth: style.gameBorder,
            perfectDrawEnabled: false,
          }),
        );
      }
    }
    this.drawMistakes(layer, l);
    this.drawCounts(layer, l);
    layer.add(
      new Rect({
        x: l.border.x,
        y: l.border.y,
        width: l.border.width,
        height: l.border.height,
        stroke: line,
        strokeWidth: style.outerGameBorder,
      }),
    );
    this.drawHeader(layer, l, setup);
    this.drawMarks(layer, l);
    this.index();
    this.invalidateAll();
    mark('board:built');
  }

  puzzleUnavailable(): void {
    // Not reported to the player: the view keeps its colour and theme picture.
    this.layout = null;
    this.drawBackdrop(this.freshLayer(), Math.round(this.canvasHeight / 2));
    this.index();
    this.invalidateAll();
  }

  markPlaced(row: number, column: number, mark: Mark, opacity: number): void {
    const node = this.marks[row]?.[column];
    if (!node || !this.markImages) return;
    if (node.visible() && node.image() === this.markImages[mark] && node.opacity() === opacity) return;
    node.image(this.markImages[mark]);
    node.opacity(opacity);
    node.visible(true);
    this.invalidate(node);
  }

  markRemoved(row: number, column: number): void {
    const node = this.marks[row]?.[column];
    if (!node || !node.visible()) return;
    node.visible(false);
    this.invalidate(node);
  }

  mistakeChanged(row: number, column: number, shown: boolean): void {
    const node = this.mistakes[row]?.[column];
    if (!node || node.visible() === shown) return;
    node.visible(shown);
    this.invalidate(node);
  }

  rowCountsChanged(row: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.setCounts(this.rowTexts[row], counts, opacity);
  }

  columnCountsChanged(column: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.setCounts(this.columnTexts[column], counts, opacity);
  }

  clockChanged(text: string): void {
    this.clock?.setText(text);
  }

  hintsChanged(count: number): void {
    if (!this.hints || !this.layout) return;
    this.hints.setText(String(count));
    this.invalidate(this.hints);
  }

  /**
   * Paints what changed since the last paint; everything when `all`. With
   * nothing changed the canvas, and the screen, are left alone.
   */
  paint(all = false): void {
    const layer = this.layer;
    if (!layer || (!all && !this.regions.pending)) return;
    const parts = this.regions.take();
    if (all || parts === null) layer.draw();
    else this.paintRegions(layer, parts);
    if (this.stats.redraws++ === 0) {
      if (this.host) this.host.style.display = '';
      mark('board:painted');
    }
  }

  /** Removes the canvas and its listeners. */
  destroy(): void {
    this.detach();
    this.clock?.remove();
    this.stage?.destroy();
    this.host?.remove();
  }

  // ----- drawing

  /** The layer, emptied for a new drawing. */
  private freshLayer(): Konva.Layer {
    const layer = this.makeStage();
    layer.destroyChildren();
    this.clock?.remove();
    this.clock = null;
    return layer;
  }

  /**
   * The stage with its one layer, made once. It stays out of the page's
   * rendering until the first paint, so no blank canvas is shown or copied.
   */
  private makeStage(): Konva.Layer {
    if (this.layer) return this.layer;
    const host = document.createElement('div');
    host.className = 'board-canvas';
    Object.assign(host.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${this.canvasWidth}px`,
      height: `${this.canvasHeight}px`,
      transformOrigin: '0 0',
      display: 'none',
    });
    this.area.appendChild(host);
    this.host = host;
    this.stage = new Konva.Stage({ container: host, width: this.canvasWidth, height: this.canvasHeight, listening: false });
    // Every drawing starts with the opaque background over the whole canvas.
    this.layer = new Konva.Layer({ listening: false, clearBeforeDraw: false });
    this.stage.add(this.layer);
    // The first fill of a bitmap this size costs as much as painting the
    // board: done now, while the files load, with what the board starts with.
    const ctx = this.layer.getNativeCanvasElement().getContext('2d')!;
    ctx.fillStyle = this.background;
    ctx.fillRect(0, 0, this.canvasWidth, this.canvasHeight);
    this.fit();
    return this.layer;
  }

  /** The background colour and the theme picture at `themeHeight`, from the top-left corner. */
  private drawBackdrop(layer: Konva.Layer, themeHeight: number): void {
    layer.add(new Rect({ x: 0, y: 0, width: this.canvasWidth, height: this.canvasHeight, fill: this.background }));
    const theme = this.pictures.background;
    if (!theme) return;
    const scale = themeHeight / theme.height;
    const w = theme.width * scale;
    if (theme instanceof ImageBitmap && scale >= 0.5) {
      // Drawn straight from the decoded picture, cropped to what the canvas
      // shows: bilinear filtering shrinks by up to half without aliasing, and
      // a copy at the drawn size would be one more large bitmap to fill.
      const shown = Math.min(Math.round(w), this.canvasWidth);
      layer.add(
        new KImage({ x: 0, y: 0, image: theme, width: shown, height: themeHeight, crop: { x: 0, y: 0, width: shown / scale, height: theme.height } }),
      );
      return;
    }
    const copy = scaledCopy(theme, w, themeHeight, this.canvasWidth);
    layer.add(new KImage({ x: 0, y: 0, image: copy, width: copy.width, height: copy.height }));
  }

  private drawMistakes(layer: Konva.Layer, l: Layout): void {
    this.mistakes = [];
    for (let i = 0; i < l.fieldSizeY; i++) {
      const row: Rect[] = [];
      for (let j = 0; j < l.fieldSize; j++) {
        const rect = new Rect({ ...cellInner(l, i, j), fill: MISTAKE_COLOR, visible: false, perfectDrawEnabled: false });
        layer.add(rect);
        row.push(rect);
      }
      this.mistakes.push(row);
    }
  }

  private drawCounts(layer: Konva.Layer, l: Layout): void {
    const make = (centres: { x: Point; o: Point }): CountTexts => {
      const x = this.centredText('', l.fonts.countX, centres.x, l.tileSize);
      const o = this.centredText('', l.fonts.countO, centres.o, l.tileSize);
      layer.add(x, o);
      return { x, o, shown: '' };
    };
    this.rowTexts = [];
    this.columnTexts = [];
    for (let i = 0; i < l.fieldSizeY; i++) this.rowTexts.push(make(rowCountCentres(l, i)));
    for (let j = 0; j < l.fieldSize; j++) this.columnTexts.push(make(columnCountCentres(l, j)));
  }

  private drawHeader(layer: Konva.Layer, l: Layout, setup: BoardSetup): void {
    const timer = l.fonts.timer;
    this.clock = new ClockFace(this.host!, l.clock, { fontSize: timer.fontSize, fontFamily: fontStack(timer.fontFamily), fill: timer.fill }, '00:00');
    layer.add(this.text(setup.headerLine, l.fonts.rank, l.rankLine));

    if (setup.isCampaign) {
      const reached = this.pictures.rank;
      const notReached = this.pictures.norank;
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
        layer.add(
          new KImage({
            x: l.pips.x + l.pipStep * i,
            y: l.pips.y,
            image: isReached ? reachedImage : notImage,
            width: s.w,
            height: s.h,
            opacity: isReached ? 1 : noRankOpacity,
            name: isReached ? 'pip-reached' : 'pip',
          }),
        );
      }
    }

    this.hints = this.anchoredText(String(setup.hints), l.fonts.hints, l.hintsAnchor, l);
    layer.add(this.hints);
    // The label sits under the counter, which is as tall as its font.
    const counterHeight = l.fonts.hints.fontSize;
    layer.add(this.anchoredText(setup.hintsLabel, l.fonts.hintsLabel, { x: l.hintsAnchor.x, y: l.hintsAnchor.y + counterHeight - 5 }, l));
  }

  private drawMarks(layer: Konva.Layer, l: Layout): void {
    const inner = l.tileSize - style.gameBorder;
    this.markImages = {
      X: this.pictures.X ? scaledCopy(this.pictures.X, inner, inner) : drawnMark('X', inner),
      O: this.pictures.O ? scaledCopy(this.pictures.O, inner, inner) : drawnMark('O', inner),
    };
    this.marks = [];
    for (let i = 0; i < l.fieldSizeY; i++) {
      const row: KImage[] = [];
      for (let j = 0; j < l.fieldSize; j++) {
        const img = new KImage({ ...cellInner(l, i, j), image: this.markImages.X, visible: false, perfectDrawEnabled: false });
        layer.add(img);
        row.push(img);
      }
      this.marks.push(row);
    }
  }

  private setCounts(texts: CountTexts | undefined, counts: Readonly<LineCounter>, opacity: number): void {
    if (!texts) return;
    const shown = `${counts.X}/${counts.O}/${opacity}`;
    if (texts.shown === shown) return;
    texts.shown = shown;
    texts.x.setText(String(counts.X));
    texts.o.setText(String(counts.O));
    texts.x.opacity(opacity);
    texts.o.opacity(opacity);
    this.invalidate(texts.x, texts.o);
  }

  /** Text with its top-left corner at `at`. */
  private text(content: string, s: TextStyle, at: Point): Label {
    return new Label({ x: at.x, y: at.y, text: content, fontSize: s.fontSize, fontFamily: fontStack(s.fontFamily), fill: s.fill });
  }

  /** Text centred on `at`, in a fixed box so a new count needs no re-measuring of the box. */
  private centredText(content: string, s: TextStyle, at: Point, boxWidth: number): Label {
    return new Label({
      x: at.x - boxWidth / 2,
      y: at.y - s.fontSize / 2,
      centreIn: boxWidth,
      text: content,
      fontSize: s.fontSize,
      fontFamily: fontStack(s.fontFamily),
      fill: s.fill,
    });
  }

  /** Text whose top edge is centred on `at`. */
  private anchoredText(content: string, s: TextStyle, at: Point, l: Layout): Label {
    const box = 4 * l.tileSize;
    return new Label({
      x: at.x - box / 2,
      y: at.y,
      centreIn: box,
      text: content,
      fontSize: s.fontSize,
      fontFamily: fontStack(s.fontFamily),
      fill: s.fill,
    });
  }

  // ----- painting and input

  private invalidateAll(): void {
    this.regions.all();
    this.requests.invalidate();
  }

  /** The shapes changed: repaint what they covered before and what they cover now. */
  private invalidate(...nodes: Konva.Shape[]): void {
    this.regions.changed(...nodes);
    if (this.regions.pending) this.requests.invalidate();
  }

  /** Repaints parts of the canvas: each part is cleared and its shapes painted again, clipped to it. */
  private paintRegions(layer: Konva.Layer, parts: Repaint<Konva.Shape>[]): void {
    const canvas = layer.getCanvas();
    const ctx = layer.getNativeCanvasElement().getContext('2d')!;
    for (const { region, shapes } of parts) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(region.x, region.y, region.width, region.height);
      ctx.clip();
      ctx.clearRect(region.x, region.y, region.width, region.height);
      for (const node of shapes) if (node.visible()) node.drawScene(canvas);
      ctx.restore();
    }
  }

  /** Records the layer's shapes in painting order with their boxes. */
  private index(): void {
    const shapes = (this.layer?.getChildren() ?? []).filter((node): node is Konva.Shape => node instanceof Konva.Shape);
    this.regions.index(shapes);
  }

  private fit(): void {
    if (!this.host) return;
    const vw = this.area.clientWidth || window.innerWidth;
    const vh = this.area.clientHeight || window.innerHeight;
    const f = fitCanvas(vw, vh, this.canvasWidth, this.canvasHeight);
    this.host.style.transform = `translate(${f.left}px, ${f.top}px) scale(${f.scale})`;
  }

  private canvasPoint(e: PointerEvent): Point | null {
    // Nothing to touch before the first paint shows the canvas.
    if (!this.host || this.host.style.display === 'none') return null;
    const shown = this.host.getBoundingClientRect();
    return clientToCanvas(e.clientX, e.clientY, shown, this.canvasWidth, this.canvasHeight);
  }

  private pointerDown(e: PointerEvent): void {
    const p = this.canvasPoint(e);
    // Touches count once the board is there.
    if (!p) return;
    // A mouse plays with its main button only; the others keep their browser meaning.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const l = this.layout;
    if (!l) return;
    e.preventDefault();
    const { input } = this.options;
    input.touchStarted();
    const cell = cellAt(l, p.x, p.y);
    if (cell) input.cellTapped(cell.row, cell.column);
    if (touchesHints(l, p.x, p.y)) input.hintsTouched();
    // Paint the effect of the touch now rather than at the end of the task.
    if (this.regions.pending) {
      this.paint();
      this.requests.painted();
      this.recordLatency(performance.now() - e.timeStamp);
    }
  }

  private recordLatency(ms: number): void {
    const list = this.stats.tapToPaint;
    list.push(ms);
    if (list.length > LATENCY_SAMPLES) list.splice(0, list.length - LATENCY_SAMPLES);
  }
}

/** A point of the start in the page's timeline, for profiles and the benchmark. */
function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    /* timing is an aid only */
  }
}

/** The board style's own face first; the browser's own faces if it is missing. */
function fontStack(family: string): string {
  return family === 'Arial' ? 'Arial, "Liberation Sans", Helvetica, sans-serif' : `"${family}", Roboto, Arial, sans-serif`;
}
