/*
 * Runs two journeys through the app in a shared browser. In the first, one player earns progress
 * and downloads it; the text of that file is held in the variable `exported`, the only thing that
 * passes from the first player to the second, who imports it. It runs once per language and
 * compares screen texts with that language's own texts. In the second, a seeded solved puzzle is
 * shared with the browser's share function replaced by a recorder, then with it removed. Each
 * player is closed in a finally block, so a failed check leaves no page open for the next test.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import {
  LANGUAGES,
  answerDialog,
  answerWelcome,
  gameButton,
  mainScreen,
  player,
  screen,
  seed,
  screenSettled,
  stored,
  toast,
  waitForPath,
  eventually,
  type Player,
} from './support/app';
import { boardReady, solveOpenPuzzle } from './support/board';

// A player in a desktop browser, with no game service: solves the first
// campaign puzzle quickly, finds "Student" and "Fast player" earned on the
// profile, exports the progress, and takes it to a fresh browser, where a
// damaged file is refused and the real one brings level 2.

const browser = sharedBrowser();
/**
 * Names the folder for screenshots; unset or empty, no picture is taken and the checks run the
 * same.
 */
const SHOTS = process.env.RECORD_SCREENSHOTS;

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  // Does nothing if the folder is already there, so each call can ask for it.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

/** A new player in the browser as it is, without the simulated platform: no game service at all. */
async function browserPlayer(locale: string): Promise<Player> {
  // The export is checked by reading the downloaded file from disk, so this player has to accept
  // downloads.
  const p = await player(browser(), { locale, acceptDownloads: true });
  await p.page.goto('/');
  await answerWelcome(p);
  await mainScreen(p.page);
  return p;
}

/**
 * Has to start on the main screen, whose button it presses. It returns only once the profile has
 * settled, so that a single read afterwards does not meet a screen still coming in.
 */
async function openProfile(page: Page) {
  await screen(page, 'app').locator('[data-main="profile"]').click();
  await waitForPath(page, '/profile');
  await screenSettled(page, 'profile');
}

/**
 * Gives a locator, not a value: it is looked up again at each use, so a poll on it sees later
 * changes.
 */
const achievement = (page: Page, label: string) => screen(page, 'profile').locator(`[data-achievement="${label}"]`);
/**
 * Reads the text once. Where the level may still be changing, as after an import, the caller
 * polls.
 */
const levelText = (page: Page) => screen(page, 'profile').locator('[data-level]').innerText();

