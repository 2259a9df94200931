/*
 * Checks the result screen's controller for its five variants: campaign, free play, weekly,
 * tutorial and endless. setup builds a controller over an array of records, with a recording
 * screen that notes navigations, views and colours, and with arrays for stored records and
 * advertisements. A test enters with a puzzle id, reads the view, presses buttons through the
 * controller's methods and compares what was noted. Work put off to the next turn runs only when a
 * test calls runDeferred. Timer, clock and the arrival of stored progress can be replaced, so that
 * the order of entry, fade-in and refresh is in the test's hands.
 */
import type { BoardSnapshot } from '@/branding/game/contract';
import { describe, expect, test } from 'vitest';
import { createRecordingLogger } from '@/components/platform/log';
import { THEMES } from '@/components/constants/themes';
import { formatDuration } from '@/components/services/Utils';
import { recordingScreen } from '@/components/screens/testing/recordingScreen';
import { createResultCtrl, resultButtons, type ResultVariant } from './resultCtrl';
import { ItemState, type ItemRecord } from '@/components/services/itemRecord';
import type { PackageRecord } from '@/components/services/PackageDB';

/**
 * A solved, easy free-play puzzle unless told otherwise. isCorrect is not set here, so a test that
 * needs a right or wrong result has to give it, whatever the state says.
 */
const record = (o: Partial<ItemRecord> & { id: string }): ItemRecord => ({
  path: 'ITEMS/easy/package_1/',
  saveGameSlots: [],
  category: 'easy',
  theme: 'green',
  isCampaign: false,
  state: ItemState.CORRECT,
  duration: 0,
  score: 0,
  ...o,
});

/**
 * The records array is read live: a test may push to it or replace an entry after setup, and the
 * next lookup finds the change.
 */
function setup(
  variant: ResultVariant,
  records: ItemRecord[],
  o: {
    campaignFinished?: boolean;
    next?: ItemRecord;
    nextCampaign?: string;
    nextRank?: string;
    campaignTime?: number;
    /**
     * Left out, the controller gets no such check and treats the records as final from the first
     * entry.
     */
    restored?: () => boolean;
    /** the screen's timer and clock; by default every step runs at once, at time 0 */
    timer?: (step: () => void, ms: number) => void;
    now?: () => number;
    /** the test calls afterEnter itself, as the fade-in would */
    manualAfterEnter?: boolean;
  } = {},
) {
  const screen = recordingScreen();
  const stored: ItemRecord[] = [];
  const ads: unknown[] = [];
  const packages: Record<string, PackageRecord> = {
    package_4: { id: 'package_4', category: 'easy', theme: 'green', niceId: 1 },
    package_5: { id: 'package_5', category: 'easy', theme: 'green', niceId: 2 },
  };
  const ctrl = createResultCtrl(variant, {
    ...screen,
    selectById: (id) => records.find((r) => r.id === id),
    selectAll: () => records,
    // A copy is kept because the controller may go on changing the same record object; the array
    // then shows each record as it was when stored.
    insertOrUpdate: (r) => void stored.push(structuredClone(r)),
    packageById: (id) => (id ? (packages[id] ?? null) : null),
    profile: {
      getLevelInRank: () => 1,
      getRankLabel: () => 'ACHIEVEMENT_RANK_2',
      // The key's presence is tested, not its value, so that a test can pass undefined for the top
      // rank and not get the default.
      getNextRankLabel: () => ('nextRank' in o ? o.nextRank : 'ACHIEVEMENT_RANK_3'),
      getProfile: () => ({ campaignTime: o.campaignTime ?? 0, campaignFinished: o.campaignFinished ?? false }),
    },
    selection: {
      nextCampaignGame: () => (o.nextCampaign ? { id: o.nextCampaign } : undefined),
      getNextGame: () => o.next,
    },
    showInterstitial: (pkg) => void ads.push(pkg),
    themes: THEMES,
    formatDuration,
    log: createRecordingLogger(),
    timer: o.timer ?? ((step) => step()),
    now: o.now ?? (() => 0),
    isRestored: o.restored,
  });
  // The footer buttons take presses once the screen has faded in.
  const enter = ctrl.enter;
  // Wraps the original enter so that a test has live buttons right after it. The tutorial is left
  // out, since its afterEnter writes to the store and its test looks at the store before and
  // after.
  ctrl.enter = (id) => {
    enter(id);
    if (variant !== 'tutorial' && !o.manualAfterEnter) ctrl.afterEnter();
  };
  return { screen, ctrl, stored, ads };
}

