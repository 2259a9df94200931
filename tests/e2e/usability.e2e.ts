import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';
import { answerWelcome, appSettled, languageOf, screenSettled, seed, textsOf, type Seed } from './support/app';
import { boardReady } from './support/board';
import { puzzlesBySize } from './support/deviceEmulation';
import { audit, type Audit } from './support/usability';
import { TRIALS, trialName, viewOf, type Trial } from './support/usabilityTable';

// The usability table: every screen of the built app on every screen of the
// table, at 100 % and 200 % zoom, in three languages and with the text size
// doubled. On each: no sideways scrolling, every control on the screen and
// taking touches over 44 × 44 pixels, no text cut off, no controls over each
// other; and the 14 × 16 board's cell as large as the table says. The pictures are kept in docs/screens/devices/usability/ (UPDATE_SCREENSHOTS=1).

const SHOTS = process.env.UPDATE_SCREENSHOTS ? new URL('../../docs/screens/devices/usability/', import.meta.url) : null;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A returning player part-way through: a campaign level reached, a wrong free-play puzzle. */
function progress(): Seed {
  const wrong = puzzlesBySize().get('6x8')!;
  return {
    items: {
      CAMPAIGN006: { id: 'CAMPAIGN006', state: 3, isFinished: true, isCorrect: true, duration: 402, score: 150 },
      [wrong.id]: { id: wrong.id, state: 2, isFinished: true, isCorrect: false, duration: 421, score: 0 },
    },
    profile: { level: 7, hints: 8, campaignTime: 1753 },
  };
}

const slug = (s: string) => s.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

/** Everything wrong with what is shown, as lines; empty when the screen serves the player. */
const faults = (a: Audit) => [
  ...a.sideways.map((x) => `sideways: ${x}`),
  ...a.controls.map((x) => `control: ${x}`),
  ...a.cutTexts.map((x) => `text: ${x}`),
  ...a.overlaps.map((x) => `overlap: ${x}`),
];

type Box = { x: number; y: number; width: number; height: number };
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** The board as drawn: its cell and its grid, in CSS pixels of the app page. */
async function boardShown(page: Page): Promise<{ cell: number; grid: Box }> {
  const frame = await boardReady(page);
  const box = (await page.locator('[data-board-frame]').boundingBox())!;
  const shown = await frame.evaluate(() => {
    const view = (window as any).boardView;
    const l = view.currentLayout;
    const canvas = (document.querySelector('.board-canvas') as HTMLElement).getBoundingClientRect();
    const k = canvas.height / view.canvasHeight;
    const g = l.grid;
    return {
      cell: l.tileSize * k,
      grid: { x: canvas.left + g.x * k, y: canvas.top + g.y * k, width: g.width * k, height: g.height * k },
    };
  });
  return { cell: shown.cell, grid: { ...shown.grid, x: shown.grid.x + box.x, y: shown.grid.y + box.y } };
}

const cells: string[] = [];
afterAll(() => {
  // The cells of the table, as drawn, for the record.
  if (cells.length) console.log(`14 × 16 cells (CSS px):\n${cells.sort().join('\n')}`);
});

/** Opens a floating menu and waits until its entries have slid in. */
async function openMenu(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"] [data-fab-main]`).click();
  await page.locator('[data-fab-entry]').last().waitFor();
  await page.waitForFunction(() => !document.querySelector('.fab-entry-enter-active, .fab-entry-leave-active'));
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/** A player of the trial: its view, safe area, language and text size, past the welcome dialog. */
async function playerOf(trial: Trial) {
  const view = viewOf(trial);
  const context = await newPlayer(browser, {
    locale: trial.locale,
    viewport: { width: view.width, height: view.height },
    screen: { width: view.width, height: view.height },
    deviceScaleFactor: view.pixelRatio,
    hasTouch: trial.row.pixelRatio > 1,
  });
  await context.route(/youtube|ytimg|googlevideo/, (route) => route.abort('internetdisconnected'));
  if (trial.rootFont !== 16)
    await context.addInitScript((px) => {
      // A player's own text size: the root font, set before the app starts.
      const set = () => document.documentElement.style.setProperty('font-size', `${px}px`);
      if (document.documentElement) set();
      document.addEventListener('DOMContentLoaded', set);
    }, trial.rootFont);
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(2020, 0, 8, 10, 0));
  const insets = Object.fromEntries(Object.entries(view.insets).map(([k, v]) => [k, Math.round(v)]));
  if (Object.values(insets).some((v) => v > 0)) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
  }
  await page.goto('/app');
  await answerWelcome({ page, t: textsOf(languageOf(trial.locale).code) });
  await appSettled(page);
  await seed(page, progress());
  return { context, page };
}

