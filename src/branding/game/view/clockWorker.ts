/// <reference lib="webworker" />
// Draws the board's clock on a canvas the page handed over, on this thread:
// each change of the shown second is a small text drawn and sent to the
// screen from here, so the page's own thread (its style, layout, paint and
// the board's large bitmap) stays asleep while the board is left alone.
//
// Messages (./clockFace.ts sends them):
//   canvas  a new canvas to draw on, with the text's style and the face to load
//   start   the clock has run this long by now (the page's and this thread's
//           clocks need not agree, as under a test's fake clock)
//   pause / resume   the page was hidden or shown again
//   report  answers with the last texts drawn and when (for checks)
// It answers `shown` once a new canvas shows the clock, or `unsupported` when
// it cannot draw it here (no faces in workers, the face not loaded); the page
// then shows the clock itself.
import { runClock, systemTime } from '../clock';
import type { FontFile } from '../fonts';
import type { Cancel } from '../types';
import type { ClockMessage, ClockReply, ClockStyle, DrawnSecond } from './clockFace';

declare const self: DedicatedWorkerGlobalScope;

const DRAWN_KEPT = 10;

let ctx: OffscreenCanvasRenderingContext2D | null = null;
let baseline = 0;
let startedAt: number | null = null;
let stop: Cancel | null = null;
let paused = false;
/** The page still shows its own text: it hears when this canvas first shows the clock. */
let announce = false;
const drawn: DrawnSecond[] = [];
const faces = new Map<string, Promise<boolean>>();

function reply(message: ClockReply): void {
  self.postMessage(message);
}

function draw(text: string, elapsedMs: number): void {
  if (!ctx) return;
  const { width, height } = ctx.canvas;
  ctx.clearRect(0, 0, width, height);
  ctx.fillText(text, 0, baseline);
  drawn.push({ text, at: systemTime.now(), elapsedMs });
  if (drawn.length > DRAWN_KEPT) drawn.shift();
  if (announce) {
    announce = false;
    reply({ kind: 'shown' });
  }
}

/** Loads a face once; resolves false when it cannot be loaded here. */
function loadFace(face: FontFile): Promise<boolean> {
  let loading = faces.get(face.family);
  if (!loading) {
    const font = new FontFace(face.family, `url(${JSON.stringify(face.url)}) format("woff2")`);
    self.fonts.add(font);
    loading = font.load().then(
      () => true,
      (e) => {
        console.warn(`Clock: font ${face.family} not loaded: ${String(e)}`);
        return false;
      },
    );
    faces.set(face.family, loading);
  }
  return loading;
}

/** Runs the clock when there is a canvas, a start and a shown page; stops it otherwise. */
function run(): void {
  stop?.();
  stop = null;
  if (ctx && startedAt !== null && !paused) stop = runClock(startedAt, systemTime, draw);
}

/** Counts the canvases handed over: one that comes while the face loads replaces the one before. */
let generation = 0;

async function useCanvas(canvas: OffscreenCanvas, s: ClockStyle, face: FontFile) {
  const mine = ++generation;
  stop?.();
  stop = null;
  ctx = null;
  if (!('fonts' in self)) {
    reply({ kind: 'unsupported', reason: 'no font faces in workers' });
    return;
  }
  const loaded = await loadFace(face);
  if (mine !== generation) return;
  if (!loaded) {
    // The page's text has the face (or falls back as the page does): it stays.
    reply({ kind: 'unsupported', reason: 'face not loaded' });
    return;
  }
  const context = canvas.getContext('2d');
  if (!context) {
    reply({ kind: 'unsupported', reason: 'no 2d context' });
    return;
  }
  context.font = `${s.fontSize}px ${s.fontFamily}`;
  context.fillStyle = s.fill;
  context.textBaseline = 'alphabetic';
  context.textAlign = 'left';
  // As the board's labels place it: the line's middle moved by half of ascent less descent.
  const m = context.measureText('M');
  baseline = (m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2 + s.fontSize / 2;
  ctx = context;
  announce = true;
  run();
}

self.onmessage = (e: MessageEvent<ClockMessage>) => {
  const m = e.data;
  switch (m.kind) {
    case 'canvas':
      void useCanvas(m.canvas, m.style, m.face);
      break;
    case 'start':
      startedAt = systemTime.now() - m.elapsedMs;
      run();
      break;
    case 'pause':
      paused = true;
      run();
      break;
    case 'resume':
      paused = false;
      run();
      break;
    case 'report':
      reply({ kind: 'report', drawn: [...drawn] });
      break;
  }
};
