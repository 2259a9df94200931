/*
 * Drives the profile controller against recording fakes and checks what it shows, where it
 * navigates and which services it calls. `setup` builds a fresh controller for each scenario, and
 * its fakes read a mutable `state`, so a test can change what is stored between two calls. The
 * shown values are refs that are filled on entry, so tests call `enter` before reading them; the
 * help dialog needs no entry.
 */
import { describe, expect, test } from 'vitest';
import { THEMES } from '@/components/constants/themes';
import type { DialogOptions } from '@/components/services/Dialog';
import { recordingScreen } from '@/components/screens/testing/recordingScreen';
import { createProfileCtrl } from './profileCtrl';

function setup(o: { level?: number; resumable?: { theme: string }; ios?: boolean; reminder?: boolean } = {}) {
  const screen = recordingScreen();
  const dialogs: DialogOptions[] = [];
  const calls: string[] = [];
  const state = { resumable: o.resumable, reminder: o.reminder ?? true };
  const level = o.level ?? 7;
  const ctrl = createProfileCtrl({
    ...screen,
    profile: {
      getLevel: () => level,
      // Five levels make a rank. Level 7 gives 7 - 5 * 1 = 2 here and rank 1 + 1 = 2 below; level
      // 5 is still the fifth of rank 1, and level 6 is the first of rank 2.
      getLevelInRank: () => level - 5 * Math.floor((level - 1) / 5),
      getRankLabel: () => `ACHIEVEMENT_RANK_${Math.floor((level - 1) / 5) + 1}`,
      getProfile: () => ({ hints: 4 }),
    },
    resumeableGame: () => state.resumable,
    themes: THEMES,
    // Lower-casing makes a translated text differ from its key, so the dialog test can tell that
    // its labels went through here.
    translateAll: async (keys) => Object.fromEntries(keys.map((k) => [k, k.toLowerCase()])) as never,
    showDialog: (d) => void dialogs.push(d),
    showAchievements: () => void calls.push('achievements'),
    showAllLeaderBoards: () => void calls.push('leaderboards'),
    isIOS: () => o.ios ?? false,
    rulesReminder: {
      isOn: () => state.reminder,
      set: (on) => {
        calls.push(`reminder ${on}`);
        state.reminder = on;
      },
    },
  });
  return { screen, ctrl, dialogs, calls, state };
}

describe('profile screen', () => {
  test('the rules reminder switch shows the stored choice and a player who chose "never" turns it back on', () => {
    const { ctrl, calls, state } = setup({ reminder: false });
    ctrl.enter();
    expect(ctrl.rulesReminder.value).toBe(false);
    ctrl.setRulesReminder(true);
    expect(calls).toEqual(['reminder true']);
    expect(ctrl.rulesReminder.value).toBe(true);
    ctrl.setRulesReminder(false);
    // The stored value is checked as well as the ref, because the controller fills the ref by
    // reading `isOn` again after `set`.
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
    screen.pressBack();
    expect(screen.navigations).toEqual([{ name: 'app' }]);
  });

  test('the theme follows the resumable puzzle and stays without one', () => {
    const { screen, ctrl, state } = setup({ resumable: { theme: 'black' } });
    ctrl.enter();
    state.resumable = undefined;
    ctrl.enter();
    expect(ctrl.theme.value).toBe('black');
    // The second entry finds nothing to resume, yet the theme kept from the first still picks the
    // colour, hence two equal entries.
    expect(screen.statusBar).toEqual(['#000000', '#000000']);
    const bare = setup();
    bare.ctrl.enter();
    // A new controller has no earlier theme to keep, so this is the colour of START_THEME.
    expect(bare.screen.statusBar).toEqual(['#311B92']);
  });

  test('the help dialog: rules, video, cancel, stacked, with no title or text', async () => {
    const { screen, ctrl, dialogs } = setup();
    await ctrl.help();
    expect(dialogs).toHaveLength(1);
    const d = dialogs[0];
    expect(d.vertical).toBe(true);
    expect(d.title).toBeUndefined();
    expect(d.text).toBeUndefined();
    expect(d.buttons.map((b) => b.text)).toEqual(['rules', 'video', 'cancel']);
    // Cancel carries no action, so pressing all three buttons leaves only two navigations.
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
});
