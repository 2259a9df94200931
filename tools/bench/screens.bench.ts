// Hub screens: building the free-play browser's sections over the whole
// catalogue (what every entry of the screen does after its fade), the next
// free-play puzzle when only the last one of a difficulty is left, and the
// free-play browser opened in Chromium.
import { performance } from 'node:perf_hooks';
import { median, type Figure } from './figures';
import { PACKAGES } from '../../src/branding/constants/packages';
import { createSelection } from '../../src/components/services/Selection';
import { catalogueBrowser } from '../../src/app/freegame/testing/catalogueBrowser';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../tests/e2e/support/browser';
import { idle, screenSettled } from '../../tests/e2e/support/app';
import { previewBuild } from '../../tests/e2e/support/server';

const PART = 'Node';

function timed(runs: number, step: () => void): number {
  for (let i = 0; i < 5; i++) step();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    step();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export async function run(): Promise<Figure[]> {
  const { ctrl, records, changed } = catalogueBrowser({
    navigateTo: () => undefined,
    goBack: () => undefined,
    registerBackButtonAction: () => undefined,
    trackView: () => undefined,
    setStatusBarColor: () => undefined,
    showTranslatedMessage: () => undefined,
    defer: (s) => s(),
  });
  // A later entry over an unchanged catalogue keeps its tiles: each round
  // changes the catalogue (a new list, as after any record's change) so that
  // every round builds.
  const build = timed(200, () => {
    changed();
    ctrl.enter();
    ctrl.afterEnter();
  });

  // Every hard puzzle but the last one finished: the search walks the whole catalogue.
  const hard = records.filter((r) => r.category === 'hard' && r.packageId);
  hard.forEach((r) => (r.state = 3));
  hard[hard.length - 1].state = 0;
  const selection = createSelection({
    itemDB: { selectAll: () => records, selectById: () => undefined },
    profile: {
      getLevel: () => 1,
      getResumableGameId: () => undefined,
      getProfile: () => ({ campaignFinished: false }),
    },
    packages: () => PACKAGES,
    now: () => new Date(),
  });
  let found: unknown;
  const next = timed(2000, () => {
    found = selection.getNextGame('hard');
  });
  if (found !== hard[hard.length - 1]) throw new Error('getNextGame found the wrong puzzle');

  return [
    ...(await browserFigures()),
    {
      name: `free-play sections built over ${records.length} records (median)`,
      value: +build.toFixed(2),
      unit: 'ms',
      target: '< 16 ms',
      ok: build < 16,
      part: PART,
    },
    {
      name: 'next free-play puzzle, last one of its difficulty (median)',
      value: +(next * 1000).toFixed(1),
      unit: 'µs',
      target: '< 1000 µs',
      ok: next < 1,
      part: PART,
    },
  ];
}

// In Chromium with a CPU four times slower: from the tap on the main
// screen's free-play button to the first frame that shows the free-play
// screen with its tiles at full opacity, so the 300 ms fade is included, on
// the first visit and on later ones (the screen is cached). Both ends are
// taken in the page: the click event's time and the frame's.

/** Clicks `button` and resolves with the ms from the click to the frame in which `route`'s screen shows its tiles fully faded in. */
async function openedIn(page: Page, button: string, route: string): Promise<number> {
  // No named functions in the page's code: tsx would wrap them in a helper the page lacks.
  const shown = page.evaluate(async (route) => {
    let clicked = 0;
    document.addEventListener('click', (e) => (clicked = e.timeStamp), { capture: true, once: true });
    for (;;) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const el = document.querySelector(`.ion-page[data-route="${route}"]:not(.screen-fade-leave-active)`);
      const opaque =
        !!el && !document.querySelector('.screen-fade-enter-active') && getComputedStyle(el).opacity === '1';
      if (clicked && opaque && el!.querySelector('[data-tile]')) return now - clicked;
    }
  }, route);
  await page.locator(button).click();
  return shown;
}

async function browserFigures(): Promise<Figure[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'lattico-bench-screens-'));
  const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('vite build failed');
  const served = await previewBuild(outDir);
  const base = served.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, baseURL: base });
    await context.route(/youtube|ytimg|googlevideo/, (r) => r.abort());
    const page = await context.newPage();
    await page.goto('/app');
    await page.locator('ion-alert button', { hasText: 'Skip' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const visits: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Each visit starts from a main screen at rest.
      await screenSettled(page, 'app');
      await idle(page);
      visits.push(await openedIn(page, '[data-main="freegame"]', 'free-game'));
      await page.locator('[data-route="free-game"] [data-back]').click();
    }
    const first = visits[0];
    const later = median(visits.slice(1));
    const part = 'Chromium (CPU 4× slower)';
    return [
      {
        name: 'free play opened from the main screen, first visit',
        value: Math.round(first),
        unit: 'ms',
        target: '< 2000 ms',
        ok: first < 2000,
        part,
      },
      {
        name: 'free play opened from the main screen, later visits (median)',
        value: Math.round(later),
        unit: 'ms',
        target: '< 600 ms',
        ok: later < 600,
        part,
        note: 'from the click to the first frame with the screen at full opacity, so the 300 ms fade is in it',
      },
    ];
  } finally {
    await browser.close();
    served.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
