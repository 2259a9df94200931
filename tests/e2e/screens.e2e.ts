/*
 * Walks players through the app's screens and checks what they show, where each button leads and
 * what is stored. Most tests make a player, seed stored items or a profile, act through data
 * attributes and then poll the path or the page until the expected value appears. The expected
 * puzzle ids come from the same item and package tables the app is built with, while many texts
 * are written out literally so that the wording is checked too. Every test has its own browser
 * context and closes it at the end. The last groups measure boxes and scroll positions, for layout
 * in seven languages and for dragging with a mouse.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { buildCatalogue } from '../../src/components/services/itemCatalogue';
import { ITEMS } from '../../src/branding/constants/items';
import { PACKAGES } from '../../src/branding/constants/packages';
import {
  PHONE,
  TABLET,
  answerWelcome,
  eventually,
  path,
  player,
  pressBack,
  screenSettled,
  scrollAtRest,
  seed,
  stored,
  toast,
  waitForPath,
} from './support/app';
import { boardReady, solveOpenPuzzle } from './support/board';

// Journeys through the main screen, the free-play browser, the result
// screens, the profile, the tutorial and the video screen.

const browser = sharedBrowser();

/**
 * A plain list in the catalogue's own order. That order matters, because the tests take a puzzle's
 * place in it as its place among the tiles.
 */
const catalogue = [...buildCatalogue(ITEMS, PACKAGES).values()];
/**
 * The ids of one package in tile order, counted from 0: in package_4 the entry at 2 belongs to
 * tile 1-3, in package_2 the entry at 1 belongs to tile 0-2.
 */
const puzzlesOf = (pack: string) => catalogue.filter((r) => r.packageId === pack).map((r) => r.id);

/**
 * Matches the tiles present in the page, so a collapsed section, whose tiles are taken out, gives
 * a count of 0.
 */
const tiles = (page: Page, pack: string) => page.locator(`[data-package="${pack}"] [data-tile]`);
/**
 * The names in page order, which lets one comparison check both the numbering and the sorting.
 */
const tileNames = (page: Page, pack: string) =>
  tiles(page, pack).evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));

/**
 * Starts from the main screen. It waits for a first tile because counts and name lists are read at
 * once afterwards and would be empty too early.
 */
async function openFreegame(page: Page): Promise<void> {
  await page.locator('[data-main="freegame"]').click();
  await page.locator('[data-route="free-game"] [data-tile]').first().waitFor();
}

