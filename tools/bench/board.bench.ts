// Browser figures of the board page, with Chromium's CPU slowed 4× as on a
// mid-range phone: the latency of a tap on the largest board (14 × 16), and
// what an idle board costs.
//
// A tap's latency runs from the pointer event's time stamp to two ends: the
// end of the canvas paint that shows the new mark (the board's own share),
// and the end of the first rendered frame that shows it, as the player sees
// it. The frame's end is taken in the page: an animation-frame callback asked
// for after the paint runs at the start of the next frame's rendering, and a
// message posted from it runs once that frame's style, layout, paint and
// commit are done. That is the frame that carries the new mark, since the
// canvas already holds it. The taps are sent as mouse presses: the board
// handles mouse and touch presses alike (pointer events), and headless
// Chromium holds injected touches back for up to a frame before the page sees
// them, even on an empty page, which would measure the injection, not the board.
// The same taps on an empty page show what the browser alone takes.
//
// The board page is built on its own into a temporary folder and served on
// localhost; the puzzle comes from the browser tests' fixtures and the
// pictures from public/branding/img (flat stand-ins where one is missing).
import { median, percentile, type Figure } from './figures';
import { onLargeBoard } from './largeBoard';
import { idleCost } from './idle';
import type { Page } from 'playwright-core';

const PART = 'Chromium (CPU 4× slower)';
const TAPS = 300;
const IDLE_SECONDS = 10;

/**
 * The same taps and the same measure on a page with nothing but the listener:
 * what the browser itself takes from a press to the end of the next rendered
 * frame (the wait for that frame is most of it), for reference.
 */
async function emptyPageTapToFrame(boardPage: Page): Promise<number[]> {
  const page = await boardPage.context().newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.setContent('<div id="area" style="position:fixed;inset:0"></div>');
    await page.evaluate(() => {
      const w = window as unknown as { tapToFrame: number[] };
      w.tapToFrame = [];
      document.getElementById('area')!.addEventListener('pointerdown', (e) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.tapToFrame.push(performance.now() - e.timeStamp);
          channel.port2.postMessage(0);
        });
      });
    });
    for (let k = 0; k < TAPS / 3; k++) {
      await page.mouse.click(100 + (k % 5) * 30, 300);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(500);
    return await page.evaluate(() => (window as unknown as { tapToFrame: number[] }).tapToFrame);
  } finally {
    await page.close();
  }
}

export async function run(): Promise<Figure[]> {
  return onLargeBoard(async (page) => {
    // The open board left alone first, as a player who thinks before the first tap.
    await page.waitForTimeout(1500);
    const before = await page.evaluate(() => ({ n: (window as any).board.boardStats.redraws, t: performance.now() }));
    const idle = await idleCost(page, IDLE_SECONDS);
    const after = await page.evaluate(() => ({ n: (window as any).board.boardStats.redraws, t: performance.now() }));
    const idleRate = (after.n - before.n) / ((after.t - before.t) / 1000);

    // Taps on the free cells, over and over: each one changes a mark and two counts.
    const layout = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).board.boardView.currentLayout)));
    const presets: boolean[][] = await page.evaluate(() => {
      const view = (window as any).board.boardView;
      const l = view.currentLayout;
      return Array.from({ length: l.fieldSizeY }, (_, i) =>
        Array.from({ length: l.fieldSize }, (_, j) => view.cellShown(i, j).mark !== null),
      );
    });
    const free: Array<[number, number]> = [];
    presets.forEach((row, i) => row.forEach((p, j) => !p && free.push([i, j])));
    await page.evaluate(() => {
      const board = (window as any).board;
      board.boardStats.tapToPaint.length = 0;
      board.tapToFrame = [];
      // Listens after the view, so it runs once the tap has been painted.
      board.document.getElementById('gameArea').addEventListener('pointerdown', (e: PointerEvent) => {
        board.requestAnimationFrame(() => {
          const channel = new board.MessageChannel();
          channel.port1.onmessage = () => board.tapToFrame.push(board.performance.now() - e.timeStamp);
          channel.port2.postMessage(0);
        });
      });
    });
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
    await page.waitForTimeout(500);
    const toFrame: number[] = await page.evaluate(() => [...(window as any).board.tapToFrame]);
    const floor = await emptyPageTapToFrame(page);

    const med = median([...latencies]);
    const p95 = percentile([...latencies], 95);
    const frameMed = median([...toFrame]);
    const frameP95 = percentile([...toFrame], 95);
    return [
      {
        name: 'tap to the paint, 14 × 16 board (median)',
        value: med,
        unit: 'ms',
        target: '< 16 ms',
        ok: med < 16,
        part: PART,
      },
      {
        name: 'tap to the paint, 14 × 16 board (p95)',
        value: p95,
        unit: 'ms',
        target: '< 16 ms',
        ok: p95 < 16,
        part: PART,
      },
      {
        name: 'tap to the rendered frame, 14 × 16 board (median)',
        value: frameMed,
        unit: 'ms',
        target: 'reported',
        ok: true,
        part: PART,
      },
      {
        name: 'tap to the rendered frame, 14 × 16 board (p95)',
        value: frameP95,
        unit: 'ms',
        target: '≤ 20 ms',
        ok: frameP95 <= 20,
        part: PART,
      },
      {
        name: 'tap to the rendered frame on an empty page, same measure (median / p95, for reference)',
        value: percentile([...floor], 95),
        unit: 'ms',
        target: 'reported',
        ok: true,
        part: PART,
        note:
          `median ${median([...floor]).toFixed(1)} ms, p95 ${percentile([...floor], 95).toFixed(1)} ms with no work at all: ` +
          "what is left after the board's share is the wait for the next frame, which the board cannot shorten",
      },
      {
        name: 'idle canvas repaints, board page',
        value: idleRate,
        unit: '/s',
        target: '≤ 1.1 /s',
        ok: idleRate <= 1.1,
        part: PART,
      },
      {
        name: `idle main-thread task time, board page (${IDLE_SECONDS} s)`,
        value: idle.taskMsPerSecond,
        unit: 'ms/s',
        target: '≤ 2 ms/s',
        ok: idle.taskMsPerSecond <= 2,
        part: PART,
      },
      {
        name: 'idle animation-frame callbacks, board page',
        value: idle.framesPerSecond,
        unit: '/s',
        target: '0 while nothing changes; ≤ 1.1 /s',
        ok: idle.framesPerSecond <= 1.1,
        part: PART,
      },
    ];
  });
}
