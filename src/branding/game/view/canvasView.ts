// The board drawn on a canvas. The scene works in canvas pixels (view size ×
// pixel ratio) and is shown shrunk into the view, so one canvas pixel is one
// device pixel and lines stay crisp at any ratio. It is a list of shapes,
// bottom first (./shapes.ts): the cells, and what they show, one shape per kind.
//
// One canvas. Every canvas the page shows is copied to the screen
// whole whenever it changes, so one full-size canvas costs a third of three.
// The scene is painted whole once; after that only the boxes of the shapes
// that changed (a mark, two counts) are repainted (./regions.ts),
// at the end of the task that changed them (./paintRequests.ts). The canvas is
// shown with the board's first paint, not before: a blank canvas shown while
// the pictures and the puzzle load would be copied to the screen for nothing.
// A page loaded ahead makes it while it waits, unseen (prepareCanvas).
import { ImageShape, RectShape, type Shape } from './shapes';
import type { BoardSetup, Cell, GameView, Highlight, LineCounter, Mark, ViewOptions } from '../types';
import {
  calculateSizes,
  canvasSize,
  cellInner,
  cellOrigin,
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
import { CellGrid } from './cellGrid';
import { CellLayer, paintSquare } from './cellLayer';
import { drawnMark, drawnPip, loadPictures, scaledCopy, type Picture, type Pictures } from './pictures';
import { ClockFace, ClockWorker, type DrawnSecond } from './clockFace';
import { formatClock } from '../clock';
import { FONT_FACES } from '../fonts';
import { DirtyRegions, type Box, type Repaint } from './regions';

/** What the view counts, for the browser tests and the benchmark. */
export interface BoardStats {
  /** paints of the canvas: at the end of a task that changed it, and straight from a touch */
  redraws: number;
  /** milliseconds from a touch event to the end of the paint that showed its effect (latest last) */
  tapToPaint: number[];
}

const MISTAKE_COLOR = '#ff8a80';
// A hint's cells: those it reasons from, the one it decides, a wrong one.
const HINT_USES_COLOR = '#ffe082';
const HINT_CELL_COLOR = '#a5d6a7';
const HINT_WRONG_COLOR = '#ff8a80';
const CURSOR_COLOR = '#1565c0';

const LATENCY_SAMPLES = 1000;

/** A mark as a cell shows it. */
interface ShownMark {
  mark: Mark;
  opacity: number;
}

/** What a cell shows over the grid, for checks. */
export interface CellShown {
  mark: Mark | null;
  mistake: boolean;
  /** the colour of a hint's fill */
  hint: string | null;
}

interface CountTexts {
  x: Label;
  o: Label;
  shown: string;
}

/** Whether a colour text is "#" and six hex digits; anything else falls back. */
function isHexColour(s: string): boolean {
  return /^#[0-9a-fA-F]{6}$/.test(s);
}

export class CanvasBoardView implements GameView {
  readonly stats: BoardStats = { redraws: 0, tapToPaint: [] };
  canvasWidth: number;
  canvasHeight: number;

  private readonly options: ViewOptions;
  private readonly area: HTMLElement;
  private host: HTMLDivElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  /** The scene's shapes, bottom first. */
  private scene: Shape[] = [];
  private readonly requests = new PaintRequests(() => this.paint());
  private readonly background: string;
  private pictures: Pictures = {};
  /** The theme picture's node and the height it is drawn at; it is filled in when the picture arrives. */
  private backdrop: ImageShape | null = null;
  private backdropHeight = 0;
  private destroyed = false;
  private layout: Layout | null = null;
  // What single cells show over the grid, each kind as one shape (./cellLayer.ts).
  private marks: CellLayer<ShownMark> | null = null;
  private mistakes: CellLayer<true> | null = null;
  /** A hint's fill of each cell, over the mistake squares and under the counts. */
  private hintFills: CellLayer<string> | null = null;
  private shownHint: Highlight | null = null;
  /** The keyboard cursor, above the marks; hidden until a key shows it. */
  private cursor: RectShape | null = null;
  private rowTexts: CountTexts[] = [];
  private columnTexts: CountTexts[] = [];
  /** The clock over the canvas (./clockFace.ts), drawn by its worker where there is one. */
  private clock: ClockFace | null = null;
  private readonly clockWorker = ClockWorker.create();
  /** When the clock started (wall-clock milliseconds); null until the engine says. */
  private clockStartedAt: number | null = null;
  private hints: Label | null = null;
  private setup: BoardSetup | null = null;
  /** The view changed size since the board was laid out: it is laid out again at the next frame. */
  private resized = false;
  /** The scene's shapes and the parts of the canvas changed since the last paint. */
  private readonly regions = new DirtyRegions<Shape>((shape) => shape.box());
  private readonly detach: () => void;
  /** The view's size when the view was made: the canvas is first fitted to it without measuring again. */
  private startView: { width: number; height: number } | null;

  constructor(area: HTMLElement, options: ViewOptions) {
    this.area = area;
    this.options = options;
    const r = options.configuration.pixelRatio > 0 ? options.configuration.pixelRatio : 1;
    const view = this.viewSize();
    this.startView = view;
    const size = canvasSize(view.width, view.height, r);
    this.canvasWidth = size.width;
    this.canvasHeight = size.height;
    this.background = isHexColour(options.themehex) ? options.themehex : '#000000';
    // Until the canvas is there the view shows the background colour.
    area.style.background = this.background;

    const onResize = () => {
      this.fit();
      // A resize comes as a burst of events: the board is laid out again once, for the last size.
      if (this.resized) return;
      this.resized = true;
      requestAnimationFrame(() => this.relayout());
    };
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
    return this.canvas ? [this.canvas] : [];
  }

  async load(): Promise<void> {
    mark('board:view');
    const { configuration, theme } = this.options;
    const pictures = configuration.files?.pictures ?? loadPictures(configuration.rootPath, theme);
    // The board is not held up for the theme picture: one decoded by the time
    // the board is drawn is in its first paint, one that comes later is
    // painted in then. (A wait for it would cost more than it saves: while a
    // puzzle opens its decoded picture waits for this page's busy thread.)
    void pictures.background.then((picture) => this.backgroundLoaded(picture));
    // The canvas is made while the files are on their way, and shown with its first paint.
    this.makeCanvas();
    Object.assign(this.pictures, await pictures.board);
    mark('board:pictures');
  }

  drawBoard(setup: BoardSetup): void {
    const { configuration } = this.options;
    const r = configuration.pixelRatio > 0 ? configuration.pixelRatio : 1;
    const l = calculateSizes({
      canvasWidth: this.canvasWidth,
      canvasHeight: this.canvasHeight,
      pixelRatio: r,
      fieldSize: setup.width,
      fieldSizeY: setup.height,
      isTablet: Boolean(configuration.isTablet),
      bottomInset: Math.max(0, configuration.bottomInset ?? 0) * r,
    });
    this.setup = setup;
    this.layout = l;
    const layer = this.freshScene();
    const line = hexColor(style.boardLineColor);
    const white = hexColor(style.boardBackgroundColor);

    // Bottom to top, each layer covering the one before: theme picture, panel,
    // grid, mistake squares, counts, outer border, header, marks above everything.
    this.drawBackdrop(layer, l.themeHeight);
    layer.push(
      new RectShape({ x: l.panel.x, y: l.panel.y, width: l.panel.width, height: l.panel.height, fill: white }),
    );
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
    this.mistakes = new CellLayer<true>(inners, (ctx, _shown, inner) => paintSquare(ctx, MISTAKE_COLOR, inner));
    this.hintFills = new CellLayer<string>(inners, paintSquare);
    layer.push(this.mistakes, this.hintFills);
    this.shownHint = null;
    this.drawCounts(layer, l);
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
    this.drawHeader(layer, l, setup);
    this.prepareMarks(l, inners);
    layer.push(this.marks!);
    const width = Math.max(2, Math.round(l.tileSize / 12));
    this.cursor = new RectShape({
      x: 0,
      y: 0,
      width: l.tileSize - width,
      height: l.tileSize - width,
      stroke: CURSOR_COLOR,
      strokeWidth: width,
    });
    this.cursor.visible(false);
    layer.push(this.cursor);
    this.index();
    this.invalidateAll();
    mark('board:built');
  }

  puzzleUnavailable(): void {
    // Not reported to the player: the view keeps its colour and theme picture.
    this.layout = null;
    this.marks = this.mistakes = this.hintFills = null;
    this.drawBackdrop(this.freshScene(), Math.round(this.canvasHeight / 2));
    this.index();
    this.invalidateAll();
  }

  markPlaced(row: number, column: number, mark: Mark, opacity: number): void {
    const marks = this.marks;
    const shown = marks?.at(row, column);
    if (!marks || (shown && shown.mark === mark && shown.opacity === opacity)) return;
    this.repaintCell(marks.set(row, column, { mark, opacity }));
  }

  markRemoved(row: number, column: number): void {
    const marks = this.marks;
    if (!marks?.at(row, column)) return;
    this.repaintCell(marks.set(row, column, null));
  }

  mistakeChanged(row: number, column: number, shown: boolean): void {
    const mistakes = this.mistakes;
    if (!mistakes || (mistakes.at(row, column) !== null) === shown) return;
    this.repaintCell(mistakes.set(row, column, shown || null));
  }

  /** What a cell shows over the grid (for checks). */
  cellShown(row: number, column: number): CellShown {
    return {
      mark: this.marks?.at(row, column)?.mark ?? null,
      mistake: Boolean(this.mistakes?.at(row, column)),
      hint: this.hintFills?.at(row, column) ?? null,
    };
  }

  rowCountsChanged(row: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.setCounts(this.rowTexts[row], counts, opacity);
  }

  columnCountsChanged(column: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.setCounts(this.columnTexts[column], counts, opacity);
  }

  cursorChanged(cell: Cell | null): void {
    const cursor = this.cursor;
    const l = this.layout;
    if (!cursor || !l) return;
    if (cell) {
      const o = cellOrigin(l, cell.row, cell.column);
      const inset = cursor.strokeWidth / 2;
      cursor.moveTo(o.x + inset, o.y + inset);
    }
    cursor.visible(cell !== null);
    this.invalidate(cursor);
  }

  highlightChanged(highlight: Highlight | null): void {
    const fills = this.hintFills;
    const fill = (cells: readonly Cell[], colour: string | null) => {
      for (const { row, column } of cells)
        if (fills && fills.at(row, column) !== colour) this.repaintCell(fills.set(row, column, colour));
    };
    const before = this.shownHint;
    if (before) fill([...before.uses, before.cell], null);
    this.shownHint = highlight;
    if (!highlight) return;
    fill(highlight.uses, HINT_USES_COLOR);
    fill([highlight.cell], highlight.wrong ? HINT_WRONG_COLOR : HINT_CELL_COLOR);
  }

  clockChanged(text: string): void {
    this.clock?.setText(text);
  }

  clockStarted(startedAt: number): void {
    this.clockStartedAt = startedAt;
    this.clock?.start(startedAt, this.clockWorker);
  }

  /** The last seconds the clock's worker drew (none without a worker), for checks. */
  clockDrawn(): Promise<DrawnSecond[]> {
    return this.clockWorker ? this.clockWorker.drawn() : Promise.resolve([]);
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
    const ctx = this.context;
    if (!ctx || (!all && !this.regions.pending)) return;
    const parts = this.regions.take();
    if (all || parts === null) {
      for (const shape of this.scene) if (shape.visible()) shape.paint(ctx, null);
    } else this.paintRegions(ctx, parts);
    if (this.stats.redraws++ === 0) {
      if (this.host) this.host.style.display = '';
      mark('board:painted');
    }
  }

  /** Removes the canvas and its listeners. */
  destroy(): void {
    this.destroyed = true;
    this.detach();
    this.clock?.remove();
    this.clockWorker?.terminate();
    this.host?.remove();
    // The bitmap's memory goes now, not when the page is collected.
    if (this.canvas) this.canvas.width = this.canvas.height = 0;
  }

  // ----- drawing

  /** The scene, emptied for a new drawing. */
  private freshScene(): Shape[] {
    this.makeCanvas();
    this.scene = [];
    this.clock?.remove();
    this.clock = null;
    return this.scene;
  }

  /**
   * The canvas, made once. It stays out of the page's rendering until the
   * first paint, so no blank canvas is shown or copied.
   */
  private makeCanvas(): void {
    if (this.canvas) return;
    const ready = takePreparedCanvas(this.canvasWidth, this.canvasHeight);
    const host = ready?.host ?? document.createElement('div');
    host.className = 'board-canvas';
    Object.assign(host.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${this.canvasWidth}px`,
      height: `${this.canvasHeight}px`,
      transformOrigin: '0 0',
      display: 'none',
      // Touches are the area's (./touch.ts maps them to cells).
      pointerEvents: 'none',
      userSelect: 'none',
    });
    const canvas = ready?.canvas ?? document.createElement('canvas');
    canvas.setAttribute('role', 'presentation');
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', display: 'block' });
    // A canvas taken out of the page drops what the screen holds of it: the one made ahead stays in place.
    if (canvas.parentElement !== host) host.appendChild(canvas);
    this.host = host;
    this.canvas = canvas;
    if (!ready) this.sizeCanvas();
    this.context = canvas.getContext('2d');
    // The canvas takes its memory at its first drawing call, a large
    // allocation: it is made to take it now, while the files are on their
    // way, rather than in the first paint. (A cleared pixel of a blank
    // canvas changes nothing; on one made ahead it is the one it set.)
    this.context?.clearRect(0, 0, 1, 1);
    if (host.parentElement !== this.area) this.area.appendChild(host);
    this.fit(this.startView ?? this.viewSize());
    this.startView = null;
  }

  /** Gives the canvas (which clears it) and its host the view's size in canvas pixels. */
  private sizeCanvas(): void {
    const { canvas, host } = this;
    if (!canvas || !host) return;
    canvas.width = this.canvasWidth;
    canvas.height = this.canvasHeight;
    for (const el of [host, canvas])
      Object.assign(el.style, { width: `${this.canvasWidth}px`, height: `${this.canvasHeight}px` });
  }

  /** The background colour and the theme picture at `themeHeight`, from the top-left corner. */
  private drawBackdrop(layer: Shape[], themeHeight: number): void {
    layer.push(
      new RectShape({ x: 0, y: 0, width: this.canvasWidth, height: this.canvasHeight, fill: this.background }),
    );
    this.backdrop = new ImageShape({ x: 0, y: 0, width: 0, height: 0 });
    this.backdropHeight = themeHeight;
    layer.push(this.backdrop);
    this.placeBackdrop(this.backdrop, themeHeight);
  }

  /** The theme picture has been decoded: drawn with the board, or painted in where the board is there already. */
  private backgroundLoaded(picture: Picture | undefined): void {
    if (!picture || this.destroyed) return;
    mark('board:theme');
    this.pictures.background = picture;
    if (!this.backdrop) return;
    this.placeBackdrop(this.backdrop, this.backdropHeight);
    this.invalidate(this.backdrop);
  }

  /** Shows the theme picture, if it is there yet, in `node`, `themeHeight` tall. */
  private placeBackdrop(node: ImageShape, themeHeight: number): void {
    const theme = this.pictures.background;
    if (!theme) return;
    const scale = themeHeight / theme.height;
    const w = theme.width * scale;
    // A decoded bitmap (which, decoded by the host page, is not an instance of
    // this page's ImageBitmap) has no natural size.
    if (!('naturalWidth' in theme) && scale >= 0.5) {
      // Drawn straight from the decoded picture, cropped to what the canvas
      // shows: bilinear filtering shrinks by up to half without aliasing, and
      // a copy at the drawn size would be one more large bitmap to fill.
      const shown = Math.min(Math.round(w), this.canvasWidth);
      node.show(theme, shown, themeHeight, { x: 0, y: 0, width: shown / scale, height: theme.height });
      return;
    }
    const copy = scaledCopy(theme, w, themeHeight, this.canvasWidth);
    node.show(copy, copy.width, copy.height);
  }

  private drawCounts(layer: Shape[], l: Layout): void {
    const make = (centres: { x: Point; o: Point }, name: string, maxWidth: number): CountTexts => {
      const x = this.centredText('', l.fonts.countX, centres.x, l.tileSize, name, maxWidth);
      const o = this.centredText('', l.fonts.countO, centres.o, l.tileSize, name, maxWidth);
      layer.push(x, o);
      return { x, o, shown: '' };
    };
    this.rowTexts = [];
    this.columnTexts = [];
    for (let i = 0; i < l.fieldSizeY; i++)
      this.rowTexts.push(make(rowCountCentres(l, i), 'row-count', l.countWidth.row));
    for (let j = 0; j < l.fieldSize; j++)
      this.columnTexts.push(make(columnCountCentres(l, j), 'column-count', l.countWidth.column));
  }

  private drawHeader(layer: Shape[], l: Layout, setup: BoardSetup): void {
    const timer = l.fonts.timer;
    const face = FONT_FACES.find((f) => f.family === timer.fontFamily);
    const startedAt = this.clockStartedAt;
    this.clock = new ClockFace(
      this.host!,
      l.clock,
      { fontSize: timer.fontSize, fontFamily: fontStack(timer.fontFamily), fill: timer.fill },
      startedAt === null ? '00:00' : formatClock(Date.now() - startedAt),
      this.clockWorker,
      face ? { family: face.family, url: new URL(face.url, document.baseURI).href } : null,
    );
    if (startedAt !== null) this.clock.start(startedAt, this.clockWorker);
    layer.push(this.text(setup.headerLine, l.fonts.rank, l.rankLine, 'header-line', l.headerWidth));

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

    this.hints = this.anchoredText(String(setup.hints), l.fonts.hints, l.hintsAnchor, l, 'hints');
    layer.push(this.hints);
    layer.push(this.anchoredText(setup.hintsLabel, l.fonts.hintsLabel, l.hintsLabelAnchor, l, 'hints-label'));
  }

  /** The two mark pictures at the size of a cell's inside, and the cells' marks, none placed yet. */
  private prepareMarks(l: Layout, inners: Box[][]): void {
    const inner = l.tileSize - style.gameBorder;
    const images: Record<Mark, HTMLCanvasElement> = {
      X: this.pictures.X ? scaledCopy(this.pictures.X, inner, inner) : drawnMark('X', inner),
      O: this.pictures.O ? scaledCopy(this.pictures.O, inner, inner) : drawnMark('O', inner),
    };
    // As an image of the cell's inside, at the mark's opacity.
    this.marks = new CellLayer<ShownMark>(inners, (ctx, shown, box) => {
      if (shown.opacity !== 1) ctx.globalAlpha = shown.opacity;
      ctx.drawImage(images[shown.mark], 0, 0, box.width, box.height);
    });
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

  /** A text in its style, drawn smaller where it would be wider than `maxWidth`. */
  private label(
    content: string,
    s: TextStyle,
    x: number,
    y: number,
    name: string,
    maxWidth: number,
    centreIn?: number,
  ): Label {
    return new Label({
      x,
      y,
      centreIn,
      text: content,
      fontSize: s.fontSize,
      fontFamily: fontStack(s.fontFamily),
      fill: s.fill,
      name,
      maxWidth,
    });
  }

  /** Text with its top-left corner at `at`. */
  private text(content: string, s: TextStyle, at: Point, name: string, maxWidth: number): Label {
    return this.label(content, s, at.x, at.y, name, maxWidth);
  }

  /** Text centred on `at`, in a fixed box so a new count needs no re-measuring of the box. */
  private centredText(
    content: string,
    s: TextStyle,
    at: Point,
    boxWidth: number,
    name: string,
    maxWidth: number,
  ): Label {
    return this.label(content, s, at.x - boxWidth / 2, at.y - s.fontSize / 2, name, maxWidth, boxWidth);
  }

  /** Text whose top edge is centred on `at`, no wider than the checks texts may be. */
  private anchoredText(content: string, s: TextStyle, at: Point, l: Layout, name: string): Label {
    const box = 4 * l.tileSize;
    return this.label(content, s, at.x - box / 2, at.y, name, l.hintsWidth, box);
  }

  // ----- painting and input

  private invalidateAll(): void {
    this.regions.all();
    this.requests.invalidate();
  }

  /** A cell's content changed: its box is repainted. */
  private repaintCell(box: Box | null): void {
    if (!box) return;
    this.regions.repaint(box);
    this.requests.invalidate();
  }

  /** The shapes changed: repaint what they covered before and what they cover now. */
  private invalidate(...nodes: Shape[]): void {
    this.regions.changed(...nodes);
    if (this.regions.pending) this.requests.invalidate();
  }

  /** Repaints parts of the canvas: each part is cleared and its shapes painted again, clipped to it. */
  private paintRegions(ctx: CanvasRenderingContext2D, parts: Repaint<Shape>[]): void {
    for (const { region, shapes } of parts) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(region.x, region.y, region.width, region.height);
      ctx.clip();
      ctx.clearRect(region.x, region.y, region.width, region.height);
      for (const shape of shapes) if (shape.visible()) shape.paint(ctx, region);
      ctx.restore();
    }
  }

  /** Records the scene's shapes in painting order with their boxes. */
  private index(): void {
    this.regions.index(this.scene);
  }

  /**
   * The view changed size (a rotation, a resized window): the canvas takes
   * the new size and the board is laid out and drawn again for it, with the
   * marks, mistake squares, counts, clock and checks it showed.
   */
  private relayout(): void {
    this.resized = false;
    this.startView = null;
    const r = this.options.configuration.pixelRatio > 0 ? this.options.configuration.pixelRatio : 1;
    const view = this.viewSize();
    const size = canvasSize(view.width, view.height, r);
    if (size.width === this.canvasWidth && size.height === this.canvasHeight) return;
    this.canvasWidth = size.width;
    this.canvasHeight = size.height;
    this.sizeCanvas();
    const setup = this.setup;
    if (!setup || !this.layout) {
      if (this.canvas && !this.layout && this.stats.redraws > 0) this.puzzleUnavailable();
      this.fit();
      return;
    }
    const shown = this.shownState();
    this.drawBoard(setup);
    shown();
    this.fit();
  }

  /** What the board shows beyond its drawing; the returned step shows it again on a new drawing. */
  private shownState(): () => void {
    const marks = this.marks?.rows().map((row) => row.slice()) ?? [];
    const mistakes = this.mistakes?.rows().map((row) => row.map((m) => m !== null)) ?? [];
    const counts = (list: CountTexts[]) =>
      list.map((c) => ({ x: c.x.text(), o: c.o.text(), opacity: c.x.opacity(), shown: c.shown }));
    const rows = counts(this.rowTexts);
    const columns = counts(this.columnTexts);
    const clock = this.clock?.text();
    const hints = this.hints?.text();
    return () => {
      marks.forEach((row, i) => row.forEach((m, j) => m && this.markPlaced(i, j, m.mark, m.opacity)));
      mistakes.forEach((row, i) => row.forEach((shown, j) => shown && this.mistakeChanged(i, j, true)));
      const restore = (list: CountTexts[], saved: typeof rows) =>
        saved.forEach((s, i) => {
          const c = list[i];
          if (!c) return;
          c.x.setText(s.x);
          c.o.setText(s.o);
          c.x.opacity(s.opacity);
          c.o.opacity(s.opacity);
          c.shown = s.shown;
        });
      restore(this.rowTexts, rows);
      restore(this.columnTexts, columns);
      if (clock !== undefined) this.clockChanged(clock);
      if (hints !== undefined && this.hints) this.hints.setText(hints);
      this.index();
      this.invalidateAll();
    };
  }

  /**
   * Every text on the board with the box its glyphs' ink covers, in canvas
   * pixels (for checks of the layout); the clock's as a Label would draw it,
   * which is where it stands.
   */
  laidOutTexts(): Array<{ name: string; text: string; box: Box }> {
    const out: Array<{ name: string; text: string; box: Box }> = [];
    const l = this.layout;
    if (this.clock && l) {
      const clock = this.text(this.clock.text(), l.fonts.timer, l.clock, 'clock', Infinity);
      out.push({ name: 'clock', text: clock.text(), box: clock.inkBox() });
    }
    for (const node of this.scene) {
      if (!(node instanceof Label) || !node.text() || !node.visible()) continue;
      out.push({ name: node.name(), text: node.text(), box: node.inkBox() });
    }
    return out;
  }

  /** The size of the board's area on the page, in view pixels. */
  private viewSize(): { width: number; height: number } {
    return {
      width: this.area.clientWidth || window.innerWidth,
      height: this.area.clientHeight || window.innerHeight,
    };
  }

  private fit(view = this.viewSize()): void {
    if (!this.host) return;
    const f = fitCanvas(view.width, view.height, this.canvasWidth, this.canvasHeight);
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
  return family === 'Arial'
    ? 'Arial, "Liberation Sans", Helvetica, sans-serif'
    : `"${family}", Roboto, Arial, sans-serif`;
}

// ----- the canvas made ahead

/** A canvas made before any board was asked for, kept for the first view of its size. */
let prepared: { host: HTMLDivElement; canvas: HTMLCanvasElement } | null = null;

/**
 * Makes the canvas of the board to come while the page waits, unseen, to be
 * shown (the host loads it ahead): at the size a view of the page's size at
 * the device's pixel ratio makes, and has the screen take it over a few
 * frames. A new canvas's first frames on the screen are its slowest, since
 * the screen makes its buffers for it then: on a mid-range phone a hundred
 * milliseconds and more of a puzzle's opening. A view of another size makes
 * its own canvas and this one goes.
 */
export function prepareCanvas(area: HTMLElement, pixelRatio = window.devicePixelRatio || 1): void {
  if (prepared) return;
  const size = canvasSize(area.clientWidth || window.innerWidth, area.clientHeight || window.innerHeight, pixelRatio);
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none' });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  Object.assign(canvas.style, { display: 'block', width: `${size.width}px`, height: `${size.height}px` });
  host.appendChild(canvas);
  area.appendChild(host);
  const entry = { host, canvas };
  prepared = entry;
  // One pixel, all but transparent, set and cleared in turn, a frame each:
  // each change has the screen take the canvas again, until it has buffers
  // to take it in.
  const context = canvas.getContext('2d');
  if (context) context.fillStyle = 'rgba(0, 0, 0, 0.02)';
  let frames = 4;
  const step = () => {
    if (prepared !== entry || !context) return;
    if (frames % 2) context.clearRect(0, 0, 1, 1);
    else context.fillRect(0, 0, 1, 1);
    if (--frames > 0) requestAnimationFrame(step);
    else context.clearRect(0, 0, 1, 1);
  };
  requestAnimationFrame(step);
}

/** The canvas made ahead if it has the size asked for; null otherwise (and it goes). */
function takePreparedCanvas(width: number, height: number): { host: HTMLDivElement; canvas: HTMLCanvasElement } | null {
  const entry = prepared;
  prepared = null;
  if (!entry) return null;
  if (entry.canvas.width !== width || entry.canvas.height !== height) {
    entry.host.remove();
    entry.canvas.width = entry.canvas.height = 0;
    return null;
  }
  return entry;
}
