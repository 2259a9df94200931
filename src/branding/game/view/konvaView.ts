// The board drawn with Konva. The stage works in canvas pixels (view size ×
// pixel ratio) and is shown shrunk into the view, so one canvas pixel is one
// device pixel and lines stay crisp at any ratio.
//
// Three layers keep repaints small: the base (background, theme picture,
// panel, grid, border, header line, pips, checks label) is painted once; the
// board layer (mistake squares, counts, marks) when the board changes; the
// header layer (clock, checks counter) once a second.
import Konva from 'konva/lib/Core';
import { Rect } from 'konva/lib/shapes/Rect';
import { Text } from 'konva/lib/shapes/Text';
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
import { RenderThrottle } from './throttle';
import { drawnMark, drawnPip, loadPictures, scaledCopy, type Pictures } from './pictures';
import type { FrameLoop } from './frameLoop';

// The throttle decides when to paint; Konva must not paint on its own.
Konva.autoDrawEnabled = false;
// Stage coordinates are canvas pixels already.
Konva.pixelRatio = 1;

/** What the view counts, for the browser tests and the benchmark. */
export interface BoardStats {
  /** animation frames on which the canvas was painted, plus paints straight from a touch */
  redraws: number;
  /** milliseconds from a touch event to the end of the paint that showed its effect (latest last) */
  tapToPaint: number[];
}

const MISTAKE_COLOR = '#ff8a80';

