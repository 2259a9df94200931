// Settings: the player's choices of language and look, kept in the profile
// record (playerSettings.ts) and put into effect at once.
//
//   createSettings(deps)
//   get()                      the choices, each "system" until made
//   setLanguage(choice)        stores it and switches every text (Translate.setLanguage)
//   setAppearance(choice)      stores it and hands it to the screens' look
//   setRuleBreaks(on)          stores whether boards mark broken rules (from the next board on)
//   apply()                    puts the stored choices into effect (at start, and again
//                              when the stored profile has arrived)
import type { LanguageChoice } from './Translate';
import type { AppearanceChoice, PlayerSettings } from './playerSettings';

export interface SettingsDeps {
  profile: {
    getSettings(): PlayerSettings;
    setSetting<K extends keyof PlayerSettings>(name: K, value: PlayerSettings[K]): void;
  };
  translate: { setLanguage(choice: LanguageChoice): Promise<void> };
  /** Shows the screens in the chosen look. */
  appearance(choice: AppearanceChoice): void;
}

export interface SettingsService {
  get(): PlayerSettings;
  setLanguage(choice: LanguageChoice): Promise<void>;
  setAppearance(choice: AppearanceChoice): void;
  setRuleBreaks(on: boolean): void;
  apply(): void;
}

export function createSettings(deps: SettingsDeps): SettingsService {
  const { profile } = deps;
  return {
    get: () => profile.getSettings(),
    setLanguage(choice) {
      profile.setSetting('language', choice);
      return deps.translate.setLanguage(profile.getSettings().language);
    },
    setAppearance(choice) {
      profile.setSetting('appearance', choice);
      deps.appearance(profile.getSettings().appearance);
    },
    setRuleBreaks(on) {
      profile.setSetting('ruleBreaks', on);
    },
    apply() {
      const settings = profile.getSettings();
      void deps.translate.setLanguage(settings.language);
      deps.appearance(settings.appearance);
    },
  };
}