describe('footer buttons', () => {
  // Campaign: again when wrong, next when right, neither once the campaign is finished. Free play:
  // next needs both a right result and a puzzle left. A weekly puzzle has no next, and the
  // tutorial can be played again whatever its result.
  test.each([
    // id, correct, campaign, next game, campaign finished → play again, next game
    ['CAMPAIGN003', false, true, false, false, true, false],
    ['CAMPAIGN003', true, true, false, false, false, true],
    ['CAMPAIGN025', true, true, false, true, false, false],
    ['0000010', false, false, true, false, true, false],
    ['0000010', true, false, true, false, false, true],
    ['0000010', true, false, false, false, false, false],
    ['PROMO012020', false, false, false, false, true, false],
    ['PROMO012020', true, false, false, false, false, false],
    ['tutorial', true, false, false, false, true, false],
    ['tutorial', false, false, true, false, true, false],
  ])(
    '%s correct=%s campaign=%s next=%s finished=%s → again %s, next %s',
    (id, isCorrect, isCampaign, hasNextGame, campaignFinished, playAgain, nextGame) => {
      expect(resultButtons({ id, isCorrect, isCampaign, hasNextGame, campaignFinished })).toEqual({
        playAgain,
        nextGame,
      });
    },
  );
});

describe('campaign result', () => {
  // The hour is the border: 3599 s still reads as minutes and seconds, 3600 s gains the hours and
  // changes the unit. Fractions are cut off, not rounded, so 59.7 s shows 59 and not a full
  // minute.
  test.each([
    [3599, '59:59', 'MINUTES'],
    [3600, '01:00:00', 'HOURS'],
    [59.7, '00:59', 'MINUTES'],
  ])('a solve of %s s shows %s with %s', (duration, time, unit) => {
    const { ctrl } = setup(
      'campaign',
      [record({ id: 'CAMPAIGN005', isCampaign: true, isCorrect: true, duration, theme: 'orange' })],
      {
        campaignTime: 3725,
      },
    );
    ctrl.enter('CAMPAIGN005');
    expect(ctrl.view.value?.campaign?.solving).toMatchObject({ time, unit, label: 'RESULT_SOLVING_TIME' });
    // The total comes from the profile's campaign time, not from the puzzle: 3725 = 1 * 3600 + 2 *
    // 60 + 5.
    expect(ctrl.view.value?.campaign?.total).toMatchObject({
      time: '01:02:05',
      unit: 'HOURS',
      label: 'RESULT_SOLVING_TIME_ALL',
    });
    expect(ctrl.view.value?.time).toBeUndefined();
  });

  test('entering: back key home, view, colours, rank; the advertisement is asked for on the next turn with no package', () => {
    const { screen, ctrl, ads } = setup('campaign', [
      record({ id: 'CAMPAIGN005', isCampaign: true, isCorrect: true, theme: 'orange', score: 120 }),
    ]);
    ctrl.enter('CAMPAIGN005');
    expect(screen.views).toEqual(['Result-campaign']);
    expect(screen.statusBar).toEqual(['#ff6f00']);
    expect(ctrl.view.value).toMatchObject({
      bgColor: '#ff6f00',
      points: '+120',
      isCorrect: true,
      nextGame: true,
      playAgain: false,
    });
    expect(ctrl.view.value?.campaign).toMatchObject({
      rankLabel: 'ACHIEVEMENT_RANK_2',
      levelInRank: 1,
      nextRankLabel: 'ACHIEVEMENT_RANK_3',
    });
    // Nothing has been asked for while the entry itself runs; the request waits in the deferred
    // work.
    expect(ads).toEqual([]);
    screen.runDeferred();
    expect(ads).toEqual([null]);
    screen.pressBack();
    expect(screen.navigations).toEqual([{ name: 'app' }]);
  });

  test('the top rank has no next-rank row; next game with no campaign puzzle left says the campaign is done', () => {
    const { screen, ctrl } = setup('campaign', [record({ id: 'CAMPAIGN025', isCampaign: true, isCorrect: true })], {
      nextRank: undefined,
      campaignFinished: false,
    });
    ctrl.enter('CAMPAIGN025');
    expect(ctrl.view.value?.campaign?.nextRankLabel).toBeUndefined();
    // The selection has no further campaign puzzle here, so the press ends in a message and not in
    // a navigation.
    ctrl.nextGame();
    expect(screen.toasts).toEqual(['CAMPAIGN_FINISHED']);
  });

  test('next game and play again start campaign puzzles with no display name', () => {
    const { screen, ctrl } = setup('campaign', [record({ id: 'CAMPAIGN005', isCampaign: true, isCorrect: false })], {
      nextCampaign: 'CAMPAIGN006',
    });
    ctrl.enter('CAMPAIGN005');
    ctrl.nextGame();
    ctrl.playAgain();
    expect(screen.navigations).toEqual([
      { name: 'game', params: { id: 'CAMPAIGN006' } },
      { name: 'game', params: { id: 'CAMPAIGN005' } },
    ]);
  });
});

