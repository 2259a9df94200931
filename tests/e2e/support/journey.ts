import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { ITEMS } from '../../../src/branding/constants/items';
import { parseCSV } from '../../../src/branding/game/parseCSV';
import type { Mark, ParsedPuzzle } from '../../../src/branding/game/types';
import { newPlayer } from './browser';

// Steps of a player's journey through the built app on the simulated phone:
// start, the welcome dialog, the main screen, the board (solved from the
// puzzle's own file), the menu, and what the simulated game service and the
// stores hold afterwards. No step sleeps: each waits for what it expects.

const repo = new URL('../../../', import.meta.url);

export const VIEW = { width: 360, height: 640 };
export const PIXEL_RATIO = 3;
const WAIT = 20_000;

// ---------------------------------------------------------------- languages

export interface Language {
  /** the browser's locale */
  locale: string;
  /** the app's language code */
  code: string;
}

export const LANGUAGES: Language[] = [
  { locale: 'en-US', code: 'en' },
  { locale: 'de-DE', code: 'de' },
  { locale: 'ja-JP', code: 'jp' },
];

export type Texts = (key: string) => string;

function resource(part: string, code: string): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`public/locales/${part}/${code}.json`, repo), 'utf8'));
}

/** The player's texts of a language, English where it has none, the key itself where no language has one. */
export function textsOf(code: string): Texts {
  const table = { ...resource('general', 'en'), ...resource('branding', 'en'), ...resource('general', code), ...resource('branding', code) };
  return (key) => table[key] ?? key;
}

// ---------------------------------------------------------------- the player

export interface Player {
  context: BrowserContext;
  page: Page;
  t: Texts;
  language: Language;
  /** uncaught errors of the app page and the board pages */
  errors: string[];
  close(): Promise<void>;
}

/** A brand-new player on a phone-sized screen, with the browser set to the language. */
export async function newJourney(browser: Browser, language: Language = LANGUAGES[0]): Promise<Player> {
  const context = await newPlayer(browser, { locale: language.locale, viewport: VIEW, deviceScaleFactor: PIXEL_RATIO });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, t: textsOf(language.code), language, errors, close: () => context.close() };
}

/** Opens the app as a phone would start it: at its root, on the simulated platform. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/?platform=simulated');
}

/**
 * Plays `steps` as a brand-new player who has started the app, skipped the
 * welcome dialog and sees the main screen; the player's browser context is
 * closed afterwards, however the steps end.
 */
export async function asNewcomer(browser: Browser, language: Language, steps: (player: Player) => Promise<void>): Promise<void> {
  const player = await newJourney(browser, language);
  try {
    await startApp(player.page);
    await answerWelcome(player);
    await mainScreen(player.page);
    await steps(player);
  } finally {
    await player.close();
  }
}

export const path = (page: Page): string => new URL(page.url()).pathname;

export async function waitForPath(page: Page, expected: string | RegExp): Promise<void> {
  await until(
    () => (typeof expected === 'string' ? path(page) === expected : expected.test(path(page))),
    `the address to become ${expected} (it is ${path(page)})`,
  );
}

/** Polls a condition until it holds. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeout = WAIT): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Polls a value until it passes a test; returns the last value seen. */
export async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, timeout = WAIT): Promise<T> {
  let last: T | undefined;
  await until(
    async () => ok((last = await read())),
    `${what} (last seen: ${JSON.stringify(last)})`,
    timeout,
  );
  return last as T;
}

// ---------------------------------------------------------------- dialogs and screens

