// The board's clock, over the board's canvas, in the face, size, colour and
// place a Label would draw it (the same top edge and baseline). It shows the
// time since the clock started and changes once a second for as long as the
// board is open.
//
// Drawn on the board's canvas, each change would hand the screen the board's
// whole bitmap again; as text on the page, each change still costs the page a
// rendered frame (style, layout, paint, commit) every second. So the clock is
// drawn by a worker (./clockWorker.ts) on a small canvas of its own, which it
// sends to the screen itself, and the page's thread sleeps while nobody
// touches the board. The page's text shows the clock until the worker has
// drawn its first second, and for good where a worker cannot draw it.
import { formatClock, runClock, systemTime } from '../clock';
import type { FontFile } from '../fonts';
import type { Point } from '../layout';
import type { Cancel } from '../types';

export interface ClockStyle {
  fontSize: number;
  /** a CSS font-family list */
  fontFamily: string;
  fill: string;
}

/** What the page tells the clock's worker. */
export type ClockMessage =
  | { kind: 'canvas'; canvas: OffscreenCanvas; style: ClockStyle; face: FontFile }
  /** the clock has run this long now: the worker counts on from its own clock, whatever the page's says */
  | { kind: 'start'; elapsedMs: number }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'report' };

/** A text the worker drew: when (wall clock) and at what elapsed time. */
export interface DrawnSecond {
  text: string;
  at: number;
  elapsedMs: number;
}

/** What the worker answers. */
export type ClockReply =
  { kind: 'shown' } | { kind: 'unsupported'; reason: string } | { kind: 'report'; drawn: DrawnSecond[] };

/**
 * The clock's worker, one per board view: it outlives relayouts (each brings
 * a new canvas) and is ended with the view. Hidden pages pause it.
 */
export class ClockWorker {
  /** False once the worker said it cannot draw here; the page's text stays then. */
  usable = true;
  private readonly worker: Worker;
  private onReply: ((reply: ClockReply) => void) | null = null;
  private readonly reports: Array<(drawn: DrawnSecond[]) => void> = [];
  private readonly onVisibility = () => this.post({ kind: document.visibilityState === 'hidden' ? 'pause' : 'resume' });

  /** A worker where this browser can hand a canvas to one; null elsewhere. */
  static create(): ClockWorker | null {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    if (!('transferControlToOffscreen' in HTMLCanvasElement.prototype)) return null;
    try {
      return new ClockWorker(new Worker(new URL('./clockWorker.ts', import.meta.url), { type: 'module' }));
    } catch {
      return null;
    }
  }

  private constructor(worker: Worker) {
    this.worker = worker;
    worker.onmessage = (e: MessageEvent<ClockReply>) => {
      const reply = e.data;
      if (reply.kind === 'unsupported') this.usable = false;
      if (reply.kind === 'report') this.reports.splice(0).forEach((answer) => answer(reply.drawn));
      this.onReply?.(reply);
    };
    worker.onerror = () => {
      this.usable = false;
      this.onReply?.({ kind: 'unsupported', reason: 'worker failed' });
    };
    document.addEventListener('visibilitychange', this.onVisibility);
    if (document.visibilityState === 'hidden') this.post({ kind: 'pause' });
  }

  /** Hands `canvas` over; `onReply` hears what the worker says of it from now on. */
  draw(canvas: HTMLCanvasElement, style: ClockStyle, face: FontFile, onReply: (r: ClockReply) => void) {
    this.onReply = onReply;
    const offscreen = canvas.transferControlToOffscreen();
    this.worker.postMessage({ kind: 'canvas', canvas: offscreen, style, face } satisfies ClockMessage, [offscreen]);
  }

  post(message: Exclude<ClockMessage, { kind: 'canvas' }>): void {
    this.worker.postMessage(message);
  }

  /** The last seconds the worker drew, latest last. */
  drawn(): Promise<DrawnSecond[]> {
    return new Promise((resolve) => {
      this.reports.push(resolve);
      this.post({ kind: 'report' });
    });
  }