describe('free-play result', () => {
  // Ids 000010 to 000012, numbered 1 to 3 within package_4.
  const pack4 = Array.from({ length: 3 }, (_, i) => record({ id: `00001${i}`, packageId: 'package_4', niceId: i + 1 }));

  test('times always read HH:mm:ss; points show the stored score, +0 without one', () => {
    const r = record({
      id: 'A',
      packageId: 'package_4',
      duration: 59,
      isCorrect: false,
    });
    // The helper gives each record a score, so it is taken off again to get a record without one.
    Reflect.deleteProperty(r, 'score');
    const { ctrl } = setup('freegame', [r]);
    ctrl.enter('A');
    // Free play keeps the hours even for 59 s, unlike the campaign, which would show 00:59.
    expect(ctrl.view.value?.time).toEqual({ time: '00:00:59', unit: 'HOURS' });
    expect(ctrl.view.value?.points).toBe('+0');
    expect(ctrl.view.value?.campaign).toBeUndefined();
  });

  test('next game and play again carry the display name, package and puzzle number; back to the browser', () => {
    const next = record({ id: 'B1', packageId: 'package_5', state: ItemState.NEW });
    // The next puzzle has no number yet: it is worked out from its package.
    const records = [...pack4, record({ id: 'B0', packageId: 'package_5', state: ItemState.CORRECT }), next];
    // The puzzle just solved is the second of package_4, whose own number is 1, hence 1-2 below.
    records[1].isCorrect = true;
    const { screen, ctrl, ads } = setup('freegame', records, { next });
    ctrl.enter(records[1].id);
    expect(ctrl.view.value).toMatchObject({ nextGame: true, playAgain: false });
    ctrl.nextGame();
    // The view offers no second try after a right result, but the method itself still starts the
    // puzzle.
    ctrl.playAgain();
    screen.pressBack();
    // B1 has no number of its own and is the second record of package_5, whose number is 2, which
    // makes 2-2.
    expect(screen.navigations).toEqual([
      { name: 'game', params: { id: 'B1', publicName: '2-2' } },
      { name: 'game', params: { id: records[1].id, publicName: '1-2' } },
      { name: 'free-game' },
    ]);
    screen.runDeferred();
    expect(ads).toEqual([{ id: 'package_4', category: 'easy', theme: 'green', niceId: 1 }]);
  });

  test('with every puzzle of the difficulty done there is no next game, and the rest of the entry still runs', () => {
    // No next puzzle is given to setup, and a right result rules out playing again, so neither
    // button is left.
    const { screen, ctrl, ads } = setup('freegame', [record({ id: 'A', packageId: 'package_4', isCorrect: true })]);
    ctrl.enter('A');
    expect(ctrl.view.value).toMatchObject({ nextGame: false, playAgain: false });
    expect(screen.statusBar).toEqual(['#1B5E20']);
    screen.runDeferred();
    expect(ads).toHaveLength(1);
  });

  // The third row enters before the stored progress is there: the controller has to hold back then
  // and decide at the refresh.
  test.each([
    ['in progress', 1, true],
    ['never played', 0, true],
    ['in progress, found once the stored progress arrives', 1, false],
  ])('a puzzle %s has no result: back to the browser, as for an unknown id', (_name, state, restoredAtEntry) => {
    let restored = restoredAtEntry;
    const { screen, ctrl } = setup(
      'freegame',
      [record({ id: 'A', packageId: 'package_4', state: state as ItemState, savedGame: [['X']] })],
      {
        restored: () => restored,
      },
    );
    ctrl.enter('A');
    restored = true;
    // In the first two rows the entry has already navigated, so this also checks that a refresh
    // does not do so a second time.
    ctrl.refresh();
    expect(ctrl.view.value).toBeUndefined();
    expect(screen.navigations).toEqual([{ name: 'free-game', params: undefined }]);
  });

  test('a result opened before the stored progress arrived takes presses once it is shown', () => {
    // The steps are kept and run by hand, after the refresh.
    const timers: (() => void)[] = [];
    const rec = record({ id: 'CAMPAIGN005', isCampaign: true, state: ItemState.NEW });
    let restored = false;
    const { screen, ctrl } = setup('campaign', [rec], {
      nextCampaign: 'CAMPAIGN006',
      timer: (step) => void timers.push(step),
      restored: () => restored,
      manualAfterEnter: true,
    });
    ctrl.enter('CAMPAIGN005');
    // The fade-in ends while there is still no result to show. This must not leave the buttons
    // dead for good: once the refresh has brought the result and the timers have run, a press has
    // to count.
    ctrl.afterEnter();
    // Changed in place, so the lookup by id returns the same object with its new state.
    Object.assign(rec, { state: ItemState.CORRECT, isCorrect: true });
    restored = true;
    ctrl.refresh();
    for (const step of timers) step();
    ctrl.nextGame();
    expect(screen.navigations).toEqual([{ name: 'game', params: { id: 'CAMPAIGN006' } }]);
  });

  // Guards against a press meant for the screen before. The one at entry and the one right after
  // the fade-in are both dropped, not queued: only the last press leads to a navigation.
  test('the footer buttons take no press before the screen has faded in and settled', () => {
    const timers: { step: () => void; ms: number }[] = [];
    let clock = 1000;
    const { screen, ctrl } = setup('campaign', [record({ id: 'CAMPAIGN005', isCampaign: true, isCorrect: true })], {
      nextCampaign: 'CAMPAIGN006',
      timer: (step, ms) => void timers.push({ step, ms }),
      now: () => clock,
      manualAfterEnter: true,
    });
    ctrl.enter('CAMPAIGN005');
    ctrl.nextGame();
    clock += 300;
    ctrl.afterEnter();
    ctrl.nextGame();
    expect(screen.navigations).toEqual([]);
    // A single wait of 100 ms is asked for when the fade-in ends, and its step is what opens the
    // buttons.
    expect(timers.map((t) => t.ms)).toEqual([100]);
    timers[0].step();
    ctrl.nextGame();
    expect(screen.navigations).toEqual([{ name: 'game', params: { id: 'CAMPAIGN006' } }]);
  });

  test('an unknown id goes back to the browser', () => {
    // No isRestored is given, so a missing record is final and the way back is taken at once.
    const { screen, ctrl } = setup('freegame', []);
    ctrl.enter('NOPE');
    expect(ctrl.view.value).toBeUndefined();
    expect(screen.navigations).toEqual([{ name: 'free-game' }]);
  });
});

