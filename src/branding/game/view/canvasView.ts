// The board drawn on canvases. The scene works in canvas pixels (view size ×
// pixel ratio) and is shown shrunk into the view, so one canvas pixel is one
// device pixel and lines stay crisp at any ratio. It is lists of shapes,
// bottom first (./boardScene.ts, of ./shapes.ts): the cells, and what they
// show, one shape per kind; the texts and the clock are ./boardTexts.ts's.
//
// Three layers (./sceneLayer.ts) in one element scaled to the view
// (./boardCanvas.ts): the backdrop and the header, each painted into a bitmap
// when it changes, and between them the board's own canvas, as large as the
// panel, made ahead where the page is loaded before its board. A tap repaints
// only the boxes of the board's shapes that changed (./scenePainter.ts), and
// the page's commit copies only the board's canvas. The layers are shown with
// the board's first paint, not before: a blank canvas shown while the
// pictures and the puzzle load would be copied to the screen for nothing.
// This view puts those together and takes the touches.
import type { ImageShape, RectShape, Shape } from './shapes';
import type { BoardSetup, Cell, GameView, Highlight, LineCounter, Mark, ViewOptions } from '../types';
import { calculateSizes, canvasSize, cellOrigin, type Layout, type Point } from '../layout';
import { cellAt, clientToCanvas, fitCanvas, touchesHints } from '../touch';
import { UNZOOMED, type Zoom, type ZoomRoom } from '../zoom';
import { BoardGestures } from './boardGestures';
import type { CellLayer } from './cellLayer';
import { SceneLayer } from './sceneLayer';
import { bounds, grown } from './regions';
import { loadPictures, type Picture, type Pictures } from './boardPictures';
import { ClockWorker, type ClockFace, type DrawnSecond } from './clockFace';
import { sizeHost, takeCanvas } from './boardCanvas';
import { placeBackdrop, pushBackdrop, pushBoard, type SceneLook, type ShownMark } from './boardScene';
import { paletteFor, type BoardPalette } from './palette';
import {
  boardClock,
  laidOutTexts,
  restoreCounts,
  saveCounts,
  setCounts,
  type CountTexts,
  type LaidOutText,
} from './boardTexts';
import type { Label } from './label';

/** What the view counts, for the browser tests and the benchmark. */
export interface BoardStats {
  /** paints of the canvases: at the end of a task that changed them, and straight from a touch */
  redraws: number;
  /** milliseconds from a touch event to the end of the paint that showed its effect (latest last) */
  tapToPaint: number[];
}

const LATENCY_SAMPLES = 1000;

/** What a cell shows over the grid, for checks. */
export interface CellShown {
  mark: Mark | null;
  mistake: boolean;
  /** the colour of a hint's fill */
  hint: string | null;
  /** the cell is hatched for a broken rule */
  ruleBreak: boolean;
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
  // The layers, bottom first: the backdrop, the board, the header over them.
  private backdropLayer: SceneLayer | null = null;
  private boardLayer: SceneLayer | null = null;
  private headerLayer: SceneLayer | null = null;
  private readonly background: string;
  /** The colours of the app's look. */
  private readonly palette: BoardPalette;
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
  private ruleBreakCells: CellLayer<true> | null = null;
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
  private zoom: Zoom = UNZOOMED;
  private gestures!: BoardGestures;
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
    this.palette = paletteFor(options.configuration.look);
    this.background = this.palette.background(isHexColour(options.themehex) ? options.themehex : '#000000');
    // Until the canvas is there the view shows the background colour.
    area.style.background = this.background;