describe.concurrent.each(TRIALS.map((t) => [trialName(t), t] as const))('%s', (name, trial: Trial) => {
  test('every screen reflows, keeps its controls in reach and its texts whole', async () => {
    const { context, page } = await playerOf(trial);
    try {
      const found: string[] = [];
      const dir = SHOTS && new URL(`${slug(name)}/`, SHOTS);
      if (dir) mkdirSync(dir, { recursive: true });
      const look = async (what: string) => {
        found.push(...faults(await audit(page)).map((f) => `${what}: ${f}`));
        if (dir) await page.screenshot({ path: new URL(`${slug(what)}.png`, dir).pathname, scale: 'css' });
      };
      const visit = async (at: string, route: string, what: string) => {
        await page.goto(at);
        await screenSettled(page, route);
        // A result's buttons take presses a moment after it has come in.
        await page.waitForFunction(() => !document.querySelector('.result-button.button-disabled'));
        await look(what);
      };
      await visit('/app', 'app', 'main');
      await visit('/free-game', 'free-game', 'free-game');
      await openMenu(page, 'free-game');
      await look('free-game filter');
      await visit('/profile', 'profile', 'profile');
      await visit('/tutorial', 'tutorial', 'tutorial');
      await visit('/video', 'video', 'video');
      await visit('/result-campaign/CAMPAIGN006', 'result-campaign', 'result-campaign');
      const wrong = puzzlesBySize().get('6x8')!;
      await visit(`/result-freegame/${wrong.id}`, 'result-freegame', 'result-freegame');
      expect(found.join('\n'), name).toBe('');
    } finally {
      await context.close();
    }
  });

  test("the 14 × 16 board's cells are as large as the table says, the game screen's controls in reach", async () => {
    const { context, page } = await playerOf(trial);
    try {
      const found: string[] = [];
      const dir = SHOTS && new URL(`${slug(name)}/`, SHOTS);
      if (dir) mkdirSync(dir, { recursive: true });
      const look = async (what: string) => {
        found.push(...faults(await audit(page)).map((f) => `${what}: ${f}`));
        if (dir) await page.screenshot({ path: new URL(`${slug(what)}.png`, dir).pathname, scale: 'css' });
      };
      const big = puzzlesBySize().get('14x16')!;
      await page.goto(`/game/${big.id}/${big.publicName}`);
      const { cell, grid } = await boardShown(page);
      cells.push(`${name}: ${cell.toFixed(2)}`);
      await look('game 14x16');
      // The floating buttons lie beside or below the cells, never over them.
      for (const button of await page
        .locator('[data-route="game"] .game-fab, [data-route="game"] [data-fab-main]')
        .all()) {
        const b = (await button.boundingBox())!;
        if (!apart(b, grid)) found.push(`game: a floating button at ${JSON.stringify(b)} lies over the cells`);
      }
      await openMenu(page, 'game');
      await look('game menu');
      expect(found.join('\n'), name).toBe('');
      expect(cell, `${name}: the cell`).toBeCloseTo(trial.row.cell[trial.zoom - 1], 1);
    } finally {
      await context.close();
    }
  });
});
