import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';
import { screenSettled, seed, type Seed } from './support/app';
import { boardReady } from './support/board';
import { puzzlesBySize, useDevice } from './support/deviceEmulation';
import { DEVICES, type Device } from '../../src/branding/game/testing/deviceTable';

// Pictures of every screen on every device of the device table, for the docs
// folder (docs/screens/devices/<device>/<screen>.png), and of the phone in
// Japanese and Chinese (which need Debian's fonts-noto-cjk). Taken at the
// device's pixel ratio and saved at its size in CSS pixels, so the folder
// stays small:
//   npm run screenshots

const OUT = new URL('../../docs/screens/devices/', import.meta.url);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

/** Progress part-way through the game: campaign level 7, a wrong free-play puzzle, a few checks. */
function progress(): Seed {
  const items: Record<string, Record<string, unknown>> = {};
  for (let i = 1; i <= 6; i++)
    items[`CAMPAIGN00${i}`] = {
      id: `CAMPAIGN00${i}`,
      state: 3,
      isFinished: true,
      isCorrect: true,
      duration: 180 + 37 * i,
      score: 150,
    };
  const wrong = puzzlesBySize().get('6x8')!;
  items[wrong.id] = { id: wrong.id, state: 2, isFinished: true, isCorrect: false, duration: 421, score: 0 };
  return { items, profile: { level: 7, hints: 8, campaignTime: 1753 } };
}

/** Waits until the message has come in whole and nothing on the page moves any more. */
async function toastShown(page: Page): Promise<void> {
  const wrapper = page.locator('ion-toast .toast-wrapper');
  await wrapper.waitFor();
  await expect.poll(() => wrapper.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function shoot(page: Page, dir: string, name: string): Promise<void> {
  await page.screenshot({ path: new URL(`${dir}/${name}.png`, OUT).pathname, scale: 'css' });
}

async function everyScreen(device: Device, locale: string, dir: string): Promise<void> {
  rmSync(new URL(`${dir}/`, OUT), { recursive: true, force: true });
  mkdirSync(new URL(`${dir}/`, OUT), { recursive: true });
  const context = await newPlayer(browser, {
    locale,
    viewport: { width: device.width, height: device.height },
    screen: { width: device.width, height: device.height },
    deviceScaleFactor: device.pixelRatio,
    hasTouch: device.pixelRatio > 1,
  });
  // No network here: the video screen shows that it needs one.
  await context.route(/youtube|ytimg|googlevideo/, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(2020, 0, 8, 10, 0));
  await useDevice(page, device, locale);
  await seed(page, progress());

  const visit = async (at: string, route: string, name: string, then?: () => Promise<void>) => {
    await page.goto(at);
    await screenSettled(page, route);
    if (route === 'game') await boardReady(page);
    await then?.();
    await shoot(page, dir, name);
  };
  const big = puzzlesBySize().get('14x16')!;
  const tall = puzzlesBySize().get('10x14')!;
  const wrong = puzzlesBySize().get('6x8')!;
  await visit('/app', 'app', 'main');
  await visit('/free-game', 'free-game', 'free-game');
  await visit('/game/CAMPAIGN007/', 'game', 'game-campaign-6x8');
  await visit(`/game/${big.id}/${big.publicName}`, 'game', 'game-14x16');
  await visit(`/game/${tall.id}/${tall.publicName}`, 'game', 'game-10x14-menu', async () => {
    // The menu open, and the message of a load with nothing saved.
    await page.locator('[data-route="game"] [data-fab-main]').click();
    await page.locator('[data-fab-entry="load"]').click();
    await toastShown(page);
  });
  await visit('/result-campaign/CAMPAIGN006', 'result-campaign', 'result-campaign');
  await visit(`/result-freegame/${wrong.id}`, 'result-freegame', 'result-freegame');
  await visit('/profile', 'profile', 'profile');
  await visit('/profile', 'profile', 'profile-leaderboards', async () => {
    // A browser without a game service shows the player's own totals instead.
    await page.locator('[data-profile="LEADERBOARD"]').click();
    const totals = page.locator('#record-totals');
    let last = NaN;
    await expect
      .poll(
        async () => {
          const y = (await totals.boundingBox())?.y ?? NaN;
          const settled = y === last && y < device.height;
          last = y;
          return settled;
        },
        { interval: 250, timeout: 10_000 },
      )
      .toBe(true);
  });
  await visit('/tutorial', 'tutorial', 'tutorial');
  await visit('/video', 'video', 'video-offline', async () => {
    await page.locator('[data-video-offline]').waitFor();
  });
  await context.close();
}

describe.runIf(process.env.UPDATE_SCREENSHOTS)('screenshots of every screen on every device', () => {
  test.each(DEVICES.map((d) => [d.name, d] as const))(
    'on the %s',
    async (_name, device) => {
      await everyScreen(device, 'en-US', slug(device.name));
    },
    180_000,
  );

  test.each([
    ['ja-JP', 'ja'],
    ['zh-CN', 'zh'],
  ])(
    'in %s on the phone',
    async (locale, code) => {
      // Without a face for the script Chromium draws empty boxes: Debian's fonts-noto-cjk has both.
      const faces = execFileSync('fc-list', [`:lang=${code}`], { encoding: 'utf8' }).trim();
      if (!faces) throw new Error(`no ${code} font on this machine: apt-get install fonts-noto-cjk`);
      await everyScreen(
        DEVICES.find((d) => d.name === 'phone')!,
        locale,
        `phone-${code}`,
      );
    },
    180_000,
  );
});
