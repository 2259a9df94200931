// The stores misbehaving: refusing every write, answering late, holding a
// damaged value, shared by two tabs. Each case plays the built app in
// Chromium with the store set up by hand, then reads what the app keeps.
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import {
  answerWelcome,
  asNewcomer,
  gameButton,
  mainScreen,
  menu,
  player,
  LANGUAGES,
  seed,
  screen,
  startApp,
  stored,
  storedItem,
  textsOf,
  toast,
  until,
  waitForPath,
} from './support/app';
import { boardReady, freeCells, puzzleOf, tapCell } from './support/board';
import { finishCampaignPuzzle, journalEmptied, openCampaign, putStored, storedKeys } from './support/progress';

const browser = sharedBrowser();
/**
 * Dialogs, buttons and toasts are found by these English texts, so the players in these tests have
 * to run the app in English.
 */
const t = textsOf('en');

// Makes every store of the page refuse writes, from its first script on.
const REFUSE_EVERY_WRITE = () => {
  // Defined inside the script because Playwright sends the function to the page as source, where
  // nothing from this module exists. It throws at the call itself instead of failing a request
  // later; reading and deleting still work.
  const refuse = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  IDBObjectStore.prototype.put = refuse as never;
  Storage.prototype.setItem = refuse as never;
};

// A browser that allows no storage at all (as some private modes do): no
// IndexedDB, and localStorage refused whenever it is touched.
const NO_STORAGE_AT_ALL = () => {
  // The two stores fail differently: indexedDB simply reads as undefined, while merely touching
  // localStorage throws, before any method on it can be called.
  Object.defineProperty(window, 'indexedDB', { get: () => undefined, configurable: true });
  Object.defineProperty(window, 'localStorage', {
    get: () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
    configurable: true,
  });
};

