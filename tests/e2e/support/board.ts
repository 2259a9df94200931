import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page, Route } from 'playwright-core';
import { ITEMS } from '../../../src/branding/constants/items';
import { parseCSV } from '../../../src/branding/game/parseCSV';
import type { Mark, ParsedPuzzle } from '../../../src/branding/game/types';
import { WAIT, gameButton, mainScreen, path, screen, until, waitForPath } from './app';
import { cellCentre, designedBoard, onPage, type DesignedBoard, type Point } from './geometry';

// The board in the browser, two ways:
// - the board page under a stand-in host: the host page and the puzzle files
//   come from tests/e2e/fixtures, the pictures are flat placeholders with
//   known colours (so pixels can be checked exactly) unless `realPictures` is set;
// - the board on the app's game screen: ready to take touches, its cells found
//   on the page by the layout module, filled from the puzzle's own file.
// Nothing here imports the test runner: the benches use it too.

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '../fixtures');
const repo = join(fixtures, '../../..');

export const TEST_ROOT = '/e2e-root/';

/** Placeholder marks: a flat square inset by a fifth, so a mistake square shows around it. */
const placeholders: Record<string, string> = {
  'img/X.png': svg(120, 120, '<rect x="24" y="24" width="72" height="72" fill="#000000"/>'),
  'img/O.png': svg(120, 120, '<rect x="24" y="24" width="72" height="72" fill="#0000ff"/>'),
  'img/ranks/ic_brightness_7_white_48dp.png': svg(48, 48, '<circle cx="24" cy="24" r="20" fill="#ffffff"/>'),
  'img/ranks/ic_brightness_5_white_48dp.png': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="20" fill="none" stroke="#ffffff" stroke-width="4"/>',
  ),
};
const placeholderTheme = svg(1440, 900, '<rect width="1440" height="900" fill="#336699"/>');

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export interface BoardOptions {
  /** puzzle file below tests/e2e/fixtures/board/csv/ITEMS/test/, without ".csv" */
  puzzle: string;
  isCampaign?: boolean;
  theme?: string;
  themehex?: string;
  pixelRatio?: number;
  isTablet?: boolean;
  record?: Record<string, unknown>;
  translations?: Record<string, unknown>;
  showRulesDialogAfter?: number;
  /** use the app's pictures from public/branding/img instead of placeholders */
  realPictures?: boolean;
}

// ---------------------------------------------------------------- under a stand-in host

export async function routeBoard(page: Page, realPictures = false): Promise<void> {
  await page.route('**/e2e-host.html', (route: Route) =>
    route.fulfill({ contentType: 'text/html', body: readFileSync(join(fixtures, 'board-host.html')) }),
  );
  await page.route(`**${TEST_ROOT}**`, (route: Route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(TEST_ROOT.length));
    if (path.startsWith('csv/')) {
      const file = normalize(join(fixtures, 'board', path));
      if (!file.startsWith(join(fixtures, 'board')) || !existsSync(file))
        return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ contentType: 'text/csv', body: readFileSync(file) });
    }
    if (realPictures) {
      const file = normalize(join(repo, 'public/branding', path));
      if (!existsSync(file)) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ contentType: 'image/png', body: readFileSync(file) });
    }
    const body = placeholders[path] ?? (path.startsWith('img/themes/') ? placeholderTheme : undefined);
    if (!body) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ contentType: 'image/svg+xml', body });
  });
}

/** Opens the host, starts the board and waits until it has been painted. */
export async function openBoard(page: Page, o: BoardOptions): Promise<void> {
  await routeBoard(page, o.realPictures);
  await page.goto('/e2e-host.html');
  await page.evaluate(
    (opts) =>
      (window as any).startBoard({
        record: {
          id: opts.puzzle,
          path: 'ITEMS/test/',
          theme: opts.theme ?? 'cyan',
          themehex: opts.themehex ?? '#006064',
          isCampaign: opts.isCampaign ?? false,
          duration: 0,
          savedGame: null,
          saveGameSlots: [],
          ...opts.record,
        },
        configuration: {
          pixelRatio: opts.pixelRatio ?? 3,
          isTablet: opts.isTablet ?? false,
          showRulesDialogAfter: opts.showRulesDialogAfter ?? 60000,
          rootPath: opts.root,
        },
        translations: {
          rank: 'Student',
          difficulty: 'Hard',
          hintsLabel: 'Checks',
          playerRank: 3,
          hints: 10,
          ...opts.translations,
        },
      }),
    { ...o, root: TEST_ROOT },
  );
  await page.waitForFunction(() => {
    const b = (window as any).board;
    return b?.boardView?.currentLayout && b.boardStats?.redraws > 0;
  });
}

