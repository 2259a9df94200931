/*
 * Loads the root page in a browser launched once for this file and polls until the text inside
 * `#app` contains the game's name, which leaves the app time to draw.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the app page', () => {
  test('serves a page that is not blank', async () => {
    const context = await newPlayer(browser);
    const page = await context.newPage();
    await page.goto('/');
    await expect.poll(() => page.locator('#app').innerText()).toContain('Lattico');
    await context.close();
  });
});
