import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import {
  answerWelcome,
  eventually,
  mainScreen,
  player,
  profile,
  screen,
  screenSettled,
  startApp,
  textsOf,
  toast,
  until,
  waitForPath,
} from './support/app';
import { boardReady } from './support/board';

// What every player can set and use: a language of their own choosing, the
// screens in the dark, calm motion, the keys, a screen reader, and marks told
// apart without colour.

const browser = sharedBrowser();

async function openProfile(page: Page): Promise<void> {
  await screen(page, 'app').locator('[data-main="profile"]').click();
  await waitForPath(page, '/profile');
  await screenSettled(page, 'profile');
}

const mainTexts = (page: Page) =>
  screen(page, 'app')
    .locator('[data-main="campaign"], [data-main="freegame"], [data-main="profile"]')
    .allTextContents()
    .then((texts) => texts.map((t) => t.trim()));

describe('a language of the player’s choosing', () => {
  test('switches every text at once, the board page included, and is kept over a reload', async () => {
    const p = await player(browser(), { locale: 'en-US' });
    const { page } = p;
    const de = textsOf('de');
    try {
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      await openProfile(page);
      const settings = screen(page, 'profile');
      const language = settings.locator('[data-setting="LANGUAGE"]');
      // "System" in the language shown, each language by its own name.
      expect(await language.locator('option').allInnerTexts()).toEqual([
        p.t('SETTING_SYSTEM'),
        'English',
        'Deutsch',
        'Français',
        'Italiano',
        '中文',
        'Español',
        '日本語',
      ]);
      expect(await language.inputValue()).toBe('system');

      await language.selectOption('de');
      await eventually(
        () => settings.locator('[data-profile="TUTORIAL"]').textContent(),
        (text) => text?.trim() === de('TUTORIAL'),
        'the profile in German',
      );
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      expect(await language.locator('option').first().innerText()).toBe(de('SETTING_SYSTEM'));
      expect((await profile(page)).settings).toEqual({ language: 'de', appearance: 'system' });

      await settings.locator('[data-back]').click();
      await mainScreen(page);
      expect(await mainTexts(page)).toEqual([de('CAMPAIGN'), de('FREEGAME'), de('PROFILE')]);

      // The board page was loaded ahead in English; it takes the new language when played.
      await screen(page, 'app').locator('[data-main="campaign"]').click();
      const frame = await boardReady(page);
      expect(await frame.evaluate(() => document.documentElement.lang)).toBe('de');
      const gridName = await frame.locator('[data-board-grid]').getAttribute('aria-label');
      expect(gridName).toBe(de('BOARD_GRID'));

      // A restart: the app opened again at its root.
      await startApp(page);
      await mainScreen(page);
      await eventually(
        () => mainTexts(page),
        (t) => t[0] === de('CAMPAIGN'),
        'the main screen in German',
      );
      expect(await mainTexts(page)).toEqual([de('CAMPAIGN'), de('FREEGAME'), de('PROFILE')]);
      await openProfile(page);
      expect(await screen(page, 'profile').locator('[data-setting="LANGUAGE"]').inputValue()).toBe('de');

      // Back to the device's language.
      await screen(page, 'profile').locator('[data-setting="LANGUAGE"]').selectOption('system');
      await eventually(
        () => screen(page, 'profile').locator('[data-profile="TUTORIAL"]').textContent(),
        (text) => text?.trim() === p.t('TUTORIAL'),
        'the profile in English again',
      );
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

/**
 * Clicks `target` and watches the page for the next `ms` milliseconds, frame by
 * frame: the most animations running at once (shadow trees included) and
 * what they animated.
 */
async function animationsAfter(page: Page, target: string, ms = 600): Promise<{ most: number; what: string[] }> {
  await page.evaluate((ms) => {
    const w = window as unknown as { latticoMotion: Promise<{ most: number; what: string[] }> };
    w.latticoMotion = new Promise((resolve) => {
      const end = performance.now() + ms;
      let most = 0;
      const what = new Set<string>();
      const look = () => {
        const running = document.getAnimations().filter((a) => a.playState === 'running');
        most = Math.max(most, running.length);
        for (const a of running) {
          const target = (a.effect as KeyframeEffect | null)?.target;
          what.add(`${a.constructor.name} ${target?.nodeName ?? ''}.${target?.className ?? ''}`);
        }
        if (performance.now() < end) requestAnimationFrame(look);
        else resolve({ most, what: [...what] });
      };
      requestAnimationFrame(look);
    });
  }, ms);
  await page.locator(target).first().click();
  return page.evaluate(
    () => (window as unknown as { latticoMotion: Promise<{ most: number; what: string[] }> }).latticoMotion,
  );
}

describe('calm motion', () => {
  test.each([
    ['reduce', true],
    ['no-preference', false],
  ] as const)(
    'with the system set to %s, screen changes, dialogs and messages appear at once: %s',
    async (setting, calm) => {
      const p = await player(browser(), { reducedMotion: setting });
      const { page } = p;
      try {
        await startApp(page);
        await answerWelcome(p);
        await mainScreen(page);
        await screenSettled(page, 'app');
        // A screen change.
        const change = await animationsAfter(page, '[data-route="app"] [data-main="profile"]');
        await screenSettled(page, 'profile');
        // A dialog (the help choice), and back.
        const dialog = await animationsAfter(page, '[data-route="profile"] [data-profile="TUTORIAL"]');
        await page.locator('ion-alert').waitFor();
        await page.locator('ion-alert button', { hasText: p.t('CANCEL') }).click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        const back = await animationsAfter(page, '[data-route="profile"] [data-back]');
        await mainScreen(page);
        // Into a puzzle, its menu, and a message: nothing to undo yet.
        const game = await animationsAfter(page, '[data-route="app"] [data-main="campaign"]');
        await boardReady(page);
        const opened = await animationsAfter(page, '[data-route="game"] [data-fab-main]');
        const message = await animationsAfter(page, '[data-route="game"] [data-fab-entry="undo"]');
        await toast(page, p.t('NO_MORE_STEPS')).waitFor();
        const seen = { change, dialog, back, game, opened, message };
        for (const [what, { most, what: names }] of Object.entries(seen)) {
          if (calm) expect(names, what).toEqual([]);
          else expect(most, what).toBeGreaterThan(0);
        }
      } finally {
        await p.close();
      }
    },
  );
});

describe('the back key closes the newest open thing first', () => {
  type Where = 'screen' | 'board';
  interface State {
    path: string;
    menu: boolean;
    dialog: boolean;
  }
  const state = (page: Page): Promise<State> =>
    page.evaluate(() => {
      const shown = document.querySelector('.ion-page[data-route="game"]:not(.screen-fade-leave-active)');
      return {
        path: location.pathname,
        menu: shown?.querySelector('[data-fab-main]')?.getAttribute('aria-expanded') === 'true',
        dialog: document.querySelector('ion-alert') !== null,
      };
    });
  const game = '/game/CAMPAIGN001';
  const inGame = (menu: boolean, dialog = false): State => ({ path: game, menu, dialog });
  const left: State = { path: '/app', menu: false, dialog: false };

  // What is open, and the state after each press of Escape.
  const rows: [string, (page: Page, t: (k: string) => string) => Promise<void>, State[]][] = [
    ['nothing open', async () => undefined, [left]],
    ['the menu open', async (page) => screen(page, 'game').locator('[data-fab-main]').click(), [inGame(false), left]],
    [
      'a dialog open over the menu (the clear question)',
      async (page) => {
        await screen(page, 'game').locator('[data-fab-main]').click();
        await screen(page, 'game').locator('[data-fab-entry="clear"]').click();
        await page.locator('ion-alert').waitFor();
      },
      [inGame(true), inGame(false), left],
    ],
  ];

  test.each(
    rows.flatMap(([name, open, after]) => (['screen', 'board'] as Where[]).map((w) => [name, w, open, after] as const)),
  )('%s, Escape pressed with the focus on the %s', async (_name, where, open, after) => {
    const p = await player(browser());
    const { page } = p;
    try {
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      await screen(page, 'app').locator('[data-main="campaign"]').click();
      const frame = await boardReady(page);
      await open(page, p.t);
      for (const expected of after) {
        // With a dialog open the focus is in the dialog, wherever it was before.
        if (where === 'board' && !(await state(page)).dialog) await frame.locator('[data-board-grid]').focus();
        await page.keyboard.press('Escape');
        await eventually(
          () => state(page),
          (s) => JSON.stringify(s) === JSON.stringify(expected),
          `${JSON.stringify(expected)}`,
        );
        await page.waitForTimeout(100);
        expect(await state(page)).toEqual(expected);
      }
    } finally {
      await p.close();
    }
  });
});

describe('keys and focus', () => {
  /** The focused control: its data name, and whether a ring of at least 2 px shows around it. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { name: 'nothing', ring: false };
      if (el.tagName === 'IFRAME') return { name: 'board', ring: true };
      const style = getComputedStyle(el);
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      const name =
        el.getAttribute('data-main') ??
        el.getAttribute('data-game-button') ??
        (el.hasAttribute('data-fab-main') ? 'menu' : null) ??
        el.closest('[data-fab-entry]')?.getAttribute('data-fab-entry') ??
        el.getAttribute('aria-label') ??
        el.tagName;
      return { name, ring };
    });

  async function tabs(page: Page, count: number): Promise<{ name: string; ring: boolean }[]> {
    const seen = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused(page));
    }
    return seen;
  }

  test('the main screen: each control in reading order, each with a ring, and no stop on the content as a whole', async () => {
    const p = await player(browser());
    const { page } = p;
    try {
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      await screenSettled(page, 'app');
      const stops = [];
      do stops.push(...(await tabs(page, 1)));
      while (stops.at(-1)!.name !== 'nothing' && stops.length < 12);
      const names = stops.map((s) => s.name);
      // The play button in the header, then the modes from top to bottom (the weekly puzzle's
      // past weeks, where shown, beside its button); then the focus leaves the page.
      const modes = names.filter((n) => ['play', 'campaign', 'week', 'freegame', 'profile'].includes(n));
      expect(modes).toEqual(['play', 'campaign', 'week', 'freegame', 'profile']);
      expect(names.at(-1)).toBe('nothing');
      for (const s of stops.slice(0, -1)) expect(s, s.name).toMatchObject({ ring: true });
      expect(names.filter((n) => /^(ION-CONTENT|DIV|MAIN|NAV)$/.test(n))).toEqual([]);
    } finally {
      await p.close();
    }
  });

  test('the game screen: the board, then pause and the menu, whose entries follow it; a dialog keeps the focus and gives it back', async () => {
    const p = await player(browser());
    const { page } = p;
    try {
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      await screen(page, 'app').locator('[data-main="campaign"]').click();
      const frame = await boardReady(page);
      expect((await tabs(page, 3)).map((s) => s.name)).toEqual(['board', 'pause', 'menu']);
      await page.keyboard.press('Enter');
      const entries = (await tabs(page, 6)).map((s) => s.name);
      expect(entries[0]).toBe('undo');
      expect(entries).toContain('clear');
      // Back to the clear entry, and into its question.
      while ((await focused(page)).name !== 'clear') await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      const dialog = page.locator('ion-alert');
      await dialog.waitFor();
      await until(
        () => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null),
        'the focus in the dialog',
      );
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => document.activeElement?.closest('ion-alert') !== null), `Tab ${i + 1}`).toBe(
          true,
        );
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await until(async () => (await focused(page)).name === 'clear', 'the focus back on the clear entry');

      // From the board: the cursor on a cell, a dialog over it, and back to that cell.
      await frame.locator('[data-board-grid]').focus();
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight']) await page.keyboard.press(key);
      const active = () => frame.locator('[data-board-grid]').getAttribute('aria-activedescendant');
      // The first arrow shows the cursor on the top-left cell, the next two move it.
      expect(await active()).toBe('board-cell-1-1');
      await screen(page, 'game').locator('[data-fab-entry="check"]').dispatchEvent('click');
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await until(
        () => frame.evaluate(() => document.activeElement?.hasAttribute('data-board-grid') ?? false),
        'the focus back on the board',
      );
      expect(await active()).toBe('board-cell-1-1');
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    } finally {
      await p.close();
    }
  });
});
