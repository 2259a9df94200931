// An engine environment on fake time: a clock that moves only when told,
// one-shot and repeating timers that fire as it moves, puzzle files
// served from a table, and recording views. Minutes of play run in
// microseconds.
import { RecordingView } from './recordingView';
import type { BoardGeometry } from '../contract';
import type { Cancel, EngineEnvironment, GameView, ViewOptions } from '../types';
import { createRecordingLogger, type Logger, type LogLine } from '../../../components/platform/log';

interface Timer {
  next: number;
  /** 0 for a one-shot timer */
  period: number;
  action: () => void;
  live: boolean;
}

export class FakeEnvironment implements EngineEnvironment {
  time: number;
  /** Timer actions run so far: how often the engine woke up. */
  wakeUps = 0;
  /** Files by URL; an Error value makes the load fail with it. */
  readonly files = new Map<string, string | Error>();
  readonly views: RecordingView[] = [];
  private readonly recorder = createRecordingLogger();
  /** The engine's log, whose lines `logs` lists; a test may take it away to see the console used. */
  log: Logger | undefined = this.recorder;
  /** Requested URLs, in order. */
  readonly requests: string[] = [];
  private timers: Timer[] = [];
  /** Where the page would say the board lies; absent, as for a page that reports none. */
  geometry?: () => BoardGeometry | null;
  unzoom?: () => void;
  /** Holds the pictures back until released, to look at the engine while it loads. */
  picturesPending: Promise<void> = Promise.resolve();

  /** Whether the views made run their own clock (`clockStarted`), as the page's does. */
  private readonly viewsRunClock: boolean;

  constructor(options: { start?: number; viewsRunClock?: boolean } = {}) {
    this.time = options.start ?? 1_700_000_000_000;
    this.viewsRunClock = options.viewsRunClock ?? false;
  }

  get view(): RecordingView {
    const view = this.views[this.views.length - 1];
    if (!view) throw new Error('no view has been created');
    return view;
  }

  now = (): number => this.time;

  after(delayMs: number, action: () => void): Cancel {
    return this.addTimer(Math.max(0, delayMs), 0, action);
  }

  every(periodMs: number, action: () => void): Cancel {
    return this.addTimer(periodMs, periodMs, action);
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
    if (this.viewsRunClock) view.clockStarted = (startedAt) => view.clockStarts.push(startedAt);
    this.views.push(view);
    return view;
  }

  get logs(): LogLine[] {
    return this.recorder.lines;
  }

  /** Moves the clock on by `ms`, firing timers in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let timer = this.dueTimer(); timer && timer.next <= end; timer = this.dueTimer()) {
      this.time = timer.next;
      if (timer.period > 0) timer.next += timer.period;
      else timer.live = false;
      this.wakeUps++;
      timer.action();
    }
    this.time = end;
  }

  /**
   * Sets the wall clock, as a player or the network may. Timers count real
   * time, not the wall clock: each still fires after the delay it had left.
   */
  setClock(time: number): void {
    for (const timer of this.timers) timer.next += time - this.time;
    this.time = time;
  }

  /** Moves the clock to `ms` after `origin`. */
  advanceTo(origin: number, ms: number): void {
    this.advance(origin + ms - this.time);
  }

  private addTimer(delayMs: number, periodMs: number, action: () => void): Cancel {
    const timer: Timer = { next: this.time + delayMs, period: periodMs, action, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  private dueTimer(): Timer | undefined {
    this.timers = this.timers.filter((t) => t.live);
    let due: Timer | undefined;
    for (const timer of this.timers) if (timer.live && (!due || timer.next < due.next)) due = timer;
    return due;
  }
}
