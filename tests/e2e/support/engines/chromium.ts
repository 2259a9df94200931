/*
 * Launches one Chromium process and returns an Engine over it. Each newWindow call makes a context
 * with a single page, and the window's methods are closures over that pair. Closing a window ends
 * its context alone, while the engine's close ends the browser and any window still open.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../browser';
import { pageExpression, type Engine, type PlayerWindow, type WindowOptions } from './face';

// Chromium through playwright-core, as every other browser test drives it;
// a player is a context of its own, with a touch screen.

export async function launchChromium(baseURL: string): Promise<Engine> {
  const browser: Browser = await launchBrowser();
  return {
    name: 'chromium',
    async newWindow(options: WindowOptions): Promise<PlayerWindow> {
      const context: BrowserContext = await browser.newContext({
        baseURL,
        viewport: options.viewport,
        deviceScaleFactor: options.pixelRatio ?? 3,
        hasTouch: true,
        locale: 'en-US',
      });
      const page: Page = await context.newPage();
      const errors: string[] = [];
      // Attached before the first goto, so errors thrown during the first load are kept too.
      page.on('pageerror', (e) => errors.push(e.message));
      return {
        async goto(url) {
          await page.goto(url);
        },
        async reload() {
          await page.reload();
        },
        url: async () => page.url(),
        run: (fn, arg) => page.evaluate(pageExpression(fn, arg)) as never,
        tap: (at) => page.touchscreen.tap(at.x, at.y),
        click: (at) => page.mouse.click(at.x, at.y),
        press: (key) => page.keyboard.press(key === ' ' ? 'Space' : key),
        // A copy, so a caller cannot change the list the listener still fills.
        errors: async () => [...errors],
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
