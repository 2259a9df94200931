// The app held against the browser's own floor, measured in the same run: an
// empty page with nothing but a pointer listener that changes one colour.
// Absolute times on a shared machine move by half from one hour to the next;
// the ratio to the empty page in the same run holds, so the targets are ratios.
//
//   - cold start: from the navigation to the main screen shown, against the
//     empty page's first paint (a fresh profile each round, the two interleaved);
//   - the JavaScript the app page has fetched by then, gzipped;
//   - a tap on the 14 × 16 board to the end of the rendered frame that shows
//     it, in the app's game screen, against the same tap on the empty page,
//     in blocks taken in turn;
//   - the JavaScript heap after garbage collection and the DOM nodes (every
//     node alive, detached ones included) with a board open from each way in;
//   - the main thread's task time of the untouched game screen.
//
// Beside each figure: the empty page's in this run and the figure the app
// had before this work (one run at 360 × 640, DPR 3, CPU 4× slower).
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../../tests/e2e/support/browser';
import { answerWelcome, mainScreen, screen, textsOf, waitForPath } from '../../tests/e2e/support/app';
import { boardOnPage, boardReady, freeCells, gameBoard, puzzleOf, puzzleRounds } from '../../tests/e2e/support/board';
import { cellCentre } from '../../tests/e2e/support/geometry';
import { serveApp } from './app.bench';
import { median, percentile, type Figure } from './figures';
import { idleCost } from './idle';

const PART = 'Chromium (CPU 4× slower), beside an empty page';
const VIEW = { width: 360, height: 640 };
const R = 3;
const STARTS = 8;
const TAP_BLOCKS = 12;
const TAPS_PER_BLOCK = 10;
const IDLE_SECONDS = 10;
const ROUNDS_BEFORE = 20;
/** A 14 × 16 free-play puzzle: the first of the middle tab's package_50. */
const LARGE = { id: '0000979', tab: 'MIDDLE' };

/** The figures the app had when this work began (before any of its changes). */
const AT_START = {
  startRatio: 573 / 134,
  jsKB: 111,
  tapP50: 2.6,
  tapP95: 2.3,
  heapFreePlayMB: 13.6,
  nodesFreePlay: 19197,
  idle: 0.65,
};

