import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { buildCatalogue } from '../../src/components/services/itemCatalogue';
import { ITEMS } from '../../src/branding/constants/items';
import { PACKAGES } from '../../src/branding/constants/packages';
import { eventually, gameButton, player, screenSettled, seed, waitForPath } from './support/app';
import { boardReady } from './support/board';

// Free play lets its tiles go while a puzzle is open and builds them again on
// the way back: the player finds the list as it was left, and it still finds,
// filters, collapses and opens the right puzzle.

const browser = sharedBrowser();

const catalogue = [...buildCatalogue(ITEMS, PACKAGES).values()];
const puzzlesOf = (pack: string) => catalogue.filter((r) => r.packageId === pack).map((r) => r.id);
const middlePacks = PACKAGES.filter((p) => p.category === 'middle');

const page$ = (page: Page, tab: string) => page.locator(`[data-tab-page="${tab}"]`);
const tile = (page: Page, id: string) => page.locator(`[data-route="free-game"] [data-id="${id}"]`);
const tileNames = (page: Page, pack: string) =>
  page
    .locator(`[data-package="${pack}"] [data-tile]`)
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-tile')}:${e.getAttribute('data-state')}`));

/** Every node alive in the page's process, detached ones too. */
async function nodesAlive(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  await cdp.detach();
  return nodes;
}

async function openFreegameTab(page: Page, tab: string): Promise<void> {
  await page.locator('[data-main="freegame"]').click();
  await waitForPath(page, '/free-game');
  await page.locator(`[data-tab="${tab}"]`).click();
  await expect.poll(() => page.locator(`[data-tab="${tab}"]`).getAttribute('aria-selected')).toBe('true');
  await page$(page, tab).locator('[data-tile]').first().waitFor();
}

async function backToFreegame(page: Page): Promise<void> {
  await gameButton(page, 'pause').click();
  await waitForPath(page, '/free-game');
  await screenSettled(page, 'free-game');
}

describe('free play around an open puzzle', () => {
  test('a tile far down opens its puzzle; the tiles go meanwhile and come back where they were', async () => {
    const { context, page } = await player(browser());
    await seed(page, {});
    await openFreegameTab(page, 'MIDDLE');
    // The last middle package: the page scrolled far down to find it.
    const last = middlePacks[middlePacks.length - 1];
    const target = puzzlesOf(last.id)[4];
    await tile(page, target).scrollIntoViewIfNeeded();
    await page$(page, 'MIDDLE').evaluate((el) => el.scrollBy(0, -57));
    await page.waitForTimeout(300);
    const before = await tile(page, target).boundingBox();
    const name = await tile(page, target).getAttribute('data-tile');
    expect(name).toBe(`${last.niceId}-5`);
    const nodesShown = await nodesAlive(page);

    await tile(page, target).click();
    await waitForPath(page, `/game/${target}/${name}`);
    await boardReady(page);
    // Most of free play's nodes are its tiles: with a puzzle open they are let go.
    await eventually(
      () => nodesAlive(page),
      (n) => n < nodesShown / 4,
      'free play’s tiles let go while the puzzle is open',
    );

    await backToFreegame(page);
    await expect.poll(() => page.locator('[data-tab="MIDDLE"]').getAttribute('aria-selected')).toBe('true');
    await expect.poll(async () => (await tile(page, target).boundingBox())?.y).toBeCloseTo(before!.y, 0);
    // Now paused, as the stored record says.
    expect(await tile(page, target).getAttribute('data-state')).toBe('1');
    // And it opens the same puzzle again.
    await tile(page, target).click();
    await waitForPath(page, `/game/${target}/${name}`);
    await context.close();
  });

  test('the filter and a collapsed section are kept across a puzzle; every tab is built again', async () => {
    const first = middlePacks[0].id;
    const second = middlePacks[1].id;
    const paused = [...puzzlesOf(first).slice(0, 3), ...puzzlesOf(second).slice(2, 4)];
    const elsewhere = [...puzzlesOf('package_4').slice(0, 2), ...puzzlesOf('package_8').slice(0, 1)];
    const { context, page } = await player(browser());
    await seed(page, {
      items: Object.fromEntries([...paused, ...elsewhere].map((id) => [id, { id, state: 1, duration: 61 }])),
    });
    await openFreegameTab(page, 'MIDDLE');
    await page.locator('[data-route="free-game"] [data-fab-main]').click();
    await page.locator('[data-fab-entry="PAUSED"]').click();
    await page.locator(`[data-tab-page="MIDDLE"] [data-package-header="${first}"]`).click();
    await expect.poll(() => tileNames(page, first)).toEqual([]);
    const secondBefore = await tileNames(page, second);
    expect(secondBefore).toEqual([`${middlePacks[1].niceId}-3:1`, `${middlePacks[1].niceId}-4:1`]);
    expect(await page$(page, 'EASY').locator('[data-tile]').count()).toBe(2);
    expect(await page$(page, 'HARD').locator('[data-tile]').count()).toBe(1);

    await tile(page, paused[3]).click();
    await waitForPath(page, new RegExp(`^/game/${paused[3]}/`));
    await boardReady(page);
    await backToFreegame(page);

    await page.locator('[data-filter-indicator]').waitFor();
    await expect.poll(() => tileNames(page, second)).toEqual(secondBefore);
    expect(await tileNames(page, first)).toEqual([]);
    expect(await page.locator(`[data-package-header="${first}"] [data-arrow]`).getAttribute('data-icon')).toBe(
      'expand_more',
    );
    // The other tabs come back once the one shown is on the screen.
    await expect.poll(() => page$(page, 'EASY').locator('[data-tile]').count()).toBe(2);
    await expect.poll(() => page$(page, 'HARD').locator('[data-tile]').count()).toBe(1);
    // The filter still applies and a tap opens the tile's own puzzle.
    await tile(page, paused[4]).click();
    await waitForPath(page, new RegExp(`^/game/${paused[4]}/${middlePacks[1].niceId}-4$`));
    await context.close();
  });
});