describe('main screen', () => {
  test('a new player: the play and the campaign button both start CAMPAIGN001', async () => {
    const p = await player(browser());
    const { context, page } = p;
    await page.goto('/app');
    await answerWelcome(p);
    await expect.poll(() => page.locator('[data-rank-label]').first().innerText()).toBe('Student');
    // Five pips in all, one per rank step reached: a new player has the first lit and four unlit.
    expect(await page.locator('[data-route="app"] [data-pip="lit"]').count()).toBe(1);
    expect(await page.locator('[data-route="app"] [data-pip="unlit"]').count()).toBe(4);
    await page.locator('[data-main="play"]').click();
    await expect.poll(() => path(page)).toBe('/game/CAMPAIGN001');
    // Loads the main screen afresh, so that the second button is tried from the same place as the
    // first.
    await page.goto('/app');
    await page.locator('[data-main="campaign"]').click();
    await expect.poll(() => path(page)).toBe('/game/CAMPAIGN001');
    await context.close();
  });

  test('the back key stays on the main screen; the modes open their screens', async () => {
    const { context, page } = await player(browser());
    // Seeding, even with nothing in it, brings the player to the main screen with no welcome
    // dialog to answer.
    await seed(page, {});
    await page.locator('[data-main="play"]').waitFor();
    expect(await pressBack(page)).toBe(true);
    expect(path(page)).toBe('/app');
    await page.locator('[data-main="profile"]').click();
    await expect.poll(() => path(page)).toBe('/profile');
    // In these tests the Escape key plays the part of the back key.
    await page.keyboard.press('Escape');
    await expect.poll(() => path(page)).toBe('/app');
    await page.locator('[data-main="freegame"]').click();
    await expect.poll(() => path(page)).toBe('/free-game');
    await page.locator('[data-route="free-game"] [data-back]').click();
    await expect.poll(() => path(page)).toBe('/app');
    await context.close();
  });

  test('with the clock on 1 January 2020 the weekly button opens PROMO012020', async () => {
    // Months count from 0, so this is a day in January. The id carries the week, 01, and the year,
    // 2020; the next test sets the clock seven days later and gets 02.
    const { context, page } = await player(browser(), { clock: new Date(2020, 0, 1, 10, 0) });
    await seed(page, {});
    await page.locator('[data-main="week"]').click();
    await expect.poll(() => path(page)).toBe('/game/PROMO012020');
    await context.close();
  });

  test('a weekly puzzle already solved opens its result', async () => {
    const { context, page } = await player(browser(), { clock: new Date(2020, 0, 8, 10, 0) });
    // Solved in week 02, the week the clock is set to, so the button has a result to show in place
    // of a game.
    await seed(page, {
      items: {
        PROMO022020: { id: 'PROMO022020', state: 3, isFinished: true, isCorrect: true, duration: 75, score: 640 },
      },
    });
    await page.locator('[data-main="week"]').click();
    await expect.poll(() => path(page)).toBe('/result-promo/PROMO022020');
    await expect.poll(() => page.locator('[data-route="result-promo"] [data-week-line]').isVisible()).toBe(true);
    expect(await page.locator('[data-route="result-promo"] [data-points]').innerText()).toBe('+640');
    // 75 seconds are 1 minute 15, written with hours, minutes and seconds.
    expect(await page.locator('[data-route="result-promo"] [data-time]').innerText()).toBe('00:01:15');
    // A weekly result offers neither a next game nor another try.
    expect(await page.locator('[data-route="result-promo"] [data-result-button]').count()).toBe(0);
    await context.close();
  });

  // The texts are written out, not looked up through the app's own table, so a changed translation
  // fails here.
  test.each([
    ['en-US', 'There is no free weekly puzzle this week.'],
    ['de-DE', 'Diese Woche gibt es kein Gratis-Rätsel der Woche.'],
  ])(
    'after the last week of puzzles the weekly button starts nothing and says so kindly (%s)',
    async (locale, text) => {
      // A year past the last weekly puzzle, so there is none to find for this week.
      const { context, page } = await player(browser(), { locale, clock: new Date(2037, 0, 5, 10, 0) });
      await seed(page, {});
      await page.locator('[data-main="week"]').click();
      await toast(page, text).waitFor({ timeout: 5_000 });
      // Read after the message has appeared, when the press has been dealt with: the player must
      // still be on the main screen.
      expect(path(page)).toBe('/app');
      await context.close();
    },
  );

  test('a finished campaign: campaign and play buttons tell so and stay', async () => {
    const { context, page } = await player(browser());
    // The level stays at 25, the last one; the separate flag is what tells that the campaign is
    // finished.
    await seed(page, { profile: { level: 25, campaignFinished: true } });
    await page.locator('[data-main="campaign"]').click();
    await toast(page, 'Campaign has already been completed').waitFor({ timeout: 5_000 });
    await page.locator('[data-main="play"]').click();
    // No items were seeded, so there is no started game to go on with, and the finished campaign
    // has no next puzzle to offer either.
    await toast(page, 'No saved game found').waitFor({ timeout: 5_000 });
    expect(path(page)).toBe('/app');
    // All five pips are lit at the last level, against one for a new player.
    expect(await page.locator('[data-route="app"] [data-pip="lit"]').count()).toBe(5);
    await context.close();
  });
});