describe.each(LANGUAGES)('the player’s own record ($locale)', (language) => {
  test(
    'achievements earned without a game service, then the progress carried to a fresh browser',
    { timeout: 120_000 },
    async () => {
      const first = await browserPlayer(language.locale);
      const { t } = first;
      // Declared outside the try block because the second half needs it after the first player is
      // closed. If the first half throws, the code that reads it is not reached.
      let exported: string;
      try {
        const { page } = first;
        await screen(page, 'app').locator('[data-main="campaign"]').click();
        await waitForPath(page, '/game/CAMPAIGN001');
        await boardReady(page);
        await solveOpenPuzzle(page);
        await gameButton(page, 'finished').click();
        await waitForPath(page, '/result-campaign/CAMPAIGN001');
        await screen(page, 'result-campaign').locator('[data-close]').click();
        await mainScreen(page);

        await openProfile(page);
        // A new player is at level 1 of 25; one solved campaign puzzle makes it 2.
        expect(await levelText(page)).toBe('2 / 25');
        // Polled because the earned mark may appear after the screen does. The name is compared in
        // the language of this run.
        for (const label of ['ACHIEVEMENT_RANK_1', 'ACHIEVEMENT_FAST_PLAYER']) {
          await expect.poll(() => achievement(page, label).getAttribute('data-earned')).toBe('true');
          expect(await achievement(page, label).locator('[data-achievement-name]').innerText()).toBe(t(label));
        }
        // The counterpart: one solved puzzle must not earn the next rank as well. A single read is
        // enough, as the earned ones have already shown.
        expect(await achievement(page, 'ACHIEVEMENT_RANK_2').getAttribute('data-earned')).toBe('false');
        await expect.poll(() => screen(page, 'profile').locator('[data-total="CAMPAIGN"]').innerText()).not.toBe('0');
        // The expected text is built from the language's own template, with 1 solved and 25 in
        // total put in for its placeholders.
        await expect
          .poll(() => screen(page, 'profile').locator('[data-solved="CAMPAIGN"]').innerText())
          .toBe(t('STAT_OF').replace('{{SOLVED}}', '1').replace('{{TOTAL}}', '25'));
        // One finished puzzle gives one point in the chart of times.
        expect(await screen(page, 'profile').locator('[data-times-chart]').getAttribute('data-points')).toBe('1');
        if (language.code === 'en' || language.code === 'de') {
          await shoot(page, `profile-${language.code}-top`);
          await screen(page, 'profile').locator('[data-record-section="achievements"]').scrollIntoViewIfNeeded();
          await shoot(page, `profile-${language.code}-achievements`);
          await screen(page, 'profile').locator('[data-record-section="statistics"]').scrollIntoViewIfNeeded();
          await shoot(page, `profile-${language.code}-statistics`);
          await screen(page, 'profile').locator('[data-record-section="progress"]').scrollIntoViewIfNeeded();
          await shoot(page, `profile-${language.code}-progress`);
        }

        // The Achievements button, with no game service, shows the app's own achievements.
        await screen(page, 'profile').locator('[data-profile="ACHIEVEMENTS"]').click();
        // The section counts as shown once its top edge is above the window's lower edge. Polled,
        // since scrolling there may take a moment.
        await expect
          .poll(() =>
            screen(page, 'profile')
              .locator('[data-record-section="achievements"]')
              .evaluate((el) => el.getBoundingClientRect().top < window.innerHeight),
          )
          .toBe(true);

        // Starts listening before the click, so that a fast download is not missed, and is awaited
        // only after it: awaiting here would wait for a download nobody has started.
        const download = page.waitForEvent('download');
        await screen(page, 'profile').locator('[data-export]').click();
        const file = await download;
        expect(file.suggestedFilename()).toMatch(/^lattico-progress-\d{4}-\d{2}-\d{2}\.json$/);
        // Read into memory now, because the browser context's downloads are deleted when it
        // closes.
        exported = readFileSync((await file.path())!, 'utf8');
        await toast(page, t('EXPORT_DONE')).waitFor();
      } finally {
        await first.close();
      }

      const data = JSON.parse(exported);
      // Only the named fields are compared; the file may hold more.
      expect(data).toMatchObject({ format: 'lattico-progress', version: 1, profile: { level: 2 } });
      expect(data.items.CAMPAIGN001).toMatchObject({ state: 3 });

      // A separate player with nothing stored; the level 1 read below confirms that nothing came
      // over from the first.
      const second = await browserPlayer(language.locale);
      try {
        const { page } = second;
        await openProfile(page);
        expect(await levelText(page)).toBe('1 / 25');
        const picker = screen(page, 'profile').locator('[data-import-file]');

        // A damaged file: refused with its message, nothing changed.
        await picker.setInputFiles({
          name: 'progress.json',
          mimeType: 'application/json',
          buffer: Buffer.from(exported.slice(0, exported.length / 2)),
        });
        // Half of the text lacks the outer closing brace, so it cannot be parsed as JSON.
        await answerDialog(second, t('IMPORT_DAMAGED'), 'OK');
        expect(await levelText(page)).toBe('1 / 25');
        expect(await achievement(page, 'ACHIEVEMENT_RANK_1').getAttribute('data-earned')).toBe('false');

        // The real file: shown first, then merged on confirmation.
        await picker.setInputFiles({
          name: 'progress.json',
          mimeType: 'application/json',
          buffer: Buffer.from(exported),
        });
        // Takes the template's words before the level and appends the 2 from the file, so the
        // check does not depend on the rest of the sentence.
        const summary = t('IMPORT_SUMMARY').split('{{LEVEL}}')[0];
        const dialog = page.locator('ion-alert', { hasText: t('IMPORT_TITLE') });
        await dialog.waitFor();
        expect(await dialog.innerText()).toContain(summary + '2');
        await answerDialog(second, t('IMPORT_TITLE'), 'IMPORT_CONFIRM');
        await toast(page, t('IMPORT_DONE')).waitFor();
        await expect.poll(() => levelText(page)).toBe('2 / 25');
        await expect.poll(() => achievement(page, 'ACHIEVEMENT_RANK_1').getAttribute('data-earned')).toBe('true');
        // The screen alone does not prove that the import will last, so the stored profile is
        // checked too.
        await eventually(
          () => stored<{ level: number }>(page, 'profile'),
          (p) => p?.level === 2,
          'the imported level stored',
        );
        expect((await stored<Record<string, { state: number }>>(page, 'savedItems'))?.CAMPAIGN001?.state).toBe(3);

        // The same file again adds nothing.
        await picker.setInputFiles({ name: 'again.json', mimeType: 'application/json', buffer: Buffer.from(exported) });
        await answerDialog(second, t('IMPORT_TITLE'), 'IMPORT_CONFIRM');
        await toast(page, t('IMPORT_UNCHANGED')).waitFor();
        // The total must equal the one in the file, not twice that. It is formatted for the locale
        // first: 1234 would read 1,234 in en-US and 1.234 in de-DE.
        expect(await screen(page, 'profile').locator('[data-total="CAMPAIGN"]').innerText()).toBe(
          String(data.totals.CAMPAIGN.toLocaleString(language.locale)),
        );
      } finally {
        await second.close();
      }
    },
  );
});

