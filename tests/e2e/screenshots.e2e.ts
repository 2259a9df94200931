/*
 * Turns a made-up player's progress into PNG files, one per screen, when UPDATE_SCREENSHOTS is set
 * to a non-empty value. Each picture starts from its own new player: open() seeds the records from
 * progress() at the wanted path, runs any extra clicks, and shoot() saves what is then on the
 * page. The pictures share just the browser, the output folder and the catalogue, so their order
 * does not matter, but two with the same name would overwrite each other. Free-play puzzles are
 * picked by their place in a package, which ties the seeded records to the result paths opened
 * later.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { buildCatalogue } from '../../src/components/services/itemCatalogue';
import { ITEMS } from '../../src/branding/constants/items';
import { PACKAGES } from '../../src/branding/constants/packages';
import { PHONE, TABLET, appSettled, player, seed, type Seed } from './support/app';

// Pictures of the hub screens for the docs folder, taken from the built app
// with a player part-way through the game:
//   UPDATE_SCREENSHOTS=1 npx vitest run --config vitest.e2e.config.ts screenshots

const OUT = new URL('../../docs/screens/', import.meta.url);

const browser = sharedBrowser();
beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

const catalogue = [...buildCatalogue(ITEMS, PACKAGES).values()];
/**
 * Keeps catalogue order, so an index means the same puzzle in progress() and in the result paths.
 * An unknown package gives an empty list, and indexing that gives undefined.
 */
const of = (pack: string) => catalogue.filter((r) => r.packageId === pack).map((r) => r.id);

function progress(): Seed {
  const items: Record<string, Record<string, unknown>> = {};
  // Writes the id both as the key and inside the record, so the two cannot drift apart.
  const put = (id: string, o: Record<string, unknown>) => (items[id] = { id, ...o });
  const p1 = of('package_1');
  const p4 = of('package_4');
  put(p1[0], { state: 3, isFinished: true, isCorrect: true, duration: 212, score: 702 });
  put(p1[1], { state: 3, isFinished: true, isCorrect: true, duration: 95, score: 733 });
  put(p1[2], { state: 2, isFinished: true, isCorrect: false, duration: 421, score: 0 });
  put(p1[3], { state: 1, duration: 64 });
  put(p4[0], { state: 3, isFinished: true, isCorrect: true, duration: 301, score: 680 });
  put(p4[1], { state: 1, duration: 130 });
  // The times differ per puzzle: 180 + 37 × 1 = 217 for the first, 180 + 37 × 6 = 402 for
  // CAMPAIGN006, whose result screen is pictured.
  for (let i = 1; i <= 6; i++)
    put(`CAMPAIGN00${i}`, { state: 3, isFinished: true, isCorrect: true, duration: 180 + 37 * i, score: 150 });
  put('PROMO022020', { state: 3, isFinished: true, isCorrect: true, duration: 388, score: 655 });
  put('tutorial', { state: 3, isFinished: true, isCorrect: true, duration: 47, score: 0, played: true });
  return { items, profile: { level: 7, hints: 8, campaignTime: 1753 } };
}

/** A picture of the screen once it has settled, any dialog or message shown at the end of its animation. */
async function shoot(page: Page, name: string): Promise<void> {
  // Needed again after the steps in open(), whose clicks may have set off new movement.
  await appSettled(page);
  await page.screenshot({ path: new URL(`${name}.png`, OUT).pathname, animations: 'disabled' });
}

async function open(
  name: string,
  at: string,
  steps: (page: Page) => Promise<void> = async () => undefined,
  o: { locale?: string; viewport?: typeof PHONE } = {},
) {
  const viewport = o.viewport ?? PHONE;
  // Scale 1 gives one image pixel per CSS pixel, and the fixed clock keeps anything drawn from the
  // time alike between runs. Months count from zero, so 0 is January.
  const { context, page } = await player(browser(), {
    locale: o.locale ?? 'en-US',
    viewport,
    screen: viewport,
    deviceScaleFactor: 1,
    clock: new Date(2020, 0, 8, 10, 0),
  });
  await seed(page, progress(), at);
  await appSettled(page);
  await steps(page);
  await shoot(page, name);
  await context.close();
}

describe.runIf(process.env.UPDATE_SCREENSHOTS)('screenshots', () => {
  // Nineteen pictures share the one limit of 240 seconds, about 12 seconds each; more pictures may
  // need a higher limit.
  test('every hub screen at 360 × 640, and a few in German and on a tablet', async () => {
    await open('main', '/app');
    await open('free-game', '/free-game');
    await open('free-game-filter', '/free-game', async (page) => {
      await page.locator('[data-route="free-game"] [data-fab-main]').click();
      await page.locator('[data-fab-entry="PAUSED"]').click();
      // The indicator shows that the filter has been applied; the second press of the main button
      // must not come before it.
      await page.locator('[data-filter-indicator]').waitFor();
      await page.locator('[data-route="free-game"] [data-fab-main]').click();
    });
    await open('result-campaign', '/result-campaign/CAMPAIGN006');
    // Index 2 was seeded as finished but not correct, with score 0, so this shows the failed
    // result; the next picture shows a solved one with score 680.
    await open('result-freegame', `/result-freegame/${of('package_1')[2]}`);
    await open('result-freegame-next', `/result-freegame/${of('package_4')[0]}`);
    await open('result-promo', '/result-promo/PROMO022020');
    await open('result-tutorial', '/result-tutorial/tutorial');
    await open('profile', '/profile');
    await open('profile-help', '/profile', async (page) => {
      await page.locator('[data-profile="TUTORIAL"]').click();
      await page.locator('ion-alert').waitFor();
    });
    // Slide 0 gets no click on a dot, and the file names count from 1, so slide 2 is saved as
    // tutorial-3.
    for (const slide of [0, 1, 2]) {
      await open(`tutorial-${slide + 1}`, '/tutorial', async (page) => {
        if (slide) await page.locator(`[data-dot="${slide}"]`).click();
      });
    }
    await open('video', '/video');
    await open('main-de', '/app', undefined, { locale: 'de-DE' });
    await open('free-game-de', '/free-game', undefined, { locale: 'de-DE' });
    await open('main-tablet', '/app', undefined, { viewport: TABLET });
    await open('free-game-tablet', '/free-game', undefined, { viewport: TABLET });
    await open('result-campaign-tablet-de', '/result-campaign/CAMPAIGN006', undefined, {
      viewport: TABLET,
      locale: 'de-DE',
    });
  }, 240_000);
});