describe('free play browser', () => {
  test('shows 15, 20 and 20 sections, the first with the tiles 0-1 to 0-9, and the full package of 30', async () => {
    const { context, page } = await player(browser());
    await seed(page, {});
    await openFreegame(page);
    // For each tab: its label, how many sections it has, and its first package, which holds only
    // nine tiles. The label is passed to the count check so that a failure names the tab.
    for (const [label, count, first] of [
      ['EASY', 15, 'package_1'],
      ['MIDDLE', 20, 'package_2'],
      ['HARD', 20, 'package_3'],
    ] as const) {
      const sections = page.locator(`[data-tab-page="${label}"] [data-package]`);
      expect(await sections.count(), label).toBe(count);
      expect(await sections.first().getAttribute('data-package')).toBe(first);
      expect(await tileNames(page, first)).toEqual(['0-1', '0-2', '0-3', '0-4', '0-5', '0-6', '0-7', '0-8', '0-9']);
    }
    // The title counts only the full packages: package_4 comes after the three short ones and is
    // therefore Package 1, and its tiles are named 1-1 to 1-30.
    expect(await page.locator('[data-package="package_4"] [data-package-title]').innerText()).toBe(
      'Package 1 - 30 Lattico',
    );
    expect(await tileNames(page, 'package_4')).toEqual(Array.from({ length: 30 }, (_, i) => `1-${i + 1}`));
    // Ties the shown order to the catalogue's: the first tile carries the package's first id.
    expect(await tiles(page, 'package_4').first().getAttribute('data-id')).toBe(puzzlesOf('package_4')[0]);
    await context.close();
  });

  test('the selected tab and a collapsed section survive a reload', async () => {
    const { context, page } = await player(browser());
    await seed(page, {});
    await openFreegame(page);
    await page.locator('[data-tab="HARD"]').click();
    await expect.poll(() => page.locator('[data-tab="HARD"]').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-tab-page="HARD"] [data-package-header="package_8"]').click();
    await expect.poll(() => tiles(page, 'package_8').count()).toBe(0);
    // The reload below would lose a change not yet written, so this waits for both. Tabs are
    // stored counted from 0, so HARD is 2. Collapsed packages lie one level down, under a key this
    // check leaves open by looking through all the groups.
    await eventually(
      () => stored<{ currentTab?: number; hideObject?: Record<string, Record<string, boolean>> }>(page, 'profile'),
      (pr) => pr?.currentTab === 2 && Object.values(pr.hideObject ?? {}).some((packs) => packs.package_8),
      'the tab and the collapsed section stored',
    );

    await page.reload();
    await page.locator('[data-route="free-game"] [data-tile]').first().waitFor();
    expect(await page.locator('[data-tab="HARD"]').getAttribute('aria-selected')).toBe('true');
    // The pager shows the third page.
    await expect
      .poll(() => page.locator('[data-pager]').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(2);
    // Still collapsed after the reload, and so without tiles.
    expect(await tiles(page, 'package_8').count()).toBe(0);
    const header = page.locator('[data-package-header="package_8"]');
    expect(await header.locator('[data-arrow]').getAttribute('data-icon')).toBe('expand_more');
    expect(await header.locator('[data-package-title]').innerText()).toContain(' - 30 Lattico');
    // The neighbouring section is still open, which shows that only the chosen one was collapsed.
    expect(await page.locator('[data-package-header="package_9"] [data-arrow]').getAttribute('data-icon')).toBe(
      'expand_less',
    );

    // Expanding again brings the tiles back.
    await header.click();
    await expect.poll(() => tiles(page, 'package_8').count()).toBe(30);
    await context.close();
  });

  test('a swipe to another page selects its tab', async () => {
    const { context, page } = await player(browser());
    await seed(page, {});
    await openFreegame(page);
    // Moves the pager by exactly one page width, as a finished swipe would. Asking for an instant
    // scroll avoids an animation on the way.
    await page.locator('[data-pager]').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => page.locator('[data-tab="MIDDLE"]').getAttribute('aria-selected')).toBe('true');
    // A swipe must be stored like a press on the tab: 1 is MIDDLE, counted from 0.
    await expect.poll(async () => ((await stored(page, 'profile')) as { currentTab?: number })?.currentTab).toBe(1);
    await context.close();
  });

  test('the PAUSED filter keeps the numbers and the order; a finished tile opens its result', async () => {
    const ids = puzzlesOf('package_4');
    const { context, page } = await player(browser());
    // Three paused puzzles, state 1, at places 2, 11 and 20, and a wrongly solved one, state 2, at
    // place 5. Counted from 1 they are the tiles 1-3, 1-12, 1-21 and 1-6.
    await seed(page, {
      items: {
        [ids[2]]: { id: ids[2], state: 1, duration: 3725 },
        [ids[11]]: { id: ids[11], state: 1, duration: 42 },
        [ids[20]]: { id: ids[20], state: 1, duration: 61 },
        [ids[5]]: { id: ids[5], state: 2, duration: 100, isFinished: true, isCorrect: false, score: 0 },
      },
    });
    await openFreegame(page);
    const tile = (n: number) => page.locator(`[data-package="package_4"] [data-tile="1-${n}"]`);
    expect(await tile(3).getAttribute('data-state')).toBe('1');
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; the tile shows minutes and seconds only,
    // so the hour does not appear.
    expect(await tile(3).locator('[data-tile-time]').innerText()).toBe('02:05');
    expect(await tile(6).getAttribute('data-state')).toBe('2');

    await page.locator('[data-route="free-game"] [data-fab-main]').click();
    await page.locator('[data-fab-entry="PAUSED"]').click();
    // The tiles keep their own numbers. Renumbering the filtered list would give 1-1, 1-2 and 1-3.
    await expect.poll(() => tileNames(page, 'package_4')).toEqual(['1-3', '1-12', '1-21']);
    expect(await page.locator('[data-filter-indicator]').isVisible()).toBe(true);
    // A section with no paused puzzle stays in the list and says so in place of its tiles.
    expect(await page.locator('[data-package="package_1"] [data-no-match]').innerText()).toBe(
      'No matching games found',
    );
    await page.locator('[data-route="free-game"] [data-fab-main]').click();
    await page.locator('[data-fab-entry="NO_FILTER"]').click();
    await expect.poll(() => tiles(page, 'package_4').count()).toBe(30);
    // Without a filter the indicator is gone from the page, not merely hidden.
    expect(await page.locator('[data-filter-indicator]').count()).toBe(0);

    // A finished puzzle, even a wrong one, opens its result first and not the board.
    await tile(6).click();
    await expect.poll(() => path(page)).toBe(`/result-freegame/${ids[5]}`);
    const result = page.locator('[data-route="result-freegame"]');
    await result.locator('[data-heading="RESULT_INCORRECT"]').waitFor();
    // After a wrong solution the only button is the one to try again; the next game is offered for
    // a correct one.
    expect(
      await result
        .locator('[data-result-button]')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-result-button'))),
    ).toEqual(['PLAY_AGAIN']);
    // The back key goes to the browser, which kept its filter-free state.
    await page.keyboard.press('Escape');
    await expect.poll(() => path(page)).toBe('/free-game');

    // A started tile starts its puzzle under its display name.
    await tile(3).click();
    // The path carries the id, which finds the puzzle, and then the tile's name.
    await expect.poll(() => path(page)).toBe(`/game/${ids[2]}/1-3`);
    await context.close();
  });

  test('a correct free-play result offers the next puzzle of its difficulty', async () => {
    const first = puzzlesOf('package_2');
    const { context, page } = await player(browser());
    // Only the first puzzle of package_2 is solved, which leaves the second as the next one.
    await seed(page, {
      items: { [first[0]]: { id: first[0], state: 3, isFinished: true, isCorrect: true, duration: 59, score: 870 } },
    });
    await openFreegame(page);
    // The tile lies on the second page of the pager, so its tab is chosen before it is pressed.
    await page.locator('[data-tab="MIDDLE"]').click();
    await page.locator('[data-package="package_2"] [data-tile="0-1"]').click();
    await expect.poll(() => path(page)).toBe(`/result-freegame/${first[0]}`);
    const result = page.locator('[data-route="result-freegame"]');
    await result.locator('[data-heading="RESULT_SUCCESSFUL"]').waitFor();
    expect(await result.locator('[data-time]').innerText()).toBe('00:00:59');
    expect(await result.locator('[data-unit]').innerText()).toBe('HOURS');
    expect(await result.locator('[data-points]').innerText()).toBe('+870');
    // Opened straight on the result, it shows what was stored.
    await page.reload();
    // After the reload nothing is left in memory from the visit before, so these points can only
    // come from the store.
    await expect.poll(() => page.locator('[data-route="result-freegame"] [data-points]').innerText()).toBe('+870');
    await result.locator('[data-heading="RESULT_SUCCESSFUL"]').waitFor();
    await result.locator('[data-result-button="NEXT_GAME"]').click();
    // The second puzzle of the same package, and its name moves on with it, from 0-1 to 0-2.
    await expect.poll(() => path(page)).toBe(`/game/${first[1]}/0-2`);
    await context.close();
  });
});

