/*
 * Runs the weekly puzzle end to end in a browser whose clock is set to a chosen day in Berlin,
 * since that day decides which puzzle the main screen opens. Most tests take a player from
 * playerOn through openApp, click by data attributes, and check the path, the drawn header and the
 * stored item. The reminder tests open the app with a simulated platform instead and read the
 * notifications it holds. Each test makes its own player or context and closes it in a finally
 * block, so stored progress does not pass from one test to the next.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPlayer, sharedBrowser } from './support/browser';
import {
  answerWelcome,
  eventually,
  gameButton,
  mainScreen,
  player,
  screen,
  screenSettled,
  startApp,
  storedItem,
  toast,
  waitForPath,
  type Player,
} from './support/app';
import { boardReady, gameBoard, solveOpenPuzzle } from './support/board';

// The puzzle of the week as a player meets it on a given day: the main
// screen's button, the board's header, the solve, the week's result, and the
// reminders the simulated phone holds.

const browser = sharedBrowser();
/**
 * The start times below are written with Berlin's offsets, +01:00 in winter and +02:00 in
 * September. With the browser in the same zone, its local date is the one written in the test:
 * 23:30 on 31 December stays in the old year.
 */
const ZONE = 'Europe/Berlin';

/** A new player whose browser clock reads `now` in Berlin and runs on from there. */
async function playerOn(now: string): Promise<Player> {
  const p = await player(browser(), { timezoneId: ZONE });
  // The clock is installed before openApp loads the app, so the app's first look at the date
  // already gives the test's day.
  await p.page.clock.install({ time: new Date(now) });
  // Time has to run on, not stand still: a later test expects a solving time, and timers in the
  // page depend on it.
  await p.page.clock.resume();
  return p;
}

/**
 * The welcome dialog is answered before the main screen is awaited. Callers set the clock first,
 * through playerOn.
 */
async function openApp(player: Player): Promise<void> {
  await startApp(player.page);
  await answerWelcome(player);
  await mainScreen(player.page);
}

/** The board's header line, as the view last drew it. */
async function boardHeaderLine(page: Page): Promise<string> {
  // The header is drawn by the board's view inside a frame, so its text is read from that view and
  // not from the page's elements. It is read once, without polling, so callers await boardReady
  // first. A header that is not laid out gives an empty string, which fails the comparison with a
  // readable difference.
  const frame = await gameBoard(page);
  return frame.evaluate(() => {
    const texts: Array<{ name: string; text: string }> = (window as any).boardView.laidOutTexts();
    return texts.find((t) => t.name === 'header-line')?.text ?? '';
  });
}

