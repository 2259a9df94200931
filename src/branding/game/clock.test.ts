/*
 * Checks the text of an elapsed time, the wait until that text changes, and the loop that joins
 * the two. The loop runs on a hand-moved time source, so its wake-ups come at exact milliseconds
 * and can be counted without real waiting. The real time source is tested apart, against a mocked
 * `Date.now`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatClock, runClock, systemTime, untilNextSecond } from './clock';

describe('formatClock', () => {
  // Minutes wrap at 60: 3,723,000 ms is 62 min 3 s and shows 02:03. A negative time shows as zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9_999, '00:09'],
    [10_000, '00:10'],
    [83_700, '01:23'],
    [599_999, '09:59'],
    [600_000, '10:00'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_723_000, '02:03'],
    [-5000, '00:00'],
  ])('%d ms shows %s', (ms, text) => expect(formatClock(ms)).toBe(text));
});

describe('untilNextSecond', () => {
  // Fractions are floored and negatives wrapped into 0 to 999 first: -1 becomes 999, which leaves
  // 1 ms.
  it.each([
    [0, 1000],
    [1, 999],
    [999, 1],
    [1000, 1000],
    [83_700.4, 300],
    [-1, 1],
    [-1500, 500],
  ])('%d ms elapsed: the shown second changes in %d ms', (elapsed, ms) => expect(untilNextSecond(elapsed)).toBe(ms));
});

/** A hand-moved wall clock with one-shot timers, as the clock is given them. */
function manualTime(start = 1_700_000_000_000) {
  let now = start;
  let wakeUps = 0;
  const timers: { at: number; action: () => void }[] = [];
  return {
    now: () => now,
    after(delayMs: number, action: () => void) {
      const timer = { at: now + delayMs, action };
      timers.push(timer);
      // For a timer that has already run, `indexOf` gives -1; `>>> 0` turns it into a huge index,
      // so `splice` removes nothing instead of the last timer.
      return () => void timers.splice(timers.indexOf(timer) >>> 0, 1);
    },
    /** Moves the clock on by `ms`, running each timer at its time. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        timers.sort((a, b) => a.at - b.at);
        const next = timers[0];
        if (!next || next.at > end) break;
        timers.shift();
        // Set before the action runs, so that a timer it starts counts from this one's due time
        // and still runs in this loop if due by `end`.
        now = next.at;
        wakeUps++;
        next.action();
      }
      now = end;
    },
    set(ms: number) {
      now = ms;
    },
    get wakeUps() {
      return wakeUps;
    },
    get pending() {
      return timers.length;
    },
  };
}

describe('runClock', () => {
  it('shows the text at once and each new second on its change, waking only then', () => {
    const time = manualTime();
    const shown: [number, string][] = [];
    const t0 = time.now();
    runClock(t0 - 83_400, time, (text) => shown.push([time.now() - t0, text]));
    time.advance(3000);
    expect(shown).toEqual([
      [0, '01:23'],
      [600, '01:24'],
      [1600, '01:25'],
      [2600, '01:26'],
    ]);
    // 83,400 ms leaves 600 to the next second; the first text came from `runClock` itself, without
    // a timer.
    expect(time.wakeUps).toBe(3);
  });

  it('a wall clock set back shows the same text again only once it changes', () => {
    const time = manualTime();
    const shown: string[] = [];
    runClock(time.now(), time, (text) => shown.push(text));
    time.advance(900);
    time.set(time.now() - 300);
    // `set` leaves the timer due at 1000 ms elapsed; 900 - 300 + 399 is 999, one short.
    time.advance(399);
    expect(shown).toEqual(['00:00']);
    time.advance(1);
    expect(shown).toEqual(['00:00', '00:01']);
  });

  it('stops for good when cancelled, and runs on after a show that throws', () => {
    const time = manualTime();
    const shown: string[] = [];
    const stop = runClock(time.now(), time, (text) => {
      shown.push(text);
      if (text === '00:01') throw new Error('view gone');
    });
    // The error passes through `advance`, yet the next timer is already set.
    expect(() => time.advance(1000)).toThrow('view gone');
    time.advance(1000);
    expect(shown).toEqual(['00:00', '00:01', '00:02']);
    stop();
    time.advance(5000);
    expect(shown).toHaveLength(3);
    expect(time.pending).toBe(0);
  });
});

describe('systemTime', () => {
  afterEach(() => vi.restoreAllMocks());
  // [the wall clock moved by, in ms]: a day either way, a summer-time hour, a time-zone trip
  it.each([[86_400_000], [-86_400_000], [3_600_000], [-39_600_000]])(
    'counts on through a wall clock moved by %d ms',
    (move) => {
      const wall = Date.now();
      const before = systemTime.now();
      vi.spyOn(Date, 'now').mockReturnValue(wall + move);
      const after = systemTime.now();
      expect(after - before).toBeGreaterThanOrEqual(0);
      expect(after - before).toBeLessThan(1000);
    },
  );
});
