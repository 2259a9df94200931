// The board page on its own with the largest board (14 × 16) at 360 × 640,
// DPR 3, and Chromium's CPU slowed 4× as on a mid-range phone: the set-up the
// board and hint benches share. BENCH_BASE_URL points it at a running server.
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../tests/e2e/support/browser';
import { openBoard } from '../../tests/e2e/support/board';
import { serveBoardPage } from '../screenshots/serveBoard';

/** Runs `measure` on the open board page, then closes the browser and the server. */
export async function onLargeBoard<T>(measure: (page: Page) => Promise<T>): Promise<T> {
  const served = process.env.BENCH_BASE_URL
    ? { url: process.env.BENCH_BASE_URL, close: async () => {} }
    : await serveBoardPage();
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
    return await measure(page);
  } finally {
    await browser.close();
    await served.close();
  }
}
