// The board's clock: how elapsed time is shown ("mm:ss") and when the shown
// text next changes. `runClock` wakes only at those changes, so a clock left
// alone costs one short wake-up a second wherever it runs: in the engine, on
// the page, or in the worker that draws it (./view/clockWorker.ts).
import type { Cancel } from './types';

/** Elapsed milliseconds as "mm:ss"; minutes wrap at 60, hours are not shown. */
export function formatClock(elapsedMs: number): string {
  const seconds = elapsedMs > 0 ? Math.floor(elapsedMs / 1000) : 0;
  const mm = Math.floor(seconds / 60) % 60;
  const ss = seconds % 60;
  return `${mm < 10 ? '0' : ''}${mm}:${ss < 10 ? '0' : ''}${ss}`;
}

/**
 * Milliseconds from an elapsed time to the next change of the shown second
 * (1 to 1000): the clock wakes only when its text changes.
 */
export function untilNextSecond(elapsedMs: number): number {
  return 1000 - (((Math.floor(elapsedMs) % 1000) + 1000) % 1000);
}

export interface ClockTime {
  /**
   * Current time in milliseconds on a clock that only moves forward: only
   * differences of its readings mean anything.
   */
  now(): number;
  /** Runs `action` once, `delayMs` from now, unless cancelled first. */
  after(delayMs: number, action: () => void): Cancel;
}

/**
 * The monotonic clock and timers of the page or worker this runs in. Playing
 * time is counted on it, never on the wall clock: moving the device's clock,
 * a change of time zone or of summer time neither adds nor takes away time
 * played. What is played across a pause or a restart is carried on by the
 * record's stored duration, not by any reading of this clock.
 */
export const systemTime: ClockTime = {
  now: () => performance.now(),
  after(delayMs, action) {
    const id = setTimeout(action, delayMs);
    return () => clearTimeout(id);
  },
};

/**
 * Shows the time elapsed since `startedAt` (a `now()` time) through `show`,
 * at once and then at every change of the shown second, until cancelled.
 * `show` hears a text only when it differs from the last; a timer that wakes
 * a little early finds the same text and sleeps the rest of the second.
 * An error thrown by `show` is the caller's; the clock runs on.
 */
export function runClock(startedAt: number, time: ClockTime, show: (text: string, elapsedMs: number) => void): Cancel {
  let shown: string | null = null;
  let cancelTimer: Cancel = () => undefined;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const elapsed = time.now() - startedAt;
    const text = formatClock(elapsed);
    try {
      if (text !== shown) {
        shown = text;
        show(text, elapsed);
      }
    } finally {
      if (!stopped) cancelTimer = time.after(untilNextSecond(elapsed), step);
    }
  };
  step();
  return () => {
    stopped = true;
    cancelTimer();
  };
}
