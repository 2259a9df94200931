/*
 * Exercises the profile screen's controller against fakes whose answers come from one changeable
 * state object. Calls to the settings, the rules reminder and the game service land in a single
 * ordered log, while dialogs and navigations are collected separately. Most tests enter the screen
 * first, so that its values are filled from the fakes, then press a button and compare the logs.
 */
import { describe, expect, test } from 'vitest';
import { THEMES } from '@/components/constants/themes';
import type { DialogOptions } from '@/components/services/Dialog';
import { recordingScreen } from '@/components/screens/testing/recordingScreen';
import { APPEARANCE_OPTIONS, createProfileCtrl, LANGUAGE_OPTIONS } from './profileCtrl';
import type { PlayerSettings } from '@/components/services/playerSettings';

/**
 * 'absent' means the service is not supported at all; 'signed out' means it is supported but has
 * no signed-in player.
 */
type GameServiceState = 'signed in' | 'signed out' | 'absent';

/**
 * Builds a fresh controller for each test, by default for a signed-in level-7 player off iOS with
 * the reminder on. The fakes look into `state` at call time, so replacing `state.settings` or
 * `state.resumable` later takes effect at the next read.
 */
function setup(
  o: {
    level?: number;
    resumable?: { theme: string };
    ios?: boolean;
    reminder?: boolean;
    gameService?: GameServiceState;
  } = {},
) {
  const screen = recordingScreen();
  const dialogs: DialogOptions[] = [];
  const calls: string[] = [];
  const state = {
    resumable: o.resumable,
    reminder: o.reminder ?? true,
    settings: { language: 'system', appearance: 'system', ruleBreaks: false } as PlayerSettings,
  };
  const level = o.level ?? 7;
  const ctrl = createProfileCtrl({
    ...screen,
    profile: {
      getLevel: () => level,
      // Ranks span five levels and both formulas count from level 1: level 7 gives 7 - 5 * 1 = 2
      // within rank 2, while level 5 is still the fifth of rank 1 and level 6 the first of rank 2.
      getLevelInRank: () => level - 5 * Math.floor((level - 1) / 5),
      getRankLabel: () => `ACHIEVEMENT_RANK_${Math.floor((level - 1) / 5) + 1}`,
      getProfile: () => ({ hints: 4 }),
    },
    resumeableGame: () => state.resumable,
    themes: THEMES,
    // Each key is answered with its lower-case form, so an expected text such as 'rules' shows
    // which key was asked for.
    translateAll: async (keys) => Object.fromEntries(keys.map((k) => [k, k.toLowerCase()])) as never,
    showDialog: (d) => void dialogs.push(d),
    showAchievements: () => void calls.push('achievements'),
    showAllLeaderBoards: () => void calls.push('leaderboards'),
    gameService: {
      isSupported: () => (o.gameService ?? 'signed in') !== 'absent',
      isSignedIn: () => (o.gameService ?? 'signed in') === 'signed in',
    },
    showOwn: (section) => void calls.push(`own ${section}`),
    isIOS: () => o.ios ?? false,
    rulesReminder: {
      isOn: () => state.reminder,
      // Logs the call and also stores the choice, so a test can check both that the setter was
      // reached and what was kept.
      set: (on) => {
        calls.push(`reminder ${on}`);
        state.reminder = on;
      },
    },
    settings: {
      // Hands out a copy, so the stored settings change only through the setters below and a
      // change always leaves an entry in the log.
      get: () => ({ ...state.settings }),
      setLanguage: async (choice) => {
        calls.push(`language ${choice}`);
        state.settings.language = choice;
      },
      setAppearance: (choice) => {
        calls.push(`appearance ${choice}`);
        state.settings.appearance = choice;
      },
      setRuleBreaks: (on) => {
        calls.push(`rule breaks ${on}`);
        state.settings.ruleBreaks = on;
      },
    },
  });
  return { screen, ctrl, dialogs, calls, state };
}

