import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import {
  answerWelcome,
  dialogsSeen,
  eventually,
  gameButton,
  idle,
  mainScreen,
  menu,
  path,
  player,
  pressBack,
  profile,
  screen,
  appSettled,
  seed,
  stored,
  storedItem,
  toast,
  waitForPath,
  type Player,
} from './support/app';
import {
  boardPageAhead,
  boardPages,
  boardReady,
  clockSeconds,
  freeCells,
  gameBoard,
  gridCell,
  placeMarks,
  puzzleOf,
  tapCell,
  type Cell,
} from './support/board';

type Box = { x: number; y: number; width: number; height: number };

// Journeys on the game screen, played as a person would: by URL, by tapping
// the board, with the menu and the buttons, in a clean browser profile.

const browser = sharedBrowser();

/** A brand-new player who opens `path` and, on a first start, skips the welcome dialog. */
async function openGame(p: Player, to: string, welcome = false): Promise<void> {
  await p.page.goto(to);
  if (welcome) await answerWelcome(p);
  await boardReady(p.page);
}

const fresh = (locale = 'en-US') => player(browser(), { locale });

/** The `skip`-th empty cell of a puzzle, row by row. */
const emptyCell = (id: string, skip = 0): Cell => freeCells(puzzleOf(id))[skip];

/** Taps a cell until it holds `mark` (from empty: one tap for X, two for O). */
const mark = (page: Page, [r, c]: Cell, m: 'X' | 'O') => tapCell(page, r, c, m === 'X' ? 1 : 2);

/** Fills every empty cell with the solution's mark, or the wrong one on `wrong`. */
async function fillBoard(page: Page, id: string, wrong?: Cell): Promise<void> {
  const p = puzzleOf(id);
  await placeMarks(page, p, freeCells(p), wrong ? [wrong] : []);
}

type Board = (string | null)[][];

