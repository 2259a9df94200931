import { describe, expect, test } from 'vitest';
import { sharedBrowser } from '../support/browser';
import {
  LANGUAGES,
  asNewcomer,
  gameButton,
  gameServiceRequests,
  mainRank,
  mainScreen,
  profile,
  screen,
  stored,
  storedItem,
  waitForPath,
  eventually,
} from '../support/app';
import { boardReady, solveOpenPuzzle } from '../support/board';
import { TEST_ACHIEVEMENT_IDS, TEST_LEADERBOARD_IDS } from '../support/buildSettings';

// A newcomer plays the first rank of the campaign through the board: five
// puzzles from the main screen, each solved, each result read, back on the
// main screen the pips following the level, until the second rank is reached.

const browser = sharedBrowser();

const {
  ACHIEVEMENT_RANK_1: RANK_1,
  ACHIEVEMENT_RANK_2: RANK_2,
  ACHIEVEMENT_FAST_PLAYER: FAST_PLAYER,
} = TEST_ACHIEVEMENT_IDS;

describe.each(LANGUAGES)('the first campaign rank ($locale)', (language) => {
  test(
    'five puzzles solved on the board: the rank achievement, the campaign total, the pips',
    { timeout: 150_000 },
    async () => {
      await asNewcomer(browser(), language, async (player) => {
        const { page, t } = player;
        expect(await mainRank(page)).toEqual({ label: t('ACHIEVEMENT_RANK_1'), lit: 1 });
        await expect
          .poll(() => screen(page, 'app').locator('[data-main="campaign"]').textContent())
          .toContain(t('CAMPAIGN'));

        let total = 0;
        for (let level = 1; level <= 5; level++) {
          const id = `CAMPAIGN${String(level).padStart(3, '0')}`;
          // Every second puzzle comes from the last result's next-game button, the others from the main screen.
          if (level % 2 === 0) {
            await screen(page, 'result-campaign').locator('[data-result-button="NEXT_GAME"]').click();
          } else {
            await screen(page, 'app').locator('[data-main="campaign"]').click();
          }
          await waitForPath(page, `/game/${id}`);
          await boardReady(page);
          await solveOpenPuzzle(page);
          await gameButton(page, 'finished').click();

          // The result: solved, with the rank after the solve and the points received.
          await waitForPath(page, `/result-campaign/${id}`);
          const result = screen(page, 'result-campaign');
          await result.locator('[data-heading="RESULT_SUCCESSFUL"]', { hasText: t('RESULT_SUCCESSFUL') }).waitFor();
          const item = await eventually(
            () => storedItem(page, id),
            (i) => i?.state === 3,
            `${id} stored as solved`,
          );
          expect(item).toMatchObject({ isCorrect: true, isFinished: true, played: true, isCampaign: true });
          expect(item!.score).toBeGreaterThan(0);
          await expect.poll(() => result.locator('[data-points]').innerText()).toBe(`+${item!.score}`);
          total += item!.score;

          const rankAfter = level < 5 ? 1 : 2;
          await expect
            .poll(() => result.locator('[data-rank-label]').innerText())
            .toBe(t(`ACHIEVEMENT_RANK_${rankAfter}`));
          await expect
            .poll(() => result.locator('[data-pips-lit]').getAttribute('data-pips-lit'))
            .toBe(String(level < 5 ? level + 1 : 1));
          await expect
            .poll(() => result.locator('[data-result-button="NEXT_GAME"]').textContent())
            .toContain(t('NEXT_GAME'));
          expect(await result.locator('[data-result-button="PLAY_AGAIN"]').count()).toBe(0);

          // The level rose and the points went onto the campaign total, locally and at the game service.
          await expect.poll(async () => (await profile(page)).level).toBe(level + 1);
          await expect.poll(() => stored(page, 'CAMPAIGN_score')).toBe(total);
          const requests = await gameServiceRequests(page);
          expect(
            requests
              .filter((r) => r.kind === 'submitScore' && r.leaderboardId === TEST_LEADERBOARD_IDS.CAMPAIGN)
              .map((r) => r.score)
              .at(-1),
          ).toBe(total);

          if (level % 2 === 0 || level === 5) {
            await result.locator('[data-close]').click();
            await mainScreen(page);
            expect(await mainRank(page)).toEqual({
              label: t(`ACHIEVEMENT_RANK_${rankAfter}`),
              lit: level < 5 ? level + 1 : 1,
            });
          }
        }

        // Each rise within rank 1 asked for its achievement, and reaching level 6 asked for the second.
        const unlocks = (await gameServiceRequests(page))
          .filter((r) => r.kind === 'unlockAchievement')
          .map((r) => r.achievementId);
        const rankUnlocks = unlocks.filter((a) => a !== FAST_PLAYER);
        expect(rankUnlocks).toEqual([RANK_1, RANK_1, RANK_1, RANK_1, RANK_2]);
        // Nothing scored anywhere but on the campaign board.
        const scored = new Set(
          (await gameServiceRequests(page)).filter((r) => r.kind === 'submitScore').map((r) => r.leaderboardId),
        );
        expect([...scored]).toEqual([TEST_LEADERBOARD_IDS.CAMPAIGN]);

        const finalProfile = await profile(page);
        expect(finalProfile).toMatchObject({ level: 6, campaignFinished: false });
        expect(finalProfile.campaignTime).toBeGreaterThan(0);
        expect(finalProfile.resumeableGameId).toBeUndefined();
        expect(player.errors).toEqual([]);
      });
    },
  );
});