describe('a browser that keeps no data at all', () => {
  test('says once that progress will not be kept, never says "saved", and play goes on', async () => {
    const p = await player(browser());
    try {
      // Added before the first navigation, so the app has no moment with working storage in which
      // it could keep something.
      await p.page.addInitScript(NO_STORAGE_AT_ALL);
      await p.page.goto('/game/CAMPAIGN001');
      // Nothing is kept, so every start is a first one: the welcome comes too.
      const notice = p.page.locator('ion-alert', { hasText: t('STORAGE_NONE') });
      const welcome = p.page.locator('ion-alert', { hasText: t('WELCOME_TITLE') });
      await notice.waitFor();
      // Both dialogs must be up before their order is read; with just one in the document, the
      // last element would say nothing about which lies on top.
      await welcome.waitFor();
      // The later dialog lies over the earlier: answered top first.
      const noticeOnTop = await p.page.evaluate(
        (text) => (Array.from(document.querySelectorAll('ion-alert')).pop()?.textContent ?? '').includes(text),
        t('STORAGE_NONE'),
      );
      // Waits for the dialog to leave the document, since the one beneath cannot be clicked while
      // it is still covered.
      const answerNotice = async () => {
        await notice.locator('button', { hasText: t('OK') }).click();
        await notice.waitFor({ state: 'detached' });
      };
      const answerWelcomeDialog = async () => {
        await welcome.locator('button', { hasText: t('SKIP') }).click();
        await welcome.waitFor({ state: 'detached' });
      };
      for (const answer of noticeOnTop ? [answerNotice, answerWelcomeDialog] : [answerWelcomeDialog, answerNotice])
        await answer();
      await boardReady(p.page);
      const [cell] = freeCells(puzzleOf('CAMPAIGN001'));
      await tapCell(p.page, cell[0], cell[1]);
      await menu(p.page, 'save');
      await toast(p.page, t('SAVE_FAILED')).waitFor();
      // count() does not wait, so it is read after the failure toast has appeared, when the answer
      // to the save is known.
      expect(await toast(p.page, t('SUCCESSFULLY_SAVED')).count()).toBe(0);
      await tapCell(p.page, cell[0], cell[1]);
      await gameButton(p.page, 'pause').click();
      await mainScreen(p.page);
      // Back on the main screen neither notice may be showing: the first was answered and must not
      // return, and the one for refused writes must not be added to it.
      expect(await p.page.locator('ion-alert', { hasText: t('STORAGE_NONE') }).count()).toBe(0);
      expect(await p.page.locator('ion-alert', { hasText: t('STORAGE_FAILED') }).count()).toBe(0);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

describe('a store that refuses every write', () => {
  test('"save" says it failed, the player is told once that progress is not kept, and play goes on', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      // An init script takes effect from the next page load, so the goto that follows is what puts
      // the refusing store in place.
      await page.addInitScript(REFUSE_EVERY_WRITE);
      await page.goto('/game/CAMPAIGN001');
      // The first write refused (opening the puzzle records it) is told at once.
      const notice = page.locator('ion-alert', { hasText: t('STORAGE_FAILED') });
      await notice.waitFor();
      await notice.locator('button', { hasText: t('OK') }).click();
      await notice.waitFor({ state: 'detached' });
      await boardReady(page);
      const [cell] = freeCells(puzzleOf('CAMPAIGN001'));
      await tapCell(page, cell[0], cell[1]);
      await menu(page, 'save');
      await toast(page, t('SAVE_FAILED')).waitFor();
      expect(await toast(page, t('SUCCESSFULLY_SAVED')).count()).toBe(0);
      // Play goes on: the board still takes taps, and the notice is not repeated.
      await tapCell(page, cell[0], cell[1]);
      await menu(page, 'save');
      await until(async () => (await toast(page, t('SAVE_FAILED')).count()) > 0, 'the second answer');
      // The locator is looked up afresh, so it would also match a new dialog with the same text,
      // not just the one answered above.
      expect(await notice.count()).toBe(0);
      expect(player.errors).toEqual([]);
    });
  });

  test('a saved game confirmed by the store says so', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      await openCampaign(page);
      await menu(page, 'save');
      await toast(page, t('SUCCESSFULLY_SAVED')).waitFor();
      // The manual save goes to slot 0. It is read after the success toast, so the message is
      // checked against what the store really holds.
      expect((await storedItem(page, 'CAMPAIGN001'))?.saveGameSlots?.[0]).toBeTruthy();
    });
  });

  test('the welcome dialog does not come back when only localStorage refuses writes', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      // Lets pending changes reach the store while localStorage still takes writes; the steps
      // below remove or block the other ways of keeping them.
      await journalEmptied(page);
      await page.addInitScript(() => {
        Storage.prototype.setItem = (() => {
          throw new DOMException('denied', 'SecurityError');
        }) as never;
        localStorage.clear = () => undefined;
      });
      // Removes the profile copy in localStorage, so that the later starts have to recognise the
      // player from the profile in the main store.
      await page.evaluate(() => localStorage.removeItem('lattico.tmp_profile'));
      await page.goto('/game/CAMPAIGN001');
      await boardReady(page);
      await page.goto('/app');
      await mainScreen(page);
      // The start has been counted and the dialog would be up by now.
      await until(
        async () => ((await stored<{ startCounter: number }>(page, 'profile'))?.startCounter ?? 0) >= 4,
        'the starts to be counted',
      );
      expect(await page.locator('ion-alert', { hasText: t('WELCOME_TITLE') }).count()).toBe(0);
    });
  });
});