describe('the board page, loaded before the puzzle is opened', () => {
  const markStored = async (page: Page) =>
    ((await storedItem(page, 'CAMPAIGN001'))?.savedGame as Board | undefined)?.flat().includes('X');

  test('a puzzle opens in the page and on the canvas made while none was open; once it is left the page waits for the next', async () => {
    const p = await fresh();
    const { page } = p;
    await page.goto('/');
    await answerWelcome(p);
    const ahead = await boardPageAhead(page);
    // It made its canvas while it waited, and marks it.
    await expect.poll(() => ahead.evaluate(() => document.querySelectorAll('canvas').length)).toBe(1);
    const markCanvas = () =>
      boardPages(page)[0].evaluate(() => {
        (window as unknown as { loadedAhead: boolean }).loadedAhead = true;
        document.querySelector('canvas')!.dataset.madeAhead = '';
      });
    await markCanvas();

    await screen(page, 'app').locator('[data-main="campaign"]').click();
    const board = await boardReady(page);
    expect(await board.evaluate(() => (window as unknown as { loadedAhead?: boolean }).loadedAhead)).toBe(true);
    // The board is drawn on the canvas made ahead (its own layer, between the backdrop's and the header's).
    expect(await board.evaluate(() => (window as any).boardView.canvases[1]?.hasAttribute('data-made-ahead'))).toBe(
      true,
    );
    // While a puzzle is open no other board page waits.
    expect(boardPages(page)).toHaveLength(1);
    await mark(page, emptyCell('CAMPAIGN001'), 'X');
    await gameButton(page, 'pause').click();
    await mainScreen(page);
    await expect.poll(() => markStored(page)).toBe(true);

    // The same page waits for the next puzzle: its board gone, a new canvas made for the next.
    const next = await boardPageAhead(page);
    expect(await next.evaluate(() => (window as unknown as { loadedAhead?: boolean }).loadedAhead)).toBe(true);
    await expect
      .poll(() =>
        next.evaluate(() => ({
          canvases: document.querySelectorAll('canvas').length,
          grids: document.querySelectorAll('[data-board-grid]').length,
          madeAhead: document.querySelectorAll('canvas[data-made-ahead]').length,
        })),
      )
      .toEqual({ canvases: 1, grids: 0, madeAhead: 0 });
    await markCanvas();
    await screen(page, 'app').locator('[data-main="campaign"]').click();
    const again = await boardReady(page);
    expect(await again.evaluate(() => (window as any).boardView.canvases[1]?.hasAttribute('data-made-ahead'))).toBe(
      true,
    );
    // The mark made on the first visit, drawn on the page kept from it.
    expect(await gridCell(page, ...emptyCell('CAMPAIGN001'))).toContain('X');
    expect(await clockSeconds(page)).toBeGreaterThanOrEqual(0);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  test('a browser that cannot move a loaded frame keeps the board page for every puzzle all the same', async () => {
    const p = await fresh();
    const { page } = p;
    await p.context.addInitScript(() => {
      delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
    });
    await openGame(p, '/game/CAMPAIGN001', true);
    await (await gameBoard(page)).evaluate(() => ((window as unknown as { firstVisit: boolean }).firstVisit = true));
    await mark(page, emptyCell('CAMPAIGN001'), 'X');
    await gameButton(page, 'pause').click();
    await mainScreen(page);
    await expect.poll(() => markStored(page)).toBe(true);
    await idle(page);
    expect(boardPages(page)).toHaveLength(1);
    await screen(page, 'app').locator('[data-main="campaign"]').click();
    await boardReady(page);
    expect(
      await (await gameBoard(page)).evaluate(() => (window as unknown as { firstVisit?: boolean }).firstVisit),
    ).toBe(true);
    expect(await gridCell(page, ...emptyCell('CAMPAIGN001'))).toContain('X');
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe('a campaign puzzle from start to result', () => {
  test('opened by URL, solved by tapping, finished: the level rises and the points are stored', async () => {
    const p = await fresh();
    const { page } = p;
    await openGame(p, '/game/CAMPAIGN001', true);
    await expect.poll(() => gameButton(page, 'pause').isVisible()).toBe(true);
    // Played for a second at least, so the campaign's time has something to add.
    await eventually(
      () => clockSeconds(page),
      (s) => s >= 1,
      'the clock to pass a second',
    );
    await fillBoard(page, 'CAMPAIGN001');
    await gameButton(page, 'finished').click();
    await waitForPath(page, '/result-campaign/CAMPAIGN001');

    const after = await profile(page);
    expect(after.level).toBe(2);
    expect(after.campaignTime).toBeGreaterThan(0);
    await expect.poll(() => stored(page, 'CAMPAIGN_score')).toBeGreaterThan(0);
    const item = await storedItem(page, 'CAMPAIGN001');
    expect(item).toMatchObject({ state: 3, isFinished: true, isCorrect: true, played: true });
    expect(item?.score).toBe(await stored(page, 'CAMPAIGN_score'));

    // Only one board page was ever alive, and it went with the game screen.
    await expect.poll(() => page.locator('[data-board-frame]').count()).toBe(0);

    // The welcome dialog was a first-start matter: the next start has run its course without it.
    await page.reload();
    await appSettled(page);
    expect(await dialogsSeen(page)).toEqual([]);
    await p.close();
  });

  test('the finished button follows the board: a tap that empties a cell brings the pause button back', async () => {
    const p = await fresh();
    const { page } = p;
    await openGame(p, '/game/CAMPAIGN002', true);
    await fillBoard(page, 'CAMPAIGN002');
    await gameButton(page, 'finished').waitFor();
    const [r, c] = emptyCell('CAMPAIGN002');
    // X → O → empty: taps until the cell is empty again.
    await tapCell(page, r, c, puzzleOf('CAMPAIGN002').solution[r][c] === 'X' ? 2 : 1);
    await gameButton(page, 'pause').waitFor();
    await p.close();
  });
});

describe('the menu', () => {
  test('undo, save, load, check and clear answer with their toasts and dialogs', async () => {
    const p = await fresh();
    const { page } = p;
    const solution = puzzleOf('0000001').solution;
    await openGame(p, '/game/0000001/0-1', true);

    await menu(page, 'undo');
    await toast(page, 'No further steps available').waitFor();
    await expect.poll(() => page.locator('[data-fab-entry]').count()).toBe(0);

    await menu(page, 'load');
    await toast(page, 'No saved game found').waitFor();
    expect(await page.locator('[data-fab-entry]').count()).toBe(7);
    await page.locator('[data-fab-main]').click();

    // One right mark, saved to the slot.
    const [r, c] = emptyCell('0000001');
    await mark(page, [r, c], solution[r][c]);
    await menu(page, 'save');
    await toast(page, 'Successfully saved').waitFor();
    const slotBoard = ((await storedItem(page, '0000001'))?.saveGameSlots as { board: Board }[])[0].board;
    expect(slotBoard[r][c]).toBe(solution[r][c]);

    // Another mark, then load: the saved board is back and there is nothing to undo.
    await mark(page, emptyCell('0000001', 1), 'X');
    await menu(page, 'load');
    await expect.poll(() => page.locator('[data-fab-entry]').count()).toBe(0);
    await menu(page, 'undo');
    await toast(page, 'No further steps available').waitFor();

    // A check on right marks finds nothing and says so.
    await menu(page, 'check');
    await page.locator('ion-alert', { hasText: 'Would you like to check the board?' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await toast(page, 'No mistakes found').waitFor();
    expect((await profile(page)).hints).toBe(9);

    // Clear asks first.
    await menu(page, 'clear');
    await page.locator('ion-alert', { hasText: 'Do you want to reset this game?' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'Clear' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // Leaving saves: the cleared board is what is stored.
    await gameButton(page, 'pause').click();
    await waitForPath(page, '/free-game');
    const item = await storedItem(page, '0000001');
    expect((item?.savedGame as Board).flat().every((e) => e === null)).toBe(true);
    await p.close();
  });

  test('every button of the check and clear dialogs reads clearly against its ground', async () => {
    const p = await fresh();
    const { page } = p;
    await openGame(p, '/game/0000001/0-1', true);
    for (const [entry, text] of [
      ['check', 'Would you like to check the board?'],
      ['clear', 'Do you want to reset this game?'],
    ] as const) {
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
      for (const { label, ratio } of contrasts)
        expect(ratio, `${label} in the ${entry} dialog`).toBeGreaterThanOrEqual(4.5);
      await dialog.locator('button', { hasText: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    await p.close();
  });

  test('a message shown while the menu is open sits at the bottom, clear of the buttons, the entries and the column counts', async () => {
    const p = await fresh();
    const { page } = p;
    await openGame(p, '/game/0000001/0-1', true);
    // Load with no saved board answers with a message and keeps the menu open.
    await menu(page, 'load');
    await toast(page, 'No saved game found').waitFor();
    expect(await page.locator('[data-fab-entry]').count()).toBe(7);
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
    const view = page.viewportSize()!;
    expect(view.height - (message.y + message.height), 'the message at the bottom').toBeLessThanOrEqual(24);
    const apart = (a: Box, b: Box) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    const covered = page.locator('[data-fab-entry], [data-fab-main], [data-game-button]');
    for (const el of await covered.all()) {
      const box = (await el.boundingBox())!;
      expect(apart(message, box), `the message covers ${await el.evaluate((e) => e.outerHTML.slice(0, 60))}`).toBe(
        true,
      );
    }
    // The entries stand above the board's counter row (a 6 × 8 board: from 1185 canvas pixels, at r = 3).
    const countsTop = 1185 / 3;
    for (const entry of await page.locator('[data-fab-entry]').all()) {
      const box = (await entry.boundingBox())!;
      expect(box.y + box.height, `${await entry.getAttribute('data-fab-entry')} over the counts`).toBeLessThanOrEqual(
        countsTop,
      );
    }
    await p.close();
  });
});

describe('progress is kept', () => {
  test('a puzzle left and opened again, also after a reload, has its board and its clock', async () => {
    const p = await fresh();
    const { page } = p;
    await openGame(p, '/game/0000002', true);
    const [r, c] = emptyCell('0000002');
    await mark(page, [r, c], 'O');
    await eventually(
      () => clockSeconds(page),
      (s) => s >= 2,
      'the clock to pass two seconds',
    );
    await gameButton(page, 'pause').click();
    await waitForPath(page, '/free-game');
    const first = await storedItem(page, '0000002');
    expect((first?.savedGame as Board)[r][c]).toBe('O');
    expect(first?.duration).toBeGreaterThanOrEqual(2);
    // Whole seconds: the board page goes when the screen is left, not after the fade.
    expect(Number.isInteger(first?.duration)).toBe(true);
    expect(first?.state).toBe(1);
    expect((await profile(page)).resumeableGameId).toBe('0000002');

    // Reopened after a reload of the app: the mark is there and the clock went on.
    await page.reload();
    await openGame(p, '/game/0000002');
    await eventually(
      () => clockSeconds(page),
      (s) => s > first?.duration,
      'the clock to go on from the stored time',
    );
    await gameButton(page, 'pause').click();
    await waitForPath(page, '/free-game');
    const second = await storedItem(page, '0000002');
    expect((second?.savedGame as Board)[r][c]).toBe('O');
    expect(second?.duration as number).toBeGreaterThan(first?.duration as number);

    // A reload on the game screen itself keeps what was played: a tab can be
    // reloaded without notice, so the board is saved a moment after the last touch.
    await openGame(p, '/game/0000002');
    const [r2, c2] = emptyCell('0000002', 1);
    await mark(page, [r2, c2], 'X');
    await eventually(
      () => storedItem(page, '0000002'),
      (i) => (i?.savedGame as Board | undefined)?.[r2]?.[c2] === 'X',
      'the touch saved while playing',
    );
    await page.reload();
    await boardReady(page);
    const third = await storedItem(page, '0000002');
    expect((third?.savedGame as Board)[r2][c2]).toBe('X');
    expect((third?.savedGame as Board)[r][c]).toBe('O');
    await p.close();
  });

  test('a wrong finish leads to the result and resets the board for the next try', async () => {
    const p = await fresh();
    const { page } = p;
    await openGame(p, '/game/0000003/0-3', true);
    await eventually(
      () => clockSeconds(page),
      (s) => s >= 1,
      'the clock to pass a second',
    );
    await fillBoard(page, '0000003', emptyCell('0000003'));
    await gameButton(page, 'finished').click();
    await waitForPath(page, '/result-freegame/0000003');
    await expect
      .poll(async () => {
        const item = await storedItem(page, '0000003');
        return (
          item && {
            state: item.state,
            isFinished: item.isFinished,
            isCorrect: item.isCorrect,
            played: item.played,
            saved: 'savedGame' in item,
          }
        );
      })
      .toEqual({ state: 2, isFinished: false, isCorrect: false, played: false, saved: false });
    const wrong = await storedItem(page, '0000003');
    expect(wrong?.duration).toBeGreaterThan(0);

    // Opened again: only the presets, so the pause button shows.
    await openGame(p, '/game/0000003/0-3');
    await gameButton(page, 'pause').waitFor();
    await gameButton(page, 'pause').click();
    await waitForPath(page, '/free-game');
    const again = await storedItem(page, '0000003');
    expect((again?.savedGame as Board).flat().every((e) => e === null)).toBe(true);
    await p.close();
  });
});

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

describe('the app and the player away', () => {
  test('sent to the background, the game screen saves its board and the app shows the main screen', async () => {
    const p = await fresh();
    const { page } = p;
    await openGame(p, '/game/0000001', true);
    const [r, c] = emptyCell('0000001');
    await mark(page, [r, c], 'X');
    await setVisibility(page, 'hidden');
    await waitForPath(page, '/app');
    await expect
      .poll(async () => ((await storedItem(page, '0000001'))?.savedGame as Board | undefined)?.[r][c])
      .toBe('X');
    // Back in the foreground, it stays there once the page has run what the return set off.
    await setVisibility(page, 'visible');
    await idle(page);
    expect(path(page)).toBe('/app');
    await p.close();
  });

  test('an idle player is reminded of the rules; "Never" holds in every later game, also after a restart', async () => {
    const p = await fresh();
    const { page, t } = p;
    await page.clock.install();
    await openGame(p, '/game/0000002', true);
    await page.clock.fastForward(125_000);
    const reminder = page.locator('ion-alert', { hasText: t('RULES_REMINDER_TITLE') });
    await reminder.waitFor({ timeout: 10_000 });
    await reminder.locator('button', { hasText: 'Never' }).click();
    await reminder.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('lattico.noHelp'))).toBe('true');

    await page.reload();
    await boardReady(page);
    await page.clock.fastForward(125_000);
    // A dialog asked for after the idle time comes after any the idle time would
    // have brought: once the check's dialog is up, the reminder would have been too.
    await menu(page, 'check');
    const check = page.locator('ion-alert', { hasText: 'Would you like to check the board?' });
    await check.waitFor();
    expect(await dialogsSeen(page)).not.toContain(t('RULES_REMINDER_TITLE'));
    expect(await dialogsSeen(page)).toHaveLength(1);
    await p.close();
  });

  test("the reminder's OK opens the rules", async () => {
    const p = await fresh();
    const { page } = p;
    await page.clock.install();
    await openGame(p, '/game/0000003', true);
    await page.clock.fastForward(125_000);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await waitForPath(page, '/tutorial');
    await p.close();
  });
});

describe('the shell around the game', () => {
  test("the board page is in the app's language: its grid is read out in Japanese, as Japanese", async () => {
    const p = await fresh('ja-JP');
    await openGame(p, '/game/CAMPAIGN001', true);
    const frame = await boardReady(p.page);
    const board = await frame.evaluate(() => ({
      lang: document.documentElement.lang,
      grid: document.querySelector('[data-board-grid]')?.getAttribute('aria-label'),
    }));
    expect(board.lang).toBe('ja');
    expect(board.grid).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
    await p.close();
  });

  test('Escape acts as the back key: from a campaign puzzle to the main screen, from free play to its browser', async () => {
    const p = await fresh();
    const { page } = p;
    await openGame(p, '/game/CAMPAIGN001', true);
    // A tap on the board puts the keyboard's focus into the board page; the key still counts.
    await mark(page, emptyCell('CAMPAIGN001'), 'X');
    await page.keyboard.press('Escape');
    await waitForPath(page, '/app');
    // On the main screen the key is taken and swallowed.
    expect(await pressBack(page)).toBe(true);
    expect(path(page)).toBe('/app');

    await openGame(p, '/game/tutorial');
    await page.keyboard.press('Escape');
    await waitForPath(page, '/free-game');
    await p.close();
  });

  test('rounds of game and result leave at most one board page alive and memory flat', async () => {
    const p = await fresh();
    const { context, page } = p;
    // A finished puzzle: a result screen is shown only for one.
    await seed(
      page,
      { items: { '0000004': { id: '0000004', state: 3, isFinished: true, isCorrect: true, duration: 50, score: 10 } } },
      '/game/0000004',
    );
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
    await p.close();
  });

  test('an unknown address says not found; an unknown puzzle opens the main screen', async () => {
    const p = await fresh();
    const { page } = p;
    await page.goto('/no/such/place');
    await screen(page, 'not-found').locator('[data-not-found]').waitFor();
    await page.goto('/game/NO_SUCH_PUZZLE');
    await waitForPath(page, '/app');
    await p.close();
  });

  test('a German browser shows German texts', async () => {
    const p = await fresh('de-CH');
    const { page, t } = p;
    await openGame(p, '/game/CAMPAIGN001', true);
    await page.locator('[data-fab-main]').click();
    await page.locator('[data-fab-entry="undo"]', { hasText: t('UNDO') }).waitFor();
    await page.locator('[data-fab-entry="undo"]').click();
    await toast(page, t('NO_MORE_STEPS')).waitFor();
    expect(p.language.code).toBe('de');
    await p.close();
  });
});
