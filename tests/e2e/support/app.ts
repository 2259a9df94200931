import { existsSync, readFileSync } from 'node:fs';
import type { Browser, BrowserContext, BrowserContextOptions, Frame, Locator, Page } from 'playwright-core';
import { newPlayer } from './browser';

// The built app as a player meets it in Chromium: a brand-new player on a
// phone-sized screen, the welcome dialog, the screens and their fades, the
// back key, dialogs and messages, and what the stores and the simulated
// services hold afterwards. No step sleeps: each waits for what it expects,
// and a check that something does not happen first waits for the moment by
// which it would have happened. The board itself: ./board.ts.

const repo = new URL('../../../', import.meta.url);

export const PHONE = { width: 360, height: 640 };
export const TABLET = { width: 768, height: 1024 };
export const PIXEL_RATIO = 3;
/** How long a step may take on a busy machine before it counts as failed, ms. */
export const WAIT = 20_000;

// ---------------------------------------------------------------- waiting

/** Polls a condition until it holds. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeout = WAIT): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Polls a value until it passes a test; returns the last value seen. */
export async function eventually<T>(
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  timeout = WAIT,
): Promise<T> {
  let last: T | undefined;
  await until(async () => ok((last = await read())), `${what} (last seen: ${JSON.stringify(last)})`, timeout);
  return last as T;
}

/**
 * Resolves once the page has run what was due: two animation frames, so a
 * paint has happened, then a moment in which the page had nothing left to do
 * (the idle callback's own limit only keeps a page that is never idle from
 * holding the test up).
 */
export function idle(page: Page | Frame): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 })),
        ),
      ),
  );
}

/**
 * Waits until a scrolled element (a pager) has come to rest: its scroll
 * position the same over `frames` animation frames. Returns the position in
 * pages (scroll offset over the element's width).
 */
export function scrollAtRest(locator: Locator, frames = 10): Promise<number> {
  return locator.evaluate(
    (el, frames) =>
      new Promise<number>((resolve) => {
        let last = el.scrollLeft;
        let same = 0;
        const step = () => {
          same = el.scrollLeft === last ? same + 1 : 0;
          last = el.scrollLeft;
          if (same >= frames) resolve(last / el.clientWidth);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

// ---------------------------------------------------------------- languages

export interface Language {
  /** the browser's locale */
  locale: string;
  /** the app's language code */
  code: string;
}

export const LANGUAGES: Language[] = [
  { locale: 'en-US', code: 'en' },
  { locale: 'de-DE', code: 'de' },
  { locale: 'ja-JP', code: 'jp' },
];

export type Texts = (key: string) => string;

function resource(part: string, code: string): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`public/locales/${part}/${code}.json`, repo), 'utf8'));
}

/** The player's texts of a language, English where it has none, the key itself where no language has one. */
export function textsOf(code: string): Texts {
  const table = {
    ...resource('general', 'en'),
    ...resource('branding', 'en'),
    ...resource('general', code),
    ...resource('branding', code),
  };
  return (key) => table[key] ?? key;
}

/** The app's language for a browser locale: its language part (Japanese is "jp"), English when the app has none. */
export function languageOf(locale: string): Language {
  const base = locale.split('-')[0].toLowerCase();
  const code = base === 'ja' ? 'jp' : base;
  return { locale, code: existsSync(new URL(`public/locales/general/${code}.json`, repo)) ? code : 'en' };
}

// ---------------------------------------------------------------- the player

export interface Player {
  context: BrowserContext;
  page: Page;
  t: Texts;
  language: Language;
  /** uncaught errors of the app page and the board pages */
  errors: string[];
  close(): Promise<void>;
}

export interface PlayerOptions extends BrowserContextOptions {
  /** the app's clock stands still at this moment (timers keep running) */
  clock?: Date;
}

/** Every dialog the page has shown, kept from the page's first moment on, even after it closed. */
function recordDialogs(): void {
  const seen: Element[] = [];
  (window as unknown as { latticoDialogs: Element[] }).latticoDialogs = seen;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of Array.from(change.addedNodes)) if (node.nodeName === 'ION-ALERT') seen.push(node as Element);
  }).observe(document, { childList: true, subtree: true });
}

/**
 * A brand-new player on a phone-sized screen (unless the options say
 * otherwise), with the browser set to the locale. The video service is kept
 * off the network, as the machines that run these tests have none; a test
 * that wants it routes it itself.
 */
export async function player(browser: Browser, options: PlayerOptions = {}): Promise<Player> {
  const { clock, ...rest } = options;
  const language = languageOf(rest.locale ?? 'en-US');
  const context = await newPlayer(browser, {
    viewport: PHONE,
    deviceScaleFactor: PIXEL_RATIO,
    locale: language.locale,
    ...rest,
  });
  await context.route(/youtube|ytimg|googlevideo/, (route) => route.abort('internetdisconnected'));
  await context.addInitScript(recordDialogs);
  const page = await context.newPage();
  if (clock) await page.clock.setFixedTime(clock);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, t: textsOf(language.code), language, errors, close: () => context.close() };
}

