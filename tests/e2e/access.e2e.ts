/*
 * Drives the app in a real browser through Playwright and checks what a player gets in the end:
 * texts, focus, running animations, drawn pixels and the accessibility tree. A test takes a player
 * from the shared browser, starts the app, answers the welcome, works from the main screen and
 * closes the player in a `finally`. The colour checks have two halves: one helper collects boxes
 * in CSS pixels from the page or the board's layout, another takes a screenshot and reads the
 * pixels in those boxes. The page must therefore hold still between the two. The board lives in a
 * frame of its own, so its document, focus and coordinates are separate from the page's.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import {
  answerWelcome,
  eventually,
  gameButton,
  mainScreen,
  menu,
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
import { boardReady, openPuzzleId, puzzleOf } from './support/board';

// What every player can set and use: a language of their own choosing, the
// screens in the dark, calm motion, the keys, a screen reader, and marks told
// apart without colour.

const browser = sharedBrowser();

/**
 * Needs the main screen to be showing, since the button is looked up there. The path changes
 * before the fade has ended, so the screen is waited for as well; measuring or clicking earlier
 * would meet two screens at once.
 */
async function openProfile(page: Page): Promise<void> {
  await screen(page, 'app').locator('[data-main="profile"]').click();
  await waitForPath(page, '/profile');
  await screenSettled(page, 'profile');
}