describe('profile, tutorial and video', () => {
  test('a level-7 player sees 7 / 25, the second rank and two lit pips; cancel leaves the screen as it was', async () => {
    const { context, page } = await player(browser());
    // Level 7 lies in the second rank, so the label, the picture and the two lit pips must all
    // agree with it.
    await seed(page, { profile: { level: 7, hints: 12 } });
    await page.locator('[data-main="profile"]').click();
    const profile = page.locator('[data-route="profile"]');
    await expect.poll(() => profile.locator('[data-level]').innerText()).toBe('7 / 25');
    expect(await profile.locator('[data-rank-label]').innerText()).toBe('Excavator');
    expect(await profile.locator('[data-rank-picture]').getAttribute('src')).toMatch(/ranks\/ACHIEVEMENT_RANK_2\.png$/);
    expect(await profile.locator('[data-pip="lit"]').count()).toBe(2);
    expect(await profile.locator('[data-hints]').innerText()).toBe('12');
    // Compares the whole list, so an extra button or another order fails as well.
    expect(
      await profile.locator('[data-profile]').evaluateAll((b) => b.map((e) => e.getAttribute('data-profile'))),
    ).toEqual(['TUTORIAL', 'ACHIEVEMENTS', 'LEADERBOARD']);

    await profile.locator('[data-profile="TUTORIAL"]').click();
    const buttons = page.locator('ion-alert.popup-vertical-buttons button');
    // The inner text has the letter case the styles give it, hence the capitals. The presses below
    // look for "Cancel" and "Rules", which match because a text filter ignores case.
    await expect.poll(() => buttons.allInnerTexts()).toEqual(['RULES', 'VIDEO', 'CANCEL']);
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    // The closed dialog has to leave the page before the next one opens, or the button lookup
    // could match in both.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/profile');

    await profile.locator('[data-profile="TUTORIAL"]').click();
    await page.locator('ion-alert button', { hasText: 'Rules' }).click();
    await expect.poll(() => path(page)).toBe('/tutorial');
    await context.close();
  });

  test('the tutorial from the welcome dialog to its result and PLAY_AGAIN', async () => {
    const { context, page } = await player(browser());
    // Nothing is seeded here, because the journey begins in the welcome dialog that only a new
    // player gets.
    await page.goto('/app');
    await page.locator('ion-alert button', { hasText: 'Rules' }).click();
    await expect.poll(() => path(page)).toBe('/tutorial');
    const tutorial = page.locator('[data-route="tutorial"]');
    await tutorial.locator('[data-text="TUTORIAL_WELCOME"]').waitFor();
    expect(await tutorial.locator('[data-text="TUTORIAL_STEP1"]').innerText()).toContain(
      'Not more than two consecutive',
    );

    // Swiping moves the dots; the last slide has the play button.
    await tutorial
      .locator('[data-slides]')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect.poll(() => tutorial.locator('[data-dot="1"]').getAttribute('class')).toContain('active');
    // The dots also work as buttons: this one goes straight to the third slide.
    await tutorial.locator('[data-dot="2"]').click();
    // The slide number is the distance scrolled divided by the width of a slide: two widths give
    // 2. Rounding allows for a fraction of a pixel.
    await expect
      .poll(() => tutorial.locator('[data-slides]').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(2);
    await tutorial.locator('[data-play]').click();
    await expect.poll(() => path(page)).toBe('/game/tutorial');

    // The moves may only be made once the board is ready to take them.
    await boardReady(page);
    await solveOpenPuzzle(page);
    await page.locator('[data-game-button="finished"]').click();
    await expect.poll(() => path(page)).toBe('/result-tutorial/tutorial');
    const result = page.locator('[data-route="result-tutorial"]');
    await result.locator('[data-heading="RESULT_SUCCESSFUL"]').waitFor();
    expect(
      await result
        .locator('[data-result-button]')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-result-button'))),
    ).toEqual(['PLAY_AGAIN']);
    // Entering the result made the tutorial playable again.
    await expect
      .poll(async () => ((await stored(page, 'savedItems')) as Record<string, Record<string, unknown>>)?.tutorial)
      .toMatchObject({ state: 1, isFinished: false, played: false });
    // Read after the poll above has seen the reset in the store, so these two checks look at the
    // same written state.
    const item = ((await stored(page, 'savedItems')) as Record<string, Record<string, unknown>>).tutorial;
    // The board is cleared, so the next visit starts empty, while the mark of a correct solution
    // is kept.
    expect(item.savedGame).toBeUndefined();
    expect(item.isCorrect).toBe(true);

    await result.locator('[data-result-button="PLAY_AGAIN"]').click();
    await expect.poll(() => path(page)).toBe('/game/tutorial');
    await context.close();
  });

  test('the tutorial opens on its first slide again; the key goes back, the header home', async () => {
    const { context, page } = await player(browser());
    await seed(page, {});
    await page.locator('[data-main="profile"]').click();
    await page.locator('[data-profile="TUTORIAL"]').click();
    await page.locator('ion-alert button', { hasText: 'Rules' }).click();
    await expect.poll(() => path(page)).toBe('/tutorial');
    const tutorial = page.locator('[data-route="tutorial"]');
    // Leaves the tutorial on its last slide, so that opening on the first one again is a real
    // change.
    await tutorial.locator('[data-dot="2"]').click();
    await expect.poll(() => tutorial.locator('[data-dot="2"]').getAttribute('class')).toContain('active');
    await page.keyboard.press('Escape');
    await expect.poll(() => path(page)).toBe('/profile');
    // The dialog that led to the tutorial must be gone before the button under it is pressed
    // again.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('[data-profile="TUTORIAL"]').click();
    await page.locator('ion-alert button', { hasText: 'Rules' }).click();
    await expect.poll(() => path(page)).toBe('/tutorial');
    await expect.poll(() => tutorial.locator('[data-dot="0"]').getAttribute('class')).toContain('active');
    // The same screen has two ways out: Escape led to the profile it was opened from, while the
    // header's button leads to the main screen.
    await tutorial.locator('[data-back]').click();
    await expect.poll(() => path(page)).toBe('/app');
    await context.close();
  });
});

// A stand-in for the video service's frame: it answers the page's "listening"
// with "onReady", as the service's frame protocol does, and notes the commands it is sent.
const VIDEO_FRAME = `<title>video</title><script>
window.addEventListener('message', function (e) {
  var m = JSON.parse(e.data);
  if (m.event === 'listening') e.source.postMessage(JSON.stringify({ event: 'onReady', id: m.id }), e.origin);
  if (m.event === 'command') window.commands = (window.commands || []).concat(m.func);
});
</script>`;

describe('the video screen', () => {
  // Reaches the video through the welcome dialog, so it needs a player with nothing stored. It
  // returns the screen's locator for the checks that follow.
  const openVideo = async (page: Page) => {
    await page.goto('/app');
    await page.locator('ion-alert button', { hasText: 'Video' }).click();
    await waitForPath(page, '/video');
    const video = page.locator('[data-route="video"]');
    expect(await video.locator('[data-title]').innerText()).toBe('Video');
    return video;
  };

  test("online, the video service's frame shows the introduction and is told to play it", async () => {
    const p = await player(browser(), { locale: 'de-DE' });
    const { context, page, t } = p;
    // Set up before the screen is opened, so that the frame's very first request is answered here
    // and does not go out to the network.
    await context.route(/^https:\/\/www\.youtube-nocookie\.com\/embed\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: VIDEO_FRAME }),
    );
    const video = await openVideo(page);
    const frame = video.locator('[data-video-area] iframe');
    await frame.waitFor();
    // Parsed as a URL so that the order of the parameters does not matter; further parameters
    // beside the three are allowed.
    const src = new URL((await frame.getAttribute('src'))!);
    expect(src.origin + src.pathname).toBe(`https://www.youtube-nocookie.com/embed/${t('VIDEO_ID')}`);
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ enablejsapi: '1', autoplay: '1', rel: '0' });
    // Looked up anew at each poll, because the frame may not have loaded yet. Until it has, the
    // result is undefined and the poll goes on.
    const inner = () => page.frames().find((f) => f.url().startsWith('https://www.youtube-nocookie.com/'));
    // The frame notes a command only when the page sends one, and the page has to say "listening"
    // to be told it is ready. The exact list also rules out a second command.
    await expect
      .poll(() => inner()?.evaluate(() => (window as { commands?: string[] }).commands) ?? undefined)
      .toEqual(['playVideo']);
    await video.locator('[data-back]').click();
    await waitForPath(page, '/app');
    await p.close();
  });

  test('offline, the video screen says the video needs a connection and back still works', async () => {
    const p = await player(browser(), { locale: 'de-DE' });
    const { page, t } = p;
    await page.goto('/app');
    const button = page.locator('ion-alert button', { hasText: 'Video' });
    // The dialog has to be on screen before the connection is cut, since the page itself is loaded
    // online.
    await button.waitFor();
    // Offline the app comes from its offline worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    // Cut only once the worker controls the page; before that, whatever the app still has to load
    // would fail.
    await p.context.setOffline(true);
    await button.click();
    await waitForPath(page, '/video');
    const video = page.locator('[data-route="video"]');
    await video.locator('[data-video-offline]').waitFor();
    expect(await video.locator('[data-video-offline]').innerText()).toBe(t('VIDEO_OFFLINE'));
    await screenSettled(page, 'video');
    // Counted after the screen has settled, so that a frame added while it was coming in would be
    // noticed.
    expect(await video.locator('[data-video-area] iframe').count()).toBe(0);
    await video.locator('[data-back]').click();
    await waitForPath(page, '/app');
    await p.close();
  });
});

