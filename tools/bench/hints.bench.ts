// The next-step hint in the board page, with Chromium's CPU slowed 4× as on a
// mid-range phone: how long the engine's `nextStep` takes on the largest
// board (14 × 16), finding the step and highlighting it. The board is walked
// from its presets to the end by hints alone, keys placing each step's mark,
// so every stage of a game is measured, from the emptiest board on.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../tests/e2e/support/browser';
import { openBoard } from '../../tests/e2e/support/board';
import { serveBoardPage } from '../screenshots/serveBoard';
import { median, percentile, type Figure } from './figures';

const PART = 'Chromium (CPU 4× slower)';
const TARGET_MS = 5;

export async function run(): Promise<Figure[]> {
  const served = process.env.BENCH_BASE_URL ? { url: process.env.BENCH_BASE_URL, close: async () => {} } : await serveBoardPage();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({ baseURL: served.url, viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await openBoard(page, { puzzle: 'board14x16', theme: 'black', themehex: '#000000', realPictures: true });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const walk = await page.evaluate(async () => {
      const ops = (window as any).ops;
      const times: number[] = [];
      let last = '';
      // The cursor follows each hint, so a key places its mark.
      ops.keyPressed({ key: 'ArrowDown' });
      for (let i = 0; i < 14 * 16; i++) {
        let hint: any = null;
        const start = performance.now();
        ops.nextStep(
          10,
          (h: unknown) => (hint = h),
          (h: unknown) => (hint = h),
        );
        times.push(performance.now() - start);
        last = hint.kind;
        if (hint.kind !== 'step') break;
        ops.keyPressed({ key: hint.mark.toLowerCase() });
        // One step a frame, as a player would never be faster.
        await new Promise((r) => requestAnimationFrame(r));
      }
      return { times, last };
    });
    if (walk.last !== 'solved') throw new Error(`the walk ended on "${walk.last}" after ${walk.times.length} hints`);
    const med = median([...walk.times]);
    const p95 = percentile([...walk.times], 95);
    const max = Math.max(...walk.times);
    const steps = `${walk.times.length} hints from the presets to the solution`;
    return [
      { name: 'next step, 14 × 16 board (median)', value: med, unit: 'ms', target: `≤ ${TARGET_MS} ms`, ok: med <= TARGET_MS, part: PART, note: steps },
      { name: 'next step, 14 × 16 board (p95)', value: p95, unit: 'ms', target: `≤ ${TARGET_MS} ms`, ok: p95 <= TARGET_MS, part: PART },
      { name: 'next step, 14 × 16 board (slowest)', value: max, unit: 'ms', target: `≤ ${TARGET_MS} ms`, ok: max <= TARGET_MS, part: PART },
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}