describe('weekly and tutorial results', () => {
  test('a wrong weekly puzzle shows the week line and offers play again under its number', () => {
    // A weekly puzzle belongs to no package: its display name is its number alone, 55, and the
    // advertisement gets null for the package.
    const { screen, ctrl, ads } = setup('promo', [
      record({ id: 'PROMO032021', isCorrect: false, theme: 'cyan', niceId: 55 }),
    ]);
    ctrl.enter('PROMO032021');
    expect(ctrl.view.value).toMatchObject({ promoLine: true, isCorrect: false, playAgain: true, nextGame: false });
    ctrl.playAgain();
    expect(screen.navigations).toEqual([{ name: 'game', params: { id: 'PROMO032021', publicName: '55' } }]);
    expect(screen.views).toEqual(['Result-promo']);
    screen.runDeferred();
    expect(ads).toEqual([null]);
  });

  test.each([
    ['promo', 'PROMO032021', true],
    ['freegame', '0000040', false],
    ['campaign', 'CAMPAIGN004', false],
  ] as const)('the %s result of %s offers the past weeks: %s', (variant, id, offered) => {
    const { screen, ctrl } = setup(variant, [record({ id, isCorrect: true, isCampaign: id.startsWith('CAMPAIGN') })]);
    ctrl.enter(id);
    expect(ctrl.view.value?.pastWeeks).toBe(offered);
    // Pressed in all three cases: where the view does not offer the past weeks, the call must do
    // nothing.
    ctrl.pastWeeks();
    expect(screen.navigations).toEqual(offered ? [{ name: 'past-weeks' }] : []);
  });

  test('the tutorial is made playable again after entering; the result stays; no advertisement', () => {
    const tutorial = record({
      id: 'tutorial',
      theme: 'orange',
      isCorrect: true,
      isFinished: true,
      played: true,
      state: ItemState.CORRECT,
      duration: 33,
      score: 0,
      savedGame: [['X']],
    });
    // The record is a finished one with a saved board, so that each field the reset touches has
    // something to lose.
    const { screen, ctrl, stored, ads } = setup('tutorial', [tutorial]);
    ctrl.enter('tutorial');
    expect(ctrl.view.value).toMatchObject({ playAgain: true, nextGame: false, isCorrect: true });
    // The reset must wait for afterEnter: the view is taken from the finished record first.
    expect(stored).toEqual([]);
    ctrl.afterEnter();
    expect(stored).toHaveLength(1);
    // State, finished and played go back, while the result and the time stay for display.
    expect(stored[0]).toMatchObject({
      state: ItemState.IN_PROGRESS,
      isFinished: false,
      played: false,
      isCorrect: true,
      duration: 33,
    });
    // The key itself has to be gone, not merely set to undefined.
    expect('savedGame' in stored[0]).toBe(false);
    screen.runDeferred();
    expect(ads).toEqual([]);
    expect(screen.views).toEqual(['Result-tutorial']);
    ctrl.playAgain();
    expect(screen.navigations).toEqual([{ name: 'game', params: { id: 'tutorial' } }]);
  });
});

