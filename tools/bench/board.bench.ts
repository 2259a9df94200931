// Browser figures of the board page, with Chromium's CPU slowed 4× as on a
// mid-range phone: tap-to-paint latency on the largest board (14 × 16) and
// how often an idle board repaints.
//
// Latency runs from the pointer event's time stamp to the end of the paint
// that shows the new mark. The taps are sent as mouse presses: the board
// handles mouse and touch presses alike (pointer events), and headless
// Chromium holds injected touches back for up to a frame before the page sees
// them, even on an empty page, which would measure the injection, not the board.
//
// The board page is built on its own into a temporary folder and served on
// localhost; the puzzle comes from the browser tests' fixtures and the
// pictures from public/branding/img (flat stand-ins where one is missing).
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../tests/e2e/support/browser';
import { openBoard } from '../../tests/e2e/support/board';
import { serveBoardPage } from '../screenshots/serveBoard';
import { median, percentile, type Figure } from './figures';

const PART = 'Chromium (CPU 4× slower)';
const TAPS = 300;
const IDLE_SECONDS = 20;

export async function run(): Promise<Figure[]> {
  const served = process.env.BENCH_BASE_URL ? { url: process.env.BENCH_BASE_URL, close: async () => {} } : await serveBoardPage();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({
      baseURL: served.url,
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    await openBoard(page, { puzzle: 'board14x16', theme: 'black', themehex: '#000000', realPictures: true });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Taps on the free cells, over and over: each one changes a mark and two counts.
    const layout = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).board.boardView.currentLayout)));
    const presets: boolean[][] = await page.evaluate(() => {
      const view = (window as any).board.boardView;
      return view.marks.map((row: any[]) => row.map((n) => n.visible()));
    });
    const free: Array<[number, number]> = [];
    presets.forEach((row, i) => row.forEach((p, j) => !p && free.push([i, j])));
    await page.evaluate(() => ((window as any).board.boardStats.tapToPaint.length = 0));
    for (let k = 0; k < TAPS; k++) {
      const [i, j] = free[(k * 7) % free.length];
      const x = (layout.left + (j + 0.5) * layout.tileSize) / 3;
      const y = (layout.top + (i + 0.5) * layout.tileSize) / 3;
      await page.mouse.click(x, y);
      // A player taps a few times a second, not back to back.
      await page.waitForTimeout(40);
    }
    const latencies: number[] = await page.evaluate(() => [...(window as any).board.boardStats.tapToPaint]);
    if (latencies.length < TAPS * 0.95) throw new Error(`only ${latencies.length} of ${TAPS} taps were painted`);

    await page.waitForTimeout(1500);
    const before = await page.evaluate(() => ({ n: (window as any).board.boardStats.redraws, t: performance.now() }));
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const after = await page.evaluate(() => ({ n: (window as any).board.boardStats.redraws, t: performance.now() }));
    const idleRate = (after.n - before.n) / ((after.t - before.t) / 1000);

    const med = median([...latencies]);
    const p95 = percentile([...latencies], 95);
    return [
      { name: 'tap-to-paint, 14 × 16 board (median)', value: med, unit: 'ms', target: '< 16 ms', ok: med < 16, part: PART },
      { name: 'tap-to-paint, 14 × 16 board (p95)', value: p95, unit: 'ms', target: '< 16 ms', ok: p95 < 16, part: PART },
      { name: 'idle canvas redraws', value: idleRate, unit: '/s', target: '≤ 1.1 /s', ok: idleRate <= 1.1, part: PART },
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}
