// How soon after the first visit the whole game is there offline: from the
// first navigation to the service worker ready and then, with the network
// cut, a puzzle opened and its board drawn. Measured on localhost, and with
// Chromium's network slowed to its slow 4G profile for the page and the
// worker alike; the CPU is not slowed. Every run starts from a clean
// browser profile, as a new player's first visit.
//
// The app is built and served the way the browser tests serve it; once the
// worker is ready the browser is taken offline, its service workers with it.
import { chromium, type Browser } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import serve from '../../tests/e2e/support/server';
import { chromiumPath } from '../../tests/e2e/support/browser';
import { freePort } from '../../tests/e2e/support/net';
import { median, type Figure } from './figures';
import { SLOW_4G, slowPage, slowServiceWorkers, type NetworkProfile } from './network';

const PART = 'Chromium (CPU not slowed)';
const VIEW = { width: 360, height: 640 };
const PUZZLE = '/game/CAMPAIGN001';
const READY_WITHIN = 120_000;

interface Run {
  /** first navigation to the worker ready, ms */
  ready: number;
  /** first navigation to the puzzle drawn offline, ms */
  open: number;
}

async function firstVisit(browser: Browser, app: string, network?: NetworkProfile): Promise<Run> {
  const context = await browser.newContext({ baseURL: app, viewport: VIEW, deviceScaleFactor: 3, locale: 'en-US' });
  try {
    const page = await context.newPage();
    if (network) await slowPage(page, network);
    await page.goto('/', { waitUntil: 'commit' });
    const start = await page.evaluate(() => performance.timeOrigin);
    const ready = await page.evaluate(
      (within) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => performance.timeOrigin + performance.now()),
          new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error(`no service worker ready within ${within} ms`)), within),
          ),
        ]),
      READY_WITHIN,
    );
    await context.setOffline(true);
    await page.goto(PUZZLE, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(
      () => {
        const frame = document.querySelector('iframe[data-board-frame]') as HTMLIFrameElement | null;
        const w = frame?.contentWindow as {
          boardView?: { currentLayout?: unknown };
          boardStats?: { redraws: number };
        } | null;
        return (
          Boolean(w?.boardView?.currentLayout) &&
          (w?.boardStats?.redraws ?? 0) > 0 &&
          performance.timeOrigin + performance.now()
        );
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    return { ready: ready - start, open: ((await drawn.jsonValue()) as number) - start };
  } finally {
    await context.close();
  }
}

async function measure(app: string, runs: number, network?: NetworkProfile): Promise<Run> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      `--remote-debugging-port=${port}`,
    ],
  });
  const stop = network ? await slowServiceWorkers(port, network) : () => undefined;
  try {
    const all: Run[] = [];
    for (let i = 0; i < runs; i++) all.push(await firstVisit(browser, app, network));
    return { ready: median(all.map((r) => r.ready)), open: median(all.map((r) => r.open)) };
  } finally {
    stop();
    await browser.close();
  }
}

export async function run(): Promise<Figure[]> {
  let app = '';
  const stopServer = await serve({
    provide: (key: string, value: string) => key === 'baseURL' && (app = value),
  } as unknown as TestProject);
  try {
    const local = await measure(app, 5);
    const slow = await measure(app, 3, SLOW_4G);
    const split = (r: Run) =>
      `worker ready after ${Math.round(r.ready)} ms, the puzzle drawn offline ${Math.round(r.open - r.ready)} ms later (medians)`;
    return [
      {
        part: PART,
        name: 'first visit to offline-ready and a puzzle opened offline, localhost (median of 5)',
        value: local.open,
        unit: 'ms',
        target: '< 5000 ms',
        ok: local.open < 5000,
        note: split(local),
      },
      {
        part: PART,
        name: 'first visit to offline-ready and a puzzle opened offline, slow 4G: 1.6 Mbit/s, 150 ms (median of 3)',
        value: slow.open,
        unit: 'ms',
        target: '< 20000 ms',
        ok: slow.open < 20000,
        note: split(slow),
      },
    ];
  } finally {
    stopServer();
  }
}
