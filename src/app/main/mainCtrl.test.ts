/*
 * Drives the main screen's controller over a faked puzzle selection and profile, with a recording
 * screen that keeps views, toasts, navigations and status bar colours for the assertions. Tests
 * call the button methods directly and often change the faked state between two entries, because
 * the controller reads some answers on entering and others at the press.
 */
import { describe, expect, test } from 'vitest';
import { THEMES } from '@/components/constants/themes';
import { createMainCtrl, NO_GAME_OF_THE_WEEK } from './mainCtrl';
import { recordingScreen } from '@/components/screens/testing/recordingScreen';

type Puzzle = { id: string; theme: string; isFinished?: boolean };

/**
 * The fakes read `state` at each call, so a test can change it after the controller is built and
 * the controller meets the new value at its next read. Without options no puzzle is offered, the
 * campaign is open and the level in the rank is 1.
 */
function setup(o: { resumable?: Puzzle; campaign?: Puzzle; week?: Puzzle; finished?: boolean; level?: number } = {}) {
  const screen = recordingScreen();
  const state = { ...o, finished: o.finished ?? false, levelInRank: o.level ?? 1 };
  const ahead: (() => readonly string[])[] = [];
  const ctrl = createMainCtrl({
    ...screen,
    selection: {
      resumeableGame: () => state.resumable,
      nextCampaignGame: () => state.campaign,
      currentGameOfTheWeek: () => state.week,
    },
    profile: {
      getRankLabel: () => 'ACHIEVEMENT_RANK_2',
      getLevelInRank: () => state.levelInRank,
      getProfile: () => ({ campaignFinished: state.finished }),
    },
    themes: THEMES,
    // Keeps the callback without running it, so a test decides when the ids are worked out.
    loadAhead: (ids) => void ahead.push(ids),
  });
  return { screen, ctrl, state, ahead };
}

