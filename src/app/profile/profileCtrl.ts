// profileCtrl: the player's checks, level and rank, and the way to the
// rules, the video, the achievements and the leaderboards, and the switch of
// the rules reminder. The player's own record below them is recordCtrl's.
import { ref } from 'vue';
import type { ScreenDeps } from '@/components/screens/screenDeps';
import type { DialogOptions } from '@/components/services/Dialog';
import { LANGUAGE_CHOICES, LANGUAGE_NAMES, type LanguageChoice } from '@/components/services/Translate';
import { APPEARANCE_CHOICES, type AppearanceChoice, type PlayerSettings } from '@/components/services/playerSettings';

export interface ProfileCtrlDeps extends ScreenDeps {
  profile: {
    getLevel(): number;
    getLevelInRank(): number;
    getRankLabel(): string;
    getProfile(): { hints: number };
  };
  resumeableGame(): { theme: string } | undefined;
  themes: Readonly<Record<string, string>>;
  translateAll<K extends string>(keys: readonly K[]): Promise<Record<K, string>>;
  showDialog(options: DialogOptions): void;
  showAchievements(): void;
  showAllLeaderBoards(): void;
  /** Whether the game service is there at all, and whether the player is signed in to it. */
  gameService: { isSupported(): boolean; isSignedIn(): boolean };
  /** Brings the app's own section of the player's record into view. */
  showOwn(section: 'achievements' | 'totals'): void;
  isIOS(): boolean;
  /** Whether the rules reminder is offered on the game screen, and the switch for it. */
  rulesReminder: { isOn(): boolean; set(on: boolean): void };
  /** The player's language and look. */
  settings: {
    get(): PlayerSettings;
    setLanguage(choice: LanguageChoice): Promise<void>;
    setAppearance(choice: AppearanceChoice): void;
    setRuleBreaks(on: boolean): void;
  };
}

/** A choice of a setting: its value and how it is named (a text key, or a name that stays as it is). */
export interface SettingOption<V extends string> {
  value: V;
  key?: string;
  name?: string;
}

// "System" in the player's language; each language by its own name, whatever the language shown.
export const LANGUAGE_OPTIONS: readonly SettingOption<LanguageChoice>[] = LANGUAGE_CHOICES.map((value) =>
  value === 'system' ? { value, key: 'SETTING_SYSTEM' } : { value, name: LANGUAGE_NAMES[value] },
);
const APPEARANCE_KEYS: Record<AppearanceChoice, string> = {
  system: 'SETTING_SYSTEM',
  light: 'SETTING_LIGHT',
  dark: 'SETTING_DARK',
};
export const APPEARANCE_OPTIONS: readonly SettingOption<AppearanceChoice>[] = APPEARANCE_CHOICES.map((value) => ({
  value,
  key: APPEARANCE_KEYS[value],
}));

export const START_THEME = 'deep-purple';
export const MAX_LEVEL_TEXT = ' / 25';
const HELP_KEYS = ['RULES', 'VIDEO', 'CANCEL'] as const;

export function createProfileCtrl(deps: ProfileCtrlDeps) {
  const theme = ref(START_THEME);
  const level = ref(1);
  const levelInRank = ref(1);
  const rankLabel = ref('');
  const hints = ref(0);
  const isIOS = ref(false);
  const rulesReminder = ref(true);
  const language = ref<LanguageChoice>('system');
  const appearance = ref<AppearanceChoice>('system');
  const ruleBreaks = ref(false);

  function read(): void {
    level.value = deps.profile.getLevel();
    levelInRank.value = deps.profile.getLevelInRank();
    rankLabel.value = deps.profile.getRankLabel();
    hints.value = deps.profile.getProfile().hints;
    const resumable = deps.resumeableGame();
    if (resumable) theme.value = resumable.theme;
    isIOS.value = deps.isIOS();
    rulesReminder.value = deps.rulesReminder.isOn();
    const settings = deps.settings.get();
    language.value = settings.language;
    appearance.value = settings.appearance;
    ruleBreaks.value = settings.ruleBreaks;
  }

  return {
    theme,
    level,
    levelInRank,
    rankLabel,
    hints,
    isIOS,
    rulesReminder,
    language,
    appearance,
    ruleBreaks,
    levelText: () => `${level.value}${MAX_LEVEL_TEXT}`,

    enter(): void {
      deps.registerBackButtonAction(() => deps.navigateTo('app'));
      deps.trackView('Profile');
      read();
      deps.setStatusBarColor(deps.themes[theme.value] ?? deps.themes[START_THEME]);
    },

    /** The stored progress has arrived after the entry: show it. */
    refresh: read,

    back: () => deps.navigateTo('app'),

    /** The help dialog: rules, video, or cancel. */
    async help(): Promise<void> {
      const t = await deps.translateAll(HELP_KEYS);
      deps.showDialog({
        vertical: true,
        buttons: [
          { text: t.RULES, style: 'primary', action: () => deps.navigateTo('tutorial') },
          { text: t.VIDEO, style: 'primary', action: () => deps.navigateTo('video') },
          { text: t.CANCEL, cancel: true },
        ],
      });
    },

    /** The switch of the rules reminder: a player who chose "never" can have it back. */
    setRulesReminder(on: boolean): void {
      deps.rulesReminder.set(on);
      rulesReminder.value = deps.rulesReminder.isOn();
    },

    /** Every text switches at once; the choice is kept with the profile. */
    async setLanguage(choice: LanguageChoice): Promise<void> {
      language.value = choice;
      await deps.settings.setLanguage(choice);
      language.value = deps.settings.get().language;
    },

    /** "Show rule breaks": off by default; a board opened from now on marks them. */
    setRuleBreaks(on: boolean): void {
      deps.settings.setRuleBreaks(on);
      ruleBreaks.value = deps.settings.get().ruleBreaks;
    },

    setAppearance(choice: AppearanceChoice): void {
      deps.settings.setAppearance(choice);
      appearance.value = deps.settings.get().appearance;
    },
    /**
     * Signed in, the game service's own screens; otherwise the app's own
     * sections, and where the game service is there a sign-in attempt beside.
     */
    achievements(): void {
      if (deps.gameService.isSignedIn()) return deps.showAchievements();
      if (deps.gameService.isSupported()) deps.showAchievements();
      deps.showOwn('achievements');
    },
    leaderboards(): void {
      if (deps.gameService.isSignedIn()) return deps.showAllLeaderBoards();
      if (deps.gameService.isSupported()) deps.showAllLeaderBoards();
      deps.showOwn('totals');
    },
  };
}

export type ProfileCtrl = ReturnType<typeof createProfileCtrl>;
