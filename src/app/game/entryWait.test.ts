import { describe, expect, test } from 'vitest';
import { waitForEntry } from './entryWait';

// A clock moved by hand, a store that answers when told, and a catalogue that
// knows the puzzle from the start (built in) or only once the store has answered.
function world(o: { builtIn: boolean; restoredAtStart?: boolean }) {
  let now = 0;
  const timers: { at: number; step: () => void; live: boolean }[] = [];
  let restored = o.restoredAtStart ?? false;
  const handlers: (() => void)[] = [];
  const entered: number[] = [];
  const warnings: string[] = [];
  const cancel = waitForEntry(
    {
      onRestored: (h) => (restored ? h() : handlers.push(h)),
      timer: (step, ms) => {
        const t = { at: now + ms, step, live: true };
        timers.push(t);
        return () => (t.live = false);
      },
      known: () => o.builtIn || restored,
      log: { warn: (m) => warnings.push(m) },
    },
    () => entered.push(now),
  );
  return {
    entered,
    warnings,
    cancel,
    /** Moves the clock to `ms`, running the timers due on the way. */
    at(ms: number) {
      for (const t of timers.filter((t) => t.live && t.at <= ms).sort((a, b) => a.at - b.at)) {
        now = t.at;
        t.live = false;
        t.step();
      }
      now = ms;
    },
    restore() {
      restored = true;
      for (const h of handlers.splice(0)) h();
    },
  };
}

describe('the game screen waits for the stored progress', () => {
  // puzzle, the store's answer (ms, or never), when the screen is entered (ms)
  test.each([
    ['built in, progress already there', true, 'at start', 0],
    ['built in, progress after 1 s', true, 1000, 1000],
    ['built in, progress after 5 s: opened blank at 3 s', true, 5000, 3000],
    ['built in, no answer: opened blank at 3 s', true, 'never', 3000],
    ['known only from the progress, already there', false, 'at start', 0],
    ['known only from the progress, after 1 s', false, 1000, 1000],
    ['known only from the progress, after 5 s: waited for', false, 5000, 5000],
    ['known only from the progress, after 14 s: waited for', false, 14_000, 14_000],
    ['known only from the progress, no answer: given up at 15 s', false, 'never', 15_000],
  ] as const)('%s', (_name, builtIn, answer, enteredAt) => {
    const w = world({ builtIn, restoredAtStart: answer === 'at start' });
    if (typeof answer === 'number') {
      w.at(answer);
      w.restore();
    }
    w.at(60_000);
    // Entered once, whatever comes after.
    expect(w.entered).toEqual([enteredAt]);
    expect(w.warnings.length > 0).toBe(answer === 'never' || (typeof answer === 'number' && answer > enteredAt));
  });

  test('a screen left while it waits is never entered', () => {
    const w = world({ builtIn: false });
    w.at(2000);
    w.cancel();
    w.restore();
    w.at(60_000);
    expect(w.entered).toEqual([]);
  });
});