describe('profile screen', () => {
  test('the settings show the stored choices and a new choice is kept', async () => {
    const { ctrl, calls, state } = setup();
    // The stored settings are replaced before entering, so the values compared next must come from
    // the read on entry and not from the defaults of `setup`.
    state.settings = { language: 'de', appearance: 'dark', ruleBreaks: false };
    ctrl.enter();
    expect([ctrl.language.value, ctrl.appearance.value, ctrl.ruleBreaks.value]).toEqual(['de', 'dark', false]);
    // Setting the language is asynchronous, unlike the other two; waiting for it keeps the log in
    // order and lets the shown value settle before it is compared.
    await ctrl.setLanguage('system');
    ctrl.setAppearance('light');
    ctrl.setRuleBreaks(true);
    expect(calls).toEqual(['language system', 'appearance light', 'rule breaks true']);
    expect([ctrl.language.value, ctrl.appearance.value, ctrl.ruleBreaks.value]).toEqual(['system', 'light', true]);
  });

  test('the choices offered: "System" and each language by its own name; System, Light, Dark', () => {
    // The comparison covers order as well as content. Languages carry a fixed `name`, whereas the
    // system choice carries a text `key`.
    expect(LANGUAGE_OPTIONS).toEqual([
      { value: 'system', key: 'SETTING_SYSTEM' },
      { value: 'en', name: 'English' },
      { value: 'de', name: 'Deutsch' },
      { value: 'fr', name: 'Français' },
      { value: 'it', name: 'Italiano' },
      { value: 'zh', name: '中文' },
      { value: 'es', name: 'Español' },
      { value: 'jp', name: '日本語' },
    ]);
    expect(APPEARANCE_OPTIONS).toEqual([
      { value: 'system', key: 'SETTING_SYSTEM' },
      { value: 'light', key: 'SETTING_LIGHT' },
      { value: 'dark', key: 'SETTING_DARK' },
    ]);
  });

  // Starts from a stored "off" and switches both ways, checking that the shown value follows each
  // change without entering the screen again.
  test('the rules reminder switch shows the stored choice and a player who chose "never" turns it back on', () => {
    const { ctrl, calls, state } = setup({ reminder: false });
    ctrl.enter();
    expect(ctrl.rulesReminder.value).toBe(false);
    ctrl.setRulesReminder(true);
    expect(calls).toEqual(['reminder true']);
    expect(ctrl.rulesReminder.value).toBe(true);
    ctrl.setRulesReminder(false);
    expect(state.reminder).toBe(false);
    expect(ctrl.rulesReminder.value).toBe(false);
  });

  test('a level-7 player: 7 / 25, the second rank, two lit pips, the checks', () => {
    const { screen, ctrl } = setup({ level: 7 });
    ctrl.enter();
    expect(ctrl.levelText()).toBe('7 / 25');
    expect(ctrl.rankLabel.value).toBe('ACHIEVEMENT_RANK_2');
    expect(ctrl.levelInRank.value).toBe(2);
    expect(ctrl.hints.value).toBe(4);
    expect(screen.views).toEqual(['Profile']);
    // Back leads to 'app' from here, whereas the main screen swallows the key.
    screen.pressBack();
    expect(screen.navigations).toEqual([{ name: 'app' }]);
  });

  // The second entry finds no puzzle and must keep black, so the same colour is set twice. A
  // controller that has never seen a puzzle uses #311B92 instead.
  test('the theme follows the resumable puzzle and stays without one', () => {
    const { screen, ctrl, state } = setup({ resumable: { theme: 'black' } });
    ctrl.enter();
    state.resumable = undefined;
    ctrl.enter();
    expect(ctrl.theme.value).toBe('black');
    expect(screen.statusBar).toEqual(['#000000', '#000000']);
    const bare = setup();
    bare.ctrl.enter();
    expect(bare.screen.statusBar).toEqual(['#311B92']);
  });

  test('the help dialog: rules, video, cancel, stacked, with no title or text', async () => {
    const { screen, ctrl, dialogs } = setup();
    // The button texts come from an asynchronous translation, so the dialog is looked at only
    // after `help` has finished.
    await ctrl.help();
    expect(dialogs).toHaveLength(1);
    const d = dialogs[0];
    expect(d.vertical).toBe(true);
    expect(d.title).toBeUndefined();
    expect(d.text).toBeUndefined();
    expect(d.buttons.map((b) => b.text)).toEqual(['rules', 'video', 'cancel']);
    // Runs the buttons in order, skipping any without an action. Three buttons but two navigations
    // show that cancel leads nowhere.
    d.buttons.forEach((b) => b.action?.());
    expect(screen.navigations).toEqual([{ name: 'tutorial' }, { name: 'video' }]);
  });

  test('achievements and leaderboards; the achievements button is left out on iOS', () => {
    const { ctrl, calls } = setup();
    ctrl.enter();
    ctrl.achievements();
    ctrl.leaderboards();
    expect(calls).toEqual(['achievements', 'leaderboards']);
    expect(ctrl.isIOS.value).toBe(false);
    const ios = setup({ ios: true });
    ios.ctrl.enter();
    expect(ios.ctrl.isIOS.value).toBe(true);
  });

  // The log's order matters: when signed out, each button first calls the game service and then
  // opens the app's own section. When the service is absent it must not be called at all, and when
  // the player is signed in the own sections stay closed.
  test.each([
    // game service, what the two buttons lead to
    ['signed in', ['achievements', 'leaderboards']],
    ['signed out', ['achievements', 'own achievements', 'leaderboards', 'own totals']],
    ['absent', ['own achievements', 'own totals']],
  ] as const)('game service %s: the buttons lead to %j', (gameService, expected) => {
    const { ctrl, calls } = setup({ gameService });
    ctrl.enter();
    ctrl.achievements();
    ctrl.leaderboards();
    expect(calls).toEqual(expected);
  });
});
