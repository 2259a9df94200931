import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseURL } from '../support/browser';
import { launchEngine, type Engine, type EngineName, type PlayerWindow } from '../support/engines';
import {
  PHONE,
  answerWelcome,
  boardReady,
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
        const w = await engine!.newWindow({ viewport: PHONE });
        try {
          await journey.steps(w, engine!);
          expect(await w.errors()).toEqual([]);
        } finally {
          await w.close();
        }
      });
  });
}