/** The layout the board page computed. */
export function layoutOf(page: Page) {
  return page.evaluate(() => {
    const l = (window as any).board.boardView.currentLayout;
    return JSON.parse(JSON.stringify(l));
  });
}

/** A touch at a point given in canvas pixels (the frame fills the page). */
export async function touchCanvas(page: Page, x: number, y: number, pixelRatio = 3): Promise<void> {
  await page.touchscreen.tap(x / pixelRatio, y / pixelRatio);
}

/** Waits for the next two animation frames of the board page, so a paint due has happened. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        (window as any).board.requestAnimationFrame(() => (window as any).board.requestAnimationFrame(() => resolve())),
      ),
  );
}

export type RGB = [number, number, number];

type Box = { x: number; y: number; width: number; height: number };

/**
 * Takes a screenshot and reads the device pixels of each box from it, row by
 * row (decoded by the browser itself, so no image library is needed here).
 */
async function screenshotBoxes(page: Page, boxes: Box[]): Promise<RGB[][]> {
  const png = await page.screenshot({ type: 'png' });
  return page.evaluate(
    async ({ data, boxes }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + data;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      return boxes.map((box) => {
        const d = ctx.getImageData(box.x, box.y, box.width, box.height).data;
        const pixels: Array<[number, number, number]> = [];
        for (let i = 0; i < d.length; i += 4) pixels.push([d[i], d[i + 1], d[i + 2]]);
        return pixels;
      });
    },
    { data: png.toString('base64'), boxes },
  );
}

/** Takes a screenshot and reads the given device pixels from it. */
export async function screenshotPixels(page: Page, points: Array<[number, number]>): Promise<RGB[]> {
  const boxes = await screenshotBoxes(
    page,
    points.map(([x, y]) => ({ x, y, width: 1, height: 1 })),
  );
  return boxes.map(([pixel]) => pixel);
}

/** The darkest pixel (smallest sum) in a box of the screenshot. */
export async function darkestIn(page: Page, box: Box): Promise<RGB> {
  const [pixels] = await screenshotBoxes(page, [box]);
  let best: RGB = [255, 255, 255];
  for (const p of pixels) if (p[0] + p[1] + p[2] < best[0] + best[1] + best[2]) best = p;
  return best;
}

// ---------------------------------------------------------------- the puzzle files

/** Every built-in puzzle file by item id. */
const files: Map<string, string> = (() => {
  const out = new Map<string, string>();
  const add = (group: Readonly<Record<string, string>>) => {
    for (const [name, file] of Object.entries(group)) out.set(name.replace(/\.csv$/, ''), file);
  };
  add(ITEMS.campaign);
  add(ITEMS.tutorial);
  for (const groups of [ITEMS.easy, ITEMS.middle, ITEMS.hard, ITEMS.promo])
    for (const g of Object.values(groups)) add(g);
  return out;
})();

/** Every built-in puzzle file, below the puzzle folder (e.g. "ITEMS/campaign/CAMPAIGN001.csv"). */
export function puzzleFiles(): string[] {
  return [...files.values()];
}

const puzzles = new Map<string, ParsedPuzzle>();

/** The puzzle of an item id, read from its file as the app ships it. */
export function puzzleOf(id: string): ParsedPuzzle {
  const known = puzzles.get(id);
  if (known) return known;
  const file = files.get(id);
  if (!file) throw new Error(`no puzzle file for ${id}`);
  const parsed = parseCSV(readFileSync(join(repo, 'public/branding/csv', file), 'utf8'));
  if (!parsed.ok) throw new Error(`${file}: ${parsed.reason}`);
  puzzles.set(id, parsed.puzzle);
  return parsed.puzzle;
}

