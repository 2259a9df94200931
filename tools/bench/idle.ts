// What a page costs while nobody touches it, measured as a player's phone
// feels it: the main thread's task time per second (Chromium's Performance
// domain, `TaskDuration`, which covers the page and every same-origin frame in
// it, since they share one main thread) and the animation-frame callbacks that
// ran, counted in every frame of the page.
import type { Page } from 'playwright-core';

export interface IdleCost {
  /** milliseconds of main-thread tasks per second */
  taskMsPerSecond: number;
  /** animation-frame callbacks per second, all frames together */
  framesPerSecond: number;
}

/** Counts animation-frame callbacks in every frame of the page from now on. */
async function countFrames(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    await frame.evaluate(() => {
      const w = window as unknown as { rafCalls?: number };
      if (w.rafCalls !== undefined) return;
      w.rafCalls = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        request((now) => {
          w.rafCalls!++;
          cb(now);
        });
    });
  }
}

async function framesSoFar(page: Page): Promise<number> {
  let n = 0;
  for (const frame of page.frames())
    n += await frame.evaluate(() => (window as unknown as { rafCalls?: number }).rafCalls ?? 0);
  return n;
}

/** Leaves the page alone for `seconds` and reports what it cost. */
export async function idleCost(page: Page, seconds: number): Promise<IdleCost> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await countFrames(page);
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  // Settle first: the evaluations above are tasks of their own.
  await new Promise((r) => setTimeout(r, 1000));
  const frames0 = await framesSoFar(page);
  const t0 = await taskSeconds();
  const wall0 = Date.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const t1 = await taskSeconds();
  const wall = (Date.now() - wall0) / 1000;
  const frames1 = await framesSoFar(page);
  await cdp.send('Performance.disable');
  await cdp.detach();
  return { taskMsPerSecond: ((t1 - t0) * 1000) / wall, framesPerSecond: (frames1 - frames0) / wall };
}
