// The player's own settings, kept in the profile record under `settings`:
// the language of the texts, the look of the screens, each following the
// device ("system") until the player chooses otherwise, and whether the board
// marks broken rules as they happen (off until the player turns it on).
import { isLanguageChoice, type LanguageChoice } from './Translate';

export type AppearanceChoice = 'system' | 'light' | 'dark';
export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

export interface PlayerSettings {
  language: LanguageChoice;
  appearance: AppearanceChoice;
  /** "Show rule breaks": the board marks three alike, too many of one mark and equal full lines. */
  ruleBreaks: boolean;
}

export const DEFAULT_SETTINGS: Readonly<PlayerSettings> = {
  language: 'system',
  appearance: 'system',
  ruleBreaks: false,
};

export function isAppearanceChoice(value: unknown): value is AppearanceChoice {
  return typeof value === 'string' && (APPEARANCE_CHOICES as readonly string[]).includes(value);
}

const CHECKS: { [K in keyof PlayerSettings]: (value: unknown) => value is PlayerSettings[K] } = {
  language: isLanguageChoice,
  appearance: isAppearanceChoice,
  ruleBreaks: (value: unknown): value is boolean => typeof value === 'boolean',
};

/**
 * The settings a stored value holds, each unknown or unusable one at its
 * default (a record from an older version has none; one from a newer version
 * may name a language this one lacks).
 */
export function settingsOf(value: unknown): PlayerSettings {
  const record =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const settings = { ...DEFAULT_SETTINGS };
  for (const name of Object.keys(CHECKS) as (keyof PlayerSettings)[]) {
    const given = record[name];
    if (CHECKS[name](given)) (settings as Record<string, unknown>)[name] = given;
  }
  return settings;
}

export function isSettingValue<K extends keyof PlayerSettings>(name: K, value: unknown): value is PlayerSettings[K] {
  return CHECKS[name]?.(value) ?? false;
}