/**
 * The texts come in document order, whatever the order in the selector. `allTextContents` reads at
 * once and doesn't wait for the elements, so callers first wait for the main screen, or poll this
 * function.
 */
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

      // Only one text is polled for the change. The page's `lang`, the option's label and the
      // stored settings are read once afterwards, so they must have switched by the time that text
      // has.
      await language.selectOption('de');
      await eventually(
        () => settings.locator('[data-profile="TUTORIAL"]').textContent(),
        (text) => text?.trim() === de('TUTORIAL'),
        'the profile in German',
      );
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      expect(await language.locator('option').first().innerText()).toBe(de('SETTING_SYSTEM'));
      // The whole settings object is compared, so a setting added with a default value has to be
      // added here too.
      expect((await profile(page)).settings).toEqual({ language: 'de', appearance: 'system', ruleBreaks: false });

      await settings.locator('[data-back]').click();
      await mainScreen(page);
      expect(await mainTexts(page)).toEqual([de('CAMPAIGN'), de('FREEGAME'), de('PROFILE')]);

      // The board page was loaded ahead in English; it takes the new language when played.
      await screen(page, 'app').locator('[data-main="campaign"]').click();
      const frame = await boardReady(page);
      // `evaluate` on the frame runs in the board page's own document, whose `lang` is a different
      // attribute from the one checked on the profile screen.
      expect(await frame.evaluate(() => document.documentElement.lang)).toBe('de');
      const gridName = await frame.locator('[data-board-grid]').getAttribute('aria-label');
      expect(gridName).toBe(de('BOARD_GRID'));

      // A restart: the app opened again at its root.
      await startApp(page);
      await mainScreen(page);
      // The first of the three texts is the campaign button's. It is polled because the main
      // screen can be there before the stored language has been applied; the full list is compared
      // once it has.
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
      // `p.t` gives the texts of the player's own locale, here en-US, so this shows that "system"
      // goes back to the device and doesn't keep the last language chosen.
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
async function animationsAfter(page: Page, target: string, ms = 1200): Promise<{ most: number; what: string[] }> {
  // The watch is started before the click and its promise is parked on `window`. The callback
  // returns nothing on purpose: if it returned the promise, `evaluate` would wait for the whole
  // watch to end and the click would come too late. The second `evaluate` collects the result,
  // which works because the click changes the screen without loading a new document.
  await page.evaluate((ms) => {
    const w = window as unknown as { latticoMotion: Promise<{ most: number; what: string[] }> };
    w.latticoMotion = new Promise((resolve) => {
      // The time runs from here and not from the click, so whatever time the click needs to find
      // its target is taken from the `ms` watched.
      const end = performance.now() + ms;
      let most = 0;
      const what = new Set<string>();
      const look = () => {
        // Paused and finished animations are left out. One still running from an earlier step is
        // counted, so the page should be still before the call if the figures are to belong to
        // this click alone.
        const running = document.getAnimations().filter((a) => a.playState === 'running');
        most = Math.max(most, running.length);
        for (const a of running) {
          const target = (a.effect as KeyframeEffect | null)?.target;
          // Gives entries such as "CSSTransition DIV.menu open". The set keeps one entry for an
          // animation seen in many frames, while `most` holds the highest number seen in a single
          // frame.
          what.add(`${a.constructor.name} ${target?.nodeName ?? ''}.${target?.className ?? ''}`);
        }
        if (performance.now() < end) requestAnimationFrame(look);
        else resolve({ most, what: [...what] });
      };
      requestAnimationFrame(look);
    });
  }, ms);
  // `first()` is needed because Playwright refuses to click a locator that matches several
  // elements.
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
        // The dialog has to be gone from the document before the next watch begins, or its closing
        // would be counted with the screen change.
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        const back = await animationsAfter(page, '[data-route="profile"] [data-back]');
        await mainScreen(page);
        // Into a puzzle, its menu, and a message: nothing to undo yet.
        const game = await animationsAfter(page, '[data-route="app"] [data-main="campaign"]');
        await boardReady(page);
        const opened = await animationsAfter(page, '[data-route="game"] [data-fab-main]');
        const message = await animationsAfter(page, '[data-route="game"] [data-fab-entry="undo"]');
        // The message is looked for only after the 1.2 second watch has ended, so it must stay up
        // longer than that.
        await toast(page, p.t('NO_MORE_STEPS')).waitFor();
        const seen = { change, dialog, back, game, opened, message };
        for (const [what, { most, what: names }] of Object.entries(seen)) {
          // The calm case compares the names, so a failure tells what moved. The other case is the
          // control: it shows that the watch does see animations at these same steps, without
          // which an empty list would prove nothing.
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
  // States are compared as JSON text while polling, so every object of this type must be built
  // with its keys in this order: path, menu, dialog.
  interface State {
    path: string;
    menu: boolean;
    dialog: boolean;
  }
  const state = (page: Page): Promise<State> =>
    page.evaluate(() => {
      // During a fade two screens are in the document; the one on its way out is skipped. With no
      // game screen left, `shown` is null and `menu` comes out false, which is what the state
      // after leaving expects.
      const shown = document.querySelector('.ion-page[data-route="game"]:not(.screen-fade-leave-active)');
      return {
        path: location.pathname,
        menu: shown?.querySelector('[data-fab-main]')?.getAttribute('aria-expanded') === 'true',
        dialog: document.querySelector('ion-alert') !== null,
      };
    });
  const game = '/game/CAMPAIGN001';
  // For the dialog over the menu the expected states run: first press, dialog gone and menu still
  // open, `inGame(true)`; second press, menu closed, `inGame(false)`; third press, back on /app,
  // `left`. A press that closed two things would skip a state and fail.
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

  // Crosses the three rows with the two places of focus, which gives six tests. The name and the
  // place come first in each tuple because the title's two %s take the arguments in order.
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
        // The state is read again after a short wait, because polling stops at the first match. A
        // press that closed the dialog and then, a moment later, the menu too would pass through
        // the expected state and go unnoticed.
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
      // The body, or no element, means that the focus has left the page's controls. The tests use
      // the name "nothing" as the end of the tab order.
      if (!el || el === document.body) return { name: 'nothing', ring: false };
      // When the focus is inside the board, the outer document reports only the frame element. Its
      // ring isn't measured here; true stands in so that the board passes as a stop.
      if (el.tagName === 'IFRAME') return { name: 'board', ring: true };
      const style = getComputedStyle(el);
      // Only a CSS outline counts as a ring. A control that showed its focus by a border or a
      // shadow would come out as false.
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      // The first name found wins, from the most specific data attribute down to the tag name. The
      // tag name matters: a stop on a plain container shows up as "DIV" or "ION-CONTENT", which
      // the main screen's test looks for.
      const name =
        el.getAttribute('data-main') ??
        el.getAttribute('data-game-button') ??
        (el.hasAttribute('data-fab-main') ? 'menu' : null) ??
        el.closest('[data-fab-entry]')?.getAttribute('data-fab-entry') ??
        el.getAttribute('aria-label') ??
        el.tagName;
      return { name, ring };
    });

  // Goes on from wherever the focus is now, and the control focused before the first press is not
  // in the result. Two calls in a row therefore walk through consecutive stops.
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
      // Tabs one stop at a time until the focus leaves the page. The limit of 12 ends the loop if
      // the focus goes round in a circle; the last name is then not "nothing" and the check below
      // fails instead of the test hanging.
      const stops = [];
      do stops.push(...(await tabs(page, 1)));
      while (stops.at(-1)!.name !== 'nothing' && stops.length < 12);
      const names = stops.map((s) => s.name);
      // The play button in the header, then the modes from top to bottom (the weekly puzzle's
      // past weeks, where shown, beside its button); then the focus leaves the page.
      const modes = names.filter((n) => ['play', 'campaign', 'week', 'freegame', 'profile'].includes(n));
      // The filter drops other stops but keeps order and repeats, so this fails on a wrong order,
      // a missing button and a button that is reached twice.
      expect(modes).toEqual(['play', 'campaign', 'week', 'freegame', 'profile']);
      expect(names.at(-1)).toBe('nothing');
      // The last stop is left out because it is "nothing", which has no ring.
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
      // The third Tab left the focus on the menu button, so Enter opens the menu, and the Tabs
      // that follow run through its entries.
      await page.keyboard.press('Enter');
      // Seven entries since redo joined undo.
      const entries = (await tabs(page, 7)).map((s) => s.name);
      expect(entries[0]).toBe('undo');
      // Checked before the loop below, which presses Shift+Tab until it meets this entry and would
      // not end if it were missing.
      expect(entries).toContain('clear');
      // Back to the clear entry, and into its question.
      while ((await focused(page)).name !== 'clear') await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      // A locator is looked up anew at each use, so this one also serves for the second dialog
      // opened further down.
      const dialog = page.locator('ion-alert');
      await dialog.waitFor();
      // The dialog can be visible before it has taken the focus, so the focus is polled for and
      // not read once.
      await until(
        () => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null),
        'the focus in the dialog',
      );
      // The focus is read after every press. Reading it only at the end would miss a Tab that left
      // the dialog and one that came back in.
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
      // The focus itself stays on the grid while the cursor moves; this attribute names the cell
      // the cursor is on. Ids count rows and columns from 0, so "board-cell-1-1" is the second
      // cell of the second row.
      const active = () => frame.locator('[data-board-grid]').getAttribute('aria-activedescendant');
      // The first arrow shows the cursor on the top-left cell, the next two move it.
      expect(await active()).toBe('board-cell-1-1');
      // A dispatched event runs the entry's handler without moving the focus. A real click would
      // take the focus off the board, and there would be no board focus for the dialog to give
      // back.
      await screen(page, 'game').locator('[data-fab-entry="check"]').dispatchEvent('click');
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await until(
        () => frame.evaluate(() => document.activeElement?.hasAttribute('data-board-grid') ?? false),
        'the focus back on the board',
      );
      expect(await active()).toBe('board-cell-1-1');
      // Both sides are needed. The frame's document keeps its own active element even while the
      // focus is elsewhere on the page, so only the outer document can tell that the frame really
      // has the focus.
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    } finally {
      await p.close();
    }
  });
});

// ---------------------------------------------------------------- colours as drawn

type Box = { x: number; y: number; width: number; height: number };
interface Ink {
  what: string;
  /**
   * Contrast from 1 (the same colour) to 21 (black and white), rounded to two decimals.
   */
  ratio: number;
  /** the ground's relative luminance */
  ground: number;
}

/**
 * For each box of the page (CSS pixels): the ground, the colour most of its
 * pixels have, and the contrast of the pixel that stands out most from it,
 * all read from a screenshot of what is drawn.
 */
