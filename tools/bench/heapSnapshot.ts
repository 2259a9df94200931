// `npx tsx tools/bench/heapSnapshot.ts [way …]`: heap snapshots of the built
// app with the 14 × 16 board open, taken as the floor bench opens it (ways:
// freeplay, campaign, weekly, rounds; all by default), each written to
// $HEAP_OUT (default /tmp/lattico-heap) as a .heapsnapshot for DevTools and
// as a .txt breakdown (tools/bench/heapBreakdown.ts). The app page and the
// board's frame share one isolate: both are in every snapshot.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../tests/e2e/support/browser';
import { answerWelcome, mainScreen, screen, textsOf, waitForPath } from '../../tests/e2e/support/app';
import { boardReady, puzzleRounds } from '../../tests/e2e/support/board';
import { serveApp } from './app.bench';
import { breakdown, report, type HeapSnapshot } from './heapBreakdown';

const OUT = process.env.HEAP_OUT ?? '/tmp/lattico-heap';
const LARGE = { id: '0000979', tab: 'MIDDLE' };

/**
 * Expects the main screen to be showing, since its first step clicks a button there. The closing
 * pattern is anchored only at the start, so `/game/0000979` matches with or without a query after
 * it.
 */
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

/**
 * Builds a way for a main-screen button. The puzzle behind the button isn't fixed here, so any
 * path under `/game/` counts as arrived.
 */
const fromMain = (button: string) => async (page: Page) => {
  await screen(page, 'app').locator(`[data-main="${button}"]`).click();
  await waitForPath(page, /^\/game\//);
  await boardReady(page);
};

/**
 * The keys are both the words accepted on the command line and the base names of the output files.
 */
const WAYS: Record<string, (page: Page) => Promise<void>> = {
  freeplay: openLargeFromFreePlay,
  campaign: fromMain('campaign'),
  weekly: fromMain('week'),
  rounds: async (page) => {
    // These rounds run first so that the snapshot also holds whatever they leave on the heap. They
    // must end on the main screen, where the next call starts.
    await puzzleRounds(page, 20, 0);
    await openLargeFromFreePlay(page);
  },
};

async function snapshot(page: Page): Promise<{ text: string; usedMB: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // Read after the collections and before the snapshot, so the figure leaves out garbage and
  // whatever taking the snapshot allocates.
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  // The snapshot arrives as events while the command below runs, so the listener has to be in
  // place first. The chunks are pieces of one JSON text and parse only when joined in order.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (p: { chunk: string }) => chunks.push(p.chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return { text: chunks.join(''), usedMB: usedSize / 2 ** 20 };
}

async function main(): Promise<void> {
  // The first two arguments are the Node binary and the script, so a length of 2 means no way was
  // named.
  const ways = process.argv.length > 2 ? process.argv.slice(2) : Object.keys(WAYS);
  const unknown = ways.filter((w) => !WAYS[w]);
  if (unknown.length) throw new Error(`no such way: ${unknown.join(', ')}`);
  mkdirSync(OUT, { recursive: true });
  const served = await serveApp();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    for (const way of ways) {
      // A new context per way starts with empty storage, so one way's progress can't reach the
      // next and the welcome has to be answered each time.
      const context = await browser.newContext({
        baseURL: served.url,
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 3,
        locale: 'en-US',
      });
      await context.route(/youtube|ytimg|googlevideo/, (route) => route.abort('internetdisconnected'));
      const page = await context.newPage();
      await page.goto('/?platform=simulated');
      await answerWelcome({ page, t: textsOf('en') });
      await mainScreen(page);
      await page.waitForTimeout(1000);
      await WAYS[way](page);
      await page.waitForTimeout(1500);
      const { text, usedMB } = await snapshot(page);
      await context.close();
      // Written before the text is parsed, so the raw snapshot survives if the breakdown throws.
      writeFileSync(join(OUT, `${way}.heapsnapshot`), text);
      const out = `# ${way}: heap used after GC ${usedMB.toFixed(2)} MB\n\n${report(breakdown(JSON.parse(text) as HeapSnapshot))}`;
      writeFileSync(join(OUT, `${way}.txt`), out);
      console.log(out);
    }
  } finally {
    await browser.close();
    served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