/** Waits for the welcome dialog and answers it with the button of `key`; returns the dialog's text. */
export async function answerWelcome(player: Player, key = 'SKIP'): Promise<string> {
  const { page, t } = player;
  const dialog = page.locator('ion-alert', { hasText: t('WELCOME_TITLE') });
  await dialog.waitFor({ timeout: WAIT });
  const text = await dialog.innerText();
  await dialog.locator('button', { hasText: t(key) }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return text;
}

/** Confirms the open dialog that shows `text` with the button of `key`. */
export async function answerDialog(player: Player, text: string, key: string): Promise<void> {
  const { page, t } = player;
  const dialog = page.locator('ion-alert', { hasText: text });
  await dialog.waitFor({ timeout: WAIT });
  await dialog.locator('button', { hasText: t(key) }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The screen of a route that is shown or coming in; one on its way out is not. */
export function screen(page: Page, route: string) {
  return page.locator(`.ion-page[data-route="${route}"]:not(.screen-fade-leave-active)`);
}

/** Waits until the main screen is shown and has settled after its fade. */
export async function mainScreen(page: Page): Promise<void> {
  await waitForPath(page, '/app');
  await screen(page, 'app').locator('[data-main="campaign"]').waitFor({ state: 'visible', timeout: WAIT });
}

/** The main screen's rank line and lit pips. */
export async function mainRank(page: Page): Promise<{ label: string; lit: number }> {
  const app = screen(page, 'app');
  const label = (await app.locator('[data-rank-label]').innerText()).trim();
  const lit = Number(await app.locator('[data-pips-lit]').getAttribute('data-pips-lit'));
  return { label, lit };
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast', { hasText: text });
}

/** Opens the game screen's menu if needed and takes one of its entries. */
export async function menu(page: Page, entry: 'undo' | 'save' | 'load' | 'check' | 'step' | 'clear'): Promise<void> {
  const main = screen(page, 'game').locator('[data-fab-main]');
  if ((await main.getAttribute('aria-expanded')) !== 'true') await main.click();
  await screen(page, 'game').locator(`[data-fab-entry="${entry}"]`).click();
}

/** The game screen's button: "pause" while the board has room, "finished" once it is full. */
export function gameButton(page: Page, which: 'pause' | 'finished') {
  return screen(page, 'game').locator(`[data-game-button="${which}"]`);
}

// ---------------------------------------------------------------- the board

/** Every built-in puzzle file by item id. */
const files: Map<string, string> = (() => {
  const out = new Map<string, string>();
  const add = (group: Readonly<Record<string, string>>) => {
    for (const [name, file] of Object.entries(group)) out.set(name.replace(/\.csv$/, ''), file);
  };
  add(ITEMS.campaign);
  add(ITEMS.tutorial);
  for (const groups of [ITEMS.easy, ITEMS.middle, ITEMS.hard, ITEMS.promo]) for (const g of Object.values(groups)) add(g);
  return out;
})();

/** The puzzle of an item id, read from its file as the app ships it. */
export function puzzleOf(id: string): ParsedPuzzle {
  const file = files.get(id);
  if (!file) throw new Error(`no puzzle file for ${id}`);
  const parsed = parseCSV(readFileSync(new URL(`public/branding/csv/${file}`, repo), 'utf8'));
  if (!parsed.ok) throw new Error(`${file}: ${parsed.reason}`);
  return parsed.puzzle;
}

/** The item id of the puzzle on screen. */
export function openPuzzleId(page: Page): string {
  const m = /^\/game\/([^/]+)/.exec(path(page));
  if (!m) throw new Error(`not on the game screen: ${path(page)}`);
  return decodeURIComponent(m[1]);
}

async function boardPage(page: Page): Promise<Frame> {
  const element = await screen(page, 'game').locator('[data-board-frame]').elementHandle({ timeout: WAIT });
  try {
    const frame = await element?.contentFrame();
    if (!frame) throw new Error('the game screen has no board page');
    return frame;
  } finally {
    // A handle keeps its element, and with it the whole left screen, alive.
    await element?.dispose();
  }
}

/**
 * Waits until the board is drawn and takes touches: the game screen shown
 * after its fade, the board page's layout in place and painted, no dialog
 * over it. Returns the board page.
 */
export async function boardReady(page: Page): Promise<Frame> {
  await screen(page, 'game').waitFor({ state: 'visible', timeout: WAIT });
  let frame: Frame | undefined;
  await until(async () => {
    frame = await boardPage(page).catch(() => undefined);
    if (!frame || frame.url().endsWith('about:blank')) return false;
    const drawn = await frame
      .evaluate(() => {
        const w = window as any;
        return Boolean(w.boardView?.currentLayout) && (w.boardStats?.redraws ?? 0) > 0;
      })
      .catch(() => false);
    if (!drawn) return false;
    const settled = await screen(page, 'game').evaluate((el) => getComputedStyle(el).opacity === '1');
    return settled && (await page.locator('ion-alert').count()) === 0;
  }, 'the board to be drawn');
  return frame!;
}

/** A point of the board's canvas, in canvas pixels, as a point of the app page. */
async function pagePoint(page: Page, frame: Frame, canvas: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const inFrame = await frame.evaluate(({ x, y }) => {
    const view = (window as any).boardView;
    const host = document.querySelector('.board-canvas') as HTMLElement;
    const box = host.getBoundingClientRect();
    return { x: box.left + (x * box.width) / view.canvasWidth, y: box.top + (y * box.height) / view.canvasHeight };
  }, canvas);
  const frameBox = await screen(page, 'game').locator('[data-board-frame]').boundingBox();
  if (!frameBox) throw new Error('the board page is not on screen');
  // The frame may be drawn scaled (older iOS ratios); its box says by how much.
  const scale = frameBox.width / (await frame.evaluate(() => window.innerWidth));
  return { x: frameBox.x + inFrame.x * scale, y: frameBox.y + inFrame.y * scale };
}

/** Taps a cell of the board `times` times: empty → X → O → empty. */
export async function tapCell(page: Page, row: number, column: number, times = 1): Promise<void> {
  const frame = await boardPage(page);
  const l = await frame.evaluate(() => {
    const { left, top, tileSize } = (window as any).boardView.currentLayout;
    return { left, top, tileSize };
  });
  const at = await pagePoint(page, frame, { x: l.left + (column + 0.5) * l.tileSize, y: l.top + (row + 0.5) * l.tileSize });
  for (let i = 0; i < times; i++) await page.mouse.click(at.x, at.y);
}

/** Taps the board's checks counter. */
export async function tapChecksCounter(page: Page): Promise<void> {
  const frame = await boardPage(page);
  const anchor = await frame.evaluate(() => {
    const l = (window as any).boardView.currentLayout;
    return { x: l.hintsAnchor.x, y: l.hintsAnchor.y + l.fonts.hints.fontSize / 2 };
  });
  const at = await pagePoint(page, frame, anchor);
  await page.mouse.click(at.x, at.y);
}

/** What the board's header shows: the clock and the checks counter. */
export async function boardHeader(page: Page): Promise<{ clock: string; checks: string }> {
  const frame = await boardPage(page);
  return frame.evaluate(() => {
    // The header's text nodes, as the view last drew them.
    const view = (window as any).boardView;
    return { clock: String(view.clock?.text() ?? ''), checks: String(view.hints?.text() ?? '') };
  });
}

/** Whether the board shows the mistake square on a cell. */
export async function mistakeShown(page: Page, row: number, column: number): Promise<boolean> {
  const frame = await boardPage(page);
  return frame.evaluate(([r, c]) => Boolean((window as any).boardView.mistakes?.[r]?.[c]?.visible()), [row, column]);
}

/** Seconds shown by the board's clock ("mm:ss"). */
export async function clockSeconds(page: Page): Promise<number> {
  const { clock } = await boardHeader(page);
  const m = /^(\d+):(\d\d)$/.exec(clock);
  if (!m) throw new Error(`the clock shows "${clock}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

export type Cell = [row: number, column: number];

/** The cells the player fills, row by row. */
export function freeCells(p: ParsedPuzzle): Cell[] {
  const out: Cell[] = [];
  p.presets.forEach((row, r) => row.forEach((m, c) => m === null && out.push([r, c])));
  return out;
}

const other = (m: Mark): Mark => (m === 'X' ? 'O' : 'X');

/**
 * Places marks on empty cells: the solution's, or the other mark on the
 * cells in `wrong`. Taps each cell from empty (one tap for X, two for O).
 */
export async function placeMarks(page: Page, p: ParsedPuzzle, cells: Cell[], wrong: Cell[] = []): Promise<void> {
  const isWrong = (r: number, c: number) => wrong.some(([wr, wc]) => wr === r && wc === c);
  for (const [r, c] of cells) {
    const mark = isWrong(r, c) ? other(p.solution[r][c]) : p.solution[r][c];
    await tapCell(page, r, c, mark === 'X' ? 1 : 2);
  }
}

/** Fills the open puzzle's empty board with its solution and waits for the finished button. */
export async function solveOpenPuzzle(page: Page, wrong: Cell[] = []): Promise<ParsedPuzzle> {
  const p = puzzleOf(openPuzzleId(page));
  await placeMarks(page, p, freeCells(p), wrong);
  await gameButton(page, 'finished').waitFor({ timeout: WAIT });
  return p;
}

// ---------------------------------------------------------------- what the app keeps and sends

/** A value of the simulated phone's key-value store, decoded. */
export function stored<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<any>((resolve, reject) => {
        const open = indexedDB.open('lattico-simulated');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) {
            db.close();
            return resolve(undefined);
          }
          const req = db.transaction('keyval').objectStore('keyval').get(k);
          req.onsuccess = () => {
            db.close();
            resolve(typeof req.result === 'string' ? JSON.parse(req.result) : req.result);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    'lattico.' + key,
  );
}

export type Item = Record<string, any>;

export async function storedItem(page: Page, id: string): Promise<Item | undefined> {
  return (await stored<Record<string, Item>>(page, 'savedItems'))?.[id];
}

/** The profile as the app's synchronous mirror holds it. */
export async function profile(page: Page): Promise<Record<string, any>> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('lattico.tmp_profile'))) ?? '{}');
}

export interface GameServiceRequest {
  kind: string;
  leaderboardId?: string;
  score?: number;
  achievementId?: string;
}

/** The requests the simulated game service has received. */
export function gameServiceRequests(page: Page): Promise<GameServiceRequest[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as any).latticoSimulated?.gameServices?.requests ?? [])));
}

export interface AnalyticsReport {
  kind: string;
  title?: string;
  category?: string;
  action?: string;
  label?: string;
  value?: unknown;
}

/** The reports the simulated analytics service has received. */
export function analyticsReports(page: Page): Promise<AnalyticsReport[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as any).latticoSimulated?.analytics?.reports ?? [])));
}

// ---------------------------------------------------------------- memory over many rounds

export interface RoundsFigures {
  rounds: number;
  /** JavaScript heap in use after garbage collection, bytes: after the warm-up and after the rounds */
  heapBefore: number;
  heapAfter: number;
  /** documents alive after garbage collection (the app page and any board pages) */
  documentsBefore: number;
  documentsAfter: number;
  /** the most board pages seen at once while a puzzle was open */
  boardFramesOpen: number;
  /** board pages attached once the last puzzle was left */
  boardFramesAfter: number;
  /** mean time of one round, ms */
  roundMs: number;
}

const boardFrames = (page: Page) => page.frames().filter((f) => f.url().includes('board.html')).length;

/**
 * Opens and leaves puzzles from the main screen, `rounds` times after a
 * warm-up, and measures the heap and the documents alive before and after.
 * The player must be on the main screen with the welcome dialog answered.
 */
export async function puzzleRounds(page: Page, rounds: number, warmUp = 5): Promise<RoundsFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const settle = async () => {
    // Two collections: the first may only unlink what the second frees.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    const { documents } = (await cdp.send('Memory.getDOMCounters')) as { documents: number };
    return { heap, documents };
  };
  let boardFramesOpen = 0;
  const round = async (i: number) => {
    // Campaign and resume in turn: the same board opened by both ways in.
    await screen(page, 'app').locator(i % 2 ? '[data-main="play"]' : '[data-main="campaign"]').click();
    await waitForPath(page, /^\/game\//);
    await boardReady(page);
    boardFramesOpen = Math.max(boardFramesOpen, boardFrames(page));
    await gameButton(page, 'pause').click();
    await mainScreen(page);
    await until(() => boardFrames(page) === 0, 'the board page to go');
  };
  for (let i = 0; i < warmUp; i++) await round(i);
  const before = await settle();
  const started = Date.now();
  for (let i = 0; i < rounds; i++) await round(i);
  const roundMs = (Date.now() - started) / rounds;
  const after = await settle();
  await cdp.detach();
  return {
    rounds,
    heapBefore: before.heap,
    heapAfter: after.heap,
    documentsBefore: before.documents,
    documentsAfter: after.documents,
    boardFramesOpen,
    boardFramesAfter: boardFrames(page),
    roundMs,
  };
}
