import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';
import { readPuzzle, seed, stored, type Puzzle } from './support/screens';

// Journeys on the game screen, played as a person would: by URL, by tapping
// the board, with the menu and the buttons, in a clean browser profile.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const VIEW = { width: 360, height: 640 };
const R = 3;

// The centre of a cell in page pixels, by the board's phone layout.
function cellCentre(p: Puzzle, row: number, column: number): { x: number; y: number } {
  const tile = Math.round((Math.min(VIEW.width, VIEW.height) * R) / (p.width + 3));
  const left = tile + 5 * R;
  const top = 75 * R;
  return { x: (left + (column + 0.5) * tile) / R, y: (top + (row + 0.5) * tile) / R };
}

async function tapCell(page: Page, p: Puzzle, row: number, column: number, times: number): Promise<void> {
  const { x, y } = cellCentre(p, row, column);
  for (let i = 0; i < times; i++) {
    await page.mouse.click(x, y);
    await page.waitForTimeout(30);
  }
}

/** Fills every empty cell with the solution's mark, or with the wrong one where `wrongAt` says. */
async function fillBoard(page: Page, p: Puzzle, wrongAt?: [number, number]): Promise<void> {
  for (let r = 0; r < p.height; r++) {
    for (let c = 0; c < p.width; c++) {
      if (p.presets[r][c] !== '-') continue;
      let mark = p.solution[r][c];
      if (wrongAt && wrongAt[0] === r && wrongAt[1] === c) mark = mark === 'X' ? 'O' : 'X';
      await tapCell(page, p, r, c, mark === 'X' ? 1 : 2);
    }
  }
}

function firstEmpty(p: Puzzle, skip = 0): [number, number] {
  for (let r = 0; r < p.height; r++)
    for (let c = 0; c < p.width; c++) if (p.presets[r][c] === '-' && skip-- <= 0) return [r, c];
  throw new Error('no empty cell');
}

type Item = Record<string, unknown>;
const savedItem = async (page: Page, id: string) => ((await stored(page, 'savedItems')) as Record<string, Item> | undefined)?.[id];

async function openGame(page: Page, path: string, welcome = false): Promise<void> {
  await page.goto(path);
  if (welcome) await skipWelcome(page);
  await boardReady(page);
}

/**
 * Waits until the board is drawn: the white panel shows left of the grid's
 * top corner. The board takes touches from the same moment on.
 */
async function boardReady(page: Page, width = 6): Promise<void> {
  const frame = page.frameLocator('[data-board-frame]');
  await frame.locator('canvas').first().waitFor({ state: 'attached', timeout: 20_000 });
  const tile = Math.round((Math.min(VIEW.width, VIEW.height) * R) / (width + 3));
  await page.waitForFunction(
    ({ x, y }) => {
      const f = document.querySelector('iframe[data-board-frame]') as HTMLIFrameElement | null;
      for (const canvas of Array.from(f?.contentDocument?.querySelectorAll('canvas') ?? [])) {
        const pixel = canvas.getContext('2d')?.getImageData(x, y, 1, 1).data;
        if (pixel && pixel[3] === 255 && pixel[0] > 240 && pixel[1] > 240 && pixel[2] > 240) return true;
      }
      return false;
    },
    { x: tile, y: 70 * R - 5 },
    { timeout: 20_000, polling: 100 },
  );
}

