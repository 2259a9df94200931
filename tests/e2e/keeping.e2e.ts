/*
 * Loads the app with the browser's storage persistence replaced by a scripted answer, once
 * granting and once refusing. Each run checks that nothing is asked on the main screen, opens a
 * campaign puzzle to trigger the request, then compares the profile screen's state and wording
 * with the answer given. The page's window carries the list of requests, which the test reads back
 * between steps.
 */
import { describe, expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import { answerWelcome, gameButton, mainScreen, player, screen, textsOf, until, waitForPath } from './support/app';
import { boardReady } from './support/board';

// The browser's storage manager, answering the request to keep the data for
// good as the test says, and noting every request.
function storageManager(grant: boolean): void {
  // Playwright runs this function inside the page, so it can use only its argument and page
  // globals, and its state starts over with each document load.
  let kept = false;
  const asked: string[] = [];
  (window as unknown as { persistAsked: string[] }).persistAsked = asked;
  Object.defineProperty(navigator.storage, 'persist', {
    // Notes the call, then stores and returns the answer, so a later persisted() agrees with it.
    value: async () => (asked.push('persist'), (kept = grant)),
  });
  Object.defineProperty(navigator.storage, 'persisted', { value: async () => kept });
}

const browser = sharedBrowser();
const t = textsOf('en');
const asked = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { persistAsked?: string[] }).persistAsked ?? []);

describe('keeping the progress for good', () => {
  test.each([
    [true, 'granted', 'STORAGE_PERSISTENT'],
    [false, 'best-effort', 'STORAGE_BEST_EFFORT'],
  ] as const)('asked once there is progress; granted %s, the profile says %s', async (grant, state, key) => {
    const p = await player(browser());
    try {
      // Must come before goto, since init scripts apply only to documents loaded afterwards.
      await p.context.addInitScript(storageManager, grant);
      await p.page.goto('/app');
      await answerWelcome(p);
      await mainScreen(p.page);
      // No progress yet: nothing asked.
      expect(await asked(p.page)).toEqual([]);
      await screen(p.page, 'app').locator('[data-main="campaign"]').click();
      await waitForPath(p.page, /^\/game\//);
      await boardReady(p.page);
      await until(async () => (await asked(p.page)).length > 0, 'the request to keep the data');
      await gameButton(p.page, 'pause').click();
      await mainScreen(p.page);
      await screen(p.page, 'app').locator('[data-main="profile"]').click();
      await waitForPath(p.page, '/profile');
      const line = screen(p.page, 'profile').locator('[data-storage-kept]');
      await line.waitFor();
      expect(await line.getAttribute('data-storage-kept')).toBe(state);
      expect((await line.innerText()).trim()).toBe(t(key));
      // Still exactly one request: neither leaving the puzzle nor opening the profile asked again,
      // even after a refusal.
      expect(await asked(p.page)).toEqual(['persist']);
    } finally {
      await p.close();
    }
  });
});