  terminate(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.worker.terminate();
    this.onReply = null;
  }
}

export class ClockFace {
  /** The page's text; removed once the worker's canvas shows the clock. */
  private textElement: HTMLDivElement | null;
  private canvas: HTMLCanvasElement | null = null;
  private startedAt: number | null = null;
  private shownText: string;
  private stopPageClock: Cancel | null = null;

  /**
   * Puts the clock at `at` in `parent`, showing `text` until it is started.
   * With a worker, its canvas takes over from the text once it has drawn.
   */
  constructor(
    private readonly parent: HTMLElement,
    at: Point,
    s: ClockStyle,
    text: string,
    worker: ClockWorker | null,
    face: FontFile | null,
  ) {
    const el = document.createElement('div');
    el.className = 'board-clock';
    Object.assign(el.style, box(at, s), {
      // A line as tall as the font puts the baseline where a Label puts it.
      lineHeight: `${s.fontSize}px`,
      font: `${s.fontSize}px ${s.fontFamily}`,
      color: s.fill,
      whiteSpace: 'pre',
      // Its changes are laid out and painted on their own, in a layer of their
      // own: on a layer shared with the canvas, each one would paint the
      // canvas again too.
      contain: 'strict',
      willChange: 'transform',
    });
    el.textContent = text;
    this.shownText = text;
    parent.appendChild(el);
    this.textElement = el;
    if (worker?.usable && face) this.handOver(worker, at, s, face);
  }

  /** The text the clock shows now. */
  text(): string {
    return this.startedAt === null ? this.shownText : formatClock(systemTime.now() - this.startedAt);
  }

  /** Shows `text`, for a clock that someone else runs; a started clock runs on. */
  setText(text: string): void {
    if (this.startedAt !== null) return;
    this.shownText = text;
    if (this.textElement && this.textElement.textContent !== text) this.textElement.textContent = text;
  }

  /** Runs the clock from `startedAt` (milliseconds of `systemTime`) on, showing each second on its change. */
  start(startedAt: number, worker: ClockWorker | null): void {
    this.startedAt = startedAt;
    worker?.post({ kind: 'start', elapsedMs: systemTime.now() - startedAt });
    this.runPageClock();
  }

  remove(): void {
    this.stopPageClock?.();
    this.stopPageClock = null;
    this.textElement?.remove();
    this.textElement = null;
    this.canvas?.remove();
    this.canvas = null;
  }

  private runPageClock(): void {
    this.stopPageClock?.();
    this.stopPageClock = null;
    const el = this.textElement;
    if (!el || this.startedAt === null) return;
    this.stopPageClock = runClock(this.startedAt, systemTime, (text) => {
      if (el.textContent !== text) el.textContent = text;
    });
  }

  private handOver(worker: ClockWorker, at: Point, s: ClockStyle, face: FontFile): void {
    const canvas = document.createElement('canvas');
    canvas.className = 'board-clock-canvas';
    // One canvas pixel to one of the board's, as the board's host scales both.
    canvas.width = 4 * s.fontSize;
    canvas.height = s.fontSize;
    Object.assign(canvas.style, box(at, s), { visibility: 'hidden' });
    this.parent.appendChild(canvas);
    this.canvas = canvas;
    worker.draw(canvas, s, face, (reply) => {
      if (reply.kind === 'shown' && this.canvas === canvas) {
        // The worker's canvas shows the clock now: the page's text and timer go.
        canvas.style.visibility = '';
        this.stopPageClock?.();
        this.stopPageClock = null;
        this.textElement?.remove();
        this.textElement = null;
      }
      if (reply.kind === 'unsupported' && this.canvas === canvas) {
        canvas.remove();
        this.canvas = null;
      }
    });
  }
}

/** The clock's box: as wide as four em, as tall as the font. */
function box(at: Point, s: ClockStyle) {
  return {
    position: 'absolute',
    left: `${at.x}px`,
    top: `${at.y}px`,
    width: `${4 * s.fontSize}px`,
    height: `${s.fontSize}px`,
    pointerEvents: 'none',
  };
}
