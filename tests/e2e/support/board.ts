import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from 'playwright-core';

// The board page under a stand-in host: the host page and the puzzle files
// come from tests/e2e/fixtures, the pictures are flat placeholders with known
// colours (so pixels can be checked exactly) unless `realPictures` is set.

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '../fixtures');
const repo = join(fixtures, '../../..');

export const TEST_ROOT = '/e2e-root/';

/** Placeholder marks: a flat square inset by a fifth, so a mistake square shows around it. */
const placeholders: Record<string, string> = {
  'img/X.png': svg(120, 120, '<rect x="24" y="24" width="72" height="72" fill="#000000"/>'),
  'img/O.png': svg(120, 120, '<rect x="24" y="24" width="72" height="72" fill="#0000ff"/>'),
  'img/ranks/ic_brightness_7_white_48dp.png': svg(48, 48, '<circle cx="24" cy="24" r="20" fill="#ffffff"/>'),
  'img/ranks/ic_brightness_5_white_48dp.png': svg(48, 48, '<circle cx="24" cy="24" r="20" fill="none" stroke="#ffffff" stroke-width="4"/>'),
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

export async function routeBoard(page: Page, realPictures = false): Promise<void> {
  await page.route('**/e2e-host.html', (route: Route) =>
    route.fulfill({ contentType: 'text/html', body: readFileSync(join(fixtures, 'board-host.html')) }),
  );
  await page.route(`**${TEST_ROOT}**`, (route: Route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(TEST_ROOT.length));
    if (path.startsWith('csv/')) {
      const file = normalize(join(fixtures, 'board', path));
      if (!file.startsWith(join(fixtures, 'board')) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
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
        translations: { rank: 'Student', difficulty: 'Hard', hintsLabel: 'Checks', playerRank: 3, hints: 10, ...opts.translations },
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
    () => new Promise<void>((resolve) => (window as any).board.requestAnimationFrame(() => (window as any).board.requestAnimationFrame(() => resolve()))),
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
  const boxes = await screenshotBoxes(page, points.map(([x, y]) => ({ x, y, width: 1, height: 1 })));
  return boxes.map(([pixel]) => pixel);
}

/** The darkest pixel (smallest sum) in a box of the screenshot. */
export async function darkestIn(page: Page, box: Box): Promise<RGB> {
  const [pixels] = await screenshotBoxes(page, [box]);
  let best: RGB = [255, 255, 255];
  for (const p of pixels) if (p[0] + p[1] + p[2] < best[0] + best[1] + best[2]) best = p;
  return best;
}
