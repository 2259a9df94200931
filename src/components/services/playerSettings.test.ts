import { describe, expect, test } from 'vitest';
import { DEFAULT_SETTINGS, settingsOf } from './playerSettings';

describe('the settings a stored value holds', () => {
  test.each([
    ['nothing stored (an older version)', undefined, { language: 'system', appearance: 'system' }],
    ['no record', 'de', { language: 'system', appearance: 'system' }],
    ['a list', ['de'], { language: 'system', appearance: 'system' }],
    ['both chosen', { language: 'jp', appearance: 'dark' }, { language: 'jp', appearance: 'dark' }],
    ['only the look', { appearance: 'light' }, { language: 'system', appearance: 'light' }],
    [
      'a language this version lacks',
      { language: 'pt', appearance: 'dark' },
      { language: 'system', appearance: 'dark' },
    ],
    ["a device's tag rather than a code", { language: 'ja-JP' }, { language: 'system', appearance: 'system' }],
    ['a look of another kind', { appearance: 'sepia', language: 'fr' }, { language: 'fr', appearance: 'system' }],
    ['values of another type', { appearance: 1, language: null }, { language: 'system', appearance: 'system' }],
  ])('%s', (_name, stored, expected) => {
    expect(settingsOf(stored)).toEqual(expected);
  });

  test('the defaults follow the device', () => {
    expect(DEFAULT_SETTINGS).toEqual({ language: 'system', appearance: 'system' });
  });
});