/** Makes a puzzle without a file (an endless one, read from its record) known to the helpers here. */
export function knowPuzzle(id: string, puzzle: ParsedPuzzle): void {
  puzzles.set(id, puzzle);
}

export type Cell = [row: number, column: number];

/** The cells the player fills, row by row. */
export function freeCells(p: ParsedPuzzle): Cell[] {
  const out: Cell[] = [];
  p.presets.forEach((row, r) => row.forEach((m, c) => m === null && out.push([r, c])));
  return out;
}

const other = (m: Mark): Mark => (m === 'X' ? 'O' : 'X');

// ---------------------------------------------------------------- on the game screen

/** The item id of the puzzle on screen. */
export function openPuzzleId(page: Page): string {
  const m = /^\/game\/([^/]+)/.exec(path(page));
  if (!m) throw new Error(`not on the game screen: ${path(page)}`);
  return m[1];
}

// The board page in use lies under the game screen, in the app's board layer.
const boardFrame = (page: Page) => page.locator('iframe[data-board-frame]');

/** The game screen's board page. */
export async function gameBoard(page: Page): Promise<Frame> {
  const element = await boardFrame(page).elementHandle({ timeout: WAIT });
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
    frame = await gameBoard(page).catch(() => undefined);
    if (!frame || frame.url().endsWith('about:blank')) return false;
    const drawn = await frame
      .evaluate(() => {
        const w = window as any;
        // The grid for screen readers is made once the board is on the screen.
        const grid = document.querySelector('[data-board-grid] [role="row"]');
        return Boolean(w.boardView?.currentLayout) && (w.boardStats?.redraws ?? 0) > 0 && grid !== null;
      })
      .catch(() => false);
    if (!drawn) return false;
    const settled = await screen(page, 'game').evaluate((el) => getComputedStyle(el).opacity === '1');
    return settled && (await page.locator('ion-alert').count()) === 0;
  }, 'the board to be drawn');
  return frame!;
}

/**
 * The board of a puzzle as the game screen shows it on this device: where
 * the layout rules put its cells for the board page's size and the device's
 * pixel ratio (./geometry.ts, not the app's layout module), and the way from
 * a canvas point to a point of the app page.
 */
export async function boardOnPage(
  page: Page,
  size: { width: number; height: number },
): Promise<{ board: DesignedBoard; toPage(p: Point): Point }> {
  const box = await boardFrame(page).boundingBox();
  if (!box) throw new Error('the board page is not on screen');
  // Tablets by the usual rule, the shorter side of the screen 600 pixels or
  // more, and phones that keep a safe area at the bottom of the screen.
  const device = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const bottom = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
    probe.remove();
    return {
      ratio: devicePixelRatio,
      tablet: Math.min(window.screen.width, window.screen.height) >= 600 || bottom > 0,
    };
  });
  const frame = await gameBoard(page);
  const bottomBand = await frame.evaluate(() =>
    Number((window as any).boardView?.options?.configuration?.bottomInset ?? 0),
  );
  const board = designedBoard({
    viewWidth: box.width,
    viewHeight: box.height,
    pixelRatio: device.ratio,
    columns: size.width,
    rows: size.height,
    tablet: device.tablet,
    bottomBand,
  });
  if (!board.fits) throw new Error('this screen makes the board smaller than its layout rules: tap it on another');
  return { board, toPage: (p) => onPage(board, box, p) };
}

/** The centre of a cell of the open puzzle, as a point of the app page. */
async function cellCentreOnPage(page: Page, row: number, column: number): Promise<Point> {
  const { board, toPage } = await boardOnPage(page, puzzleOf(openPuzzleId(page)));
  return toPage(cellCentre(board, row, column));
}

