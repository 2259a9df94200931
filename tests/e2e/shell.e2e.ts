import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';

// The shell as a player meets it: the first start, the back key, the page
// policy and the screen transitions.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function player() {
  const context = await newPlayer(browser, { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });
  // No network here: the video service is never asked.
  await context.route(/youtube|ytimg|googlevideo/, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  const policyViolations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) policyViolations.push(m.text());
  });
  return { context, page, policyViolations };
}

describe('the first start', () => {
  test('the welcome dialog shows once, over the main screen, and its buttons lead where they say', async () => {
    const { context, page } = await player();
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/app');
    const dialog = page.locator('ion-alert.popup-vertical-buttons');
    await dialog.locator('text=Welcome to Lattico').waitFor();
    await expect.poll(() => dialog.locator('button').allInnerTexts()).toEqual(['RULES', 'VIDEO', 'SKIP']);
    await dialog.locator('button', { hasText: 'Rules' }).click();
    await expect.poll(() => pathOf(page)).toBe('/tutorial');
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // The next starts do not greet again.
    for (const path of ['/', '/video']) {
      await page.goto(path);
      await page.waitForTimeout(1200);
      expect(await page.locator('ion-alert').count()).toBe(0);
    }
    await context.close();
  });

  test('VIDEO opens the video screen', async () => {
    const { context, page } = await player();
    await page.goto('/');
    await page.locator('ion-alert button', { hasText: 'Video' }).click();
    await expect.poll(() => pathOf(page)).toBe('/video');
    await context.close();
  });
});

describe('the back key', () => {
  test('on the main screen it is swallowed, also while the welcome dialog is open', async () => {
    const { context, page } = await player();
    await page.goto('/');
    await page.locator('ion-alert').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(pathOf(page)).toBe('/app');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(pathOf(page)).toBe('/app');
    await context.close();
  });

  test('the screen entered last owns it: profile and free play lead back to the main screen', async () => {
    const { context, page } = await player();
    await page.goto('/profile');
    await page.locator('ion-alert button', { hasText: 'Skip' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await expect.poll(() => pathOf(page)).toBe('/app');
    await page.goto('/free-game');
    await page.waitForTimeout(800);
    await page.keyboard.press('Escape');
    await expect.poll(() => pathOf(page)).toBe('/app');
    await context.close();
  });
});

describe('the page', () => {
  test('carries a policy that allows only the app itself, and nothing the app does breaks it', async () => {
    const { context, page, policyViolations } = await player();
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    await page.locator('ion-alert button', { hasText: 'Skip' }).click();
    await page.goto('/game/CAMPAIGN001');
    await page.frameLocator('[data-board-frame]').locator('canvas').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    expect(policyViolations).toEqual([]);
    await context.close();
  });

  test('screens fade in and out over 300 ms', async () => {
    const { context, page } = await player();
    await page.goto('/');
    await page.locator('ion-alert button', { hasText: 'Skip' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const durations = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const observer = new MutationObserver(() => {
            for (const el of Array.from(document.querySelectorAll('.screen-fade-enter-active, .screen-fade-leave-active'))) {
              seen.push(`${el.classList.contains('screen-fade-enter-active') ? 'in' : 'out'} ${getComputedStyle(el).transitionDuration}`);
            }
          });
          observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
          history.pushState({}, '', '/profile');
          window.dispatchEvent(new PopStateEvent('popstate'));
          setTimeout(() => {
            observer.disconnect();
            resolve([...new Set(seen)]);
          }, 800);
        }),
    );
    expect(durations.sort()).toEqual(['in 0.3s', 'out 0.3s']);
    await context.close();
  });
});
