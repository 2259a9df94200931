/*
 * Runs the text service in a real Chromium page and checks the language and texts it gives for
 * several browser locales. Vite first bundles the service in memory, and the tests share that code
 * through `serviceCode`. For each locale a new context opens a page whose HTML and script are
 * answered by route handlers; other requests go on to the server at the base URL. The test then
 * calls the service through `window.Translate`.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build } from 'vite';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';

// The text service as the browser runs it: the device language from the browser's own settings and
// the resources fetched from the built app, relative to the page.
let browser: Browser;
let serviceCode: string;

beforeAll(async () => {
  browser = await launchBrowser();
  // In library mode Vite leaves `process.env.NODE_ENV` as it is, and a page has no `process`, so
  // `define` fills it in. With `write: false` the code comes back in the result instead of going
  // to disk.
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('../../src/components/services/Translate.ts', import.meta.url)),
        formats: ['es'],
        fileName: 'translate',
      },
    },
  });
  // `build` may return an array, a single output or a watcher; the check below rules out the
  // watcher, which has no `output`.
  const result = Array.isArray(out) ? out[0] : out;
  if (!('output' in result)) throw new Error('no bundle of the text service');
  serviceCode = result.output[0].code;
});
afterAll(async () => {
  await browser?.close();
});

// A page of the app's own origin, on a deep route as after a reload mid-game, that starts the app's
// text service the way the shell does.
async function textsPage(locale: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await newPlayer(browser, { locale });
  const page = await context.newPage();
  // Both routes must be in place before `goto`, since the page imports the script as soon as it
  // loads.
  await page.route('**/texts/e2e-texts.js', (route: Route) =>
    route.fulfill({ contentType: 'text/javascript', body: serviceCode }),
  );
  await page.route('**/game/e2e-texts', (route: Route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8"></head><body>
        <script type="module">
          import { createTranslate, gameServiceName } from '/texts/e2e-texts.js';
          const service = createTranslate();
          window.Translate = {
            language: () => service.language(),
            translate: (key, params) => service.translate(key, params),
            translateAll: (keys) => service.translateAll(keys),
            instant: (key, params) => service.instant(key, params),
            translationsReady: () => service.ready,
            gameServiceName,
          };
        </script></body></html>`,
    }),
  );
  await page.goto('/game/e2e-texts');
  await page.waitForFunction(() => 'Translate' in window);
  // `evaluate` awaits the returned promise, so the synchronous `instant` is called only after
  // `ready` has resolved.
  await page.evaluate(() => (window as any).Translate.translationsReady());
  return { page, close: () => context.close() };
}

describe('texts in the browser', () => {
  // The second column is the service's own code, not always the locale's prefix: ja-JP gives jp,
  // and pt-BR falls to en.
  test.each([
    ['de-CH', 'de', 'Kampagne', 'Kontrollen', 'Stunden'],
    ['ja-JP', 'jp', 'キャンペーン', 'チェック', '時間'],
    ['zh-TW', 'zh', '闯关模式', '检查', '小时'],
    ['fr-FR', 'fr', 'Campagne', 'Vérifications', 'Heures'],
    ['pt-BR', 'en', 'Campaign', 'Checks', 'Hours'],
  ])('a browser set to %s reads %s', async (locale, code, campaign, hints, hours) => {
    const { page, close } = await textsPage(locale);
    try {
      const seen = await page.evaluate(async () => {
        const t = (window as any).Translate;
        return {
          language: t.language(),
          campaign: await t.translate('CAMPAIGN'),
          hints: t.instant('HINTS'),
          units: await t.translateAll(['HOURS', 'MINUTES', 'Video']),
          login: await t.translate('LEADERBOARD_LOGIN', { GAMESERVICE: t.gameServiceName(true) }),
          missing: await t.translate('NOT_A_KEY').then(
            () => 'shown',
            () => 'not shown',
          ),
        };
      });
      expect(seen).toMatchObject({ language: code, campaign, hints, missing: 'not shown' });
      expect(seen.units).toMatchObject({ HOURS: hours, Video: 'Video' });
      expect(seen.units.MINUTES).not.toBe('MINUTES');
      // Only the de row expects a German sentence; the jp, zh and fr rows expect the same English
      // text as en.
      expect(seen.login).toBe(
        code === 'de'
          ? 'Google Play: Login wird benötigt um die Bestenliste anzuzeigen'
          : 'Google Play: Login required to display the leader board',
      );
    } finally {
      await close();
    }
  });
});