/** Taps a cell of the open puzzle `times` times: empty → X → O → empty. */
export async function tapCell(page: Page, row: number, column: number, times = 1): Promise<void> {
  const at = await cellCentreOnPage(page, row, column);
  for (let i = 0; i < times; i++) await page.mouse.click(at.x, at.y);
}

/** Taps the board's checks counter. */
export async function tapChecksCounter(page: Page): Promise<void> {
  const { board, toPage } = await boardOnPage(page, puzzleOf(openPuzzleId(page)));
  // Half the counter's height (18 × r) below its anchor: inside its touch circle of radius 40 × r.
  const at = toPage({ x: board.checks.x, y: board.checks.y + 9 * board.pixelRatio });
  await page.mouse.click(at.x, at.y);
}

/** What the board's header shows: the clock and the checks counter. */
export async function boardHeader(page: Page): Promise<{ clock: string; checks: string }> {
  const frame = await gameBoard(page);
  return frame.evaluate(() => {
    // The header's text nodes, as the view last drew them.
    const view = (window as any).boardView;
    return { clock: String(view.clock?.text() ?? ''), checks: String(view.hints?.text() ?? '') };
  });
}

/** Whether the board shows the mistake square on a cell. */
export async function mistakeShown(page: Page, row: number, column: number): Promise<boolean> {
  const frame = await gameBoard(page);
  return frame.evaluate(([r, c]) => Boolean((window as any).boardView.cellShown?.(r, c).mistake), [row, column]);
}

/** What the board's grid for screen readers says of a cell. */
export async function gridCell(page: Page, row: number, column: number): Promise<string | null> {
  const frame = await gameBoard(page);
  return frame.evaluate(
    ([r, c]) => document.getElementById(`board-cell-${r}-${c}`)?.textContent ?? null,
    [row, column],
  );
}

/** Seconds shown by the board's clock ("mm:ss"). */
export async function clockSeconds(page: Page): Promise<number> {
  const { clock } = await boardHeader(page);
  const m = /^(\d+):(\d\d)$/.exec(clock);
  if (!m) throw new Error(`the clock shows "${clock}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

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
  /** board pages in a game screen once the last puzzle was left */
  boardFramesAfter: number;
  /** board pages loaded ahead for the next puzzle once the last was left (one at most) */
  waitingFramesAfter: number;
  /** mean time of one round, ms */
  roundMs: number;
}

/** Every board page attached: in a game screen, or loaded ahead for the next puzzle. */
export const boardPages = (page: Page) => page.frames().filter((f) => f.url().includes('board.html'));
const boardFrames = (page: Page) => boardPages(page).length;
/** Board pages in a game screen, not the one loaded ahead for the next puzzle. */
const boardFramesInUse = (page: Page) => page.locator('iframe[data-board-frame]').count();

/** Once no puzzle is open, the board page for the next one is loaded ahead: waits until it has and returns it. */
export async function boardPageAhead(page: Page): Promise<Frame> {
  await until(
    async () => boardFrames(page) === 1 && (await boardFramesInUse(page)) === 0,
    'the next board page to be loaded ahead',
  );
  const ahead = boardPages(page)[0];
  await ahead.waitForLoadState('load');
  return ahead;
}

/**
 * Opens and leaves puzzles from the main screen, `rounds` times after a
 * warm-up, and measures the heap and the documents alive before and after.
 * The player must be on the main screen with the welcome dialog answered.
 */
export async function puzzleRounds(page: Page, rounds: number, warmUp = 5): Promise<RoundsFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const settle = async () => {
    await boardPageAhead(page);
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
    await screen(page, 'app')
      .locator(i % 2 ? '[data-main="play"]' : '[data-main="campaign"]')
      .click();
    await waitForPath(page, /^\/game\//);
    await boardReady(page);
    boardFramesOpen = Math.max(boardFramesOpen, boardFrames(page));
    await gameButton(page, 'pause').click();
    await mainScreen(page);
    await until(async () => (await boardFramesInUse(page)) === 0, 'the board page to go');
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
    boardFramesAfter: await boardFramesInUse(page),
    waitingFramesAfter: boardFrames(page) - (await boardFramesInUse(page)),
    roundMs,
  };
}