describe('main screen', () => {
  // Each row's second entry is spread over the three default puzzles. An explicit `resumable:
  // undefined` therefore removes the default one, and a campaign puzzle with the resumable one's
  // id must come out once, in the first place.
  test.each([
    ['all three', {}, ['CAMPAIGN007', 'CAMPAIGN009', 'PROMO012022']],
    ['no campaign once it is finished', { finished: true }, ['CAMPAIGN007', 'PROMO012022']],
    [
      'no week that is solved',
      { week: { id: 'PROMO012022', theme: 'cyan', isFinished: true } },
      ['CAMPAIGN007', 'CAMPAIGN009'],
    ],
    ['nothing to resume', { resumable: undefined }, ['CAMPAIGN009', 'PROMO012022']],
    ['one puzzle once', { campaign: { id: 'CAMPAIGN007', theme: 'cyan' } }, ['CAMPAIGN007', 'PROMO012022']],
  ])('entering asks ahead for the puzzles its buttons open, the one play resumes first: %s', (_, o, ids) => {
    const { ctrl, ahead } = setup({
      resumable: { id: 'CAMPAIGN007', theme: 'cyan' },
      campaign: { id: 'CAMPAIGN009', theme: 'cyan' },
      week: { id: 'PROMO012022', theme: 'lime' },
      ...o,
    });
    ctrl.enter();
    expect(ahead).toHaveLength(1);
    // The ids are asked for only here, after entering has read the resumable puzzle that leads the
    // list.
    expect(ahead[0]()).toEqual(ids);
  });

  // Before the first entry the theme is the start theme. The back key is registered with an action
  // that does nothing, so pressing it must leave the navigations empty.
  test('entering reports the view, swallows the back key, reads the rank and colours the status bar', () => {
    const { screen, ctrl } = setup({ resumable: { id: 'CAMPAIGN007', theme: 'cyan' }, level: 2 });
    expect(ctrl.theme.value).toBe('deep-purple');
    ctrl.enter();
    expect(screen.views).toEqual(['Main']);
    expect(ctrl.theme.value).toBe('cyan');
    expect(ctrl.rankLabel.value).toBe('ACHIEVEMENT_RANK_2');
    expect(ctrl.levelInRank.value).toBe(2);
    expect(screen.statusBar).toEqual(['#006064']);
    screen.pressBack();
    expect(screen.navigations).toEqual([]);
  });

  // An entry that finds nothing to resume leaves the theme alone but still colours the status bar,
  // hence the same colour twice.
  test('with nothing to resume the theme of the previous visit stays and play shows a toast', () => {
    const { screen, ctrl, state } = setup({ resumable: { id: 'X', theme: 'lime' } });
    ctrl.enter();
    state.resumable = undefined;
    ctrl.enter();
    expect(ctrl.theme.value).toBe('lime');
    expect(screen.statusBar).toEqual(['#827717', '#827717']);
    ctrl.play();
    expect(screen.toasts).toEqual(['NO_SAVEGAME_AVAILABLE']);
    expect(screen.navigations).toEqual([]);
  });

  test('play resumes what the latest entry found, not what is current at the tap', () => {
    const { screen, ctrl, state } = setup({ resumable: { id: 'CAMPAIGN001', theme: 'orange' } });
    ctrl.enter();
    state.resumable = { id: 'OTHER', theme: 'green' };
    ctrl.play();
    expect(screen.navigations).toEqual([{ name: 'game', params: { id: 'CAMPAIGN001' } }]);
  });

  // The finished row still offers CAMPAIGN009: the finished flag is looked at first, so the toast
  // appears although a next puzzle exists.
  test.each([
    // [campaign finished, expected navigation, expected toast]
    [false, { name: 'game', params: { id: 'CAMPAIGN009' } }, undefined],
    [true, undefined, 'CAMPAIGN_FINISHED'],
  ])('campaign button (finished %s)', (finished, navigation, toastKey) => {
    const { screen, ctrl } = setup({ finished, campaign: { id: 'CAMPAIGN009', theme: 'orange' } });
    ctrl.campaign();
    expect(screen.navigations).toEqual(navigation ? [navigation] : []);
    expect(screen.toasts).toEqual(toastKey ? [toastKey] : []);
  });

  // Only `isFinished: true` leads to the result screen; a missing flag counts as unsolved, like
  // false.
  test.each([
    [{ id: 'PROMO012020', theme: 'cyan' }, [{ name: 'game', params: { id: 'PROMO012020' } }], []],
    [{ id: 'PROMO012020', theme: 'cyan', isFinished: false }, [{ name: 'game', params: { id: 'PROMO012020' } }], []],
    [
      { id: 'PROMO012020', theme: 'cyan', isFinished: true },
      [{ name: 'result-promo', params: { id: 'PROMO012020' } }],
      [],
    ],
    [undefined, [], [NO_GAME_OF_THE_WEEK]],
  ])('weekly button with %j', (week, navigations, toasts) => {
    const { screen, ctrl } = setup({ week });
    ctrl.gameOfTheWeek();
    expect(screen.navigations).toEqual(navigations);
    expect(screen.toasts).toEqual(toasts);
  });

  // The entries in between are needed: a press that navigates blocks later ones until the next
  // entry, so without them only 'past-weeks' would be recorded.
  test('past weeks, free play and profile buttons', () => {
    const { screen, ctrl } = setup();
    ctrl.pastWeeks();
    ctrl.enter();
    ctrl.freeGame();
    ctrl.enter();
    ctrl.endless();
    ctrl.enter();
    ctrl.profile();
    expect(screen.navigations.map((n) => n.name)).toEqual(['past-weeks', 'free-game', 'endless', 'profile']);
  });

  test('the first press that leaves the screen is the only one until it is entered again', () => {
    const { screen, ctrl } = setup();
    ctrl.enter();
    ctrl.campaign();
    ctrl.campaign();
    ctrl.play();
    ctrl.freeGame();
    expect(screen.navigations).toHaveLength(1);
    // Entering again lifts the block, so the following press is recorded as the second navigation.
    ctrl.enter();
    ctrl.freeGame();
    expect(screen.navigations).toHaveLength(2);
  });
});