describe('the puzzle of the week', () => {
  test(
    "on the build date the main screen opens this week's puzzle, it is solved, and the week's result says when the next one comes",
    { timeout: 120_000 },
    async () => {
      // Wednesday 23 December 2026: week 52 of 2026.
      const player = await playerOn('2026-12-23T10:00:00+01:00');
      const { page, t } = player;
      try {
        await openApp(player);
        await screen(page, 'app').locator('[data-main="week"]').click();
        await waitForPath(page, '/game/PROMO522026');
        await boardReady(page);
        expect(await boardHeaderLine(page)).toBe(`${t('GAME_OF_THE_WEEK').toUpperCase()} 6x8`);
        await page.screenshot({ path: 'test-results/weekly-board.png' });

        await solveOpenPuzzle(page);
        await gameButton(page, 'finished').click();
        await waitForPath(page, '/result-promo/PROMO522026');
        const result = screen(page, 'result-promo');
        await result.locator('[data-heading="RESULT_SUCCESSFUL"]', { hasText: t('RESULT_SUCCESSFUL') }).waitFor();
        expect(await result.locator('[data-week-line]').innerText()).toBe(
          'There will be a new game of the week every Sunday.',
        );
        // count() does not wait, so a screen not yet filled would also give 0. The heading and the
        // week's line read above show that the result has come in.
        expect(await result.locator('[data-result-button]').count()).toBe(0);
        // The stored item is polled because it may be written after the result screen appears;
        // state 3 is the solved state.
        const item = await eventually(
          () => storedItem(page, 'PROMO522026'),
          (i) => i?.state === 3,
          "the week's puzzle stored as solved",
        );
        expect(item).toMatchObject({ isCorrect: true, isFinished: true, path: 'ITEMS/promo/batch_7/' });
        // The expected points come from the stored score, which ties the screen to the storage
        // without fixing a number here.
        await expect.poll(() => result.locator('[data-points]').textContent()).toContain(`+${item!.score}`);
        await page.screenshot({ path: 'test-results/weekly-result.png' });

        // Solved this week: the button now shows the week's result.
        await result.locator('[data-close]').click();
        await mainScreen(page);
        await screen(page, 'app').locator('[data-main="week"]').click();
        await waitForPath(page, '/result-promo/PROMO522026');
        expect(player.errors).toEqual([]);
      } finally {
        await player.close();
      }
    },
  );

  // An id is PROMO, a two-digit week and the year. The rows take the edges of the numbering: 1
  // January 2021 falls in week 00, and the last days of 2026 and 2036 in week 53.
  test.each([
    // [local time in Berlin, the week's puzzle]
    ['2021-01-01T09:00:00+01:00', 'PROMO002021'],
    ['2026-12-31T23:30:00+01:00', 'PROMO532026'],
    ['2036-12-31T12:00:00+01:00', 'PROMO532036'],
  ])('on %s the button opens %s, a puzzle of the week like any other', async (now, id) => {
    const player = await playerOn(now);
    try {
      await openApp(player);
      await screen(player.page, 'app').locator('[data-main="week"]').click();
      await waitForPath(player.page, `/game/${id}`);
      await boardReady(player.page);
      expect(await boardHeaderLine(player.page)).toBe('FREE WEEKLY PUZZLE 6x8');
      expect(player.errors).toEqual([]);
    } finally {
      await player.close();
    }
  });

  // Week 53 of 2036 is the last with a puzzle, so 5 January 2037 lies past the end.
  test('after the last week the button starts nothing and says so', async () => {
    const player = await playerOn('2037-01-05T10:00:00+01:00');
    try {
      await openApp(player);
      await screen(player.page, 'app').locator('[data-main="week"]').click();
      await toast(player.page, player.t('NO_GAME_OF_THE_WEEK')).waitFor({ timeout: 5_000 });
      // Checked only after the toast has shown: by then the press has been handled, and an
      // unchanged path means no game was opened.
      expect(new URL(player.page.url()).pathname).toBe('/app');
    } finally {
      await player.close();
    }
  });
});

