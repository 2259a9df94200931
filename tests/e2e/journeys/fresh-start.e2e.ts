import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { newPlayer, sharedBrowser } from '../support/browser';
import { freePort } from '../support/net';
import {
  LANGUAGES,
  PIXEL_RATIO,
  PHONE,
  answerWelcome,
  appSettled,
  dialogsSeen,
  mainScreen,
  player,
  screen,
  startApp,
  textsOf,
} from '../support/app';

// The very first start: `npm start` in the checkout prints an address, and
// that address shows the main screen with the welcome dialog. Then the same
// first start of the built app in each language.

const browser = sharedBrowser();

const repo = fileURLToPath(new URL('../../../', import.meta.url));

/** Starts `npm start`'s script and resolves with the address it prints. */
function npmStart(port: number): { address: Promise<string>; stop(): void; output(): string } {
  // Its own process group, so that the server it starts goes with it.
  // --strictPort and --bypass-lock are the development server's; the host server ignores them.
  const child: ChildProcess = spawn(
    process.execPath,
    ['tools/start.mjs', '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      cwd: repo,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    },
  );
  let text = '';
  const address = new Promise<string>((resolve, reject) => {
    // A checkout whose sources changed since the last build is built first.
    const timer = setTimeout(() => reject(new Error(`npm start printed no address within 240 s:\n${text}`)), 240_000);
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      // eslint-disable-next-line no-control-regex
      const m = /Local:\s+(http:\/\/\S+)/.exec(text.replace(/\x1b\[[0-9;]*m/g, ''));
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}) before printing an address:\n${text}`));
    });
  });
  return {
    address,
    output: () => text,
    stop() {
      try {
        if (child.pid) process.kill(-child.pid);
      } catch {
        /* already gone */
      }
    },
  };
}

describe('a fresh checkout', () => {
  test(
    '`npm start` prints an address that shows the main screen with the welcome dialog',
    { timeout: 300_000 },
    async () => {
      const started = npmStart(await freePort());
      const context = await newPlayer(browser(), { viewport: PHONE, deviceScaleFactor: PIXEL_RATIO });
      try {
        const address = await started.address;
        expect(new URL(address).hostname).toBe('127.0.0.1');
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        const response = await page.goto(address, { timeout: 60_000 });
        // Served as a host should: the built game with its policy as a header too.
        const headers = response!.headers();
        expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
        expect(headers['x-content-type-options']).toBe('nosniff');
        const t = textsOf('en');
        const dialog = page.locator('ion-alert', { hasText: t('WELCOME_TITLE') });
        await dialog.waitFor({ timeout: 60_000 });
        expect(await dialog.innerText()).toContain(t('WELCOME_MESSAGE'));
        await expect.poll(() => new URL(page.url()).pathname).toBe('/app');
        await expect
          .poll(() => screen(page, 'app').locator('[data-main="campaign"]').textContent())
          .toContain(t('CAMPAIGN'));
        // The build's service worker takes the page over.
        await expect
          .poll(() => page.evaluate(async () => Boolean(await navigator.serviceWorker?.getRegistration())), {
            timeout: 30_000,
          })
          .toBe(true);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
        started.stop();
      }
    },
  );
});

describe.each(LANGUAGES)('the first start ($locale)', (language) => {
  test('the main screen in the language, under the welcome dialog; not shown again on the next start', async () => {
    const newcomer = await player(browser(), { locale: language.locale });
    const { page, t } = newcomer;
    try {
      await startApp(page);
      const dialog = page.locator('ion-alert', { hasText: t('WELCOME_TITLE') });
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain(t('WELCOME_MESSAGE'));
      // Three choices, in this order.
      const buttons = (await dialog.locator('button').allTextContents()).map((s) => s.trim().toLowerCase());
      expect(buttons).toEqual(['RULES', 'VIDEO', 'SKIP'].map((k) => t(k).toLowerCase()));

      // The main screen waits behind it, in the same language.
      const main = screen(page, 'app');
      for (const [control, key] of [
        ['campaign', 'CAMPAIGN'],
        ['week', 'GAME_OF_THE_WEEK'],
        ['freegame', 'FREEGAME'],
        ['profile', 'PROFILE'],
      ]) {
        await expect.poll(() => main.locator(`[data-main="${control}"]`).textContent()).toContain(t(key));
      }
      await expect.poll(() => main.locator('[data-rank-label]').textContent()).toBe(t('ACHIEVEMENT_RANK_1'));

      await answerWelcome(newcomer);
      await mainScreen(page);

      // The next start goes straight to the main screen.
      await startApp(page);
      await mainScreen(page);
      await expect.poll(() => main.locator('[data-rank-label]').textContent()).toBe(t('ACHIEVEMENT_RANK_1'));
      await appSettled(page);
      expect(await dialogsSeen(page)).toEqual([]);
      expect(newcomer.errors).toEqual([]);
    } finally {
      await newcomer.close();
    }
  });
});