describe('damaged stored values', () => {
  test('an unreadable savedItems is kept aside, what can be read is kept, and the next change does not erase it', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      await openCampaign(page);
      await finishCampaignPuzzle(page, 'CAMPAIGN001');
      await screen(page, 'result-campaign').locator('[data-result-button="NEXT_GAME"]:not([disabled])').click();
      await boardReady(page);
      const [cell] = freeCells(puzzleOf('CAMPAIGN002'));
      await tapCell(page, cell[0], cell[1]);
      await gameButton(page, 'pause').click();
      await mainScreen(page);
      // The stored value must be final before it is cut, or a pending write could replace the
      // damaged text with a whole one.
      await journalEmptied(page);
      const whole = JSON.stringify(await stored(page, 'savedItems'));
      // Cut inside the last record, as a write that did not finish would leave it.
      const cut = whole.slice(0, whole.lastIndexOf('"CAMPAIGN002"') + 30);
      await putStored(page, 'lattico.savedItems', cut);
      // The navigation makes the app read the damaged value, and opening a third puzzle then
      // causes a change to savedItems, the write that could erase what was there.
      await page.goto('/game/CAMPAIGN003');
      await boardReady(page);
      await gameButton(page, 'pause').click();
      await mainScreen(page);
      await journalEmptied(page);
      const aside = (await storedKeys(page)).filter((k) => k.startsWith('lattico.savedItems.unreadable.'));
      expect(aside).toHaveLength(1);
      // stored() takes a key without its "lattico." prefix, while storedKeys() and putStored() use
      // the full key, hence the slice. The copy set aside must equal the cut text character for
      // character.
      expect(await stored(page, aside[0].slice('lattico.'.length))).toBe(cut);
      // State 3 is the puzzle solved before the damage, state 1 the one merely opened after it:
      // old and new records have to stand side by side.
      expect(await storedItem(page, 'CAMPAIGN001')).toMatchObject({ state: 3 });
      expect(await storedItem(page, 'CAMPAIGN003')).toMatchObject({ state: 1 });
      // The main screen still offers the campaign where the player left it.
      expect(await screen(page, 'app').locator('[data-main="campaign"]').count()).toBe(1);
    });
  });

  test('a profile whose every copy is damaged is kept aside and rebuilt from the solved puzzles', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      await openCampaign(page);
      await finishCampaignPuzzle(page, 'CAMPAIGN001');
      await journalEmptied(page);
      // Both copies are broken off in the middle of the JSON, the one in the store here and the
      // one in localStorage next, so neither can stand in for the other.
      await putStored(page, 'lattico.profile', '{"level": 2, "campaignTi');
      await page.evaluate(() => localStorage.setItem('lattico.tmp_profile', '{"lev'));
      await page.goto('/app');
      await mainScreen(page);
      // Level 2 is what solving CAMPAIGN001 had earned. With both profiles unreadable, the solved
      // puzzle in savedItems is what it can be worked out from.
      await until(
        async () => (await stored<{ level: number }>(page, 'profile'))?.level === 2,
        'the level to be rebuilt',
      );
      const keys = await storedKeys(page);
      // Each damaged copy is kept in the place it came from: one key in the store, one in
      // localStorage.
      expect(keys.filter((k) => k.startsWith('lattico.profile.unreadable.'))).toHaveLength(1);
      expect(
        await page.evaluate(
          () => Object.keys(localStorage).filter((k) => k.startsWith('lattico.tmp_profile.unreadable.')).length,
        ),
      ).toBe(1);
      // A rebuilt profile must not make the player look like a newcomer.
      expect(await page.locator('ion-alert', { hasText: t('WELCOME_TITLE') }).count()).toBe(0);
    });
  });
});

describe('a late first read', () => {
  test('a puzzle opened while the store has not answered keeps its stored time, board and slot', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (player) => {
      const { page } = player;
      await openCampaign(page);
      // The first cell is marked before the manual save and the second after it, so slot 0 and the
      // running board differ. Mixing them up on the late read would show in the checks at the end.
      const [a, b] = freeCells(puzzleOf('CAMPAIGN001'));
      await tapCell(page, a[0], a[1]);
      await menu(page, 'save');
      await toast(page, t('SUCCESSFULLY_SAVED')).waitFor();
      await tapCell(page, b[0], b[1]);
      await gameButton(page, 'pause').click();
      await mainScreen(page);
      await journalEmptied(page);
      const before = (await storedItem(page, 'CAMPAIGN001'))!;
      // The next start's reads of savedItems answer after 5 s.
      await page.addInitScript(() => {
        // Wraps the read so that just the answer for savedItems comes late; other keys get the
        // real request back, and so does savedItems once the flag is set.
        const get = IDBObjectStore.prototype.get;
        IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
          const request = get.call(this, key);
          if (key !== 'lattico.savedItems' || (window as any).__answered) return request;
          // A proxy is used because the request's answer cannot be held back directly. It catches
          // the moment the app assigns onsuccess and puts a delayed handler on the real request
          // instead; a listener added with addEventListener would not be delayed.
          const proxy = new Proxy(request, {
            set(target, prop, value) {
              if (prop === 'onsuccess') {
                // The flag is set in the same step that runs the app's handler, so a test that
                // sees it knows the late answer has been delivered.
                (target as any).onsuccess = (e: Event) =>
                  setTimeout(() => (((window as any).__answered = true), value.call(target, e)), 5000);
                return true;
              }
              // Other properties go straight to the real request, as the browser's own setters do
              // not accept a proxy as their object.
              (target as any)[prop] = value;
              return true;
            },
            get(target, prop) {
              // Read from the real request and bound to it for the same reason: result or a method
              // would throw if called on the proxy.
              const v = (target as any)[prop];
              return typeof v === 'function' ? v.bind(target) : v;
            },
          });
          return proxy as IDBRequest;
        } as never;
      });
      // With the journal gone, the app cannot recover the earlier marks from localStorage while it
      // waits; they have to come from the late answer.
      await page.evaluate(() => localStorage.removeItem('lattico.journal'));
      await page.goto('/game/CAMPAIGN001');
      await boardReady(page);
      // The answer is held for 5 seconds, so the limit of 15 leaves about 10 for the start of the
      // app.
      await until(async () => page.evaluate(() => Boolean((window as any).__answered)), 'the late answer', 15_000);
      // Waited for a second time because the late answer may change the board already on the
      // screen.
      await boardReady(page);
      await gameButton(page, 'pause').click();
      await mainScreen(page);
      await journalEmptied(page);
      const after = (await storedItem(page, 'CAMPAIGN001'))!;
      expect(after.savedGame[a[0]][a[1]]).toBe(before.savedGame[a[0]][a[1]]);
      expect(after.savedGame[b[0]][b[1]]).toBe(before.savedGame[b[0]][b[1]]);
      expect(after.saveGameSlots[0]).toEqual(before.saveGameSlots[0]);
      // Time may have been added meanwhile, so equality would be too strict; a lower value would
      // mean that the clock had started over and replaced the stored time.
      expect(after.duration).toBeGreaterThanOrEqual(before.duration);
    });
  });
});

