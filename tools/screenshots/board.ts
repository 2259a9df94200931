// `npx tsx tools/screenshots/board.ts`: photographs the board page as a
// player sees it on a 360 × 640 phone at pixel ratio 3, with the game's own
// puzzles and pictures, into docs/board-campaign-6x8.png and
// docs/board-hard-14x16.png. Each board is part played: correct marks, one
// wrong mark found by a check, and a full row with dimmed counts.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../../tests/e2e/support/browser';
import { routeBoard } from '../../tests/e2e/support/board';
import { THEMES } from '../../src/components/constants/themes';
import { serveBoardPage } from './serveBoard';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Device pixels per CSS pixel. It scales the browser context and turns layout coordinates back
 * into click positions, so the literal pixelRatio: 3 handed to startBoard has to change with it.
 */
const R = 3;

interface Shot {
  out: string;
  path: string;
  id: string;
  theme: string;
  isCampaign: boolean;
  translations: Record<string, unknown>;
  duration: number;
  /** fraction of free cells filled, in reading order from the top */
  fill: number;
}

const shots: Shot[] = [
  {
    out: 'docs/board-campaign-6x8.png',
    path: 'ITEMS/campaign/',
    id: 'CAMPAIGN008',
    theme: 'cyan',
    isCampaign: true,
    translations: { rank: 'Excavator', difficulty: 'Easy', hintsLabel: 'Checks', playerRank: 3, hints: 7 },
    duration: 94,
    fill: 0.45,
  },
  {
    out: 'docs/board-hard-14x16.png',
    path: 'ITEMS/hard/package_52/',
    id: '0001468',
    theme: 'yellow',
    isCampaign: false,
    translations: { rank: 'Restorer', difficulty: 'Hard', hintsLabel: 'Checks', playerRank: 2, hints: 4 },
    duration: 611,
    fill: 0.4,
  },
];

function readPuzzle(path: string, id: string) {
  const lines = readFileSync(join(root, 'public/branding/csv', path, id + '.csv'), 'utf8').split('\n');
  const [, , w, h] = lines[0].split(';');
  const W = parseInt(w, 10);
  const H = parseInt(h, 10);
  return { W, H, puzzle: lines.slice(1, 1 + H), solution: lines.slice(1 + H, 1 + 2 * H) };
}

async function tapCell(
  page: Page,
  l: { left: number; top: number; tileSize: number },
  i: number,
  j: number,
  times: number,
) {
  for (let k = 0; k < times; k++) {
    // The layout is in device pixels, the mouse in CSS pixels. With left 30 and tileSize 120,
    // column 2 is clicked at (30 + 300) / 3 = 110, the middle of the cell.
    await page.mouse.click((l.left + (j + 0.5) * l.tileSize) / R, (l.top + (i + 0.5) * l.tileSize) / R);
  }
}

async function photograph(page: Page, s: Shot): Promise<void> {
  const p = readPuzzle(s.path, s.id);
  await routeBoard(page);
  await page.goto('/e2e-host.html');
  // The callback runs inside the page and can't see this script's variables, so the shot and its
  // THEMES entry travel as a serialised argument.
  await page.evaluate(
    (o) =>
      (window as any).startBoard({
        record: {
          id: o.id,
          path: o.path,
          theme: o.theme,
          themehex: o.themehex,
          isCampaign: o.isCampaign,
          duration: o.duration,
          saveGameSlots: [],
        },
        configuration: { pixelRatio: 3, isTablet: false, showRulesDialogAfter: 60000, rootPath: '/branding/' },
        translations: o.translations,
      }),
    { ...s, themehex: THEMES[s.theme] },
  );
  await page.waitForFunction(
    () => (window as any).board?.boardView?.currentLayout && (window as any).board.boardStats.redraws > 0,
  );
  const l = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).board.boardView.currentLayout)));

  // Row 1 filled whole (dimmed counts), then free cells from the top up to the share.
  const free: Array<[number, number]> = [];
  for (let i = 0; i < p.H; i++) for (let j = 0; j < p.W; j++) if (p.puzzle[i][j] === '-') free.push([i, j]);
  // Here k counts free cells, not columns: 20 free cells at 0.45 take k from 0 to 8. Row index 1,
  // the second row, is taken whole whatever the share.
  const chosen = free.filter(([i], k) => i === 1 || k < free.length * s.fill);
  // The mistake goes in the first chosen cell below row index 2; if the choice ends higher up, the
  // last chosen cell takes it.
  const wrong = chosen.find(([i]) => i > 2) ?? chosen[chosen.length - 1];
  for (const [i, j] of chosen) {
    // The number of taps selects the mark: one for a solution X, two for anything else. 3 - right
    // swaps them for the one wrong cell.
    const right = p.solution[i][j] === 'X' ? 1 : 2;
    const isWrong = i === wrong[0] && j === wrong[1];
    await tapCell(page, l, i, j, isWrong ? 3 - right : right);
  }
  // Passing resolve as both callbacks lets the script go on whichever one is called.
  await page.evaluate(
    (hints) =>
      new Promise<void>(
        (resolve) => (window as any).board.boardView && (window as any).ops.hintApproved(hints, resolve, resolve),
      ),
    Number(s.translations.hints) + 1,
  );
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join(root, s.out) });
  console.log(`written ${s.out}`);
}

const served = await serveBoardPage();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  for (const s of shots) {
    const context = await browser.newContext({
      baseURL: served.url,
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: R,
    });
    const page = await context.newPage();
    await photograph(page, s);
    await context.close();
  }
} finally {
  // The browser goes first, because the server's close waits for open connections to end before
  // the temporary build folder is removed.
  await browser.close();
  await served.close();
}