describe('sharing a result in a browser', () => {
  // One stored, correctly solved puzzle for both tests; state 3 goes with a correct solution.
  const SOLVED = {
    '0000001': {
      id: '0000001',
      state: 3,
      isFinished: true,
      isCorrect: true,
      played: true,
      duration: 42,
      score: 558,
      fieldSize: 6,
      fieldSizeY: 6,
      niceId: 1,
    },
  };
  // Follows from the item above: 42 seconds become 00:42, the two field sizes 6 × 6, and the score
  // 558 points.
  const EXPECTED = 'I solved the Lattico puzzle Easy 0-1 (6 × 6) in 00:42 and earned 558 points.';

  test('with the Web Share API: the text and the outline picture go to the share sheet', async () => {
    const p = await player(browser());
    try {
      // Has to be registered before seed opens the app: an init script runs ahead of the page's
      // own scripts, so the app finds the replaced functions from the start.
      await p.context.addInitScript(() => {
        const shared: unknown[] = [];
        (window as unknown as { latticoShared: unknown[] }).latticoShared = shared;
        Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          // Resolves to undefined, as the real share does. Files are reduced to name, type and
          // size because a File object cannot be handed from the page to the test.
          value: async (data: ShareData) =>
            void shared.push({
              title: data.title,
              text: data.text,
              files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
            }),
        });
      });
      await seed(p.page, { items: SOLVED }, '/result-freegame/0000001');
      await screen(p.page, 'result-freegame').locator('[data-points]', { hasText: '+558' }).waitFor();
      await shoot(p.page, 'result-share');
      await screen(p.page, 'result-freegame').locator('[data-share]').click();
      const shared = await eventually(
        () => p.page.evaluate(() => (window as unknown as { latticoShared: unknown[] }).latticoShared),
        (list) => list.length === 1,
        'one share',
      );
      expect(shared[0]).toMatchObject({ title: 'Lattico', text: EXPECTED });
      const files = (shared[0] as { files: { name: string; type: string; size: number }[] }).files;
      expect(files).toHaveLength(1);
      expect(files[0]).toMatchObject({ name: 'lattico-0000001.png', type: 'image/png' });
      // Rules out an empty picture; what it shows is not checked.
      expect(files[0].size).toBeGreaterThan(100);
    } finally {
      await p.close();
    }
  });

  test('without it: the text is copied to the clipboard and the player told so', async () => {
    const p = await player(browser());
    try {
      // Without the permission, reading the clipboard back at the end would be refused.
      await p.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await p.context.addInitScript(() => {
        // Deleted from the prototype, not set to undefined: the property would otherwise still be
        // found by an "in" test.
        delete (Navigator.prototype as Partial<Navigator>).share;
        delete (Navigator.prototype as Partial<Navigator>).canShare;
      });
      await seed(p.page, { items: SOLVED }, '/result-freegame/0000001');
      await screen(p.page, 'result-freegame').locator('[data-points]', { hasText: '+558' }).waitFor();
      // Confirms the precondition, so that the clipboard text below comes from the path without a
      // share sheet.
      expect(await p.page.evaluate(() => 'share' in navigator)).toBe(false);
      await screen(p.page, 'result-freegame').locator('[data-share]').click();
      await toast(p.page, p.t('SHARE_COPIED')).waitFor();
      expect(await p.page.evaluate(() => navigator.clipboard.readText())).toBe(EXPECTED);
    } finally {
      await p.close();
    }
  });
});
