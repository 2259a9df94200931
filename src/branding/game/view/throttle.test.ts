/*
 * Drives a RenderThrottle with computed frame times, so no result depends on a real clock. A test
 * usually spends the paint a new throttle owes, then moves the pointer or invalidates, and looks
 * at which later frames are painted. The calls must stay in order, since each frame call changes
 * the state the next one is judged by.
 */
import { describe, expect, test } from 'vitest';
import { RenderThrottle } from './throttle';

const FRAME = 1000 / 60;

/** Runs frames at 60 per second for `ms` and returns how many were painted. */
function paintedFrames(t: RenderThrottle, from: number, ms: number, each?: (now: number, i: number) => void): number {
  let painted = 0;
  for (let i = 0; from + i * FRAME < from + ms; i++) {
    const now = from + i * FRAME;
    // Runs before the frame is judged, so a change made here counts for this same frame.
    each?.(now, i);
    if (t.frame(now)) painted++;
  }
  return painted;
}

describe('render throttle', () => {
  test('the first frame is painted, then an idle board once a second', () => {
    const t = new RenderThrottle();
    expect(t.frame(0)).toBe(true);
    // Paints fall at about 1000, 2000 … 9000 ms; the run stops short of 10,000, so a tenth does
    // not come due.
    expect(paintedFrames(t, FRAME, 10_000 - FRAME)).toBe(9);
  });

  test('a change is painted on the next frame and only once', () => {
    const t = new RenderThrottle();
    t.frame(0);
    t.invalidate();
    expect([t.frame(FRAME), t.frame(2 * FRAME), t.frame(3 * FRAME)]).toEqual([true, false, false]);
  });

  test('a change in every second, in step with the clock, keeps the rate at one a second', () => {
    const t = new RenderThrottle();
    let second = -1;
    const painted = paintedFrames(t, 0, 10_000, (now) => {
      // The change lands where the one-second paint is due anyway: one paint answers both and
      // restarts the interval.
      if (Math.floor(now / 1000) !== second) {
        second = Math.floor(now / 1000);
        t.invalidate();
      }
    });
    expect(painted).toBe(10);
  });

  test.each([
    ['a pointer press', { x: 10, y: 10, pressed: true }],
    ['a pointer move', { x: 11, y: 10, pressed: false }],
  ])('%s is painted on its frame', (_what, next) => {
    const t = new RenderThrottle();
    // Taken in by the first frame as the state to compare with, so the next frame sees no change.
    t.pointer({ x: 10, y: 10, pressed: false });
    t.frame(0);
    expect(t.frame(FRAME)).toBe(false);
    t.pointer(next);
    expect([t.frame(2 * FRAME), t.frame(3 * FRAME)]).toEqual([true, false]);
  });

  test('a pointer dragged across the board paints every frame it moves', () => {
    const t = new RenderThrottle();
    t.frame(0);
    const painted = paintedFrames(t, FRAME, 30 * FRAME, (_now, i) => t.pointer({ x: i, y: 0, pressed: true }));
    expect(painted).toBe(30);
  });

  test('a paint straight from a touch leaves nothing for the next frame', () => {
    const t = new RenderThrottle();
    t.frame(0);
    t.pointer({ x: 5, y: 5, pressed: true });
    t.invalidate();
    t.painted(5);
    expect(t.frame(FRAME)).toBe(false);
    // 1005 − 5 is exactly the 1000 ms interval, counted from the direct paint.
    expect(t.frame(1005)).toBe(true);
  });
});
