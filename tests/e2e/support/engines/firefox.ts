/*
 * Finds an installed Firefox, checks the client library's major version and launches one browser
 * behind the Engine interface. Each window owns a browser context with one page, and its addresses
 * are resolved against baseURL here before the page navigates. Page errors gather in one array per
 * window and outlast reloads.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { pageExpression, type Engine, type PlayerWindow, type WindowOptions } from './face';

// Firefox ESR over WebDriver BiDi, through puppeteer-core with the browser
// Debian installs (FIREFOX_PATH for another): nothing is downloaded. A player
// is a user context of its own.

export function firefoxPath(): string {
  // A FIREFOX_PATH that names no existing file is skipped without an error, and the installed
  // paths are tried next.
  for (const path of [process.env.FIREFOX_PATH, '/usr/bin/firefox-esr', '/usr/bin/firefox'])
    if (path && existsSync(path)) return path;
  throw new Error('Firefox not found: install firefox-esr or set FIREFOX_PATH');
}

/** Older copies (one comes with lighthouse) send touches Firefox refuses. */
function checkClient(): void {
  const { version } = createRequire(import.meta.url)('puppeteer-core/package.json') as { version: string };
  // The major number alone decides: 23.9.0 gives 23 and throws, 24.0.0 gives 24 and passes.
  if (Number(version.split('.')[0]) < 24)
    throw new Error(`puppeteer-core ${version} is installed, the Firefox face needs 24 or later: run npm ci`);
}

export async function launchFirefox(baseURL: string): Promise<Engine> {
  checkClient();
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'en-US',
      'intl.locale.requested': 'en-US',
      // The machines that run the tests have no network.
      'network.connectivity-service.enabled': false,
      'app.update.enabled': false,
    },
  });
  return {
    name: 'firefox',
    async newWindow(options: WindowOptions): Promise<PlayerWindow> {
      const context = await browser.createBrowserContext();
      const page: Page = await context.newPage();
      // Set before any navigation, so the app's first layout already has this size, ratio and
      // touch support.
      await page.setViewport({ ...options.viewport, deviceScaleFactor: options.pixelRatio ?? 3, hasTouch: true });
      const errors: string[] = [];
      // A page can throw any value; what is not an Error is kept in its string form.
      page.on('pageerror', (e) => errors.push(e instanceof Error ? e.message : String(e)));
      // A path such as /app lands on baseURL's host, while an absolute address keeps its own.
      const address = (url: string) => new URL(url, baseURL).href;
      return {
        async goto(url) {
          await page.goto(address(url), { waitUntil: 'load' });
        },
        async reload() {
          await page.reload({ waitUntil: 'load' });
        },
        url: async () => page.url(),
        run: (fn, arg) => page.evaluate(pageExpression(fn, arg)) as never,
        tap: (at) => page.touchscreen.tap(at.x, at.y),
        click: (at) => page.mouse.click(at.x, at.y),
        press: (key) => page.keyboard.press((key === ' ' ? 'Space' : key) as never),
        errors: async () => [...errors],
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
