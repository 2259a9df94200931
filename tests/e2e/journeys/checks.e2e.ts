import { describe, expect, test } from 'vitest';
import { sharedBrowser } from '../support/browser';
import {
  LANGUAGES,
  asNewcomer,
  answerDialog,
  eventually,
  gameButton,
  mainScreen,
  menu,
  profile,
  screen,
  toast,
  waitForPath,
} from '../support/app';
import {
  boardHeader,
  boardReady,
  freeCells,
  gridCell,
  mistakeShown,
  openPuzzleId,
  placeMarks,
  puzzleOf,
  tapChecksCounter,
} from '../support/board';

// Checks as a newcomer spends them: none at first, ten granted when asking
// with none left, one taken by every check carried out, whether it finds a
// mistake or not, and the board's counter following the profile.

const browser = sharedBrowser();

describe.each(LANGUAGES)('checks ($locale)', (language) => {
  test('asking with none left grants ten, each check takes one, the counter follows', { timeout: 90_000 }, async () => {
    await asNewcomer(browser(), language, async (player) => {
      const { page, t } = player;
      await screen(page, 'app').locator('[data-main="campaign"]').click();
      await waitForPath(page, /^\/game\//);
      await boardReady(page);
      expect((await boardHeader(page)).checks).toBe('0');
      expect((await profile(page)).hints).toBe(0);

      // One wrong mark on the board.
      const id = openPuzzleId(page);
      const p = puzzleOf(id);
      const [cell] = freeCells(p);
      await placeMarks(page, p, [cell], [cell]);

      // Asked from the counter and cancelled: nothing is granted or taken.
      await tapChecksCounter(page);
      await answerDialog(player, t('HINTS_CONFIRM'), 'CANCEL');
      expect((await profile(page)).hints).toBe(0);
      expect((await boardHeader(page)).checks).toBe('0');

      // Asked again and confirmed: ten granted, the check finds the mistake and takes one.
      await tapChecksCounter(page);
      await answerDialog(player, t('HINTS_CONFIRM'), 'OK');
      await eventually(
        () => boardHeader(page),
        (h) => h.checks === '9',
        'the counter to show 9',
      );
      expect((await profile(page)).hints).toBe(9);
      expect(await mistakeShown(page, cell[0], cell[1])).toBe(true);
      // A screen reader hears it too.
      const placed = p.solution[cell[0]][cell[1]] === 'X' ? 'O' : 'X';
      await eventually(
        () => gridCell(page, cell[0], cell[1]),
        (s) => s === `${placed}, ${t('CELL_WRONG')}`,
        'the cell to read as wrong',
      );

      // From the menu, with nothing new to find: the message, and still one taken.
      await menu(page, 'check');
      await answerDialog(player, t('HINTS_CONFIRM'), 'OK');
      await toast(page, t('NO_HINTS')).waitFor();
      await eventually(
        () => boardHeader(page),
        (h) => h.checks === '8',
        'the counter to show 8',
      );
      expect((await profile(page)).hints).toBe(8);

      // The count is the profile's: the next puzzle's board starts from it.
      await gameButton(page, 'pause').click();
      await mainScreen(page);
      await screen(page, 'app').locator('[data-main="play"]').click();
      await waitForPath(page, `/game/${id}`);
      await boardReady(page);
      expect((await boardHeader(page)).checks).toBe('8');
      expect(player.errors).toEqual([]);
    });
  });
});