async function inkContrast(page: Page, boxes: { what: string; box: Box }[]): Promise<Ink[]> {
  // The picture holds the viewport alone, as it looks at this moment. The boxes were measured
  // earlier, so a scroll or a running fade between the two would make them point at the wrong
  // pixels.
  const png = await page.screenshot({ type: 'png' });
  return page.evaluate(
    async ({ data, boxes }) => {
      const img = new Image();
      // The screenshot is decoded in the page itself. A data URL counts as same-origin, so the
      // canvas may be read back, and the canvas is not added to the document, so nothing on the
      // screen changes.
      img.src = 'data:image/png;base64,' + data;
      await img.decode();
      // Image pixels per CSS pixel: an 800 pixel wide picture of a 400 pixel wide window gives 2,
      // and a box at x = 10 starts at image pixel 20.
      const scale = img.naturalWidth / window.innerWidth;
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      // Turns an sRGB channel of 0 to 255 into linear light. `v /= 255` in the condition changes
      // `v` itself, so both branches work on the value from 0 to 1. For 18: 18 / 255 = 0.0706,
      // then ((0.0706 + 0.055) / 1.055) ^ 2.4 = about 0.006, the luminance of the grey rgb(18, 18,
      // 18).
      const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      return boxes.map(({ what, box }) => {
        const x = Math.max(0, Math.floor(box.x * scale));
        const y = Math.max(0, Math.floor(box.y * scale));
        // Cuts the box at the right edge of the picture but keeps at least one pixel, because
        // `getImageData` throws on a width or height of 0.
        const w = Math.max(1, Math.min(c.width - x, Math.ceil(box.width * scale)));
        const h = Math.max(1, Math.min(c.height - y, Math.ceil(box.height * scale)));
        const d = ctx.getImageData(x, y, w, h).data;
        const counts = new Map<number, number>();
        for (let i = 0; i < d.length; i += 4) {
          // Packs red, green and blue into one number to serve as a map key; alpha is dropped.
          // rgb(18, 18, 18) becomes 1179648 + 4608 + 18 = 1184274, and the shifts below take it
          // apart again.
          const key = (d[i] << 16) | (d[i + 1] << 8) | d[i + 2];
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        let groundKey = 0;
        // Starts below any count, so the first colour is taken at once; on a tie the colour seen
        // first stays. The result is the ground only if the ground fills more of the box than any
        // single ink colour, which is why the boxes are cut a little larger than the glyphs.
        let most = -1;
        for (const [key, n] of counts) if (n > most) [groundKey, most] = [key, n];
        const ground = lum(groundKey >> 16, (groundKey >> 8) & 255, groundKey & 255);
        // A box of one flat colour stays at 1, so a text or a mark that isn't drawn at all fails
        // the check. The single strongest pixel decides: the softened edges of glyphs lie between
        // ink and ground and would pull an average down. White on a ground of luminance 0.006
        // gives 1.05 / 0.056, about 18.7.
        let ratio = 1;
        for (const key of counts.keys()) {
          const l = lum(key >> 16, (key >> 8) & 255, key & 255);
          ratio = Math.max(ratio, (Math.max(l, ground) + 0.05) / (Math.min(l, ground) + 0.05));
        }
        return { what, ratio: Math.round(ratio * 100) / 100, ground: Math.round(ground * 1000) / 1000 };
      });
    },
    { data: png.toString('base64'), boxes },
  );
}

/** The boxes of the texts a player sees: the screen shown and any dialog or message over it. */
function shownTexts(page: Page): Promise<{ what: string; box: Box }[]> {
  return page.evaluate(() => {
    const out: { what: string; box: { x: number; y: number; width: number; height: number } }[] = [];
    // Under an open dialog the screen lies behind its shade: the dialog is what is read.
    const dialogs = Array.from(document.querySelectorAll('ion-alert'));
    const roots: Node[] = dialogs.length
      ? dialogs
      : [
          ...Array.from(
            document.querySelectorAll('.ion-page[data-route]:not(.screen-fade-leave-active):not(.ion-page-hidden)'),
          ),
          ...Array.from(document.querySelectorAll('ion-toast')),
        ];
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) {
        const el = node.parentElement!;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return;
        // A range gives the box of the text itself. The parent's box could hold padding and other
        // children, and their colours would then be measured as well.
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        // Drops texts without a real box, such as the contents of a style element, and those
        // wholly outside the viewport, for which the screenshot has no pixels. A text that is
        // partly in view is kept.
        if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth)
          return;
        // A box a little larger than the glyphs, so their ground is in it.
        out.push({
          what: node.textContent!.trim().slice(0, 30),
          box: { x: r.x - 2, y: r.y - 2, width: r.width + 4, height: r.height + 4 },
        });
        return;
      }
      if (node instanceof Element) {
        // Texts hidden from screen readers are skipped with everything below them, except in a
        // dialog or a message, which are read even when something around them carries
        // `aria-hidden`.
        if (node.closest('[aria-hidden="true"]') && !node.closest('ion-alert, ion-toast')) return;
        // Open shadow trees are walked first, then the element's own children. A slot doesn't list
        // the nodes placed in it among its child nodes, so a slotted text is reported once, by the
        // second walk.
        if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      }
      node.childNodes.forEach(visit);
    };
    roots.forEach(visit);
    return out;
  });
}

/**
 * Takes the first three decimal numbers of an rgb() string and ignores an alpha value after them.
 * A string without numbers counts as white, luminance 1, so a missing colour fails a check for
 * darkness.
 */