/** Opens the app as a phone would start it: at its root, on the simulated platform. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/?platform=simulated');
}

/**
 * Plays `steps` as a brand-new player who has started the app, skipped the
 * welcome dialog and sees the main screen; the player's browser context is
 * closed afterwards, however the steps end.
 */
export async function asNewcomer(
  browser: Browser,
  language: Language,
  steps: (player: Player) => Promise<void>,
): Promise<void> {
  const p = await player(browser, { locale: language.locale });
  try {
    await startApp(p.page);
    await answerWelcome(p);
    await mainScreen(p.page);
    await steps(p);
  } finally {
    await p.close();
  }
}

// ---------------------------------------------------------------- where the app is

/** The path of the page's address, decoded. */
export const path = (page: Page): string => decodeURIComponent(new URL(page.url()).pathname);

export async function waitForPath(page: Page, expected: string | RegExp): Promise<void> {
  await until(
    () => (typeof expected === 'string' ? path(page) === expected : expected.test(path(page))),
    `the address to become ${expected} (it is ${path(page)})`,
  );
}

/** The screen of a route that is shown or coming in; one on its way out is not. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`.ion-page[data-route="${route}"]:not(.screen-fade-leave-active)`);
}

/**
 * Waits until the screen of `route` has settled: shown, its fade over, no
 * other screen on its way in or out, its fonts and pictures loaded.
 */
export async function screenSettled(page: Page, route: string): Promise<void> {
  await screen(page, route).waitFor({ state: 'visible', timeout: WAIT });
  await until(
    () =>
      screen(page, route).evaluate(async (el) => {
        await document.fonts.ready;
        const fading = document.querySelector('.screen-fade-enter-active, .screen-fade-leave-active');
        const pictures = Array.from(el.querySelectorAll('img')).every((img) => img.complete);
        return !fading && getComputedStyle(el).opacity === '1' && pictures;
      }),
    `the ${route} screen to settle`,
  );
}

/** Waits until the main screen is shown and has settled after its fade. */
export async function mainScreen(page: Page): Promise<void> {
  await waitForPath(page, '/app');
  await screen(page, 'app').locator('[data-main="campaign"]').waitFor({ state: 'visible', timeout: WAIT });
}

/**
 * Waits until the app has come to rest: the screen shown settled after its
 * fade, and the page idle after it. What the app shows of itself by then (the
 * welcome dialog of a first start) is in the page: a check that something did
 * not appear waits for this moment.
 */
export async function appSettled(page: Page): Promise<void> {
  const shown = page.locator('.ion-page[data-route]:not(.screen-fade-leave-active)').last();
  const route = await eventually(
    () => shown.getAttribute('data-route'),
    (r) => r !== null,
    'a screen',
  );
  await screenSettled(page, route!);
  await idle(page);
  await idle(page);
}

/** The main screen's rank line and lit pips. */
export async function mainRank(page: Page): Promise<{ label: string; lit: number }> {
  const app = screen(page, 'app');
  const label = (await app.locator('[data-rank-label]').innerText()).trim();
  const lit = Number(await app.locator('[data-pips-lit]').getAttribute('data-pips-lit'));
  return { label, lit };
}

/**
 * Presses the back key (Escape in a browser) and waits until the app has
 * taken it and the page has run what followed. Returns whether the app took it.
 */
export async function pressBack(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    (window as unknown as { latticoBack: Promise<boolean> }).latticoBack = new Promise((resolve) =>
      // Listeners on the window hear the key after the app's own on the document.
      window.addEventListener('keydown', (e) => e.key === 'Escape' && resolve(e.defaultPrevented), { once: true }),
    );
  });
  await page.keyboard.press('Escape');
  const taken = await page.evaluate(() => (window as unknown as { latticoBack: Promise<boolean> }).latticoBack);
  await idle(page);
  return taken;
}

// ---------------------------------------------------------------- dialogs and messages

/** The titles of every dialog the page has shown so far, in order, also those already closed. */
export function dialogsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { latticoDialogs?: Element[] }).latticoDialogs ?? []).map((a) =>
      String((a as Element & { header?: string }).header ?? ''),
    ),
  );
}