describe('German and the tablet view', () => {
  test('the main screen and the browser in German; five tiles a row on a tablet, three on a phone', async () => {
    // Each size gets its own player and context, as the viewport and the screen are set when the
    // context is made.
    for (const [viewport, perRow] of [
      [TABLET, 5],
      [PHONE, 3],
    ] as const) {
      const { context, page } = await player(browser(), { locale: 'de-DE', viewport, screen: viewport });
      // A wrong weekly puzzle, for its result screen below.
      await seed(page, {
        items: {
          PROMO012020: { id: 'PROMO012020', state: 2, isFinished: true, isCorrect: false, duration: 0, score: 0 },
        },
      });
      await expect.poll(() => page.locator('[data-main="campaign"]').textContent()).toContain('Kampagne');
      expect(await page.locator('[data-main="week"]').textContent()).toContain('Gratis-Rätsel der Woche');
      expect(await page.locator('[data-main="freegame"]').textContent()).toContain('Freies Spiel');
      expect(await page.locator('[data-main="profile"]').textContent()).toContain('Profil');
      await openFreegame(page);
      // Ten tiles are more than one row on either device, so the end of the first row lies within
      // the sample.
      const tops = await tiles(page, 'package_4').evaluateAll((els) =>
        els.slice(0, 10).map((e) => Math.round(e.getBoundingClientRect().top)),
      );
      // Tiles in one row share their upper edge, so the number that match the first tile is the
      // number in a row. The rounding hides differences of less than a pixel.
      expect(tops.filter((t) => t === tops[0]).length).toBe(perRow);
      // The time's unit label is in German too.
      await page.goto('/result-promo/PROMO012020');
      const result = page.locator('[data-route="result-promo"]');
      await expect.poll(() => result.locator('[data-heading="RESULT_INCORRECT"]').innerText()).toBe('Falsche Lösung');
      expect(await result.locator('[data-unit]').innerText()).toBe('STUNDEN');
      await context.close();
    }
  });
});

