import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseURL } from '../support/browser';
import { launchEngine, type Engine, type EngineName, type PlayerWindow } from '../support/engines';
import type { Size } from '../support/engines/face';
import {
  PHONE,
  answerWelcome,
  boardReady,
  boardRules,
  cellSays,
  mainScreen,
  openPuzzle,
  press,
  profile,
  solveByKeys,
  solveByTaps,
  startApp,
  t,
  tapCell,
  textOf,
  until,
  waitForPath,
  welcomeText,
} from '../support/engines/play';
import { freeCells } from '../support/board';
import { cellCentre, sidewaysBoard } from '../support/geometry';
import { startRelay } from '../support/relay';

// The journeys every player takes, played alike in each engine players use:
// Chromium, WebKit (every iPhone and iPad, and the installed app on iOS) and
// Firefox. Each engine runs them from a file of its own beside this one, so
// the engines run side by side; `npx vitest run --config
// vitest.e2e.config.ts engines/webkit` runs one alone.
//
// A journey is an entry of the table: a name and the steps of a brand-new
// player in a phone-sized window, through the engine's face alone.

export interface Journey {
  name: string;
  steps(w: PlayerWindow, engine: Engine): Promise<void>;
  timeout?: number;
  /** the window's size; a phone held upright when absent */
  viewport?: Size;
}

/** A phone held sideways. */
const SIDEWAYS: Size = { width: 740, height: 360 };

/**
 * The dark look's grounds and the least contrast on them: the page's ground
 * and the screens' are #121212; a ground counts as dark below a relative
 * luminance of 0.05, and a text needs 4.5 : 1 against it.
 */
const DARK = { ground: 'rgb(18, 18, 18)', screenGround: '#121212', dark: 0.05, text: 4.5 };

type Box = { x: number; y: number; width: number; height: number };
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** Relative luminance of a CSS colour as computed styles give it ("rgb(…)", "rgba(…)" or "#rrggbb"). */
function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  const parts = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : (colour.match(/[\d.]+/g) ?? []).map(Number);
  const [r, g, b] = parts.slice(0, 3).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The boxes of what `selector` finds on the screen of `route`, once they have stood still for two frames. */
function boxesAtRest(target: { route: string; selector: string }): Promise<Box[] | null> {
  const screen = Array.from(document.querySelectorAll(`.ion-page[data-route="${target.route}"]`)).find(
    (el) => !el.classList.contains('screen-fade-leave-active'),
  );
  const read = () =>
    Array.from(screen?.querySelectorAll(target.selector) ?? []).map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
  const before = JSON.stringify(read());
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => resolve(JSON.stringify(read()) === before ? read() : null)),
    ),
  );
}

/** What a dark screen is drawn from: the page's ground, the screen's, and its heading's text colour. */
function grounds(route: string): { page: string; screen: string; text: string } | null {
  const screen = Array.from(document.querySelectorAll(`.ion-page[data-route="${route}"]`)).find(
    (el) => !el.classList.contains('screen-fade-leave-active'),
  );
  // The screen's content: Ionic's, or the main screen's own, drawn before Ionic has loaded.
  const content = screen?.querySelector('ion-content, main');
  if (!screen || !content || getComputedStyle(screen).opacity !== '1') return null;
  const text = screen.querySelector('h1, h2, ion-title, [data-main]') ?? content;
  return {
    page: getComputedStyle(document.documentElement).backgroundColor,
    screen: getComputedStyle(content).getPropertyValue('--background').trim(),
    text: getComputedStyle(text).color,
  };
}

/**
 * The colour drawn at a point of the board (in the pixels of a canvas over the
 * board page's whole view, which the board's element spans), read from the app
 * page on whichever of the board's canvases draws there.
 */
function boardPixel(at: { x: number; y: number }): string | null {
  const frame = document.querySelector('iframe[data-board-frame]') as HTMLIFrameElement | null;
  const doc = frame?.contentDocument;
  const view = frame?.contentWindow;
  const board = doc?.querySelector('.board-canvas')?.getBoundingClientRect();
  if (!doc || !view || !board) return null;
  const x = board.left + (at.x * board.width) / (view.innerWidth * view.devicePixelRatio);
  const y = board.top + (at.y * board.width) / (view.innerWidth * view.devicePixelRatio);
  for (const canvas of Array.from(doc.querySelectorAll('.board-canvas canvas')).reverse() as HTMLCanvasElement[]) {
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      ctx = canvas.getContext('2d');
    } catch {
      // a canvas drawn elsewhere (the clock's worker)
    }
    const box = canvas.getBoundingClientRect();
    if (!ctx || x < box.left || y < box.top || x >= box.right || y >= box.bottom) continue;
    const [r, g, b] = ctx.getImageData(
      Math.floor(((x - box.left) * canvas.width) / box.width),
      Math.floor(((y - box.top) * canvas.height) / box.height),
      1,
      1,
    ).data;
    return `rgb(${r}, ${g}, ${b})`;
  }
  return null;
}