describe('two tabs of the game', () => {
  // A page in the same browser context shares IndexedDB and localStorage with the first tab, as
  // two tabs of one browser do.
  async function tab(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto('/app?platform=simulated');
    return page;
  }

  test('the second tab says the game is open elsewhere, and taking over keeps what the first stored', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (first) => {
      const { page, context } = first;
      const second = await tab(context);
      const notice = second.locator('ion-alert', { hasText: t('GAME_OPEN_ELSEWHERE') });
      // The second tab must have given way before the first plays on, so that the progress below
      // is made while it stands waiting.
      await notice.waitFor();

      // The first tab plays on and solves a campaign puzzle.
      await openCampaign(page);
      await finishCampaignPuzzle(page, 'CAMPAIGN001');
      // The solved puzzle has to be in the store before the takeover, because that is where the
      // second tab finds it.
      await journalEmptied(page);

      // The second takes over: it shows the first's progress, and the first stops writing.
      await notice.locator('button', { hasText: t('PLAY_HERE') }).click();
      await mainScreen(second);
      // The same text now appears in the first tab: the roles have changed over, and the tab that
      // was playing is the one told to wait.
      await page.locator('ion-alert', { hasText: t('GAME_OPEN_ELSEWHERE') }).waitFor();
      await screen(second, 'app').locator('[data-main="campaign"]').click();
      // Being led to the second puzzle instead of the first shows that this tab has taken up the
      // progress stored by the other.
      await waitForPath(second, '/game/CAMPAIGN002');
      await boardReady(second);
      await gameButton(second, 'pause').click();
      await mainScreen(second);
      await journalEmptied(second);

      // Whatever the first tab does now is not written over the second's.
      await page.goto('/result-campaign/CAMPAIGN001').catch(() => undefined);
      expect(await storedItem(second, 'CAMPAIGN001')).toMatchObject({ state: 3 });
      expect(await stored<{ level: number }>(second, 'profile')).toMatchObject({ level: 2 });
      expect(await storedItem(second, 'CAMPAIGN002')).toMatchObject({ state: 1 });
    });
  });

  test('when the other tab closes, the waiting tab says so at once and plays on with what it stored', async () => {
    // Uses player() directly because the test closes the first page itself partway through; the
    // context has to outlive it for the second tab and is closed at the end.
    const first = await player(browser());
    try {
      await startApp(first.page);
      await answerWelcome(first);
      await mainScreen(first.page);
      const second = await tab(first.context);
      await second.locator('ion-alert', { hasText: t('GAME_OPEN_ELSEWHERE') }).waitFor();

      await openCampaign(first.page);
      await finishCampaignPuzzle(first.page, 'CAMPAIGN001');
      // Closing the page comes after the journal is empty, so this case tests the handover and not
      // the recovery of unfinished writes.
      await journalEmptied(first.page);
      await first.page.close();

      // No reload asked of the player: the notice follows the other tab's going.
      const offer = second.locator('ion-alert', { hasText: t('GAME_CLOSED_ELSEWHERE') });
      // The short limit is part of the test: the offer has to follow the closing within 5 seconds,
      // without a reload.
      await offer.waitFor({ timeout: 5_000 });
      // The old notice must be gone by the time the offer shows, not left lying beneath it.
      expect(await second.locator('ion-alert', { hasText: t('GAME_OPEN_ELSEWHERE') }).count()).toBe(0);
      await offer.locator('button', { hasText: t('PLAY_HERE') }).click();
      await mainScreen(second);
      await screen(second, 'app').locator('[data-main="campaign"]').click();
      await waitForPath(second, '/game/CAMPAIGN002');
      await boardReady(second);
      await gameButton(second, 'pause').click();
      await mainScreen(second);
      await journalEmptied(second);
      expect(await storedItem(second, 'CAMPAIGN001')).toMatchObject({ state: 3 });
      expect(await storedItem(second, 'CAMPAIGN002')).toMatchObject({ state: 1 });
    } finally {
      await first.close();
    }
  });
});