const luminanceOf = (rgb: string) => {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
  const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

describe('the dark look', () => {
  // Contrast a text needs against its ground, and a mark or a line.
  const TEXT = 4.5;
  const MARK = 3;

  // The count comes first because an empty list of texts would pass the contrast check without
  // anything having been looked at. It also means that `note` doesn't get an empty list, whose
  // minimum would be Infinity.
  async function expectReadable(page: Page, where: string): Promise<Ink[]> {
    const texts = await shownTexts(page);
    expect(texts.length, `${where}: texts found`).toBeGreaterThan(0);
    const inks = await inkContrast(page, texts);
    const poor = inks.filter((i) => i.ratio < TEXT).map((i) => `${i.what} ${i.ratio}`);
    expect(poor, `${where}: texts below ${TEXT} : 1`).toEqual([]);
    return inks;
  }

  test('every screen, dialog and message is dark, its texts at 4.5 : 1; no white frame at start', async () => {
    const p = await player(browser(), { colorScheme: 'dark' });
    const { page } = p;
    // The page's ground at the moment its body first appears, before any of the app's scripts.
    await p.context.addInitScript(() => {
      // The init script runs before the document has a body, so it watches for one. It disconnects
      // at the first sighting, which keeps the first colour from being overwritten later. Init
      // scripts run in frames too, but each frame has its own `window`, so the board's page can't
      // replace the value read below.
      new MutationObserver((_c, observer) => {
        if (!document.body) return;
        observer.disconnect();
        (window as unknown as { firstGround: string }).firstGround = getComputedStyle(
          document.documentElement,
        ).backgroundColor;
      }).observe(document, { childList: true, subtree: true });
    });
    const figures: Record<string, number> = {};
    const note = (where: string, inks: Ink[]) => (figures[where] = Math.min(...inks.map((i) => i.ratio)));
    try {
      await startApp(page);
      expect(await page.evaluate(() => (window as unknown as { firstGround: string }).firstGround)).toBe(
        'rgb(18, 18, 18)',
      );
      await page.locator('ion-alert').waitFor();
      // Lets the dialog finish fading in. A half transparent dialog mixes with what lies behind
      // it, and the pixels would give a contrast that no player reads.
      await page.waitForTimeout(400);
      note('welcome dialog', await expectReadable(page, 'welcome dialog'));
      await answerWelcome(p);
      await mainScreen(page);
      await screenSettled(page, 'app');
      const ground = await screen(page, 'app')
        .locator('.main-content')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));
      // A custom property comes back as it was written, so the value may be "#121212", which
      // `luminanceOf` would take for the single number 121212. That one spelling is translated to
      // rgb first; its luminance of about 0.006 is well below the limit.
      expect(luminanceOf(ground.trim() === '#121212' ? 'rgb(18,18,18)' : ground)).toBeLessThan(0.05);
      note('main', await expectReadable(page, 'main'));

      await openProfile(page);
      note('profile', await expectReadable(page, 'profile'));
      await screen(page, 'profile').locator('[data-profile="TUTORIAL"]').click();
      await page.locator('ion-alert').waitFor();
      await page.waitForTimeout(400);
      note('help dialog', await expectReadable(page, 'help dialog'));
      await page.locator('ion-alert button', { hasText: p.t('RULES') }).click();
      await waitForPath(page, '/tutorial');
      await screenSettled(page, 'tutorial');
      note('tutorial', await expectReadable(page, 'tutorial'));
      await screen(page, 'tutorial').locator('[data-back]').click();
      await mainScreen(page);
      await screen(page, 'app').locator('[data-main="freegame"]').click();
      await waitForPath(page, '/free-game');
      await screenSettled(page, 'free-game');
      note('free play', await expectReadable(page, 'free play'));
      await screen(page, 'free-game').locator('[data-back]').click();
      await mainScreen(page);

      // The board: its texts, marks, lines, cursor and a wrong cell, as drawn.
      await screen(page, 'app').locator('[data-main="campaign"]').click();
      const frame = await boardReady(page);
      // Taken before any key is pressed. The layout must stay the same until the last picture of
      // the board, as these boxes are used again for the cursor and the wrong cell.
      const board = await boardBoxes(page, frame);
      const texts = await inkContrast(page, board.texts);
      expect(
        texts.filter((t) => t.ratio < TEXT).map((t) => `${t.what} ${t.ratio}`),
        'board texts',
      ).toEqual([]);
      figures['board texts'] = Math.min(...texts.map((t) => t.ratio));
      const marks = await inkContrast(page, [...board.presets, board.line]);
      expect(
        marks.filter((t) => t.ratio < MARK).map((t) => `${t.what} ${t.ratio}`),
        'presets and lines',
      ).toEqual([]);
      // The panel is dark; the header's texts stand on the theme picture, dimmed.
      const onPicture = /^(clock|header-line|hints|hints-label) /;
      // The board's texts are labelled with their name, a space and their text, so the space in
      // the pattern ends the name and "hints" doesn't match "hints-label". A label starting with
      // "clock " is allowed a ground of up to 0.2, one such as "preset X at 0,1" only 0.05.
      for (const m of [...texts, ...marks])
        expect(m.ground, `${m.what}: a dark ground`).toBeLessThan(onPicture.test(m.what) ? 0.2 : 0.05);
      figures['board presets and lines'] = Math.min(...marks.map((t) => t.ratio));

      // A player's mark under the cursor, then a check that finds it wrong.
      await frame.locator('[data-board-grid]').focus();
      // The first arrow only shows the cursor, on the top-left cell. The loops below can therefore
      // count from row 0 and column 0: a free cell at row 0, column 2 takes no ArrowDown and two
      // more ArrowRight.
      await page.keyboard.press('ArrowRight');
      const cell = board.free;
      for (let i = 0; i < cell.row; i++) await page.keyboard.press('ArrowDown');
      for (let i = 0; i < cell.column; i++) await page.keyboard.press('ArrowRight');
      await page.keyboard.press(cell.wrongMark);
      await page.waitForTimeout(300);
      const [cursor] = await inkContrast(page, [{ what: 'cursor and mark', box: cell.box }]);
      expect(cursor.ratio).toBeGreaterThanOrEqual(MARK);
      await screen(page, 'game').locator('[data-fab-main]').click();
      await screen(page, 'game').locator('[data-fab-entry="check"]').click();
      await page.locator('ion-alert button', { hasText: p.t('OK') }).click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await screen(page, 'game').locator('[data-fab-main]').click();
      await until(
        () => frame.evaluate(([r, c]) => (window as any).boardView.cellShown(r, c).mistake, [cell.row, cell.column]),
        'the wrong cell shown',
      );
      // Moves the pointer to the corner, so that no hover effect gets into the next picture.
      await page.mouse.move(1, 1);
      await page.waitForTimeout(300);
      // The middle 40 percent of the cell, which keeps the cell's edge and the grid lines out. For
      // a cell at x = 100 and 50 wide this is 115 to 135, so the contrast is that of the mark
      // against its own square.
      const inner = {
        x: cell.box.x + cell.box.width * 0.3,
        y: cell.box.y + cell.box.height * 0.3,
        width: cell.box.width * 0.4,
        height: cell.box.height * 0.4,
      };
      // The second box straddles the cell's left edge: it starts a fifth of a cell outside and is
      // half a cell wide. For a cell at x = 100 and 50 wide it covers 90 to 115, so it holds both
      // the panel and the edge of the wrong square.
      const [wrong, frameOnPanel] = await inkContrast(page, [
        { what: 'mark on its wrong square', box: inner },
        {
          what: 'wrong square on the panel',
          box: { ...cell.box, x: cell.box.x - cell.box.width * 0.2, width: cell.box.width * 0.5 },
        },
      ]);
      expect(wrong.ratio).toBeGreaterThanOrEqual(MARK);
      expect(frameOnPanel.ratio).toBeGreaterThanOrEqual(MARK);
      figures['cursor'] = cursor.ratio;
      figures['wrong cell'] = Math.min(wrong.ratio, frameOnPanel.ratio);
      // A message over the board.
      await menu(page, 'undo');
      // The undo before this one takes back the single mark set above. This one finds no step
      // left, and that is what brings up the message.
      await menu(page, 'undo');
      await toast(page, p.t('NO_MORE_STEPS')).waitFor();
      await page.waitForTimeout(400);
      note('message', await expectReadable(page, 'message'));
      console.log('dark look, lowest contrast by place:', JSON.stringify(figures));
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

/**
 * Boxes of the board on the page (CSS pixels), from the board's own layout:
 * its texts, its preset marks, a stretch of grid line with the cells beside
 * it, and an empty cell with the mark that is wrong there.
 */
async function boardBoxes(page: Page, frame: import('playwright-core').Frame) {
  const at = await page.locator('[data-board-frame]').boundingBox();
  const id = openPuzzleId(page);
  const puzzle = puzzleOf(id);
  const b = await frame.evaluate(() => {
    const view = (window as any).boardView;
    const l = view.currentLayout;
    return {
      r: window.devicePixelRatio,
      left: l.left,
      top: l.top,
      tile: l.tileSize,
      texts: view.laidOutTexts().map((t: any) => ({ what: `${t.name} ${t.text}`, box: t.box })),
    };
  });
  // The board lays itself out in device pixels, while the page and Playwright use CSS pixels. With
  // a device pixel ratio of 2, a left edge of 100, tiles of 80 and the frame at x = 10, the cell
  // in column 1 starts at 10 + (100 + 80) / 2 = 100 and is 40 wide.
  const k = 1 / b.r;
  const toPage = (x: number, y: number, w: number, h: number): Box => ({
    x: at!.x + x * k,
    y: at!.y + y * k,
    width: w * k,
    height: h * k,
  });
  const cellBox = (row: number, column: number) =>
    toPage(b.left + column * b.tile, b.top + row * b.tile, b.tile, b.tile);
  const presets: { what: string; box: Box }[] = [];
  const presetCells: { row: number; column: number; mark: 'X' | 'O'; box: Box }[] = [];
  const freeCells: { row: number; column: number; box: Box }[] = [];
  let free: { row: number; column: number; box: Box; wrongMark: string } | undefined;
  // Sorts the cells row by row into presets and empty ones. `presets` carries labels for the
  // contrast check, `presetCells` the positions and marks for the vision check.
  puzzle.presets.forEach((line, row) =>
    line.forEach((mark, column) => {
      if (mark) {
        presets.push({ what: `preset ${mark} at ${row},${column}`, box: cellBox(row, column) });
        presetCells.push({ row, column, mark, box: cellBox(row, column) });
        return;
      }
      freeCells.push({ row, column, box: cellBox(row, column) });
      // Keeps the first empty cell in reading order, which also takes the fewest key presses down.
      // `wrongMark` is the key to press, in lower case, for the opposite of the solution: where
      // the solution is X it is "o".
      if (!free) {
        const right = puzzle.solution[row][column];
        free = { row, column, box: cellBox(row, column), wrongMark: right === 'X' ? 'o' : 'x' };
      }
    }),
  );
  // Across the line between two empty cells side by side, from the middle of one to the middle of the other.
  let pair: [number, number] = [0, 0];
  puzzle.presets.forEach((line, row) =>
    line.forEach((mark, column) => {
      // The last such pair in the puzzle is the one kept. For row 2, columns 3 and 4, with a left
      // edge of 100 and tiles of 80, the box below starts at 100 + 80 × 3.5 = 380 and ends at 460,
      // so it crosses the line at 420. Both cells must be empty, or a preset's ink would be
      // measured in place of the line.
      if (!mark && column + 1 < puzzle.width && !line[column + 1]) pair = [row, column];
    }),
  );
  // In the board's device pixels, since it is added before the conversion to the page.
  const pad = 3;
  return {
    texts: b.texts.map((t: { what: string; box: { x: number; y: number; width: number; height: number } }) => ({
      what: t.what,
      box: toPage(t.box.x - pad, t.box.y - pad, t.box.width + 2 * pad, t.box.height + 2 * pad),
    })),
    presets,
    line: {
      what: 'grid line',
      box: toPage(b.left + b.tile * (pair[1] + 0.5), b.top + b.tile * (pair[0] + 0.5), b.tile, 2),
    },
    free: free!,
    presetCells,
    freeCells,
  };
}

describe('marks that do not rest on colour', () => {
  // The values are those the browser's emulation command accepts. "none" comes first, so the same
  // checks also run with normal colour vision.
  const VISION = ['none', 'protanopia', 'deuteranopia', 'tritanopia', 'achromatopsia'] as const;

  test.each(['light', 'dark'] as const)(
    'in the %s look, under each emulated vision deficiency a preset differs from a player’s mark by more than opacity, and a wrong cell shows',
    async (look) => {
      const p = await player(browser(), { colorScheme: look });
      const { page } = p;
      const out = join(tmpdir(), 'lattico-vision');
      // `recursive` also makes this succeed when the folder is already there. Both looks write
      // into it; the look and the type in the file names keep their pictures apart.
      mkdirSync(out, { recursive: true });
      try {
        await startApp(page);
        await answerWelcome(p);
        await mainScreen(page);
        await screen(page, 'app').locator('[data-main="campaign"]').click();
        const frame = await boardReady(page);
        const board = await boardBoxes(page, frame);
        const puzzle = puzzleOf(openPuzzleId(page));
        // A preset and an empty cell whose right mark is the same kind.
        const presetCell = board.presetCells[0];
        const kind = presetCell.mark;
        // Both cells get the same key, the preset's kind. In `target` that is the right mark, so
        // the cell can be compared with the preset like for like; in `wrong` the solution is the
        // other mark, so the check has a mistake to show.
        const target = board.freeCells.find((c) => puzzle.solution[c.row][c.column] === kind)!;
        const wrong = board.freeCells.find((c) => c !== target && puzzle.solution[c.row][c.column] !== kind)!;
        await frame.locator('[data-board-grid]').focus();
        await page.keyboard.press('ArrowRight');
        // Keeps count of where the board's cursor is, starting at the top-left cell that the first
        // arrow has just shown. The cursor may be moved only through `go` from here on, or the
        // count and the board drift apart. From 0,0 to row 2, column 1 it presses ArrowDown twice
        // and ArrowRight once.
        const at = { row: 0, column: 0 };
        const go = async (to: { row: number; column: number }) => {
          for (; at.row < to.row; at.row++) await page.keyboard.press('ArrowDown');
          for (; at.row > to.row; at.row--) await page.keyboard.press('ArrowUp');
          for (; at.column < to.column; at.column++) await page.keyboard.press('ArrowRight');
          for (; at.column > to.column; at.column--) await page.keyboard.press('ArrowLeft');
        };
        await go(target);
        await page.keyboard.press(kind.toLowerCase());
        await go(wrong);
        await page.keyboard.press(kind.toLowerCase());
        await menu(page, 'check');
        await page.locator('ion-alert button', { hasText: p.t('OK') }).click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        await until(
          () =>
            frame.evaluate(([r, c]) => (window as any).boardView.cellShown(r, c).mistake, [wrong.row, wrong.column]),
          'the wrong cell shown',
        );
        // The cursor away from the cells looked at, and the menu closed.
        await go({ row: puzzle.height - 1, column: puzzle.width - 1 });
        await screen(page, 'game').locator('[data-fab-main]').click();
        await page.waitForTimeout(300);

        const cdp = await p.context.newCDPSession(page);
        // The marks are set once and only the emulation changes between rounds, so any difference
        // between the pictures comes from the vision type. The short wait lets the page be drawn
        // again before it is captured.
        for (const type of VISION) {
          await cdp.send('Emulation.setEmulatedVisionDeficiency', { type });
          await page.waitForTimeout(200);
          await page.screenshot({ path: join(out, `board-${look}-${type}.png`) });
          // All four cells come from one screenshot, in the order of the boxes passed in. The
          // plain cell must not be the bottom-right one, where the cursor was parked, since the
          // cursor would change its colours.
          const [preset, own, wrongCell, plain] = await cellLuminances(page, [
            presetCell.box,
            target.box,
            wrong.box,
            board.freeCells.find(
              (c) => c !== target && c !== wrong && !(c.row === puzzle.height - 1 && c.column === puzzle.width - 1),
            )!.box,
          ]);
          // Were the preset only a paler copy, every pixel's difference from the ground would be 0.75
          // of the player's mark's there. Somewhere the preset shows ink where the mark has none.
          const ground = own.ground;
          // Counts the pixels where the player's cell shows bare ground and the preset's cell
          // shows ink. A copy that was merely paler could differ there by no more than 0.75 × 0.01
          // = 0.0075, far below the 0.1 asked for, so it would count none; at least nine are
          // needed to pass.
          let extra = 0;
          for (let i = 0; i < own.pixels.length; i++) {
            const mine = Math.abs(own.pixels[i] - ground);
            const theirs = Math.abs(preset.pixels[i] - preset.ground);
            if (mine < 0.01 && theirs > 0.1) extra++;
          }
          expect(extra, `${look}, ${type}: pixels where only the preset has ink`).toBeGreaterThan(8);
          // The wrong cell's edge stands out from a plain cell's by 3 : 1 in grey as in colour.
          const ring = (c: { pixels: number[]; size: number }) => {
            // Picks a strip near the top edge, where the frame of a wrong cell runs, without the
            // corners. For a size of 50 it is pixel row 2, from index 2 × 50 + 15 = 115 up to 135,
            // which makes 20 pixels.
            const s = c.size;
            const row = Math.round(s * 0.04);
            return c.pixels.slice(row * s + Math.round(s * 0.3), row * s + Math.round(s * 0.7));
          };
          const contrastOf = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
          // One pixel of the strip reaching 3 : 1 is enough, so the result doesn't hang on the
          // frame covering the whole strip.
          const best = Math.max(...ring(wrongCell).map((l) => contrastOf(l, plain.ground)));
          expect(best, `${look}, ${type}: the wrong cell's frame against a plain cell`).toBeGreaterThanOrEqual(3);
        }
        await cdp.send('Emulation.setEmulatedVisionDeficiency', { type: 'none' });
        console.log(`vision screenshots (${look}):`, out);
      } finally {
        await p.close();
      }
    },
  );
});

/** The relative luminance of every device pixel of each square box (row by row), and its most common value. */
async function cellLuminances(page: Page, boxes: Box[]): Promise<{ pixels: number[]; ground: number; size: number }[]> {
  const png = await page.screenshot({ type: 'png' });
  return page.evaluate(
    async ({ data, boxes }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + data;
      await img.decode();
      const scale = img.naturalWidth / window.innerWidth;
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(img, 0, 0);
      const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      // The same size for every cell, so pixels line up from one cell to the next.
      const size = Math.floor(Math.min(...boxes.map((b) => b.width)) * scale);
      return boxes.map((box) => {
        // The cells must lie fully inside the viewport. Outside the canvas `getImageData` gives
        // zeros, which would be taken for black pixels.
        const d = ctx.getImageData(Math.round(box.x * scale), Math.round(box.y * scale), size, size).data;
        const pixels: number[] = [];
        const counts = new Map<number, number>();
        for (let i = 0; i < d.length; i += 4) {
          const l = 0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]);
          pixels.push(l);
          // Groups luminances by the thousandth to find the most common one, so that tiny
          // differences in shade don't split the ground: 0.00605 counts under 6 and comes back as
          // 0.006. The pixels themselves are returned unrounded.
          const key = Math.round(l * 1000);
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
        let ground = 0;
        let most = -1;
        for (const [key, n] of counts) if (n > most) [ground, most] = [key / 1000, n];
        return { pixels, ground, size };
      });
    },
    { data: png.toString('base64'), boxes },
  );
}

/**
 * What a screen reader meets on the page, in the order it reads it: the
 * roles of `roles` with their names, from Chromium's own accessibility tree
 * (the tree of each embedded page read where its frame is).
 */
async function readingOrder(page: Page, roles: string[]): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  type AXNode = {
    nodeId: string;
    ignored: boolean;
    role?: { value: string };
    name?: { value: string };
    childIds?: string[];
    backendDOMNodeId?: number;
  };
  const order: string[] = [];
  // Reads one document's tree. All calls append to the same `order`, and each is awaited before
  // the next, so the list follows the order in the trees. Without a frame id the browser answers
  // for the top page.
  async function read(frameId?: string): Promise<void> {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree', frameId ? { frameId } : {})) as {
      nodes: AXNode[];
    };
    // The nodes arrive as a flat list linked by ids, with the root first. The map belongs to this
    // one call, because each frame's tree has to be walked with its own ids.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    async function walk(node: AXNode | undefined): Promise<void> {
      if (!node) return;
      const role = node.role?.value ?? '';
      // An ignored node isn't reported, but its children are still walked: a wrapper that a screen
      // reader passes over can hold a button that it reads.
      if (!node.ignored && roles.includes(role)) order.push(`${role} "${node.name?.value ?? ''}"`);
      // A page's tree stops at an embedded frame. The frame's id is looked up from its element and
      // its tree read right here, so its contents land between what stands before the frame and
      // what follows it. This is how the grid comes between the heading and the pause button.
      if (role === 'Iframe' && node.backendDOMNodeId !== undefined) {
        const { node: owner } = await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId });
        if (owner.frameId) await read(owner.frameId);
      }
      for (const id of node.childIds ?? []) await walk(byId.get(id));
    }
    await walk(nodes[0]);
  }
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    await read();
  } finally {
    // Runs on failure as well, so that repeated calls within one test don't leave sessions
    // attached to the page.
    await cdp.detach();
  }
  return order;
}

