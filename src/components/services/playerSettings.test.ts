/*
 * Feeds settingsOf stored values of many shapes and compares the complete result, so each case
 * also states what the fields it does not mention become. The last test pins the defaults that
 * those fields fall back to.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_SETTINGS, settingsOf } from './playerSettings';

describe('the settings a stored value holds', () => {
  // Each field is checked alone, so one bad value does not cost the others: with language 'pt' and
  // appearance 'dark', only the language returns to 'system'. Values are not converted either:
  // 'ja-JP' is not read as 'jp', nor 'yes' as true.
  test.each([
    ['nothing stored (an older version)', undefined, { language: 'system', appearance: 'system', ruleBreaks: false }],
    ['no record', 'de', { language: 'system', appearance: 'system', ruleBreaks: false }],
    ['a list', ['de'], { language: 'system', appearance: 'system', ruleBreaks: false }],
    ['both chosen', { language: 'jp', appearance: 'dark' }, { language: 'jp', appearance: 'dark', ruleBreaks: false }],
    ['only the look', { appearance: 'light' }, { language: 'system', appearance: 'light', ruleBreaks: false }],
    [
      'a language this version lacks',
      { language: 'pt', appearance: 'dark' },
      { language: 'system', appearance: 'dark', ruleBreaks: false },
    ],
    [
      "a device's tag rather than a code",
      { language: 'ja-JP' },
      { language: 'system', appearance: 'system', ruleBreaks: false },
    ],
    [
      'a look of another kind',
      { appearance: 'sepia', language: 'fr' },
      { language: 'fr', appearance: 'system', ruleBreaks: false },
    ],
    [
      'values of another type',
      { appearance: 1, language: null },
      { language: 'system', appearance: 'system', ruleBreaks: false },
    ],
    [
      'the rule breaks switched on',
      { ruleBreaks: true },
      { language: 'system', appearance: 'system', ruleBreaks: true },
    ],
    [
      'a switch of another type',
      { ruleBreaks: 'yes' },
      { language: 'system', appearance: 'system', ruleBreaks: false },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(settingsOf(stored)).toEqual(expected);
  });

  test('the defaults follow the device', () => {
    expect(DEFAULT_SETTINGS).toEqual({ language: 'system', appearance: 'system', ruleBreaks: false });
  });
});