describe('the database upgraded by a newer tab', () => {
  test('the open tab gives way at once, says so, and keeps storing afterwards', async () => {
    await asNewcomer(browser(), LANGUAGES[0], async (first) => {
      const { page, context } = first;
      await page.goto('/app');
      await mainScreen(page);
      await until(async () => (await stored(page, 'profile')) !== undefined, 'the profile stored');
      // A newer version of the app in another tab upgrades the database.
      const newer = await context.newPage();
      // A plain text file of the same origin: the page can reach the same databases, but no app
      // runs in it that could open them or answer for them.
      await newer.goto('/robots.txt');
      // The simulated phone's store is the database this tab keeps open.
      const upgraded = await newer.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // Opening without a number gives the current version. If that is 1, the second open
            // asks for 2, which the browser grants once the other connections to the database are
            // closed.
            const probe = indexedDB.open('lattico-simulated');
            probe.onsuccess = () => {
              const version = probe.result.version;
              // The probe's own connection has to be closed first, or it would block the upgrade
              // itself.
              probe.result.close();
              const open = indexedDB.open('lattico-simulated', version + 1);
              open.onupgradeneeded = () => undefined;
              open.onsuccess = () => {
                open.result.close();
                resolve('upgraded');
              };
              // The first resolve decides. A tab that closes its connection within 3 seconds of
              // the blocked event still counts as upgraded; later than that, the result is
              // "blocked" and the test fails.
              open.onblocked = () => setTimeout(() => resolve('blocked'), 3000);
            };
          }),
      );
      expect(upgraded).toBe('upgraded');
      await newer.close();
      await toast(page, t('STORE_REOPENED')).waitFor();
      // The first tab opens the database again and goes on storing.
      await openCampaign(page);
      await gameButton(page, 'pause').click();
      await mainScreen(page);
      await journalEmptied(page);
      // This record is made after the upgrade, so finding it shows that the tab stores again
      // through a new connection.
      expect(await storedItem(page, 'CAMPAIGN001')).toMatchObject({ state: 1 });
    });
  });
});

describe('a damaged profile line in the journal', () => {
  test('does not take the level back', async () => {
    const p = await player(browser());
    try {
      // Gives the player a sound profile at level 2 in the first place, the value the damaged line
      // must not replace.
      await seed(p.page, { profile: { level: 2, campaignTime: 90 } });
      await mainScreen(p.page);
      // An earlier run left its profile line in the journal, damaged: laid in before the app starts again.
      await p.page.addInitScript(() => {
        // The script runs at every load of this tab. The mark in sessionStorage survives a reload,
        // so the damaged journal is laid in once and is not put back over what the app has written
        // since.
        if (sessionStorage.getItem('e2e.journalLaid')) return;
        sessionStorage.setItem('e2e.journalLaid', '1');
        // The journal is valid JSON and its hints and startCounter are numbers; just the level is
        // text where a number belongs. The damage therefore shows when the values are checked, not
        // when the text is parsed.
        localStorage.setItem(
          'lattico.journal',
          JSON.stringify({
            v: 1,
            seq: 7,
            entries: { profile: { f: 1, s: 7, v: { level: 'two', hints: 3, startCounter: 9 } } },
          }),
        );
      });
      // The reload runs the init script ahead of the app's own scripts, so the app finds the
      // damaged line at its start.
      await p.page.reload();
      await mainScreen(p.page);
      await screen(p.page, 'app').locator('[data-main="profile"]').click();
      await waitForPath(p.page, '/profile');
      // The word boundary lets "2" pass with other text after it but not "20". Polling allows for
      // a level that is filled in after the screen appears.
      await expect.poll(() => screen(p.page, 'profile').locator('[data-level]').innerText()).toMatch(/^2\b/);
      // The screen alone is not enough: the stored profile must hold level 2 as a number too, or
      // the next start could lose it.
      await until(async () => (await stored<{ level: number }>(p.page, 'profile'))?.level === 2, 'level 2 stored');
    } finally {
      await p.close();
    }
  });
});