interface Rect4 {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A box grown by `dx`, `dy` and rounded out to whole pixels. */
function grown(b: Rect4, dx: number, dy: number): Rect4 {
  const x = Math.floor(b.x - dx);
  const y = Math.floor(b.y - dy);
  return { x, y, width: Math.ceil(b.x + b.width + dx) - x, height: Math.ceil(b.y + b.height + dy) - y };
}

function union(a: Rect4 | undefined, b: Rect4 | undefined): Rect4 {
  if (!a || !b) return (a ?? b)!;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

function overlaps(a: Rect4, b: Rect4): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
const LATENCY_SAMPLES = 1000;

type LayerName = 'base' | 'board' | 'header';

interface CountTexts {
  x: Text;
  o: Text;
  shown: string;
}

/** Whether a colour text is "#" and six hex digits; anything else falls back. */
function isHexColour(s: string): boolean {
  return /^#[0-9a-fA-F]{6}$/.test(s);
}

export class KonvaBoardView implements GameView {
  readonly stats: BoardStats = { redraws: 0, tapToPaint: [] };
  readonly canvasWidth: number;
  readonly canvasHeight: number;

  private readonly options: ViewOptions;
  private readonly area: HTMLElement;
  private readonly host: HTMLDivElement;
  private readonly stage: Konva.Stage;
  private readonly layers: Record<LayerName, Konva.Layer>;
  private readonly dirty = new Set<LayerName>();
  private readonly throttle = new RenderThrottle(1000);
  private readonly background: string;
  private pictures: Pictures = {};
  private layout: Layout | null = null;
  private markImages: Record<Mark, HTMLCanvasElement> | null = null;
  private marks: KImage[][] = [];
  private mistakes: Rect[][] = [];
  private rowTexts: CountTexts[] = [];
  private columnTexts: CountTexts[] = [];
  private clock: Text | null = null;
  private hints: Text | null = null;
  private readonly detach: () => void;

  constructor(area: HTMLElement, options: ViewOptions, loop: FrameLoop) {
    this.area = area;
    this.options = options;
    const r = options.configuration.pixelRatio > 0 ? options.configuration.pixelRatio : 1;
    const view = { width: area.clientWidth || window.innerWidth, height: area.clientHeight || window.innerHeight };
    const size = canvasSize(view.width, view.height, r);
    this.canvasWidth = size.width;
    this.canvasHeight = size.height;
    this.background = isHexColour(options.themehex) ? options.themehex : '#000000';
    area.style.background = this.background;

    this.host = document.createElement('div');
    this.host.className = 'board-canvas';
    Object.assign(this.host.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${size.width}px`,
      height: `${size.height}px`,
      transformOrigin: '0 0',
    });
    area.appendChild(this.host);
    this.stage = new Konva.Stage({ container: this.host, width: size.width, height: size.height, listening: false });
    this.layers = {
      base: new Konva.Layer({ listening: false }),
      board: new Konva.Layer({ listening: false }),
      header: new Konva.Layer({ listening: false }),
    };
    this.stage.add(this.layers.base, this.layers.board, this.layers.header);
    this.fit();

    const onResize = () => this.fit();
    const onDown = (e: PointerEvent) => this.pointerDown(e);
    const onPointer = (e: PointerEvent) => this.trackPointer(e, e.type === 'pointermove' ? e.buttons !== 0 : false);
    const noMenu = (e: Event) => e.preventDefault();
    window.addEventListener('resize', onResize);
    area.addEventListener('pointerdown', onDown);
    area.addEventListener('pointermove', onPointer);
    area.addEventListener('pointerup', onPointer);
    area.addEventListener('pointercancel', onPointer);
    area.addEventListener('contextmenu', noMenu);
    const stopFrames = loop.add((now) => this.frame(now), 'render');
    this.detach = () => {
      stopFrames();
      window.removeEventListener('resize', onResize);
      area.removeEventListener('pointerdown', onDown);
      area.removeEventListener('pointermove', onPointer);
      area.removeEventListener('pointerup', onPointer);
      area.removeEventListener('pointercancel', onPointer);
      area.removeEventListener('contextmenu', noMenu);
    };
  }

  /** The layout, once the board has been drawn. */
  get currentLayout(): Layout | null {
    return this.layout;
  }

  /** The stage's canvases, bottom first. */
  get canvases(): HTMLCanvasElement[] {
    return Object.values(this.layers).map((l) => l.getNativeCanvasElement());
  }

  async load(): Promise<void> {
    this.pictures = await loadPictures(this.options.configuration.rootPath, this.options.theme);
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
    for (const layer of Object.values(this.layers)) layer.destroyChildren();
    this.drawBase(l, setup);
    this.drawCells(l);
    this.drawCounts(l);
    this.drawHeader(l, setup);
    this.indexBoard();
    this.invalidate('base', 'board', 'header');
  }

  puzzleUnavailable(): void {
    // Not reported to the player: the view keeps its colour and theme picture.
    this.layout = null;
    for (const layer of Object.values(this.layers)) layer.destroyChildren();
    this.layers.base.add(new Rect({ x: 0, y: 0, width: this.canvasWidth, height: this.canvasHeight, fill: this.background }));
    const theme = this.pictures.background;
    if (theme) {
      const h = Math.round(this.canvasHeight / 2);
      const w = (theme.width * h) / theme.height;
      const copy = scaledCopy(theme, w, h, this.canvasWidth);
      this.layers.base.add(new KImage({ x: 0, y: 0, image: copy, width: copy.width, height: copy.height }));
    }
    this.invalidate('base', 'board', 'header');
  }

  markPlaced(row: number, column: number, mark: Mark, opacity: number): void {
    const node = this.marks[row]?.[column];
    if (!node || !this.markImages) return;
    if (node.visible() && node.image() === this.markImages[mark] && node.opacity() === opacity) return;
    node.image(this.markImages[mark]);
    node.opacity(opacity);
    node.visible(true);
    this.invalidateBoard(node);
  }

  markRemoved(row: number, column: number): void {
    const node = this.marks[row]?.[column];
    if (!node || !node.visible()) return;
    node.visible(false);
    this.invalidateBoard(node);
  }

  mistakeChanged(row: number, column: number, shown: boolean): void {
    const node = this.mistakes[row]?.[column];
    if (!node || node.visible() === shown) return;
    node.visible(shown);
    this.invalidateBoard(node);
  }

  rowCountsChanged(row: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.setCounts(this.rowTexts[row], counts, opacity);
  }

  columnCountsChanged(column: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.setCounts(this.columnTexts[column], counts, opacity);
  }

  clockChanged(text: string): void {
    if (!this.clock || this.clock.text() === text) return;
    this.clock.text(text);
    this.invalidate('header');
  }

  hintsChanged(count: number): void {
    if (!this.hints || !this.layout) return;
    this.hints.text(String(count));
    this.invalidate('header');
  }

  /** Paints the layers that changed; every layer when `all`. */
  paint(all = false): void {
    const names: LayerName[] = all ? ['base', 'board', 'header'] : [...this.dirty];
    // A frame painted for the pointer or the second with nothing new still refreshes the clock.
    if (names.length === 0) names.push('header');
    for (const name of names) {
      if (name === 'board' && !all && this.boardRegions) this.paintBoardRegions(this.boardRegions);
      else this.layers[name].draw();
    }
    this.boardRegions = [];
    this.dirty.clear();
    this.stats.redraws++;
  }

  /** Removes the canvas and its listeners. */
  destroy(): void {
    this.detach();
    this.stage.destroy();
    this.host.remove();
  }

  // ----- drawing

  private drawBase(l: Layout, setup: BoardSetup): void {
    const base = this.layers.base;
    const line = hexColor(style.boardLineColor);
    const white = hexColor(style.boardBackgroundColor);
    base.add(new Rect({ x: 0, y: 0, width: l.canvasWidth, height: l.canvasHeight, fill: this.background }));

    const theme = this.pictures.background;
    if (theme) {
      const h = l.themeHeight;
      const w = (theme.width * h) / theme.height;
      const copy = scaledCopy(theme, w, h, l.canvasWidth);
      base.add(new KImage({ x: 0, y: 0, image: copy, width: copy.width, height: copy.height }));
    }

    base.add(new Rect({ x: l.panel.x, y: l.panel.y, width: l.panel.width, height: l.panel.height, fill: white }));

    for (let i = 0; i < setup.height; i++) {
      for (let j = 0; j < setup.width; j++) {
        base.add(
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

    base.add(
      new Rect({
        x: l.border.x,
        y: l.border.y,
        width: l.border.width,
        height: l.border.height,
        stroke: line,
        strokeWidth: style.outerGameBorder,
      }),
    );

    base.add(this.text(setup.headerLine, l.fonts.rank, l.rankLine));

    if (setup.isCampaign) {
      const reached = this.pictures.rank;
      const notReached = this.pictures.norank;
      // Both pictures are scaled by the reached picture's width: every pip is 32 wide.
      const scale = reached ? l.pipWidth / reached.width : 1;
      const size = (img: HTMLImageElement | undefined) =>
        img ? { w: img.width * scale, h: img.height * scale } : { w: l.pipWidth, h: l.pipWidth };
      const reachedSize = size(reached);
      const notSize = size(notReached);
      const reachedImage = reached ? scaledCopy(reached, reachedSize.w, reachedSize.h) : drawnPip(true, l.pipWidth);
      const notImage = notReached ? scaledCopy(notReached, notSize.w, notSize.h) : drawnPip(false, l.pipWidth);
      for (let i = 0; i < 5; i++) {
        const isReached = i < setup.playerRank;
        const s = isReached ? reachedSize : notSize;
        base.add(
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

    // The label sits under the counter, which is as tall as its font.
    const counterHeight = l.fonts.hints.fontSize;
    base.add(this.anchoredText(setup.hintsLabel, l.fonts.hintsLabel, { x: l.hintsAnchor.x, y: l.hintsAnchor.y + counterHeight - 5 }, l));
  }

  private drawCells(l: Layout): void {
    const board = this.layers.board;
    const inner = l.tileSize - style.gameBorder;
    this.markImages = {
      X: this.pictures.X ? scaledCopy(this.pictures.X, inner, inner) : drawnMark('X', inner),
      O: this.pictures.O ? scaledCopy(this.pictures.O, inner, inner) : drawnMark('O', inner),
    };
    this.mistakes = [];
    this.marks = [];
    for (let i = 0; i < l.fieldSizeY; i++) {
      const mistakeRow: Rect[] = [];
      for (let j = 0; j < l.fieldSize; j++) {
        const c = cellInner(l, i, j);
        const rect = new Rect({ ...c, fill: MISTAKE_COLOR, visible: false, perfectDrawEnabled: false });
        board.add(rect);
        mistakeRow.push(rect);
      }
      this.mistakes.push(mistakeRow);
    }
    // Counts go between the mistake squares and the marks (drawCounts), marks last.
    this.countsGroup = new Konva.Group();
    board.add(this.countsGroup);
    for (let i = 0; i < l.fieldSizeY; i++) {
      const markRow: KImage[] = [];
      for (let j = 0; j < l.fieldSize; j++) {
        const c = cellInner(l, i, j);
        const img = new KImage({ ...c, image: this.markImages.X, visible: false, perfectDrawEnabled: false });
        board.add(img);
        markRow.push(img);
      }
      this.marks.push(markRow);
    }
  }

  private countsGroup: Konva.Group | null = null;
  /** The board layer's shapes in painting order, each with the box it may paint into. */
  private boardItems: Array<{ node: Konva.Shape; box: Rect4 }> = [];
  /** Parts of the board layer to repaint; null when it is to be painted whole. */
  private boardRegions: Rect4[] | null = null;

  private drawCounts(l: Layout): void {
    const group = this.countsGroup!;
    const make = (centres: { x: Point; o: Point }): CountTexts => {
      const x = this.centredText('', l.fonts.countX, centres.x, l.tileSize);
      const o = this.centredText('', l.fonts.countO, centres.o, l.tileSize);
      group.add(x, o);
      return { x, o, shown: '' };
    };
    this.rowTexts = [];
    this.columnTexts = [];
    for (let i = 0; i < l.fieldSizeY; i++) this.rowTexts.push(make(rowCountCentres(l, i)));
    for (let j = 0; j < l.fieldSize; j++) this.columnTexts.push(make(columnCountCentres(l, j)));
  }

  private drawHeader(l: Layout, setup: BoardSetup): void {
    const header = this.layers.header;
    this.clock = this.text('00:00', l.fonts.timer, l.clock);
    this.hints = this.anchoredText(String(setup.hints), l.fonts.hints, l.hintsAnchor, l);
    header.add(this.clock, this.hints);
  }

  private setCounts(texts: CountTexts | undefined, counts: Readonly<LineCounter>, opacity: number): void {
    if (!texts) return;
    const shown = `${counts.X}/${counts.O}/${opacity}`;
    if (texts.shown === shown) return;
    texts.shown = shown;
    texts.x.text(String(counts.X));
    texts.o.text(String(counts.O));
    texts.x.opacity(opacity);
    texts.o.opacity(opacity);
    this.invalidateBoard(texts.x, texts.o);
  }

  /** Text with its top-left corner at `at`. */
  private text(content: string, s: TextStyle, at: Point): Text {
    return new Text({
      x: at.x,
      y: at.y,
      text: content,
      fontSize: s.fontSize,
      fontFamily: fontStack(s.fontFamily),
      fill: s.fill,
      wrap: 'none',
      lineHeight: 1,
      perfectDrawEnabled: false,
    });
  }

  /** Text centred on `at`, in a fixed box so a new count needs no re-measuring. */
  private centredText(content: string, s: TextStyle, at: Point, boxWidth: number): Text {
    return new Text({
      x: at.x - boxWidth / 2,
      y: at.y - s.fontSize / 2,
      width: boxWidth,
      align: 'center',
      text: content,
      fontSize: s.fontSize,
      fontFamily: fontStack(s.fontFamily),
      fill: s.fill,
      wrap: 'none',
      lineHeight: 1,
      perfectDrawEnabled: false,
    });
  }

  /** Text whose top edge is centred on `at`. */
  private anchoredText(content: string, s: TextStyle, at: Point, l: Layout): Text {
    const box = 4 * l.tileSize;
    return new Text({
      x: at.x - box / 2,
      y: at.y,
      width: box,
      align: 'center',
      text: content,
      fontSize: s.fontSize,
      fontFamily: fontStack(s.fontFamily),
      fill: s.fill,
      wrap: 'none',
      lineHeight: 1,
      perfectDrawEnabled: false,
    });
  }

  // ----- painting and input

  private invalidate(...names: LayerName[]): void {
    for (const n of names) this.dirty.add(n);
    // The board layer as a whole: forget the parts.
    if (names.includes('board')) this.boardRegions = null;
    this.throttle.invalidate();
  }

  /** Only the part of the board layer under these shapes needs repainting. */
  private invalidateBoard(...nodes: Konva.Shape[]): void {
    if (!this.dirty.has('board')) this.boardRegions = [];
    this.dirty.add('board');
    const boxes = nodes.map((n) => this.boxOf.get(n));
    if (this.boardRegions && boxes.every((b) => b !== undefined)) this.boardRegions.push(boxes.reduce(union));
    else this.boardRegions = null;
    this.throttle.invalidate();
  }

  private readonly boxOf = new Map<Konva.Shape, Rect4>();

  /**
   * Repaints parts of the board layer: each part is cleared and every shape
   * that may reach into it is painted again, clipped to it, in layer order.
   * A tap touches a cell and two count boxes, a few hundredths of the canvas.
   */
  private paintBoardRegions(regions: Rect4[]): void {
    const layer = this.layers.board;
    const canvas = layer.getCanvas();
    const ctx = layer.getNativeCanvasElement().getContext('2d')!;
    for (const region of regions) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(region.x, region.y, region.width, region.height);
      ctx.clip();
      ctx.clearRect(region.x, region.y, region.width, region.height);
      for (const { node, box } of this.boardItems) {
        if (node.visible() && overlaps(box, region)) node.drawScene(canvas);
      }
      ctx.restore();
    }
  }

  /** Records the shapes of the board layer in painting order with their boxes. */
  private indexBoard(): void {
    this.boardItems = [];
    this.boxOf.clear();
    const add = (node: Konva.Shape, box: Rect4) => {
      this.boardItems.push({ node, box });
      this.boxOf.set(node, box);
    };
    for (const row of this.mistakes) for (const r of row) add(r, grown({ x: r.x(), y: r.y(), width: r.width(), height: r.height() }, 1, 1));
    for (const t of [...this.rowTexts, ...this.columnTexts].flatMap((c) => [c.x, c.o])) {
      // A count is at most two digits (digits are of one width), centred in its
      // box and as high as its font.
      const fs = t.fontSize();
      const widest = new Text({ text: '00', fontSize: fs, fontFamily: t.fontFamily() }).getTextWidth();
      const cx = t.x() + t.width() / 2;
      const pad = 2 + fs * 0.05;
      add(t, grown({ x: cx - widest / 2, y: t.y(), width: widest, height: fs }, pad, pad));
    }
    for (const row of this.marks) for (const m of row) add(m, grown({ x: m.x(), y: m.y(), width: m.width(), height: m.height() }, 1, 1));
  }

  private frame(now: number): void {
    if (!this.throttle.frame(now)) return;
    this.paint();
  }

  private fit(): void {
    const vw = this.area.clientWidth || window.innerWidth;
    const vh = this.area.clientHeight || window.innerHeight;
    const f = fitCanvas(vw, vh, this.canvasWidth, this.canvasHeight);
    this.host.style.transform = `translate(${f.left}px, ${f.top}px) scale(${f.scale})`;
  }

  private canvasPoint(e: PointerEvent): Point {
    const shown = this.host.getBoundingClientRect();
    return clientToCanvas(e.clientX, e.clientY, shown, this.canvasWidth, this.canvasHeight);
  }

  private trackPointer(e: PointerEvent, pressed: boolean): void {
    const p = this.canvasPoint(e);
    this.throttle.pointer({ x: p.x, y: p.y, pressed });
  }

  private pointerDown(e: PointerEvent): void {
    const p = this.canvasPoint(e);
    this.throttle.pointer({ x: p.x, y: p.y, pressed: true });
    // A mouse plays with its main button only; the others keep their browser meaning.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const l = this.layout;
    // Touches count once the board is there.
    if (!l) return;
    e.preventDefault();
    const { input } = this.options;
    input.touchStarted();
    const cell = cellAt(l, p.x, p.y);
    if (cell) input.cellTapped(cell.row, cell.column);
    if (touchesHints(l, p.x, p.y)) input.hintsTouched();
    // Paint the effect of the touch now rather than on the next frame.
    if (this.dirty.size > 0) {
      this.paint();
      const done = performance.now();
      this.throttle.painted(done);
      this.recordLatency(done - e.timeStamp);
    }
  }

  private recordLatency(ms: number): void {
    const list = this.stats.tapToPaint;
    list.push(ms);
    if (list.length > LATENCY_SAMPLES) list.splice(0, list.length - LATENCY_SAMPLES);
  }
}

/** The designed face first; the browser's own faces if it is missing. */
function fontStack(family: string): string {
  return family === 'Arial' ? 'Arial, "Liberation Sans", Helvetica, sans-serif' : `"${family}", Roboto, Arial, sans-serif`;
}
