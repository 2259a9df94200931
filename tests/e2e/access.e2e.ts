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