describe('the past weeks', () => {
  test(
    'the archive lists every week from this one back to the first, plays an old week as its own and shows it solved',
    { timeout: 120_000 },
    async () => {
      // Wednesday 23 December 2026: week 52 of 2026, the newest listed.
      const player = await playerOn('2026-12-23T10:00:00+01:00');
      const { page, t } = player;
      try {
        await openApp(player);
        await page.screenshot({ path: 'test-results/main-past-weeks.png' });
        await screen(page, 'app').locator('[data-main="past-weeks"]').click();
        await waitForPath(page, '/past-weeks');
        const archive = screen(page, 'past-weeks');
        await archive.locator('[data-week]').first().waitFor();
        // evaluateAll takes the rows present at that moment without waiting, hence the wait for
        // the first row above.
        const ids = await archive
          .locator('[data-week]')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-week')));
        expect(ids[0]).toBe('PROMO522026');
        expect(ids.at(-1)).toBe('PROMO012020');
        // 2020 has weeks 01 to 53, 2021 weeks 00 to 52, and so on: 7 years of 52 or 53 weeks and 2026 up to week 52.
        expect(new Set(ids).size).toBe(ids.length);
        // Week 53 of 2026 starts on Sunday 27 December, four days after this clock, so it must not
        // be listed yet.
        expect(ids).not.toContain('PROMO532026');
        expect(
          await archive.locator('[data-year]').evaluateAll((y) => y.map((e) => e.getAttribute('data-year'))),
        ).toEqual(['2026', '2025', '2024', '2023', '2022', '2021', '2020']);
        const week53 = archive.locator('[data-week="PROMO532020"]');
        expect(await week53.innerText()).toContain(t('WEEK_NUMBER').replace('{{N}}', '53'));
        // Weeks start on Sunday and are cut at New Year. This one has five days, 27 to 31 December
        // 2020; 1 January 2021 already belongs to PROMO002021.
        expect(await week53.locator('[data-week-days]').innerText()).toBe('Dec 27 – 31');
        expect(await week53.locator('[data-week-state]').innerText()).toBe(t('NEW'));
        await screenSettled(page, 'past-weeks');
        await page.screenshot({ path: 'test-results/past-weeks.png' });

        await week53.click();
        await waitForPath(page, '/game/PROMO532020');
        await boardReady(page);
        expect(await boardHeaderLine(page)).toBe(`${t('GAME_OF_THE_WEEK').toUpperCase()} 6x8`);
        await solveOpenPuzzle(page);
        await gameButton(page, 'finished').click();
        await waitForPath(page, '/result-promo/PROMO532020');
        const result = screen(page, 'result-promo');
        await result.locator('[data-heading="RESULT_SUCCESSFUL"]').waitFor();
        const item = await eventually(
          () => storedItem(page, 'PROMO532020'),
          (i) => i?.state === 3,
          'the old week stored as solved',
        );
        // Scored as the weekly puzzle is: points of its category, easy.
        expect(item!.score).toBeGreaterThan(0);
        await expect.poll(() => result.locator('[data-points]').textContent()).toContain(`+${item!.score}`);

        // From the week's result back to the archive: the week shows solved, with its time.
        await result.locator('[data-past-weeks]').click();
        await waitForPath(page, '/past-weeks');
        const solved = screen(page, 'past-weeks').locator('[data-week="PROMO532020"]');
        // The row carries the stored state, 3 for solved. It is polled because the list may still
        // show the old state just after the return.
        await expect.poll(() => solved.getAttribute('data-state')).toBe('3');
        expect(await solved.locator('[data-week-state]').innerText()).toBe(t('COMPLETED'));
        // The hours are fixed at 00 because the test's own timeout is two minutes; minutes and
        // seconds vary from run to run.
        expect(await solved.locator('[data-week-time]').innerText()).toMatch(/^00:\d\d:\d\d$/);
        // A solved week opens its result.
        await solved.click();
        await waitForPath(page, '/result-promo/PROMO532020');
        expect(player.errors).toEqual([]);
      } finally {
        await player.close();
      }
    },
  );
});

describe('reminders on the simulated phone', () => {
  // Gives an empty list until the simulated phone exists, so that eventually can keep asking while
  // the app starts. Times become ISO strings in UTC, which compare as plain text.
  const pending = (page: Page) =>
    page.evaluate(() =>
      ((window as any).latticoSimulated?.notifications?.pending() ?? []).map((r: { id: number; at: Date }) => ({
        id: r.id,
        at: r.at.toISOString(),
      })),
    ) as Promise<{ id: number; at: string }[]>;

  // Triggers are at 08:00 in Berlin, so 07:00 UTC in winter and 06:00 in summer time. From 28
  // December 2026 to 10 May 2027 is 133 days, 19 weeks, hence 20 Mondays. The second row ends
  // early, at 18, because 29 December 2036 is the last Monday in a week with a puzzle.
  test.each([
    // [start, reminders, first and last trigger]
    ['2026-12-23T10:00:00+01:00', 20, '2026-12-28T07:00:00.000Z', '2027-05-10T06:00:00.000Z'],
    ['2036-09-01T10:00:00+02:00', 18, '2036-09-01T06:00:00.000Z', '2036-12-29T07:00:00.000Z'],
  ])('a start on %s schedules %i Mondays, each in a week with a puzzle', async (now, count, first, last) => {
    const context = await newPlayer(browser(), { timezoneId: ZONE });
    const page = await context.newPage();
    try {
      await page.clock.install({ time: new Date(now) });
      await page.clock.resume();
      await page.goto('/?platform=simulated');
      const list = await eventually(
        () => pending(page),
        (l) => l.length === count,
        `${count} reminders pending`,
      );
      // Ids run from 1 without gaps, in the order of the list; the next check relies on that order
      // when it takes the first and last entries.
      expect(list.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      expect([list[0].at, list.at(-1)!.at]).toEqual([first, last]);
    } finally {
      await context.close();
    }
  });
});