    const onResize = () => {
      this.fit();
      // A resize comes as a burst of events: the board is laid out again once, for the last size.
      if (this.resized) return;
      this.resized = true;
      requestAnimationFrame(() => this.relayout());
    };
    const noMenu = (e: Event) => e.preventDefault();
    this.gestures = new BoardGestures(area, {
      room: () => this.zoomRoom(),
      show: (zoom) => this.showZoom(zoom),
      zoomChanged: (zoomed) => this.options.input.zoomChanged?.(zoomed),
      // Touches count once the board is there.
      touchStarted: () => {
        if (this.layout && this.host && this.host.style.display !== 'none') this.options.input.touchStarted();
      },
      tap: (point) => this.tapAt(point),
      hits: (x, y) => this.hits(x, y),
    });
    window.addEventListener('resize', onResize);
    area.addEventListener('contextmenu', noMenu);
    this.detach = () => {
      for (const layer of this.layers()) layer.painted();
      window.removeEventListener('resize', onResize);
      this.gestures.detach();
      area.removeEventListener('contextmenu', noMenu);
    };
  }

  /** The layout, once the board has been drawn. */
  get currentLayout(): Layout | null {
    return this.layout;
  }

  /** The canvases the page shows, bottom first: the backdrop's, the board's and the header's, once made. */
  get canvases(): HTMLCanvasElement[] {
    return this.layers().map((layer) => layer.canvas);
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
    colourTexts(l, this.palette);
    this.setup = setup;
    this.layout = l;
    this.freshScene();
    const backdrop: Shape[] = [];
    const board: Shape[] = [];
    const header: Shape[] = [];
    this.drawBackdrop(backdrop, l.themeHeight);
    const shapes = pushBoard(board, header, l, setup, this.pictures, this.palette);
    this.mistakes = shapes.mistakes;
    this.hintFills = shapes.hintFills;
    this.ruleBreakCells = shapes.ruleBreaks;
    this.marks = shapes.marks;
    this.cursor = shapes.cursor;
    this.rowTexts = shapes.rowTexts;
    this.columnTexts = shapes.columnTexts;
    this.hints = shapes.hints;
    this.shownHint = null;
    this.clock = boardClock(this.host!, l, this.clockStartedAt, this.clockWorker);
    this.takeScenes(backdrop, board, header);
    mark('board:built');
  }

  puzzleUnavailable(): void {
    // Not reported to the player: the view keeps its colour and theme picture.
    this.layout = null;
    this.marks = this.mistakes = this.hintFills = null;
    this.ruleBreakCells = null;
    this.freshScene();
    const backdrop: Shape[] = [];
    this.drawBackdrop(backdrop, Math.round(this.canvasHeight / 2));
    this.takeScenes(backdrop, [], []);
  }

  markPlaced(row: number, column: number, mark: Mark, opacity: number): void {
    const marks = this.marks;
    const shown = marks?.at(row, column);
    if (!marks || (shown && shown.mark === mark && shown.opacity === opacity)) return;
    this.boardLayer?.repaint(marks.set(row, column, { mark, opacity }));
  }

  markRemoved(row: number, column: number): void {
    const marks = this.marks;
    if (!marks?.at(row, column)) return;
    this.boardLayer?.repaint(marks.set(row, column, null));
  }

  mistakeChanged(row: number, column: number, shown: boolean): void {
    const mistakes = this.mistakes;
    if (!mistakes || (mistakes.at(row, column) !== null) === shown) return;
    this.boardLayer?.repaint(mistakes.set(row, column, shown || null));
  }

  /** What a cell shows over the grid (for checks). */
  cellShown(row: number, column: number): CellShown {
    return {
      mark: this.marks?.at(row, column)?.mark ?? null,
      mistake: Boolean(this.mistakes?.at(row, column)),
      hint: this.hintFills?.at(row, column) ?? null,
      ruleBreak: Boolean(this.ruleBreakCells?.at(row, column)),
    };
  }

  rowCountsChanged(row: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.showCounts(this.rowTexts[row], counts, opacity);
  }

  columnCountsChanged(column: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.showCounts(this.columnTexts[column], counts, opacity);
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
    this.boardLayer?.invalidate(cursor);
  }

  highlightChanged(highlight: Highlight | null): void {
    const fills = this.hintFills;
    const fill = (cells: readonly Cell[], colour: string | null) => {
      for (const { row, column } of cells)
        if (fills && fills.at(row, column) !== colour) this.boardLayer?.repaint(fills.set(row, column, colour));
    };
    const before = this.shownHint;
    if (before) fill([...before.uses, before.cell], null);
    this.shownHint = highlight;
    if (!highlight) return;
    const colours = this.palette.hint;
    fill(highlight.uses, colours.uses);
    fill([highlight.cell], highlight.wrong ? colours.wrong : colours.cell);
  }

  ruleBreaksChanged(cells: readonly Cell[]): void {
    const layer = this.ruleBreakCells;
    if (!layer) return;
    const on = new Set(cells.map((c) => `${c.row},${c.column}`));
    layer.rows().forEach((row, r) =>
      row.forEach((shown, c) => {
        const want = on.has(`${r},${c}`);
        if ((shown !== null) !== want) this.boardLayer?.repaint(layer.set(r, c, want || null));
      }),
    );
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
    this.headerLayer?.invalidate(this.hints);
  }

  /**
   * Paints what changed since the last paint; everything when `all`. With
   * nothing changed the canvases, and the screen, are left alone.
   */
  paint(all = false): void {
    let painted = false;
    for (const layer of this.layers()) if (layer.paint(all)) painted = true;
    if (!painted) return;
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
    // The bitmaps' memory goes now, not when the page is collected.
    for (const layer of this.layers()) layer.release();
  }

  /**
   * Every text on the board with the box its glyphs' ink covers, in canvas
   * pixels (for checks of the layout).
   */
  laidOutTexts(): LaidOutText[] {
    const scene = this.layers().flatMap((layer) => layer.scene);
    return laidOutTexts(scene, this.clock ? this.clock.text() : null, this.layout);
  }

  // ----- drawing

  /** The layers made, bottom first. */
  private layers(): SceneLayer[] {
    const { backdropLayer, boardLayer, headerLayer } = this;
    return backdropLayer && boardLayer && headerLayer ? [backdropLayer, boardLayer, headerLayer] : [];
  }

  /** Ready for a new drawing: the layers made, the old clock gone. */
  private freshScene(): void {
    this.makeCanvas();
    this.clock?.remove();
    this.clock = null;
  }

  /**
   * Gives each layer its shapes in painting order, sized to what they may
   * cover of the view (the backdrop's, of the theme picture's band; the
   * board's, of its panel, which holds all of it); all are painted next.
   */
  private takeScenes(backdrop: Shape[], board: Shape[], header: Shape[]): void {
    const view = { x: 0, y: 0, width: this.canvasWidth, height: this.canvasHeight };
    const panel = this.layout?.panel;
    this.backdropLayer?.take(backdrop, bounds([{ ...view, height: Math.ceil(this.backdropHeight) }], view));
    this.boardLayer?.take(board, panel ? bounds([grown(panel, 0, 0)], view) : view);
    this.headerLayer?.take(header, view);
  }

  /** The element and its layers, made once, shown with the first paint. */
  private makeCanvas(): void {
    if (this.host) return;
    const { host, canvas } = takeCanvas(this.canvasWidth, this.canvasHeight);
    this.host = host;
    sizeHost(host, this.canvasWidth, this.canvasHeight);
    const due = () => this.paint();
    const backdrop = new SceneLayer(document.createElement('canvas'), true, due);
    const board = new SceneLayer(canvas, false, due);
    const header = new SceneLayer(document.createElement('canvas'), true, due);
    // Bottom first, under the clock that comes with each drawing.
    host.insertBefore(backdrop.canvas, canvas);
    canvas.after(header.canvas);
    this.backdropLayer = backdrop;
    this.boardLayer = board;
    this.headerLayer = header;
    if (host.parentElement !== this.area) this.area.appendChild(host);
    this.fit(this.startView ?? this.viewSize());
    this.startView = null;
  }

  private look(): SceneLook {
    const { canvasWidth, canvasHeight, background, pictures, palette } = this;
    return { canvasWidth, canvasHeight, background, pictures, palette };
  }

  /** The background colour and the theme picture at `themeHeight`, from the top-left corner. */
  private drawBackdrop(layer: Shape[], themeHeight: number): void {
    this.backdropHeight = themeHeight;
    this.backdrop = pushBackdrop(layer, this.look(), themeHeight);
  }

  /** The theme picture has been decoded: drawn with the board, or painted in where the board is there already. */
  private backgroundLoaded(picture: Picture | undefined): void {
    if (!picture || this.destroyed) return;
    mark('board:theme');
    this.pictures.background = picture;
    if (!this.backdrop) return;
    placeBackdrop(this.backdrop, picture, this.backdropHeight, this.canvasWidth);
    this.backdropLayer?.invalidate(this.backdrop);
  }

  private showCounts(texts: CountTexts | undefined, counts: Readonly<LineCounter>, opacity: number): void {
    if (texts && setCounts(texts, counts, opacity)) this.boardLayer?.invalidate(texts.x, texts.o);
  }

  /**
   * The view changed size (a rotation, a resized window): the canvas takes
   * the new size and the board is laid out and drawn again for it, with the
   * marks, mistake squares, counts, clock and checks it showed.
   */
  private relayout(): void {
    this.resized = false;
    // A turned phone shows the whole board in its new layout.
    this.gestures.unzoom();
    this.startView = null;
    const r = this.options.configuration.pixelRatio > 0 ? this.options.configuration.pixelRatio : 1;
    const view = this.viewSize();
    const size = canvasSize(view.width, view.height, r);
    if (size.width === this.canvasWidth && size.height === this.canvasHeight) return;
    this.canvasWidth = size.width;
    this.canvasHeight = size.height;
    if (this.host) sizeHost(this.host, this.canvasWidth, this.canvasHeight);
    const setup = this.setup;
    if (!setup || !this.layout) {
      if (this.host && !this.layout && this.stats.redraws > 0) this.puzzleUnavailable();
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
    const rows = saveCounts(this.rowTexts);
    const columns = saveCounts(this.columnTexts);
    const clock = this.clock?.text();
    const hints = this.hints?.text();
    return () => {
      marks.forEach((row, i) => row.forEach((m, j) => m && this.markPlaced(i, j, m.mark, m.opacity)));
      mistakes.forEach((row, i) => row.forEach((shown, j) => shown && this.mistakeChanged(i, j, true)));
      restoreCounts(this.rowTexts, rows);
      restoreCounts(this.columnTexts, columns);
      if (clock !== undefined) this.clockChanged(clock);
      if (hints !== undefined && this.hints) this.hints.setText(hints);
      for (const layer of this.layers()) layer.invalidateAll();
    };
  }

  // ----- input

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
    const z = this.zoom;
    this.host.style.transform = `translate(${f.left + z.x}px, ${f.top + z.y}px) scale(${f.scale * z.scale})`;
  }

  /** Whether the board is zoomed in; the host's back key zooms it out before it leaves. */
  get zoomed(): boolean {
    return this.gestures.zoomed;
  }

  /** Shows the whole board again. */
  unzoom(): void {
    this.gestures.unzoom();
  }

  /** The room a zoom has: the view, the fitted canvas in it and a cell's size there. */
  private zoomRoom(): ZoomRoom | null {
    const l = this.layout;
    if (!l || !this.host) return null;
    const view = this.viewSize();
    const f = fitCanvas(view.width, view.height, this.canvasWidth, this.canvasHeight);
    return {
      width: view.width,
      height: view.height,
      left: f.left,
      top: f.top,
      shownWidth: this.canvasWidth * f.scale,
      shownHeight: this.canvasHeight * f.scale,
      cell: l.tileSize * f.scale,
    };
  }

  private showZoom(zoom: Zoom): void {
    this.zoom = zoom;
    this.fit();
  }

  /** Whether a page point falls on a cell or the checks counter. */
  private hits(clientX: number, clientY: number): boolean {
    const l = this.layout;
    const p = this.canvasPoint({ clientX, clientY });
    return !!l && !!p && (cellAt(l, p.x, p.y) !== null || touchesHints(l, p.x, p.y));
  }

  private canvasPoint(e: { clientX: number; clientY: number }): Point | null {
    // Nothing to touch before the first paint shows the canvas.
    if (!this.host || this.host.style.display === 'none') return null;
    const shown = this.host.getBoundingClientRect();
    return clientToCanvas(e.clientX, e.clientY, shown, this.canvasWidth, this.canvasHeight);
  }

  /** A tap at a page point: the cell under it, or the checks counter. */
  private tapAt(e: { clientX: number; clientY: number; timeStamp: number }): boolean {
    const p = this.canvasPoint(e);
    // Touches count once the board is there.
    const l = this.layout;
    if (!p || !l) return false;
    const { input } = this.options;
    const cell = cellAt(l, p.x, p.y);
    if (cell) input.cellTapped(cell.row, cell.column);
    const hints = touchesHints(l, p.x, p.y);
    if (hints) input.hintsTouched();
    // Paint the effect of the touch now rather than at the end of the task.
    const layers = this.layers();
    if (layers.some((layer) => layer.pending)) {
      this.paint();
      for (const layer of layers) layer.painted();
      this.recordLatency(performance.now() - e.timeStamp);
    }
    return cell !== null || hints;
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

/** The texts' colours of the look: the counts, and the header's clock, line and checks. */
function colourTexts(l: Layout, palette: BoardPalette): void {
  const f = l.fonts;
  f.countX = { ...f.countX, fill: palette.countX };
  f.countO = { ...f.countO, fill: palette.countO };
  for (const key of ['timer', 'rank', 'hints', 'hintsLabel'] as const) f[key] = { ...f[key], fill: palette.header };
}