/** The screen of `route` on the dark grounds, its heading readable on them. */
async function darkScreen(w: PlayerWindow, route: string): Promise<void> {
  const seen = await until(
    () => w.run(grounds, route),
    (g) => g !== null && g.page === DARK.ground && g.screen === DARK.screenGround,
    `the ${route} screen on the dark ground`,
  );
  expect(luminance(seen!.screen)).toBeLessThan(DARK.dark);
  expect(contrast(luminance(seen!.text), luminance(seen!.screen))).toBeGreaterThanOrEqual(DARK.text);
}

/** From the main screen: opens the first campaign puzzle and waits for its board. */
async function openCampaign(w: PlayerWindow): Promise<void> {
  await press(w, { route: 'app', selector: '[data-main="campaign"]' }, 'tap');
  await waitForPath(w, '/game/CAMPAIGN001');
  await boardReady(w);
}

/** A new player past the welcome dialog, on the main screen. */
async function newcomer(w: PlayerWindow, base = ''): Promise<void> {
  await startApp(w, base);
  await answerWelcome(w);
  await mainScreen(w);
}

/** Finishes the solved first campaign puzzle: the result says solved, the level rose to 2. */
async function finishFirstCampaign(w: PlayerWindow): Promise<void> {
  await press(w, { route: 'game', selector: '[data-game-button="finished"]' }, 'tap');
  await waitForPath(w, '/result-campaign/CAMPAIGN001');
  const result = (selector: string) => textOf(w, { route: 'result-campaign', selector });
  await until(
    () => result('[data-heading="RESULT_SUCCESSFUL"]'),
    (s) => s === t('RESULT_SUCCESSFUL'),
    'the result to say solved',
  );
  expect(await result('[data-rank-label]')).toBe(t('ACHIEVEMENT_RANK_1'));
  // One level of the rank's five reached: two pips lit.
  const lit = await w.run(
    () => document.querySelector('[data-route="result-campaign"] [data-pips-lit]')?.getAttribute('data-pips-lit'),
    null,
  );
  expect(lit).toBe('2');
  expect(Number(await result('[data-points]'))).toBeGreaterThan(0);
  await until(
    async () => (await profile(w)).level,
    (l) => l === 2,
    'the level to rise to 2',
  );
}

