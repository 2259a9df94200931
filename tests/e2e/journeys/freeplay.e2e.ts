import { describe, expect, test } from 'vitest';
import { sharedBrowser } from '../support/browser';
import {
  LANGUAGES,
  asNewcomer,
  analyticsReports,
  eventually,
  gameButton,
  gameServiceRequests,
  mainScreen,
  profile,
  screen,
  startApp,
  stored,
  storedItem,
  waitForPath,
} from '../support/app';
import { boardReady, clockSeconds, freeCells, placeMarks, puzzleOf, solveOpenPuzzle } from '../support/board';
import { TEST_LEADERBOARD_IDS } from '../support/buildSettings';

// A free-play puzzle as a newcomer meets it: picked in the browser, left half
// done, the app started again and the puzzle resumed from the play button
// with its clock going on, finished wrongly, tried again from its result,
// and solved.

const browser = sharedBrowser();

describe.each(LANGUAGES)('a free-play puzzle across a restart ($locale)', (language) => {
  test('left half done, resumed after a restart, finished wrongly, retried, solved', { timeout: 120_000 }, async () => {
    await asNewcomer(browser(), language, async (player) => {
      const { page, t } = player;

      // The first easy puzzle of the browser.
      await screen(page, 'app').locator('[data-main="freegame"]').click();
      await waitForPath(page, '/free-game');
      const browserScreen = screen(page, 'free-game');
      await expect.poll(() => browserScreen.locator('[data-tab="EASY"]').textContent()).toContain(t('EASY'));
      const tile = browserScreen.locator('[data-tab-page="EASY"] [data-tile]').first();
      await tile.waitFor();
      const id = (await tile.getAttribute('data-id'))!;
      const name = (await tile.getAttribute('data-tile'))!;
      await tile.click();
      await waitForPath(page, `/game/${id}/${name}`);
      await boardReady(page);

      // Half of the free cells, right; then a pause once the clock has run a little.
      const p = puzzleOf(id);
      const cells = freeCells(p);
      const half = cells.slice(0, cells.length >> 1);
      const rest = cells.slice(cells.length >> 1);
      await placeMarks(page, p, half);
      await eventually(
        () => clockSeconds(page),
        (s) => s >= 2,
        'the clock to pass two seconds',
      );
      await gameButton(page, 'pause').click();
      await waitForPath(page, '/free-game');
      const left = await eventually(
        () => storedItem(page, id),
        (i) => i?.state === 1 && i.duration >= 2,
        `${id} stored in progress`,
      );
      for (const [r, c] of half) expect(left!.savedGame[r][c]).toBe(p.solution[r][c]);
      for (const [r, c] of rest) expect(left!.savedGame[r][c]).toBeNull();
      expect((await profile(page)).resumeableGameId).toBe(id);

      // The app starts again; the play button resumes the puzzle where it was left.
      await startApp(page);
      await mainScreen(page);
      expect(await page.locator('ion-alert').count()).toBe(0);
      await screen(page, 'app').locator('[data-main="play"]').click();
      await waitForPath(page, `/game/${id}`);
      await boardReady(page);
      // The clock shows whole seconds.
      const resumedAt = await clockSeconds(page);
      expect(resumedAt).toBeGreaterThanOrEqual(Math.floor(left!.duration));
      expect(resumedAt).toBeLessThan(left!.duration + 10);

      // The other half, with one mark wrong: the board is full but not solved.
      await placeMarks(page, p, rest, [rest[0]]);
      await gameButton(page, 'finished').click();
      await waitForPath(page, `/result-freegame/${id}`);
      const wrongResult = screen(page, 'result-freegame');
      await wrongResult.locator('[data-heading="RESULT_INCORRECT"]', { hasText: t('RESULT_INCORRECT') }).waitFor();
      await expect
        .poll(() => wrongResult.locator('[data-result-button="PLAY_AGAIN"]').textContent())
        .toContain(t('PLAY_AGAIN'));
      expect(await wrongResult.locator('[data-result-button="NEXT_GAME"]').count()).toBe(0);
      const wrong = await eventually(
        () => storedItem(page, id),
        (i) => i?.state === 2 && i.isFinished === false && !('savedGame' in i),
        `${id} stored as wrong and reset for another try`,
      );
      expect(wrong!.duration).toBeGreaterThanOrEqual(left!.duration);
      expect(await stored(page, 'EASY_score')).toBeUndefined();
      expect((await gameServiceRequests(page)).filter((r) => r.kind === 'submitScore')).toEqual([]);

      // Another try from the result, under the same package-puzzle name: only the presets, the clock going on from the stored time.
      await wrongResult.locator('[data-result-button="PLAY_AGAIN"]').click();
      await waitForPath(page, new RegExp(`^/game/${id}/\\d+-\\d+$`));
      await boardReady(page);
      expect(await gameButton(page, 'pause').count()).toBe(1);
      expect(await clockSeconds(page)).toBeGreaterThanOrEqual(Math.floor(wrong!.duration));
      await solveOpenPuzzle(page);
      await gameButton(page, 'finished').click();

      await waitForPath(page, `/result-freegame/${id}`);
      const solved = screen(page, 'result-freegame');
      await solved.locator('[data-heading="RESULT_SUCCESSFUL"]', { hasText: t('RESULT_SUCCESSFUL') }).waitFor();
      const item = await eventually(
        () => storedItem(page, id),
        (i) => i?.state === 3,
        `${id} stored as solved`,
      );
      expect(item).toMatchObject({ isCorrect: true, isFinished: true, played: true });
      // The points: the easy base less the seconds at the finish (which the stored time rounds down),
      // on the easy and the overall totals.
      expect(600 - item!.score).toBeGreaterThanOrEqual(Math.floor(item!.duration));
      expect(600 - item!.score).toBeLessThanOrEqual(Math.floor(item!.duration) + 1);
      await expect.poll(() => solved.locator('[data-points]').textContent()).toContain(`+${item!.score}`);
      await expect
        .poll(() => solved.locator('[data-result-button="NEXT_GAME"]').textContent())
        .toContain(t('NEXT_GAME'));
      await expect.poll(() => stored(page, 'EASY_score')).toBe(item!.score);
      expect(await stored(page, 'OVERALL_score')).toBe(item!.score);
      const submitted = (await gameServiceRequests(page)).filter((r) => r.kind === 'submitScore');
      expect(submitted).toEqual([
        { kind: 'submitScore', leaderboardId: TEST_LEADERBOARD_IDS.EASY, score: item!.score },
        { kind: 'submitScore', leaderboardId: TEST_LEADERBOARD_IDS.OVERALL, score: item!.score },
      ]);
      expect((await profile(page)).resumeableGameId).toBeUndefined();

      // Analytics saw both finishes of the run after the restart, the wrong one and the right one.
      const finishes = (await analyticsReports(page)).filter(
        (r) => r.kind === 'event' && r.category === 'GAME' && r.action === 'FINISHED',
      );
      expect(finishes.map((r) => [r.label, r.value])).toEqual([
        [id, false],
        [id, true],
      ]);
      expect(player.errors).toEqual([]);
    });
  });
});