describe('layout at 360 × 640 in every language', () => {
  // One locale for each language; the two tests below run once for each of them.
  const LOCALES = ['en-US', 'de-DE', 'fr-FR', 'es-ES', 'it-IT', 'ja-JP', 'zh-CN'];

  test.each(LOCALES)(
    'a campaign result keeps its two times side by side and its footer on screen (%s)',
    async (locale) => {
      const { context, page } = await player(browser(), { locale });
      // One correct and one wrong result, to see both footers. The times differ in size: 402
      // seconds are 00:06:42 and 4000 are 01:06:40.
      await seed(page, {
        items: {
          CAMPAIGN006: { id: 'CAMPAIGN006', state: 3, isFinished: true, isCorrect: true, duration: 402, score: 150 },
          CAMPAIGN007: { id: 'CAMPAIGN007', state: 2, isFinished: true, isCorrect: false, duration: 4000, score: 0 },
        },
        profile: { level: 7, campaignTime: 1753 },
      });
      for (const [id, button] of [
        ['CAMPAIGN006', 'NEXT_GAME'],
        ['CAMPAIGN007', 'PLAY_AGAIN'],
      ]) {
        await page.goto(`/result-campaign/${id}`);
        const result = page.locator('[data-route="result-campaign"]');
        const footer = result.locator(`[data-result-button="${button}"]`);
        await footer.waitFor();
        // Measured during the transition, the boxes would be those of a moving screen.
        await screenSettled(page, 'result-campaign');
        // The footer takes presses a moment after the fade-in.
        await result.locator(`[data-result-button="${button}"]:not([disabled])`).waitFor();
        const box = (await footer.boundingBox())!;
        expect(box.y, `${id} top`).toBeGreaterThanOrEqual(0);
        // No viewport is passed to the player here, and the phone's height is the limit the
        // button's lower edge must keep to.
        expect(box.y + box.height, `${id} bottom`).toBeLessThanOrEqual(PHONE.height);
        // It is shown without scrolling: the topmost element at its centre is the button.
        expect(
          await footer.evaluate((el) => {
            const r = el.getBoundingClientRect();
            // A press on an element inside the button counts as well, so containing the topmost
            // element is enough.
            return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
          }),
          `${id} reachable`,
        ).toBe(true);
        const solving = (await result.locator('[data-solving-time]').boundingBox())!;
        const total = (await result.locator('[data-campaign-time]').boundingBox())!;
        // Less than a pixel apart in height means one row; the next check has the solving time end
        // before the campaign time begins.
        expect(Math.abs(solving.y - total.y), `${id} one row`).toBeLessThan(1);
        expect(solving.x + solving.width, `${id} no overlap`).toBeLessThanOrEqual(total.x);
        // A label on two lines never leaves a glyph or two alone on a line.
        const lines = await result.locator('.times .label').evaluateAll((labels) =>
          labels.map((label) => {
            // A range over the text gives a box for each line, so a label broken in two yields two
            // widths. The element's own box would give only one for the whole.
            const range = document.createRange();
            range.selectNodeContents(label);
            return Array.from(range.getClientRects(), (r) => Math.round(r.width));
          }),
        );
        // The shortest line decides. The widths are put into the message so that a failure shows
        // how the label broke.
        for (const widths of lines) expect(Math.min(...widths), `${id} line widths ${widths}`).toBeGreaterThan(28);
      }
      // The page says which language it is in: screen readers speak it, and the browser picks its faces for it.
      const tag = { 'ja-JP': 'ja', 'zh-CN': 'zh-Hans' }[locale] ?? locale.slice(0, 2);
      // The two-letter start of the locale is enough for most, as fr for fr-FR; only Chinese needs
      // its script named, as zh-Hans.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(tag);
      await context.close();
    },
  );

  test.each(LOCALES)('the mode buttons keep their labels clear of their icons and one height (%s)', async (locale) => {
    const { context, page } = await player(browser(), { locale });
    await seed(page, {});
    await page.locator('[data-main="week"] .mode-icon').waitFor();
    await screenSettled(page, 'app');
    // All the buttons are measured in one call, so the numbers belong to the same layout. The play
    // button and the side buttons have another shape and are left out.
    const boxes = await page
      .locator('[data-route="app"] [data-main]:not([data-main="play"]):not(.mode-side)')
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          const icon = button.querySelector('.mode-icon')!.getBoundingClientRect();
          // The label's own box, measured over its text whatever element holds it.
          const range = document.createRange();
          // Starting from the two infinities, the first box found sets both edges and later ones
          // can only widen them.
          let left = Infinity;
          let right = -Infinity;
          const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // Text inside the icon would pull the label's left edge onto the icon, and blank text
            // between elements is no label, so both are passed over.
            if (node.parentElement?.closest('.mode-icon') || !node.textContent?.trim()) continue;
            range.selectNodeContents(node);
            // A label on several lines gives several boxes; the outermost edges of them all are
            // kept.
            for (const r of range.getClientRects()) {
              left = Math.min(left, r.left);
              right = Math.max(right, r.right);
            }
          }
          const own = button.getBoundingClientRect();
          return {
            name: button.getAttribute('data-main'),
            iconRight: icon.right,
            left,
            right,
            buttonRight: own.right,
            height: own.height,
          };
        }),
      );
    // Checks that every expected button was found, without which the loop below could pass with
    // some of them missing.
    expect(boxes.map((b) => b.name)).toEqual(['campaign', 'week', 'freegame', 'endless', 'profile']);
    for (const b of boxes) {
      expect(b.left, `${b.name} label after its icon`).toBeGreaterThan(b.iconRight);
      expect(b.right, `${b.name} label inside`).toBeLessThanOrEqual(b.buttonRight);
      // Compared with the first button, so a label that wraps in one language and makes its button
      // taller is noticed.
      expect(b.height, `${b.name} height`).toBe(boxes[0].height);
    }
    await context.close();
  });
});