describe('stored progress arriving after the entry', () => {
  test('the shown result is read again, with no second advertisement or view report; a left screen stays as it was', () => {
    const records = [record({ id: 'A', packageId: 'package_4', state: ItemState.NEW })];
    let restored = false;
    // The check reads the variable at each call, so setting it to true later counts as the
    // arrival.
    const { screen, ctrl, ads } = setup('freegame', records, { restored: () => restored });
    ctrl.enter('A');
    // Nothing to show yet: the catalogue's record is not the stored one.
    expect(ctrl.view.value).toBeUndefined();
    // A new object takes the old one's place, so the refresh has to look the puzzle up again and
    // not reuse a record it kept. 80 s then reads 00:01:20.
    records[0] = record({ id: 'A', packageId: 'package_4', isCorrect: true, score: 700, duration: 80 });
    restored = true;
    ctrl.refresh();
    expect(ctrl.view.value).toMatchObject({ isCorrect: true, points: '+700', time: { time: '00:01:20' } });
    screen.runDeferred();
    // Entry and refresh together lead to one request; a refresh that repeated the whole entry
    // would make it two.
    expect(ads).toHaveLength(1);
    expect(screen.views).toEqual(['Result-freegame']);
    ctrl.leave();
    records[0] = record({ id: 'A', packageId: 'package_4', isCorrect: false });
    // After leave a refresh is ignored, so the view keeps the right result although the record now
    // says wrong.
    ctrl.refresh();
    expect(ctrl.view.value?.isCorrect).toBe(true);
  });
});