describe('a screen reader on the game screen', () => {
  // Fills the placeholders of a translated text: "{{N}} of {{M}}" with N = 2 gives "2 of {{M}}",
  // as names without a value stay as they are. The test is whether the name exists, not whether
  // its value is truthy, so a count of 0 is filled in too.
  const fillIn = (text: string, values: Record<string, string | number>) =>
    text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

  test.each(['en-US', 'de-DE'])(
    '%s: the heading names the puzzle, time and checks are there to read, and a mark is said with its counts and a broken rule',
    async (locale) => {
      const p = await player(browser(), { locale });
      const { page, t } = p;
      try {
        await startApp(page);
        await answerWelcome(p);
        await mainScreen(page);
        await screen(page, 'app').locator('[data-main="campaign"]').click();
        const frame = await boardReady(page);
        const puzzle = puzzleOf(openPuzzleId(page));
        const game = screen(page, 'game');
        // The heading: the campaign, the rank and the level in it.
        await eventually(
          () => game.locator('[data-game-heading]').textContent(),
          (h) => h === `${t('CAMPAIGN')}: ${t('ACHIEVEMENT_RANK_1')} 1`,
          'the heading',
        );
        expect(await game.ariaSnapshot()).toContain(
          `heading "${t('CAMPAIGN')}: ${t('ACHIEVEMENT_RANK_1')} 1" [level=1]`,
        );
        // Read in order: the heading, the board's grid, then the pause button and the menu
        // (though the board's layer comes first in the document, for the keys).
        const readInOrder = [
          `heading "${t('CAMPAIGN')}: ${t('ACHIEVEMENT_RANK_1')} 1"`,
          `grid "${t('BOARD_GRID')}"`,
          `button "${t('PAUSE')}"`,
          `button "${t('MENU')}"`,
        ];
        // The whole list is compared, so one more heading, grid or button that a screen reader can
        // reach fails here, even if it belongs to another screen.
        expect(await readingOrder(page, ['heading', 'grid', 'button'])).toEqual(readInOrder);

        // The board page's tree: the grid, the time and the checks, none of them live.
        const tree = () => frame.locator('#gameArea').ariaSnapshot();
        const before = await tree();
        expect(before).toContain(`grid "${t('BOARD_GRID')}"`);
        // The time is filled in as a digit pattern and the finished text is used as an expression.
        // The translated text around it is not escaped, so it must hold no characters with a
        // special meaning there.
        expect(before).toMatch(new RegExp(`timer: ${fillIn(t('GRID_TIME'), { TIME: '\\d\\d:\\d\\d' })}`));
        expect(before).toContain(fillIn(t('GRID_CHECKS'), { N: 0 }));
        // A live region is read out whenever it changes; on a clock that would talk over
        // everything else.
        expect(await frame.locator('[data-board-time]').getAttribute('aria-live')).toBeNull();

        // A mark on the first empty cell of a row that then holds too many of its kind, or any empty cell.
        const free = puzzle.presets
          .flatMap((line, row) => line.map((m, column) => ({ row, column, m })))
          .filter((c) => !c.m);
        const cell = free[0];
        const rowMarks = puzzle.presets[cell.row];
        // Takes the kind the row already has more of, X on a tie, as the mark likelier to break a
        // rule. A row with one X and two O gets an O.
        const mark: 'X' | 'O' =
          rowMarks.filter((m) => m === 'X').length >= rowMarks.filter((m) => m === 'O').length ? 'X' : 'O';
        await frame.locator('[data-board-grid]').focus();
        // While the board holds the keyboard, the timer follows the clock's seconds.
        const shownTime = () => frame.locator('[data-board-time]').textContent();
        const startedAs = await shownTime();
        await eventually(
          shownTime,
          (text) => text !== startedAs,
          'the timer moving on while the board has the focus',
          // Well within the ten seconds it may lag while the board does not hold the focus.
          4000,
        );
        await page.keyboard.press('ArrowRight');
        for (let i = 0; i < cell.row; i++) await page.keyboard.press('ArrowDown');
        for (let i = 0; i < cell.column; i++) await page.keyboard.press('ArrowRight');
        await page.keyboard.press(mark.toLowerCase());

        // Spoken rows and columns count from 1, the cell's own indexes from 0.
        const row = fillIn(t('GRID_ROW'), { N: cell.row + 1 });
        const column = fillIn(t('GRID_COLUMN'), { N: cell.column + 1 });
        const count = (line: ('X' | 'O' | null)[], name: string) =>
          fillIn(t('GRID_LINE_COUNTS'), {
            LINE: name,
            X: line.filter((m) => m === 'X').length,
            O: line.filter((m) => m === 'O').length,
            HALF: line.length / 2,
          });
        // Works out the row and the column as they stand once the mark is set. The puzzle's data
        // isn't changed by playing, so the new mark has to be put in by hand; empty cells stay
        // null and count for neither kind.
        const afterRow = rowMarks.map((m, j) => (j === cell.column ? mark : m));
        const afterColumn = puzzle.presets.map((line, i) => (i === cell.row ? mark : line[cell.column]));
        const said = `${row}, ${column}, ${mark}; ${count(afterRow, row)}; ${count(afterColumn, column)}`;
        // Only the start is compared, because the sentence on a broken rule may follow. The text
        // that matched is kept for the check of that sentence.
        const live = await eventually(
          () => frame.locator('[data-board-live]').textContent(),
          (s) => Boolean(s?.startsWith(said)),
          `"${said}" said`,
        );
        // A rule the mark breaks comes after the counts, in the player's language.
        const three = [0, 1, 2].some((k) => {
          // Start of one of the three runs of three that contain the cell; runs that would pass
          // either end of the row are dropped. In a row of 6 with the mark in column 5, the starts
          // 5 and 4 don't fit and only 3 to 5 is looked at.
          const s = cell.column - k;
          return s >= 0 && s + 2 < afterRow.length && afterRow.slice(s, s + 3).every((m) => m === mark);
        });
        const tooMany = afterRow.filter((m) => m === mark).length > afterRow.length / 2;
        // Three in a row is looked at first, so a mark that breaks both rules is expected to name
        // that one. If the row breaks neither, nothing beyond the counts is asked for.
        if (three) expect(live).toContain(fillIn(t('RULE_THREE'), { MARK: mark, LINE: row }));
        else if (tooMany)
          expect(live).toContain(fillIn(t('RULE_TOO_MANY'), { MARK: mark, LINE: row, HALF: afterRow.length / 2 }));
        const after = await tree();
        expect(after).not.toEqual(before);
        expect(after).toContain(`gridcell "${mark}"`);
        expect(after).toContain(
          `rowheader "${row}: ${fillIn(t('GRID_COUNTS'), { X: afterRow.filter((m) => m === 'X').length, O: afterRow.filter((m) => m === 'O').length })}"`,
        );

        // The grid lies over the drawn cells: the cell's element covers its drawn square.
        const drawn = await frame.evaluate(
          ([r, c]) => {
            const view = (window as any).boardView;
            const l = view.currentLayout;
            // The layers' element spans the view's canvas pixels.
            const box = document.querySelector('.board-canvas')!.getBoundingClientRect();
            // CSS pixels per canvas pixel, taken from the size the canvas really has on the page.
            // The layout is in canvas pixels, so each of its lengths is multiplied by this.
            const k = box.width / view.canvasWidth;
            return {
              x: box.left + (l.left + c * l.tileSize) * k,
              y: box.top + (l.top + r * l.tileSize) * k,
              size: l.tileSize * k,
            };
          },
          [cell.row, cell.column],
        );
        const element = await frame.locator(`#board-cell-${cell.row}-${cell.column}`).boundingBox();
        const frameBox = await page.locator('[data-board-frame]').boundingBox();
        // Playwright gives the element's box relative to the outer page, while `drawn` is relative
        // to the frame, so the frame's own position is subtracted. The tolerance leaves room for
        // rounding to whole pixels.
        expect(Math.abs(element!.x - frameBox!.x - drawn.x)).toBeLessThan(1.5);
        expect(Math.abs(element!.y - frameBox!.y - drawn.y)).toBeLessThan(1.5);
        expect(Math.abs(element!.width - drawn.size)).toBeLessThan(1.5);
        // A touch still reaches the canvas under it.
        const under = ([x, y]: number[]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-board-grid]'));
        // `elementFromPoint` passes over elements that take no pointer events. False at the middle
        // of the cell therefore means that the grid laid over the canvas lets a touch through.
        expect(await frame.evaluate(under, [drawn.x + drawn.size / 2, drawn.y + drawn.size / 2])).toBe(false);

        // Left, the waiting board is not read at all; the puzzle opened again is read in order again.
        await gameButton(page, 'pause').click();
        await mainScreen(page);
        // The board's page stays loaded behind the main screen, so this shows that its grid has
        // left the reading order and hasn't just been covered.
        expect(await readingOrder(page, ['grid'])).toEqual([]);
        await screen(page, 'app').locator('[data-main="campaign"]').click();
        await boardReady(page);
        expect(await readingOrder(page, ['heading', 'grid', 'button'])).toEqual(readInOrder);
        expect(p.errors).toEqual([]);
      } finally {
        await p.close();
      }
    },
  );
});