async function skipWelcome(page: Page): Promise<void> {
  const skip = page.locator('ion-alert button', { hasText: 'Skip' });
  await skip.waitFor({ timeout: 10_000 });
  await skip.click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function fresh(locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPlayer(browser, { locale, viewport: VIEW, deviceScaleFactor: R });
  const page = await context.newPage();
  return { context, page };
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function menu(page: Page, entry: string): Promise<void> {
  if ((await page.locator('[data-fab-main]').getAttribute('aria-expanded')) !== 'true') {
    await page.locator('[data-fab-main]').click();
  }
  await page.locator(`[data-fab-entry="${entry}"]`).click();
}

describe('a campaign puzzle from start to result', () => {
  test('opened by URL, solved by tapping, finished: the level rises and the points are stored', async () => {
    const { context, page } = await fresh();
    const p = readPuzzle('ITEMS/campaign/CAMPAIGN001.csv');
    await openGame(page, '/game/CAMPAIGN001', true);
    await expect.poll(() => page.locator('[data-game-button="pause"]').isVisible()).toBe(true);
    await fillBoard(page, p);
    await page.locator('[data-game-button="finished"]').waitFor({ timeout: 5_000 });
    await page.locator('[data-game-button="finished"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/result-campaign/CAMPAIGN001');

    const profile = JSON.parse((await page.evaluate(() => localStorage.getItem('lattico.tmp_profile'))) ?? '{}');
    expect(profile.level).toBe(2);
    expect(profile.campaignTime).toBeGreaterThan(0);
    await expect.poll(() => stored(page, 'CAMPAIGN_score')).toBeGreaterThan(0);
    const item = await savedItem(page, 'CAMPAIGN001');
    expect(item).toMatchObject({ state: 3, isFinished: true, isCorrect: true, played: true });
    expect(item?.score).toBe(await stored(page, 'CAMPAIGN_score'));

    // Only one board page was ever alive, and it went with the game screen.
    await expect.poll(() => page.locator('[data-board-frame]').count()).toBe(0);

    // The welcome dialog was a first-start matter.
    await page.reload();
    await page.waitForTimeout(1500);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  test('the finished button follows the board: a tap that empties a cell brings the pause button back', async () => {
    const { context, page } = await fresh();
    const p = readPuzzle('ITEMS/campaign/CAMPAIGN002.csv');
    await openGame(page, '/game/CAMPAIGN002', true);
    await fillBoard(page, p);
    await page.locator('[data-game-button="finished"]').waitFor();
    const [r, c] = firstEmpty(p);
    // X → O → empty: taps until the cell is empty again.
    await tapCell(page, p, r, c, p.solution[r][c] === 'X' ? 2 : 1);
    await page.locator('[data-game-button="pause"]').waitFor();
    await context.close();
  });
});

describe('the menu', () => {
  test('undo, save, load, check and clear answer with their toasts and dialogs', async () => {
    const { context, page } = await fresh();
    const p = readPuzzle('ITEMS/easy/package_1/0000001.csv');
    await openGame(page, '/game/0000001/0-1', true);

    await menu(page, 'undo');
    await toast(page, 'No further steps available').waitFor();
    await expect.poll(() => page.locator('[data-fab-entry]').count()).toBe(0);

    await menu(page, 'load');
    await toast(page, 'No saved game found').waitFor();
    expect(await page.locator('[data-fab-entry]').count()).toBe(5);
    await page.locator('[data-fab-main]').click();

    // One right mark, saved to the slot.
    const [r, c] = firstEmpty(p);
    await tapCell(page, p, r, c, p.solution[r][c] === 'X' ? 1 : 2);
    await menu(page, 'save');
    await toast(page, 'Successfully saved').waitFor();
    const slotBoard = ((await savedItem(page, '0000001'))?.saveGameSlots as { board: unknown[][] }[])[0].board;
    expect(slotBoard[r][c]).toBe(p.solution[r][c]);

    // Another mark, then load: the saved board is back and there is nothing to undo.
    const [r2, c2] = firstEmpty(p, 1);
    await tapCell(page, p, r2, c2, 1);
    await menu(page, 'load');
    await expect.poll(() => page.locator('[data-fab-entry]').count()).toBe(0);
    await menu(page, 'undo');
    await toast(page, 'No further steps available').waitFor();

    // A check on right marks finds nothing and says so.
    await menu(page, 'check');
    await page.locator('ion-alert', { hasText: 'Would you like to check the board?' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await toast(page, 'No mistakes found').waitFor();
    const profile = JSON.parse((await page.evaluate(() => localStorage.getItem('lattico.tmp_profile'))) ?? '{}');
    expect(profile.hints).toBe(9);

    // Clear asks first.
    await menu(page, 'clear');
    await page.locator('ion-alert', { hasText: 'Do you want to reset this game?' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'Clear' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // Leaving saves: the cleared board is what is stored.
    await page.locator('[data-game-button="pause"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/free-game');
    const item = await savedItem(page, '0000001');
    expect((item?.savedGame as unknown[][]).flat().every((e) => e === null)).toBe(true);
    await context.close();
  });

  test('every button of the check and clear dialogs reads clearly against its ground', async () => {
    const { context, page } = await fresh();
    await openGame(page, '/game/0000001/0-1', true);
    for (const [entry, text] of [
      ['check', 'Would you like to check the board?'],
      ['clear', 'Do you want to reset this game?'],
    ]) {
      await menu(page, entry);
      const dialog = page.locator('ion-alert', { hasText: text });
      await dialog.waitFor();
      // The contrast of each label with the fill behind it, the white dialog where the button has none.
      const contrasts = await dialog.evaluate((alert) => {
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
        const luminance = ([r, g, b]: number[]) => {
          const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        const ground = getComputedStyle(alert.querySelector('.alert-wrapper')!).backgroundColor;
        return Array.from(alert.querySelectorAll<HTMLElement>('.alert-button')).map((button) => {
          const style = getComputedStyle(button);
          const fill = rgb(style.backgroundColor);
          const behind = fill.length === 4 && fill[3] === 0 ? rgb(ground) : fill;
          const [a, b] = [luminance(rgb(style.color)), luminance(behind)].sort((x, y) => y - x);
          return { label: button.innerText.trim(), ratio: (a + 0.05) / (b + 0.05) };
        });
      });
      expect(contrasts.length).toBeGreaterThan(1);
      for (const { label, ratio } of contrasts) expect(ratio, `${label} in the ${entry} dialog`).toBeGreaterThanOrEqual(4.5);
      await dialog.locator('button', { hasText: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    await context.close();
  });

  test('a message shown while the menu is open leaves every entry in sight', async () => {
    const { context, page } = await fresh();
    await openGame(page, '/game/0000001/0-1', true);
    // Load with no saved board answers with a message and keeps the menu open.
    await menu(page, 'load');
    await toast(page, 'No saved game found').waitFor();
    expect(await page.locator('[data-fab-entry]').count()).toBe(5);
    const wrapper = page.locator('ion-toast .toast-wrapper');
    // The toast slides in; its place is known once it has come to rest.
    let last = -1;
    await expect
      .poll(async () => {
        const top = (await wrapper.boundingBox())?.y ?? -1;
        const still = top === last;
        last = top;
        return still;
      })
      .toBe(true);
    const message = (await wrapper.boundingBox())!;
    for (const entry of await page.locator('[data-fab-entry]').all()) {
      const box = (await entry.boundingBox())!;
      expect(message.y + message.height, `the message covers ${await entry.getAttribute('data-fab-entry')}`).toBeLessThanOrEqual(box.y);
    }
    await context.close();
  });
});

describe('progress is kept', () => {
  test('a puzzle left and opened again, also after a reload, has its board and its clock', async () => {
    const { context, page } = await fresh();
    const p = readPuzzle('ITEMS/easy/package_1/0000002.csv');
    await openGame(page, '/game/0000002', true);
    const [r, c] = firstEmpty(p);
    await tapCell(page, p, r, c, 2);
    await page.waitForTimeout(2200);
    await page.locator('[data-game-button="pause"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/free-game');
    const first = await savedItem(page, '0000002');
    expect((first?.savedGame as unknown[][])[r][c]).toBe('O');
    expect(first?.duration).toBeGreaterThanOrEqual(2);
    // Whole seconds: the board page goes when the screen is left, not after the fade.
    expect(Number.isInteger(first?.duration)).toBe(true);
    expect(first?.state).toBe(1);
    const profile = JSON.parse((await page.evaluate(() => localStorage.getItem('lattico.tmp_profile'))) ?? '{}');
    expect(profile.resumeableGameId).toBe('0000002');

    // Reopened after a reload of the app: the mark is there and the clock went on.
    await page.reload();
    await openGame(page, '/game/0000002');
    await page.waitForTimeout(1200);
    await page.locator('[data-game-button="pause"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/free-game');
    const second = await savedItem(page, '0000002');
    expect((second?.savedGame as unknown[][])[r][c]).toBe('O');
    expect(second?.duration as number).toBeGreaterThan(first?.duration as number);

    // A reload on the game screen itself keeps what was played.
    await openGame(page, '/game/0000002');
    const [r2, c2] = firstEmpty(p, 1);
    await tapCell(page, p, r2, c2, 1);
    // A tab can be reloaded without notice; the board is saved a moment after the last touch.
    await page.waitForTimeout(1600);
    await page.reload();
    await boardReady(page);
    const third = await savedItem(page, '0000002');
    expect((third?.savedGame as unknown[][])[r2][c2]).toBe('X');
    await context.close();
  });

  test('a wrong finish leads to the result and resets the board for the next try', async () => {
    const { context, page } = await fresh();
    const p = readPuzzle('ITEMS/easy/package_1/0000003.csv');
    await openGame(page, '/game/0000003/0-3', true);
    await fillBoard(page, p, firstEmpty(p));
    await page.locator('[data-game-button="finished"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/result-freegame/0000003');
    await expect
      .poll(async () => {
        const item = await savedItem(page, '0000003');
        return item && { state: item.state, isFinished: item.isFinished, isCorrect: item.isCorrect, played: item.played, saved: 'savedGame' in item };
      })
      .toEqual({ state: 2, isFinished: false, isCorrect: false, played: false, saved: false });
    const wrong = await savedItem(page, '0000003');
    expect(wrong?.duration).toBeGreaterThan(0);

    // Opened again: only the presets, so the pause button shows.
    await openGame(page, '/game/0000003/0-3');
    await page.locator('[data-game-button="pause"]').waitFor();
    await page.locator('[data-game-button="pause"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/free-game');
    const again = await savedItem(page, '0000003');
    expect((again?.savedGame as unknown[][]).flat().every((e) => e === null)).toBe(true);
    await context.close();
  });
});

describe('the app and the player away', () => {
  test('sent to the background, the game screen saves its board and the app shows the main screen', async () => {
    const { context, page } = await fresh();
    const p = readPuzzle('ITEMS/easy/package_1/0000001.csv');
    await openGame(page, '/game/0000001', true);
    const [r, c] = firstEmpty(p);
    await tapCell(page, p, r, c, 1);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app');
    await expect.poll(async () => ((await savedItem(page, '0000001'))?.savedGame as unknown[][] | undefined)?.[r][c]).toBe('X');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/app');
    await context.close();
  });

  test('an idle player is reminded of the rules; "Never" holds in every later game, also after a restart', async () => {
    const { context, page } = await fresh();
    await page.clock.install();
    await openGame(page, '/game/0000002', true);
    await page.clock.fastForward(125_000);
    const reminder = page.locator('ion-alert', { hasText: 'Do you need help?' });
    await reminder.waitFor({ timeout: 10_000 });
    await reminder.locator('button', { hasText: 'Never' }).click();
    await reminder.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('lattico.noHelp'))).toBe('true');

    await page.reload();
    await boardReady(page);
    await page.clock.fastForward(125_000);
    await page.waitForTimeout(800);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  test('the reminder\'s OK opens the rules', async () => {
    const { context, page } = await fresh();
    await page.clock.install();
    await openGame(page, '/game/0000003', true);
    await page.clock.fastForward(125_000);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tutorial');
    await context.close();
  });
});

describe('the shell around the game', () => {
  test('Escape acts as the back key: from a campaign puzzle to the main screen, from free play to its browser', async () => {
    const { context, page } = await fresh();
    await openGame(page, '/game/CAMPAIGN001', true);
    // A tap on the board puts the keyboard's focus into the board page; the key still counts.
    const p = readPuzzle('ITEMS/campaign/CAMPAIGN001.csv');
    const [r, c] = firstEmpty(p);
    await tapCell(page, p, r, c, 1);
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app');
    // On the main screen the key is swallowed.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/app');

    await openGame(page, '/game/tutorial');
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/free-game');
    await context.close();
  });

  test('rounds of game and result leave at most one board page alive and memory flat', async () => {
    const { context, page } = await fresh();
    // A finished puzzle: a result screen is shown only for one.
    await seed(page, { items: { '0000004': { id: '0000004', state: 3, isFinished: true, isCorrect: true, duration: 50, score: 10 } } }, '/game/0000004');
    await boardReady(page);
    const cdp = await context.newCDPSession(page);
    const heapAfterGc = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    const go = async (path: string) => {
      await page.evaluate((to) => {
        history.pushState({}, '', to);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
    };
    const round = async () => {
      await go('/result-freegame/0000004');
      await expect.poll(() => page.locator('[data-board-frame]').count()).toBe(0);
      await go('/game/0000004');
      await boardReady(page);
      await expect.poll(() => page.locator('[data-board-frame]').count()).toBe(1);
      await expect.poll(() => page.frames().length).toBeLessThanOrEqual(2);
    };
    for (let i = 0; i < 2; i++) await round();
    const before = await heapAfterGc();
    for (let i = 0; i < 6; i++) await round();
    const after = await heapAfterGc();
    // Six more rounds may not keep six more boards: a board page alone holds several megabytes.
    expect(after - before).toBeLessThan(3 * 1024 * 1024);
    await context.close();
  });

  test('unknown addresses and unknown puzzles open the main screen', async () => {
    const { context, page } = await fresh();
    await page.goto('/no/such/place');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app');
    await page.goto('/game/NO_SUCH_PUZZLE');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app');
    await context.close();
  });

  test('a German browser shows German texts', async () => {
    const de = JSON.parse(readFileSync(new URL('../../public/locales/branding/de.json', import.meta.url), 'utf8'));
    const general = JSON.parse(readFileSync(new URL('../../public/locales/general/de.json', import.meta.url), 'utf8'));
    const { context, page } = await fresh('de-CH');
    await page.goto('/game/CAMPAIGN001');
    await page.locator('ion-alert', { hasText: de.WELCOME_TITLE }).waitFor();
    await page.locator('ion-alert button', { hasText: general.SKIP }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await boardReady(page);
    await page.locator('[data-fab-main]').click();
    await page.locator('[data-fab-entry="undo"]', { hasText: general.UNDO }).waitFor();
    await page.locator('[data-fab-entry="undo"]').click();
    await toast(page, general.NO_MORE_STEPS).waitFor();
    await context.close();
  });
});