describe('back to the board after a wrong finish', () => {
  // The null cells carry no mark, and they must survive the way back like the marks do.
  const WRONG: BoardSnapshot = [
    ['X', 'O', null],
    ['O', 'X', null],
  ];
  // The display name differs by variant: package number and puzzle number for free play (2-4),
  // none for the campaign, and the id without its ENDLESS- prefix for an endless puzzle.
  test.each([
    // variant, record, where the board opens
    ['freegame', { id: '0000010', packageId: 'package_5', niceId: 4 }, { id: '0000010', publicName: '2-4' }],
    ['campaign', { id: 'CAMPAIGN003', isCampaign: true }, { id: 'CAMPAIGN003' }],
    ['endless', { id: 'ENDLESS-B2-0000AB', path: 'ENDLESS/' }, { id: 'ENDLESS-B2-0000AB', publicName: 'B2-0000AB' }],
  ] as const)('the %s result puts every mark back and opens the board', (variant, over, params) => {
    const rec = record({ ...over, state: ItemState.INCORRECT, isCorrect: false, duration: 42, wrongBoard: WRONG });
    const { ctrl, screen, stored } = setup(variant, [rec]);
    ctrl.enter(rec.id);
    expect(ctrl.view.value).toMatchObject({ backToBoard: true, playAgain: true });
    ctrl.backToBoard();
    // The record object itself is changed: the wrong board moves into the saved game and its own
    // key disappears, so the same board is not offered twice.
    expect(rec.savedGame).toEqual(WRONG);
    expect('wrongBoard' in rec).toBe(false);
    // The clock goes on from the stored time; the state is the game screen's to set.
    expect(stored.at(-1)).toMatchObject({ savedGame: WRONG, duration: 42, state: ItemState.INCORRECT });
    expect(screen.navigations).toEqual([{ name: 'game', params }]);
  });

  // Both conditions are needed: a kept board alone is not enough after a right result, nor a wrong
  // result without a board.
  test.each([
    ['a right result', { isCorrect: true, state: ItemState.CORRECT, wrongBoard: WRONG }],
    ['a wrong one whose board was not kept', { isCorrect: false, state: ItemState.INCORRECT }],
  ])('%s offers no way back', (_name, over) => {
    const rec = record({ id: '0000010', ...over });
    const { ctrl, screen } = setup('freegame', [rec]);
    ctrl.enter(rec.id);
    expect(ctrl.view.value?.backToBoard).toBe(false);
    // Called although it is not offered, to show that the method checks for itself.
    ctrl.backToBoard();
    expect(screen.navigations).toEqual([]);
  });
});

describe('the endless result', () => {
  test('shows its code and no points, offers a new puzzle when solved and closes to the endless puzzles', () => {
    const rec = record({ id: 'ENDLESS-E3-7K2M9Q', path: 'ENDLESS/', category: 'hard', isCorrect: true });
    const { ctrl, screen } = setup('endless', [rec]);
    ctrl.enter(rec.id);
    // The code is the id without its prefix. Points stay at +0, and the next-game button is there
    // although the selection has no next puzzle.
    expect(ctrl.view.value).toMatchObject({
      endless: { code: 'E3-7K2M9Q' },
      points: '+0',
      nextGame: true,
      playAgain: false,
    });
    // Next game picks no puzzle here; it goes to the endless screen, the same place as closing.
    ctrl.nextGame();
    ctrl.close();
    expect(screen.navigations).toEqual([{ name: 'endless' }, { name: 'endless' }]);
    expect(screen.views).toEqual(['Result-endless']);
  });

  test('opened before the stored progress has arrived, it waits for the puzzle, which only that brings', () => {
    const records: ItemRecord[] = [];
    let restored = false;
    const { ctrl, screen } = setup('endless', records, { restored: () => restored });
    // An id without a record would normally send the player back. While the stored progress is
    // still on its way, that has to wait, because endless puzzles exist only there.
    ctrl.enter('ENDLESS-E3-7K2M9Q');
    expect(ctrl.view.value).toBeUndefined();
    expect(screen.navigations).toEqual([]);
    records.push(record({ id: 'ENDLESS-E3-7K2M9Q', path: 'ENDLESS/', isCorrect: true }));
    restored = true;
    ctrl.refresh();
    expect(ctrl.view.value).toMatchObject({ endless: { code: 'E3-7K2M9Q' } });
  });

  test('a wrong one plays again under its code', () => {
    const rec = record({ id: 'ENDLESS-E3-7K2M9Q', path: 'ENDLESS/', isCorrect: false, state: ItemState.INCORRECT });
    const { ctrl, screen } = setup('endless', [rec]);
    ctrl.enter(rec.id);
    ctrl.playAgain();
    // The full id finds the puzzle, and the bare code is the name shown for it.
    expect(screen.navigations).toEqual([{ name: 'game', params: { id: rec.id, publicName: 'E3-7K2M9Q' } }]);
  });
});