describe('every screen read in order, its controls named', () => {
  test('a heading first, every button named, and free play’s tiles said with their state', async () => {
    const p = await player(browser());
    const { page, t } = p;
    try {
      await startApp(page);
      await answerWelcome(p);
      await mainScreen(page);
      // The order of the rows matters: each step starts from the screen the row before it left
      // open. Free play is reached by going back from the profile, so a new row has to pick up
      // where the last one ends.
      const screens: [string, string, () => Promise<void>][] = [
        ['app', t('APP'), async () => undefined],
        ['profile', t('PROFILE'), () => openProfile(page)],
        [
          'free-game',
          t('FREEGAME'),
          async () => {
            await screen(page, 'profile').locator('[data-back]').click();
            await mainScreen(page);
            await screen(page, 'app').locator('[data-main="freegame"]').click();
            await screenSettled(page, 'free-game');
          },
        ],
      ];
      for (const [route, heading, go] of screens) {
        await go();
        const tree = await screen(page, route).ariaSnapshot();
        const headings = tree.split('\n').filter((l) => /- heading /.test(l));
        expect(headings[0], route).toContain(`heading "${heading}" [level=1]`);
        // The snapshot writes a named control as `- button "Name"`. A role followed directly by a
        // colon, a bracket or the end of the line has no name, so `- button [expanded]` would be
        // listed here.
        expect(
          tree.split('\n').filter((l) => /- (button|switch|combobox|tab)(:|$| \[)/.test(l.trim())),
          `${route}: unnamed controls`,
        ).toEqual([]);
        if (route === 'free-game') expect(tree).toContain(`button "0-1, ${t('NEW')}, 00:00"`);
      }
    } finally {
      await p.close();
    }
  });
});