describe('pagers with a mouse', () => {
  // A negative distance drags to the left, which brings the next page. The move is made in 12
  // steps, so the page sees a drag and not one jump, and drifts 5 pixels down as a hand would.
  const mouseDrag = async (page: Page, dx: number, from = { x: 180, y: 300 }) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx, from.y + 5, { steps: 12 });
    await page.mouse.up();
  };

  test('free play: a drag over the tiles turns to the next tab and back without opening a puzzle', async () => {
    const { context, page } = await player(browser());
    await seed(page, {});
    await openFreegame(page);
    const pager = page.locator('[data-pager]');
    // Not rounded, so a poll for 1 passes only when the page has come to lie exactly in place.
    const shown = () => pager.evaluate((el) => el.scrollLeft / el.clientWidth);
    // The pager carries this class while a drag is being worked out; the next drag and the single
    // reads wait until it is gone.
    const settled = () => expect.poll(() => pager.getAttribute('class')).not.toContain('dragging');
    const selected = (tab: string) => page.locator(`[data-tab="${tab}"]`).getAttribute('aria-selected');

    // 160 pixels are nearly half of a 360-pixel page, enough to turn it; the 30 of the short drag
    // below are not.
    await mouseDrag(page, -160);
    await expect.poll(shown).toBe(1);
    await expect.poll(() => selected('MIDDLE')).toBe('true');
    await settled();
    // The mouse was pressed and released over tiles, so an unchanged path shows that the drag was
    // not taken for a click.
    expect(path(page)).toBe('/free-game');
    // A short drag springs back to the page it started on.
    await mouseDrag(page, -30);
    await settled();
    // Read once, as the pager has settled: it must be back at exactly the second page.
    expect(await shown()).toBe(1);
    expect(path(page)).toBe('/free-game');
    await mouseDrag(page, 160);
    await expect.poll(shown).toBe(0);
    await expect.poll(() => selected('EASY')).toBe('true');
    await settled();
    expect(path(page)).toBe('/free-game');
    // A plain click still opens its puzzle.
    await tiles(page, 'package_1').first().click();
    // Dragging must not leave clicks switched off afterwards.
    await expect.poll(() => path(page)).toMatch(/^\/game\//);
    await context.close();
  });

  test('a mouse drag moves to the next slide and back, and the dots follow', async () => {
    const { context, page } = await player(browser());
    // The third argument is the path to open, here the tutorial without going through a dialog.
    await seed(page, {}, '/tutorial');
    const tutorial = page.locator('[data-route="tutorial"]');
    await tutorial.locator('[data-text="TUTORIAL_WELCOME"]').waitFor();
    await screenSettled(page, 'tutorial');
    const slide = () => tutorial.locator('[data-slides]').evaluate((el) => el.scrollLeft / el.clientWidth);
    // Without a starting point, undefined is passed on and mouseDrag uses its default.
    const drag = (dx: number, from?: { x: number; y: number }) => mouseDrag(page, dx, from);
    await drag(-160);
    await expect.poll(slide).toBe(1);
    await expect.poll(() => tutorial.locator('[data-dot="1"]').getAttribute('class')).toContain('active');
    // A short drag springs back to the slide it started on.
    await drag(-30);
    // Polling for 1 would pass at once, since the slide starts there too, so this waits for the
    // scrolling to end before reading.
    expect(await scrollAtRest(tutorial.locator('[data-slides]'))).toBe(1);
    await drag(160);
    await expect.poll(slide).toBe(0);
    await expect.poll(() => tutorial.locator('[data-dot="0"]').getAttribute('class')).toContain('active');
    // Two quick drags turn two pages.
    await drag(-160);
    // Sent without waiting for the first turn to finish: it has to count from the slide the first
    // drag was heading for, so that 0 becomes 2.
    await drag(-160);
    await expect.poll(slide).toBe(2);
    // A drag that starts and ends on the play button does not press it.
    const play = (await tutorial.locator('[data-play]').boundingBox())!;
    // Begins 10 pixels right of the button's centre and ends 10 left of it, too short a way to
    // turn the slide.
    await drag(-20, { x: play.x + play.width / 2 + 10, y: play.y + play.height / 2 });
    expect(await scrollAtRest(tutorial.locator('[data-slides]'))).toBe(2);
    // A press on the button would have led to /game/tutorial.
    expect(path(page)).toBe('/tutorial');
    await context.close();
  });
});
