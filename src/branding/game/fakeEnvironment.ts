// An engine environment on fake time: a clock that moves only when told,
// animation frames and repeating timers that fire as it moves, puzzle files
// served from a table, and recording views. Minutes of play run in
// microseconds.
import { RecordingView } from './recordingView';
import type { Cancel, EngineEnvironment, GameView, ViewOptions } from './types';

interface Timer {
  next: number;
  period: number;
  action: () => void;
  live: boolean;
}

export interface LogLine {
  level: string;
  message: string;
}

export class FakeEnvironment implements EngineEnvironment {
  time: number;
  /** Milliseconds between animation frames. */
  frameMs: number;
  /** Files by URL; an Error value makes the load fail with it. */
  readonly files = new Map<string, string | Error>();
  readonly views: RecordingView[] = [];
  readonly logs: LogLine[] = [];
  /** Requested URLs, in order. */
  readonly requests: string[] = [];
  private frames: { step: () => void; live: boolean }[] = [];
  private timers: Timer[] = [];
  private nextFrame: number;
  /** Holds the pictures back until released, to look at the engine while it loads. */
  picturesPending: Promise<void> = Promise.resolve();

  constructor(options: { start?: number; frameMs?: number } = {}) {
    this.time = options.start ?? 1_700_000_000_000;
    this.frameMs = options.frameMs ?? 16;
    this.nextFrame = this.time + this.frameMs;
  }

  get view(): RecordingView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no view has been created');
    return view;
  }

  now = (): number => this.time;

  onFrame(step: () => void): Cancel {
    const frame = { step, live: true };
    this.frames.push(frame);
    return () => {
      frame.live = false;
    };
  }

  every(periodMs: number, action: () => void): Cancel {
    const timer: Timer = { next: this.time + periodMs, period: periodMs, action, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  loadText(url: string): Promise<string> {
    this.requests.push(url);
    const file = this.files.get(url);
    if (file === undefined) return Promise.reject(new Error(`404 ${url}`));
    if (file instanceof Error) return Promise.reject(file);
    return Promise.resolve(file);
  }

  createView(options: ViewOptions): GameView {
    const view = new RecordingView(options, this.picturesPending);
    this.views.push(view);
    return view;
  }

  log(level: 'debug' | 'info' | 'warning' | 'error', message: string): void {
    this.logs.push({ level, message });
  }

  /** Moves the clock on by `ms`, firing frames and timers in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const timer = this.dueTimer();
      const timerAt = timer ? timer.next : Infinity;
      const at = Math.min(this.nextFrame, timerAt);
      if (at > end) break;
      this.time = at;
      if (timer && timerAt <= this.nextFrame) {
        timer.next += timer.period;
        timer.action();
      } else {
        this.nextFrame += this.frameMs;
        for (const frame of this.frames) if (frame.live) frame.step();
      }
    }
    this.time = end;
  }

  /** Sets the wall clock, as a player or the network may; frames go on from there. */
  setClock(time: number): void {
    this.time = time;
    this.nextFrame = time + this.frameMs;
  }

  /** Moves the clock to `ms` after `origin`. */
  advanceTo(origin: number, ms: number): void {
    this.advance(origin + ms - this.time);
  }

  private dueTimer(): Timer | undefined {
    let due: Timer | undefined;
    for (const timer of this.timers) if (timer.live && (!due || timer.next < due.next)) due = timer;
    return due;
  }
}