const EMPTY_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>empty</title><style>html,body{margin:0;height:100%}#area{position:fixed;inset:0;background:#fff}</style></head>
<body><div id="area"></div><script>
const area = document.getElementById('area');
let on = false;
area.addEventListener('pointerdown', () => { on = !on; area.style.background = on ? '#eee' : '#fff'; });
</script></body></html>`;

const MAIN_SHOWN = () => {
  if (location.pathname !== '/app') return false;
  const pageEl = document.querySelector('ion-app .ion-page');
  return !!pageEl && getComputedStyle(pageEl).opacity === '1';
};

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function newPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: VIEW, deviceScaleFactor: R, locale: 'en-US' });
  await context.route(/youtube|ytimg|googlevideo/, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  await throttle(page);
  return page;
}

/** Heap after two collections, and the renderer's DOM counters, of the page's process. */
async function memory(page: Page): Promise<{ heapMB: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  await cdp.detach();
  return { heapMB: usedSize / 2 ** 20, nodes };
}

/**
 * What the measuring itself adds to a page's heap, on the empty page: the
 * driving tool's script, put into a page by its first locator and into each
 * frame it reaches (the board's page is one), and a second, empty frame of
 * the same site, as the board's page is.
 */
async function measuringShare(browser: Browser, baseURL: string): Promise<{ toolMB: number; frameMB: number }> {
  const page = await newPage(browser, baseURL);
  await page.goto('/empty.html');
  await page.waitForTimeout(500);
  const bare = (await memory(page)).heapMB;
  await page.locator('#area').click();
  const driven = (await memory(page)).heapMB;
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = '/empty.html';
        frame.onload = () => resolve();
        document.body.append(frame);
      }),
  );
  await page.waitForTimeout(300);
  const framed = (await memory(page)).heapMB;
  await page.frames()[1].locator('#area').click({ force: true });
  const frameDriven = (await memory(page)).heapMB;
  await page.context().close();
  return { toolMB: driven - bare + (frameDriven - framed), frameMB: framed - driven };
}

/** Sizes of the scripts fetched before `until` (ms on the page's clock), gzipped from the build. */
async function scriptsBefore(page: Page, dir: string, until: number): Promise<number> {
  const names: string[] = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    until,
  );
  let bytes = 0;
  for (const name of new Set(names)) {
    const file = join(dir, name.replace(/^\//, ''));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file)).length;
  }
  return bytes / 1024;
}

/** A fresh start of the app up to its main screen, with the welcome dialog answered. */
async function startedApp(browser: Browser, url: string): Promise<Page> {
  const page = await newPage(browser, url);
  await page.goto('/?platform=simulated');
  await answerWelcome({ page, t: textsOf('en') });
  await mainScreen(page);
  await page.waitForTimeout(1000);
  return page;
}

/** From the main screen to the 14 × 16 board through its free-play tile. */
async function openLargeFromFreePlay(page: Page): Promise<void> {
  await screen(page, 'app').locator('[data-main="freegame"]').click();
  await waitForPath(page, '/free-game');
  await page.locator(`[data-tab="${LARGE.tab}"]`).click();
  const tile = page.locator(`[data-route="free-game"] [data-id="${LARGE.id}"]`);
  await tile.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await tile.click();
  await waitForPath(page, new RegExp(`^/game/${LARGE.id}`));
  await boardReady(page);
}

/** Adds the tap-to-frame probe to a page or frame: a press, the next frame's rendering, then its end. */
const PROBE = () => {
  const w = window as unknown as { tapToFrame: number[] };
  w.tapToFrame = [];
  (document.getElementById('gameArea') ?? document.getElementById('area'))!.addEventListener('pointerdown', (e) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => w.tapToFrame.push(performance.now() - e.timeStamp);
      channel.port2.postMessage(0);
    });
  });
};

export async function run(): Promise<Figure[]> {
  const served = await serveApp();
  writeFileSync(join(served.dir, 'empty.html'), EMPTY_PAGE);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    // Cold starts, the empty page's and the app's in turn.
    const emptyPaints: number[] = [];
    const appStarts: number[] = [];
    const js: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      const empty = await newPage(browser, served.url);
      await empty.goto('/empty.html');
      // As a string: the bench's compiler would wrap named functions in a helper the page does not have.
      emptyPaints.push(
        await empty.evaluate<number>(`new Promise((resolve) => {
          const poll = () => {
            const paint = performance.getEntriesByName('first-paint')[0];
            if (paint) resolve(paint.startTime);
            else requestAnimationFrame(poll);
          };
          poll();
        })`),
      );
      await empty.context().close();
      const app = await newPage(browser, served.url);
      await app.goto('/', { waitUntil: 'commit' });
      await app.waitForFunction(MAIN_SHOWN, undefined, { polling: 'raf', timeout: 30_000 });
      const shown = await app.evaluate(() => performance.now());
      appStarts.push(shown);
      js.push(await scriptsBefore(app, served.dir, shown));
      await app.context().close();
    }
    const emptyPaint = median(emptyPaints);
    const appStart = median(appStarts);
    const startRatio = appStart / emptyPaint;
    const jsKB = median(js);

    // Memory by each way in, each in a fresh start; the empty page's for reference.
    const emptyPage = await newPage(browser, served.url);
    await emptyPage.goto('/empty.html');
    await emptyPage.waitForTimeout(500);
    const emptyMemory = await memory(emptyPage);
    const share = await measuringShare(browser, served.url);

    const ways: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
      {
        name: 'from the main screen’s campaign button (its first puzzle, 6 × 6)',
        open: async (page) => {
          await screen(page, 'app').locator('[data-main="campaign"]').click();
          await waitForPath(page, /^\/game\//);
          await boardReady(page);
        },
      },
      {
        name: 'from the weekly button (this week’s puzzle)',
        open: async (page) => {
          await screen(page, 'app').locator('[data-main="week"]').click();
          await waitForPath(page, /^\/game\//);
          await boardReady(page);
        },
      },
      {
        name: `14 × 16 from the free-play tile after ${ROUNDS_BEFORE} puzzles opened and left`,
        open: async (page) => {
          await puzzleRounds(page, ROUNDS_BEFORE, 0);
          await openLargeFromFreePlay(page);
        },
      },
    ];
    const byWay: Array<{ name: string; heapMB: number; nodes: number }> = [];
    for (const way of ways) {
      const page = await startedApp(browser, served.url);
      await way.open(page);
      await page.waitForTimeout(1500);
      byWay.push({ name: way.name, ...(await memory(page)) });
      await page.context().close();
    }

    // The 14 × 16 board from its free-play tile: memory, idle cost, then taps.
    const app = await startedApp(browser, served.url);
    await openLargeFromFreePlay(app);
    await app.waitForTimeout(1500);
    const freePlay = await memory(app);
    const idleApp = await idleCost(app, IDLE_SECONDS);
    const idleEmpty = await idleCost(emptyPage, IDLE_SECONDS);

    const board = await gameBoard(app);
    await board.evaluate(PROBE);
    await emptyPage.evaluate(PROBE);
    const puzzle = puzzleOf(LARGE.id);
    const { board: laidOut, toPage } = await boardOnPage(app, puzzle);
    const free = freeCells(puzzle);
    const at = (k: number) => {
      const [i, j] = free[(k * 7) % free.length];
      return toPage(cellCentre(laidOut, i, j));
    };
    let k = 0;
    for (let b = 0; b < TAP_BLOCKS; b++) {
      for (let n = 0; n < TAPS_PER_BLOCK; n++) {
        const p = at(k++);
        await app.mouse.click(p.x, p.y);
        await app.waitForTimeout(40);
      }
      for (let n = 0; n < TAPS_PER_BLOCK; n++) {
        await emptyPage.mouse.click(100 + (n % 5) * 30, 300);
        await emptyPage.waitForTimeout(40);
      }
    }
    await app.waitForTimeout(500);
    const boardTaps: number[] = await board.evaluate(() => (window as unknown as { tapToFrame: number[] }).tapToFrame);
    const emptyTaps: number[] = await emptyPage.evaluate(
      () => (window as unknown as { tapToFrame: number[] }).tapToFrame,
    );
    const taps = TAP_BLOCKS * TAPS_PER_BLOCK;
    if (boardTaps.length < taps * 0.95 || emptyTaps.length < taps * 0.95)
      throw new Error(`taps measured: board ${boardTaps.length}, empty page ${emptyTaps.length} of ${taps}`);
    const b50 = median([...boardTaps]);
    const b95 = percentile([...boardTaps], 95);
    const e50 = median([...emptyTaps]);
    const e95 = percentile([...emptyTaps], 95);

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const mb = (v: number) => `${v.toFixed(2)} MB`;
    const start = (v: string) => `at the start of this work ${v}`;
    const memoryRows = (
      w: { name: string; heapMB: number; nodes: number },
      startHeap?: string,
      startNodes?: string,
    ) => [
      {
        part: PART,
        name: `JS heap after GC, board open ${w.name} (empty page ${mb(emptyMemory.heapMB)}${startHeap ? '; ' + start(startHeap) : ''})`,
        value: w.heapMB,
        unit: 'MB',
        target: '≤ 3 MB',
        ok: w.heapMB <= 3,
        note:
          `of it, what the measuring adds (on the empty page in this run): ${mb(share.toolMB)} of the driving ` +
          `tool's script in the page and the board's frame; a second, empty frame of the site costs ${mb(share.frameMB)}`,
      },
      {
        part: PART,
        name: `DOM nodes, detached included, board open ${w.name} (empty page ${emptyMemory.nodes}${startNodes ? '; ' + start(startNodes) : ''})`,
        value: w.nodes,
        unit: 'nodes',
        target: '≤ 1500',
        ok: w.nodes <= 1500,
      },
    ];
    const figures: Figure[] = [
      {
        part: PART,
        name: `cold start to the main screen, × the empty page's first paint (app ${ms(appStart)}, empty page ${ms(emptyPaint)}, medians of ${STARTS} interleaved; ${start(AT_START.startRatio.toFixed(2) + ' ×')})`,
        value: startRatio,
        unit: '×',
        target: '≤ 2.8 ×',
        ok: startRatio <= 2.8,
      },
      {
        part: 'Build',
        name: `JavaScript fetched before the main screen is shown, gzip (empty page 0 kB; ${start(AT_START.jsKB + ' kB')})`,
        value: jsKB,
        unit: 'kB',
        target: '≤ 60 kB',
        ok: jsKB <= 60,
      },
      {
        part: PART,
        name: `tap to the rendered frame, 14 × 16 board in the app, p50 × the empty page's (${ms(b50)} against ${ms(e50)}, ${taps} taps each, interleaved; ${start(AT_START.tapP50 + ' ×')})`,
        value: b50 / e50,
        unit: '×',
        target: '≤ 1.5 ×',
        ok: b50 / e50 <= 1.5,
      },
      {
        part: PART,
        name: `tap to the rendered frame, 14 × 16 board in the app, p95 × the empty page's (${ms(b95)} against ${ms(e95)}; ${start(AT_START.tapP95 + ' ×')})`,
        value: b95 / e95,
        unit: '×',
        target: '≤ 1.5 ×',
        ok: b95 / e95 <= 1.5,
      },
      ...memoryRows(
        { name: '14 × 16 from a free-play tile', ...freePlay },
        `${AT_START.heapFreePlayMB} MB`,
        String(AT_START.nodesFreePlay),
      ),
      ...byWay.flatMap((w) => memoryRows(w)),
      {
        part: PART,
        name: `idle main-thread task time, game screen with the 14 × 16 board (${IDLE_SECONDS} s; empty page ${idleEmpty.taskMsPerSecond.toFixed(2)} ms/s; ${start(AT_START.idle + ' ms/s')})`,
        value: idleApp.taskMsPerSecond,
        unit: 'ms/s',
        target: `≤ the empty page + 0.3 (${(idleEmpty.taskMsPerSecond + 0.3).toFixed(2)} ms/s)`,
        ok: idleApp.taskMsPerSecond <= idleEmpty.taskMsPerSecond + 0.3,
      },
    ];
    await app.context().close();
    await emptyPage.context().close();
    return figures;
  } finally {
    await browser.close();
    served.close();
  }
}
