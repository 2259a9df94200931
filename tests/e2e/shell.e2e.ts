/*
 * Checks what surrounds the puzzles: the welcome dialog, the back key, the content security policy
 * and the fades between screens. Each test gets its own browser context through `player`, so it
 * begins as a first start and has to deal with the welcome dialog before it can go on to other
 * screens. The two fade tests change the route from inside the page and sample the DOM there,
 * because a full page load would leave no old screen to fade out.
 */
import { describe, expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import {
  answerWelcome,
  dialogsSeen,
  path,
  player as newPlayer,
  pressBack,
  screenSettled,
  appSettled,
  waitForPath,
} from './support/app';
import { boardReady } from './support/board';

// The shell as a player meets it: the first start, the back key, the page
// policy and the screen transitions.

const browser = sharedBrowser();
const pathOf = path;

/**
 * Adds a log of policy violations to the shared helper's result. The listener is attached before a
 * test calls `goto`, so violations during the first load are caught too. The array is filled in
 * place, so a test that took it out early still sees later entries.
 */
async function player() {
  const p = await newPlayer(browser());
  const policyViolations: string[] = [];
  p.page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) policyViolations.push(m.text());
  });
  return { ...p, policyViolations };
}

describe('the first start', () => {
  test('the welcome dialog shows once, over the main screen, and its buttons lead where they say', async () => {
    const { context, page } = await player();
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/app');
    const dialog = page.locator('ion-alert.popup-vertical-buttons');
    // By the time the start has run its course the welcome dialog is there: the
    // later starts below wait for the same moment before they find none.
    await appSettled(page);
    // Comparing the whole list also fails if the dialog came up twice or another one came with it.
    expect(await dialogsSeen(page)).toEqual(['Welcome to Lattico']);
    await dialog.locator('text=Welcome to Lattico').waitFor();
    // `innerText` gives the labels as rendered, here in capitals, while `hasText` ignores case,
    // which is why 'Rules' finds the same button below.
    await expect.poll(() => dialog.locator('button').allInnerTexts()).toEqual(['RULES', 'VIDEO', 'SKIP']);
    await dialog.locator('button', { hasText: 'Rules' }).click();
    await expect.poll(() => pathOf(page)).toBe('/tutorial');
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // The next starts do not greet again.
    for (const to of ['/', '/video']) {
      // A full load in the same context is a new start with the storage of the earlier one still
      // there.
      await page.goto(to);
      await appSettled(page);
      expect(await dialogsSeen(page), to).toEqual([]);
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
    // The press must be reported as handled and must leave the route alone. It is repeated to show
    // that the main screen goes on swallowing the key.
    expect(await pressBack(page)).toBe(true);
    expect(pathOf(page)).toBe('/app');
    expect(await pressBack(page)).toBe(true);
    expect(pathOf(page)).toBe('/app');
    await context.close();
  });

  test('the screen entered last owns it: profile and free play lead back to the main screen', async () => {
    const p = await player();
    const { context, page } = p;
    await page.goto('/profile');
    await answerWelcome(p);
    await page.keyboard.press('Escape');
    await waitForPath(page, '/app');
    await page.goto('/free-game');
    // The screen owns the key from its entry on.
    await screenSettled(page, 'free-game');
    await page.keyboard.press('Escape');
    await expect.poll(() => pathOf(page)).toBe('/app');
    await context.close();
  });
});

describe('the page', () => {
  test('carries a policy that allows only the app itself, and nothing the app does breaks it', async () => {
    const p = await player();
    const { context, page, policyViolations } = p;
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // `[^;]*` keeps the match inside the `script-src` directive, so an 'unsafe-inline' in another
    // directive, say for styles, does not fail the test.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    await answerWelcome(p);
    await page.goto('/game/CAMPAIGN001');
    // Drawn, the board has loaded and run everything it needs.
    await boardReady(page);
    await appSettled(page);
    // Read last, so the list covers the start, the dialog and a drawn game board.
    expect(policyViolations).toEqual([]);
    await context.close();
  });

  test('screens fade in and out over 300 ms', async () => {
    const { context, page } = await player();
    await page.goto('/');
    await page.locator('ion-alert button', { hasText: 'Skip' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The observer and the route change share one `evaluate`, so the observer is in place before
    // the first fade class appears.
    const durations = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const observer = new MutationObserver(() => {
            for (const el of Array.from(
              document.querySelectorAll('.screen-fade-enter-active, .screen-fade-leave-active'),
            )) {
              seen.push(
                `${el.classList.contains('screen-fade-enter-active') ? 'in' : 'out'} ${getComputedStyle(el).transitionDuration}`,
              );
            }
          });
          observer.observe(document.body, {
            subtree: true,
            attributes: true,
            attributeFilter: ['class'],
            childList: true,
          });
          // Done once both fades have run and neither screen is fading any more.
          const done = () => {
            const fading = document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active');
            // Waiting only for "nothing fading" would finish at once, before the route change has
            // had any effect. Both directions must have been seen first; the set then drops
            // repeated samples.
            if (seen.some((s) => s.startsWith('in')) && seen.some((s) => s.startsWith('out')) && !fading) {
              observer.disconnect();
              resolve([...new Set(seen)]);
            } else requestAnimationFrame(done);
          };
          // `pushState` fires no `popstate` by itself, so the event is sent by hand to make the
          // app follow the new address without reloading.
          history.pushState({}, '', '/profile');
          window.dispatchEvent(new PopStateEvent('popstate'));
          requestAnimationFrame(done);
        }),
    );
    // Sorted because either fade may be noticed first.
    expect(durations.sort()).toEqual(['in 0.3s', 'out 0.3s']);
    await context.close();
  });

  test('a tap during a fade reaches the screen fading in, wherever it lands', async () => {
    const { context, page } = await player();
    await page.goto('/');
    await page.locator('ion-alert button', { hasText: 'Skip' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const reached = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Looks again on each frame until one screen is leaving while another is entering; only
          // then can the two compete for a tap.
          const look = () => {
            const leaving = document.querySelector('.screen-fade-leave-active');
            if (!leaving || !document.querySelector('.screen-fade-enter-active')) return requestAnimationFrame(look);
            // A grid of points over the whole screen, each asked which screen it would hit.
            const hits = new Set<string>();
            // On a page 360 px wide, x takes 5, 55 and so on up to 355, eight columns. A point
            // outside any screen adds an empty string, which fails the comparison below just as a
            // hit on the old screen would.
            for (let x = 5; x < innerWidth; x += 50)
              for (let y = 5; y < innerHeight; y += 50)
                hits.add(document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route') ?? '');
            resolve([...hits]);
          };
          history.pushState({}, '', '/free-game');
          window.dispatchEvent(new PopStateEvent('popstate'));
          requestAnimationFrame(look);
        }),
    );
    expect(reached).toEqual(['free-game']);
    await context.close();
  });
});