/** Waits for the welcome dialog and answers it with the button of `key`; returns the dialog's text. */
export async function answerWelcome(player: Pick<Player, 'page' | 't'>, key = 'SKIP'): Promise<string> {
  const { page, t } = player;
  const dialog = page.locator('ion-alert', { hasText: t('WELCOME_TITLE') });
  await dialog.waitFor({ timeout: WAIT });
  const text = await dialog.innerText();
  await dialog.locator('button', { hasText: t(key) }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return text;
}

/** Confirms the open dialog that shows `text` with the button of `key`. */
export async function answerDialog(player: Pick<Player, 'page' | 't'>, text: string, key: string): Promise<void> {
  const { page, t } = player;
  const dialog = page.locator('ion-alert', { hasText: text });
  await dialog.waitFor({ timeout: WAIT });
  await dialog.locator('button', { hasText: t(key) }).click();
  await dialog.waitFor({ state: 'detached' });
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast', { hasText: text });
}

/** Opens the game screen's menu if needed and takes one of its entries. */
export async function menu(
  page: Page,
  entry: 'undo' | 'redo' | 'save' | 'load' | 'check' | 'step' | 'clear',
): Promise<void> {
  const main = screen(page, 'game').locator('[data-fab-main]');
  if ((await main.getAttribute('aria-expanded')) !== 'true') await main.click();
  await screen(page, 'game').locator(`[data-fab-entry="${entry}"]`).click();
}

/** The game screen's button: "pause" while the board has room, "finished" once it is full. */
export function gameButton(page: Page, which: 'pause' | 'finished'): Locator {
  return screen(page, 'game').locator(`[data-game-button="${which}"]`);
}

// ---------------------------------------------------------------- what the app keeps

/**
 * A value of the app's key-value store, decoded: the simulated phone's store
 * when the app runs on the simulated platform, else the browser's.
 */
export function stored<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(async (k) => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    const name = ['lattico-simulated', 'lattico'].find((n) => names.includes(n));
    if (!name) return undefined;
    return new Promise<any>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('keyval')) {
          db.close();
          return resolve(undefined);
        }
        const req = db.transaction('keyval').objectStore('keyval').get(k);
        req.onsuccess = () => {
          db.close();
          resolve(typeof req.result === 'string' ? JSON.parse(req.result) : req.result);
        };
        req.onerror = () => reject(req.error);
      };
    });
  }, 'lattico.' + key);
}

export type Item = Record<string, any>;

export async function storedItem(page: Page, id: string): Promise<Item | undefined> {
  return (await stored<Record<string, Item>>(page, 'savedItems'))?.[id];
}

/** The profile as the app's synchronous mirror holds it. */
export async function profile(page: Page): Promise<Record<string, any>> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('lattico.tmp_profile'))) ?? '{}');
}

export interface Seed {
  /** Stored progress by item id (fields laid over the built-in records). */
  items?: Record<string, Record<string, unknown>>;
  profile?: Record<string, unknown>;
}

export const PROFILE_DEFAULTS = {
  level: 1,
  currentTab: 0,
  campaignTime: 0,
  campaignFinished: false,
  hints: 0,
  startCounter: 5,
  hideObject: {},
};

/**
 * Opens the app in the browser once, lays the given progress into its
 * stores and opens it again at `at`: a returning player with that progress.
 */
export async function seed(page: Page, data: Seed, at = '/app'): Promise<void> {
  await page.goto('/app');
  // The first start counts itself in the stored profile; what it writes must be
  // written before the progress is laid in, or it would write over it.
  await eventually(
    () => stored<{ startCounter?: number }>(page, 'profile'),
    (p) => (p?.startCounter ?? 0) > 1,
    'the first start stored',
  );
  await appSettled(page);
  const profile = { ...PROFILE_DEFAULTS, ...(data.profile ?? {}) };
  await page.evaluate(
    ({ items, profile }) =>
      new Promise<void>((resolve, reject) => {
        localStorage.setItem('lattico.tmp_profile', JSON.stringify(profile));
        // Changes the app has not had confirmed yet would be laid over the seed.
        localStorage.removeItem('lattico.journal');
        const open = indexedDB.open('lattico');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          const store = tx.objectStore('keyval');
          store.put(JSON.stringify(profile), 'lattico.profile');
          if (items) store.put(JSON.stringify(items), 'lattico.savedItems');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { items: data.items, profile },
  );
  await page.goto(at);
}

// ---------------------------------------------------------------- what the app sends

export interface GameServiceRequest {
  kind: string;
  leaderboardId?: string;
  score?: number;
  achievementId?: string;
}

/** The requests the simulated game service has received. */
export function gameServiceRequests(page: Page): Promise<GameServiceRequest[]> {
  return page.evaluate(() =>
    JSON.parse(JSON.stringify((window as any).latticoSimulated?.gameServices?.requests ?? [])),
  );
}

export interface AnalyticsReport {
  kind: string;
  title?: string;
  category?: string;
  action?: string;
  label?: string;
  value?: unknown;
  granted?: boolean;
}

/** The reports the simulated analytics service has received. */
export function analyticsReports(page: Page): Promise<AnalyticsReport[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as any).latticoSimulated?.analytics?.reports ?? [])));
}