export const JOURNEYS: Journey[] = [
  {
    name: 'the first start: the welcome dialog over the main screen, in English',
    async steps(w) {
      await startApp(w);
      expect(await welcomeText(w)).toContain(t('WELCOME_MESSAGE'));
      await waitForPath(w, '/app');
      for (const [control, key] of [
        ['campaign', 'CAMPAIGN'],
        ['week', 'GAME_OF_THE_WEEK'],
        ['freegame', 'FREEGAME'],
        ['profile', 'PROFILE'],
      ])
        expect((await textOf(w, { route: 'app', selector: `[data-main="${control}"]` })) ?? '').toContain(t(key));
      await answerWelcome(w);
      await mainScreen(w);
    },
  },
  {
    name: 'a campaign puzzle solved by touch and finished: the result and the level',
    async steps(w) {
      await newcomer(w);
      await openCampaign(w);
      await solveByTaps(w);
      await finishFirstCampaign(w);
    },
  },
  {
    name: 'a campaign puzzle solved by keys and finished: the result announced, then shown',
    async steps(w) {
      await newcomer(w);
      await openCampaign(w);
      await solveByKeys(w);
      await until(
        () =>
          w.run(() => {
            const board = document.querySelector('[data-board-frame]') as HTMLIFrameElement | null;
            return board?.contentDocument?.querySelector('[data-board-live]')?.textContent?.trim() ?? '';
          }, null),
        (s) => s === t('RESULT_SUCCESSFUL'),
        'the result to be announced',
      );
      await finishFirstCampaign(w);
    },
  },
  {
    name: 'a mark kept over a reload a moment after it was made',
    async steps(w) {
      await newcomer(w);
      await openCampaign(w);
      const { puzzle } = await openPuzzle(w);
      const [row, column] = freeCells(puzzle)[0];
      await tapCell(w, row, column);
      await cellSays(w, row, column, (s) => s === 'X');
      // A player's reload right after the tap: the time a thumb takes.
      await new Promise((r) => setTimeout(r, 150));
      await w.reload();
      await waitForPath(w, '/game/CAMPAIGN001');
      await cellSays(w, row, column, (s) => s === 'X');
    },
  },
  {
    name: 'started with the network off after one visit: the main screen, and a puzzle that plays',
    async steps(w) {
      const relay = await startRelay(baseURL());
      try {
        await newcomer(w, relay.url);
        await until(
          () => w.run(() => navigator.serviceWorker.ready.then((r) => Boolean(r.active)), null),
          Boolean,
          'the service worker to be installed',
        );
        await relay.close();
        await w.reload();
        await mainScreen(w);
        await openCampaign(w);
        const { puzzle } = await openPuzzle(w);
        const [row, column] = freeCells(puzzle)[0];
        await tapCell(w, row, column, 2);
        await cellSays(w, row, column, (s) => s === 'O');
      } finally {
        await relay.close();
      }
    },
  },
  {
    name: 'the dark look chosen on the profile: the screens and the board on dark grounds, and so after a reload',
    async steps(w) {
      await newcomer(w);
      await press(w, { route: 'app', selector: '[data-main="profile"]' }, 'tap');
      await waitForPath(w, '/profile');
      // The list is reached by Tab, and the choice made by its first letter, as a player types it.
      for (let stops = 0; ; stops++) {
        const on = await w.run(() => document.activeElement?.getAttribute('data-setting') ?? null, null);
        if (on === 'APPEARANCE') break;
        if (stops > 40) throw new Error('Tab never reached the appearance setting');
        await w.press('Tab');
      }
      await w.press(t('SETTING_DARK')[0].toLowerCase());
      await darkScreen(w, 'profile');
      await w.press('Escape');
      await mainScreen(w);
      await darkScreen(w, 'app');
      // The board too: the ground of an empty cell, where the layout rules put it.
      await openCampaign(w);
      const state = await boardReady(w);
      const { puzzle } = await openPuzzle(w);
      const [row, column] = freeCells(puzzle)[0];
      const cell = await w.run(boardPixel, cellCentre(boardRules(state, puzzle), row, column));
      expect(luminance(cell ?? '#ffffff'), `an empty cell drawn ${cell}`).toBeLessThan(DARK.dark);
      // The choice is the player's: kept over a reload.
      await w.reload();
      await waitForPath(w, '/game/CAMPAIGN001');
      await boardReady(w);
      await w.press('Escape');
      await mainScreen(w);
      await darkScreen(w, 'app');
    },
  },
  {
    name: 'a phone held sideways: the board takes the height, the buttons and the menu beside it; solved by touch',
    viewport: SIDEWAYS,
    async steps(w) {
      await newcomer(w);
      await openCampaign(w);
      const state = await boardReady(w);
      const { puzzle } = await openPuzzle(w);
      const rules = sidewaysBoard({
        viewWidth: state.view.width,
        viewHeight: state.view.height,
        pixelRatio: state.pixelRatio,
        columns: puzzle.width,
        rows: puzzle.height,
      })!;
      expect(rules, 'a view held sideways').not.toBeNull();
      const k = 1 / rules.pixelRatio;
      const panel: Box = {
        x: state.view.x + rules.panel.x * k,
        y: state.view.y + rules.panel.y * k,
        width: rules.panel.width * k,
        height: rules.panel.height * k,
      };
      // The pause button and the menu's button stand beside the board.
      for (const selector of ['[data-game-button="pause"]', '[data-fab-main]']) {
        const [box] = (await until(
          () => w.run(boxesAtRest, { route: 'game', selector }),
          (b) => (b?.length ?? 0) === 1,
          `${selector} at rest`,
        ))!;
        expect(apart(box, panel), `${selector} beside the board`).toBe(true);
      }
      // The menu opened: every entry on the screen.
      await press(w, { route: 'game', selector: '[data-fab-main]' }, 'tap');
      const entries = (await until(
        () => w.run(boxesAtRest, { route: 'game', selector: '[data-fab-entry] button' }),
        (b) => (b?.length ?? 0) > 0,
        'the menu entries at rest',
      ))!;
      for (const e of entries)
        expect(e.x >= 0 && e.y >= 0 && e.x + e.width <= SIDEWAYS.width && e.y + e.height <= SIDEWAYS.height).toBe(true);
      await press(w, { route: 'game', selector: '[data-fab-main]' }, 'tap');
      await until(
        () => w.run(() => document.querySelectorAll('[data-route="game"] [data-fab-entry]').length, null),
        (n) => n === 0,
        'the menu to close',
      );
      // Cells where the sideways rules put them take the taps.
      await solveByTaps(w);
      await finishFirstCampaign(w);
    },
  },
];

/** Plays every journey in one engine, one brand-new player each. */
export function playJourneys(name: EngineName): void {
  describe(`every player's journeys in ${name}`, () => {
    let engine: Engine | undefined;
    beforeAll(async () => {
      engine = await launchEngine(name, baseURL());
    });
    afterAll(async () => {
      await engine?.close();
    });
    for (const journey of JOURNEYS)
      test(journey.name, { timeout: journey.timeout ?? 90_000 }, async () => {
        const w = await engine!.newWindow({ viewport: journey.viewport ?? PHONE });
        try {
          await journey.steps(w, engine!);
          expect(await w.errors()).toEqual([]);
        } finally {
          await w.close();
        }
      });
  });
}
