// The board's texts and the faces they are drawn in: the counts beside each
// row and column, the header's line, the checks and their label, and the
// clock over the canvas (./clockFace.ts), each in its style from the layout.
import type { LineCounter } from '../types';
import { columnCountCentres, rowCountCentres, type Layout, type Point, type TextStyle } from '../layout';
import { FONT_FACES } from '../fonts';
import { formatClock, systemTime } from '../clock';
import { ClockFace, type ClockWorker } from './clockFace';
import { Label } from './label';
import type { Box } from './regions';
import type { Shape } from './shapes';

/** The board style's own face first; the browser's own faces if it is missing. */
export function fontStack(family: string): string {
  return family === 'Arial'
    ? 'Arial, "Liberation Sans", Helvetica, sans-serif'
    : `"${family}", Roboto, Arial, sans-serif`;
}

/** A text in its style, drawn smaller where it would be wider than `maxWidth`. */
function label(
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
export function cornerText(content: string, s: TextStyle, at: Point, name: string, maxWidth: number): Label {
  return label(content, s, at.x, at.y, name, maxWidth);
}

/** Text centred on `at`, in a fixed box so a new count needs no re-measuring of the box. */
function centredText(
  content: string,
  s: TextStyle,
  at: Point,
  boxWidth: number,
  name: string,
  maxWidth: number,
): Label {
  return label(content, s, at.x - boxWidth / 2, at.y - s.fontSize / 2, name, maxWidth, boxWidth);
}

/** Text whose top edge is centred on `at`, no wider than the checks texts may be. */
export function anchoredText(content: string, s: TextStyle, at: Point, l: Layout, name: string): Label {
  const box = 4 * l.tileSize;
  return label(content, s, at.x - box / 2, at.y, name, l.hintsWidth, box);
}

/** The two counts of a row or column, and what they show (counts and opacity) as one key. */
export interface CountTexts {
  x: Label;
  o: Label;
  shown: string;
}

/** The counts of every row and every column, empty until the engine gives them, pushed onto `layer`. */
export function countTexts(layer: Shape[], l: Layout): { rows: CountTexts[]; columns: CountTexts[] } {
  const make = (centres: { x: Point; o: Point }, name: string, maxWidth: number): CountTexts => {
    const x = centredText('', l.fonts.countX, centres.x, l.tileSize, name, maxWidth);
    const o = centredText('', l.fonts.countO, centres.o, l.tileSize, name, maxWidth);
    layer.push(x, o);
    return { x, o, shown: '' };
  };
  const rows: CountTexts[] = [];
  const columns: CountTexts[] = [];
  for (let i = 0; i < l.fieldSizeY; i++) rows.push(make(rowCountCentres(l, i), 'row-count', l.countWidth.row));
  for (let j = 0; j < l.fieldSize; j++)
    columns.push(make(columnCountCentres(l, j), 'column-count', l.countWidth.column));
  return { rows, columns };
}

/** Shows a line's counts at `opacity`; false when it shows them already (nothing to repaint). */
export function setCounts(texts: CountTexts, counts: Readonly<LineCounter>, opacity: number): boolean {
  const shown = `${counts.X}/${counts.O}/${opacity}`;
  if (texts.shown === shown) return false;
  texts.shown = shown;
  texts.x.setText(String(counts.X));
  texts.o.setText(String(counts.O));
  texts.x.opacity(opacity);
  texts.o.opacity(opacity);
  return true;
}

/** What a line's counts show, to be shown again on a new drawing. */
export interface SavedCounts {
  x: string;
  o: string;
  opacity: number;
  shown: string;
}

export function saveCounts(list: readonly CountTexts[]): SavedCounts[] {
  return list.map((c) => ({ x: c.x.text(), o: c.o.text(), opacity: c.x.opacity(), shown: c.shown }));
}

/** Shows saved counts again, line by line, on counts of a new drawing. */
export function restoreCounts(list: readonly CountTexts[], saved: readonly SavedCounts[]): void {
  saved.forEach((s, i) => {
    const c = list[i];
    if (!c) return;
    c.x.setText(s.x);
    c.o.setText(s.o);
    c.x.opacity(s.opacity);
    c.o.opacity(s.opacity);
    c.shown = s.shown;
  });
}

/**
 * The clock over the canvas at its place in `l`, in the timer's face: it shows
 * the time since `startedAt` and runs on from it, "00:00" until the clock starts.
 */
export function boardClock(
  host: HTMLElement,
  l: Layout,
  startedAt: number | null,
  worker: ClockWorker | null,
): ClockFace {
  const timer = l.fonts.timer;
  const face = FONT_FACES.find((f) => f.family === timer.fontFamily);
  const clock = new ClockFace(
    host,
    l.clock,
    { fontSize: timer.fontSize, fontFamily: fontStack(timer.fontFamily), fill: timer.fill },
    startedAt === null ? '00:00' : formatClock(systemTime.now() - startedAt),
    worker,
    face ? { family: face.family, url: new URL(face.url, document.baseURI).href } : null,
  );
  if (startedAt !== null) clock.start(startedAt, worker);
  return clock;
}

/** A text on the board with the box its glyphs' ink covers, in canvas pixels. */
export interface LaidOutText {
  name: string;
  text: string;
  box: Box;
}

/**
 * Every text on the board with the box its glyphs' ink covers, in canvas
 * pixels (for checks of the layout); the clock's as a Label would draw it,
 * which is where it stands.
 */
export function laidOutTexts(scene: readonly Shape[], clockText: string | null, l: Layout | null): LaidOutText[] {
  const out: LaidOutText[] = [];
  if (clockText !== null && l) {
    const clock = cornerText(clockText, l.fonts.timer, l.clock, 'clock', Infinity);
    out.push({ name: 'clock', text: clock.text(), box: clock.inkBox() });
  }
  for (const node of scene) {
    if (!(node instanceof Label) || !node.text() || !node.visible()) continue;
    out.push({ name: node.name(), text: node.text(), box: node.inkBox() });
  }
  return out;
}
