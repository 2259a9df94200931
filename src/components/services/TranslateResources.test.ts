// The shipped text resources: every language holds what English holds, with the same placeholders.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { LANGUAGES, RESOURCE_PARTS, type LanguageCode, type ResourcePart } from './Translate';
import { PUBLIC_ROOT } from './TranslateDisk';

/**
 * Reads synchronously because the table below is filled while the module loads. A file that is
 * missing or is not valid JSON therefore throws before any test is registered, and the whole test
 * file fails instead of one case.
 */
const read = (part: ResourcePart, language: LanguageCode): Record<string, unknown> =>
  JSON.parse(readFileSync(join(PUBLIC_ROOT, 'locales', part, `${language}.json`), 'utf8'));

/**
 * Indexed as resources[language][part][key] and shared by all the tests, which only read it. The
 * cast is needed because Object.fromEntries types its keys as plain strings; the values stay
 * unknown until the flat-table test has checked that they are strings.
 */
const resources = Object.fromEntries(
  LANGUAGES.map((language) => [
    language,
    Object.fromEntries(RESOURCE_PARTS.map((part) => [part, read(part, language)])),
  ]),
) as Record<LanguageCode, Record<ResourcePart, Record<string, unknown>>>;

/**
 * English is the reference the others are measured against, so comparing it with itself would
 * prove nothing.
 */
const OTHERS = LANGUAGES.filter((l) => l !== 'en');
// Only English and German carry the sign-in text; the others fall back to English for it.
const ONLY_EN_DE = new Set(['LEADERBOARD_LOGIN']);
// Japanese may carry one key that nothing reads.
const OPTIONAL_EXTRA: Partial<Record<LanguageCode, Set<string>>> = { jp: new Set(['WRONG_LINE']) };

/**
 * Both ends are included: range(0, 11) has length 11 - 0 + 1 = 12 and yields 0 to 11. When `to`
 * lies below `from` the result is empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The keys that screens, dialogs, toasts and services ask for, by part.
const EXPECTED_KEYS: Record<ResourcePart, string[]> = {
  general: [
    'OK',
    'CANCEL',
    'NEVER',
    'SKIP',
    'RULES',
    'VIDEO',
    'CAMPAIGN',
    'FREEGAME',
    'PROFILE',
    'CAMPAIGN_FINISHED',
    'NO_SAVEGAME_AVAILABLE',
    'UNDO',
    'SAVE',
    'LOAD',
    'CLEAR',
    'RESET_GAME',
    'NONREMOVABLE',
    'NO_MORE_STEPS',
    'SUCCESSFULLY_SAVED',
    'RULES_REMINDER_TITLE',
    'RULES_REMINDER_DESCRIPTION',
    'NO_MATCHING_ITEMS',
    'NO_FILTER',
    'NEW',
    'PAUSED',
    'INCORRECT',
    'COMPLETED',
    'RESULT_SUCCESSFUL',
    'RESULT_INCORRECT',
    'RESULT_SOLVING_TIME',
    'RESULT_SOLVING_TIME_ALL',
    'NEXT_RANK',
    'LEADERBOARD_POINTS_RECEIVED',
    'PLAY_AGAIN',
    'NEXT_GAME',
    'TUTORIAL',
    'ACHIEVEMENTS',
    'LEADERBOARD',
    'PLAY',
    'EASY',
    'MIDDLE',
    'HARD',
    'LEADERBOARD_LOGIN',
    'LEADERBOARD_EASY',
    'LEADERBOARD_MIDDLE',
    'LEADERBOARD_HARD',
    'LEADERBOARD_OVERALL',
    'LEADERBOARD_CAMPAIGN',
    'RESULT_POINTS_AWARDED',
    'RESULT_REWARD',
    'RESULT_TRY_AGAIN',
    'RIDDLE',
    'MINUTES',
    'HOURS',
    'GAMESERVICE_UNAVAILABLE',
    'VIDEO_OFFLINE',
    // Keys, the accessible board, the next step, button names and the rules reminder's setting.
    'NEXT_STEP',
    'STEP_PAIR',
    'STEP_GAP',
    'STEP_COUNT',
    'STEP_COMPLETION',
    'STEP_DISTINCT',
    'STEP_WRONG',
    'STEP_SOLVED',
    'STEP_NONE',
    'STEP_ROW',
    'STEP_COLUMN',
    'BOARD_GRID',
    'GRID_ROW',
    'GRID_COLUMN',
    'GRID_COUNTS',
    'CELL_EMPTY',
    'CELL_PRESET',
    'CELL_WRONG',
    'CELL_RULE_BREAK',
    'BOARD_KEYS',
    'GRID_LINE_COUNTS',
    'RULE_THREE',
    'RULE_TOO_MANY',
    'RULE_SAME',
    'GRID_TIME',
    'GRID_CHECKS',
    'PAUSE',
    'FINISH',
    'MENU',
    'BACK',
    'CLOSE',
    'RULES_REMINDER_SETTING',
    'SAVE_FAILED',
    'BOARD_RECOVERED',
    'STORAGE_FAILED',
    'STORAGE_FULL',
    'GAME_OPEN_ELSEWHERE',
    'PLAY_HERE',
    'STORE_REOPENED',
    'STORAGE_PERSISTENT',
    'STORAGE_BEST_EFFORT',
    'STORAGE_NONE',
    'GAME_CLOSED_ELSEWHERE',
    'NOT_FOUND',
    'NOT_FOUND_TEXT',
    'NOT_FOUND_HOME',
    // The player's settings on the profile.
    'SETTING_LANGUAGE',
    'SETTING_APPEARANCE',
    'SETTING_SYSTEM',
    'SETTING_LIGHT',
    'SETTING_DARK',
    'PAST_WEEKS',
    'WEEK_NUMBER',
    // the player's own record on the profile screen, its export and import, and sharing a result
    'STATISTICS',
    'RECORD_RANK_HOW',
    'RECORD_FAST_HOW',
    'RECORD_EARNED',
    'RECORD_EARNED_ON',
    'RECORD_NOT_EARNED',
    'STAT_OF',
    'STAT_CHECKS_USED',
    'STAT_WEEKLY_STREAK',
    'STAT_SIZE',
    'STAT_SOLVED',
    'STAT_BEST',
    'STAT_AVERAGE',
    'STAT_RECENT',
    'STAT_NONE',
    'PROGRESS',
    'PROGRESS_NOTE',
    'EXPORT_PROGRESS',
    'IMPORT_PROGRESS',
    'EXPORT_DONE',
    'EXPORT_FAILED',
    'IMPORT_TITLE',
    'IMPORT_SUMMARY',
    'IMPORT_CONFIRM',
    'IMPORT_DONE',
    'IMPORT_UNCHANGED',
    'IMPORT_FAILED',
    'IMPORT_DAMAGED',
    'SHARE',
    'SHARE_COPIED',
    'SHARE_FAILED',
    'ENDLESS',
    'ENDLESS_SIZE',
    'ENDLESS_DIFFICULTY',
    'ENDLESS_MAKING',
    'ENDLESS_NO_POINTS',
    'ENDLESS_CODE',
    'ENDLESS_CODE_LINE',
    'ENDLESS_BAD_CODE',
    'ENDLESS_NOT_MADE',
    'NEW_PUZZLE',
    'BACK_TO_BOARD',
    'REDO',
    'NOTHING_TO_REDO',
    'RULE_BREAKS_SETTING',
  ],
  branding: [
    'WELCOME_TITLE',
    'WELCOME_MESSAGE',
    'GAME_OF_THE_WEEK',
    'NO_GAME_OF_THE_WEEK',
    'HINTS',
    'HINTS_CONFIRM',
    'NO_HINTS',
    'APP',
    'NEXT_STEP_CONFIRM',
    'RESULT_GAME_OF_THE_WEEK',
    'TUTORIAL_WELCOME',
    'TUTORIAL_STEP1',
    'TUTORIAL_STEP2',
    'TUTORIAL_STEP3',
    ...range(1, 5).map((n) => `ACHIEVEMENT_RANK_${n}`),
    'ACHIEVEMENT_FAST_PLAYER',
    ...range(1, 55).map((n) => `PACKAGE_${n}_TITLE`),
    ...range(0, 11).map((n) => `NOTIFICATION_GAME_OF_THE_WEEK_${n}`),
    'VIDEO_ID',
    'IMPORT_FOREIGN',
    'IMPORT_NEWER',
    'IMPORT_TOO_LARGE',
    'SHARE_TEXT',
  ],
};

/**
 * Names between double braces, sorted so that a translation may reorder them: "{{B}} of {{A}}"
 * gives ["A", "B"]. Repeats are kept, so a placeholder used twice in English must also appear
 * twice in the translation.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(.*?)\}\}/g)].map((m) => m[1]).sort();

// The checks build on each other: English is held against the key list above, and the other
// languages are then held against English. A new key therefore has to go into that list, into
// English and into the translations.
describe('text resources', () => {
  test('every resource of every language is present and nothing else lies beside them', () => {
    for (const part of RESOURCE_PARTS) {
      const files = readdirSync(join(PUBLIC_ROOT, 'locales', part)).sort();
      // Both sides are sorted because neither the directory's order nor that of LANGUAGES matters
      // here. The lists must be equal as wholes, so a leftover file or folder fails too.
      expect(files, part).toEqual(LANGUAGES.map((l) => `${l}.json`).sort());
    }
  });

  test('English holds exactly the keys the app asks for, each in its own part', () => {
    for (const part of RESOURCE_PARTS) {
      // Equality works in both directions: a text nobody listed fails just like a listed key
      // without a text. A key listed twice fails as well, since Object.keys yields it once. The
      // spread copies the list, because sort would reorder the shared table.
      expect(Object.keys(resources.en[part]).sort(), part).toEqual([...EXPECTED_KEYS[part]].sort());
    }
  });

  test.each(OTHERS)('%s holds every key of English, in the same part, and no stray key', (language) => {
    for (const part of RESOURCE_PARTS) {
      const english = Object.keys(resources.en[part]);
      const own = new Set(Object.keys(resources[language][part]));
      // German must hold every English key; for the other languages LEADERBOARD_LOGIN is taken out
      // of the demand.
      const expected = english.filter((k) => language === 'de' || !ONLY_EN_DE.has(k));
      // Comparing the filtered list with an empty one, not just its length, makes a failure print
      // the names of the missing keys.
      expect(
        expected.filter((k) => !own.has(k)),
        `${part}: missing`,
      ).toEqual([]);
      // A language without an entry in OPTIONAL_EXTRA gets undefined from the optional call, which
      // negates to true, so each of its keys unknown to English counts as stray. For jp,
      // WRONG_LINE is let through, present or not.
      const extra = [...own].filter((k) => !english.includes(k) && !OPTIONAL_EXTRA[language]?.has(k));
      expect(extra, `${part}: not in English`).toEqual([]);
      if (language !== 'de') {
        // The stray check above cannot catch this key, because English has it; its absence needs a
        // check of its own. A copy here would be found first and the fallback would never be used.
        for (const key of ONLY_EN_DE) expect(own.has(key), `${key} must fall back to English`).toBe(false);
      }
    }
  });

  test.each(OTHERS)('%s keeps every placeholder of English, and the numbers of the package titles', (language) => {
    for (const part of RESOURCE_PARTS) {
      for (const [key, english] of Object.entries(resources.en[part])) {
        const own = resources[language][part][key];
        // Skips a key the language leaves to English, where `own` is undefined. Missing keys and
        // values that are no strings are judged by other tests.
        if (typeof own !== 'string' || typeof english !== 'string') continue;
        expect(placeholders(own), `${part}/${key}`).toEqual(placeholders(english));
        // Compares the digit runs in order, as text: a title containing "12" gives ["12"], so
        // "012" would differ. Without digits match returns null, and null on both sides passes.
        if (key.startsWith('PACKAGE_')) expect(own.match(/\d+/g), key).toEqual(english.match(/\d+/g));
      }
    }
  });

  test.each(LANGUAGES)('%s: flat tables of non-empty texts, upper-case keys, no key in both parts', (language) => {
    const general = resources[language].general;
    const branding = resources[language].branding;
    for (const table of [general, branding]) {
      for (const [key, text] of Object.entries(table)) {
        expect(key).toMatch(/^[A-Z0-9_]+$/);
        expect(typeof text, key).toBe('string');
        // The cast holds because the expectation before it throws on anything that is no string.
        expect((text as string).trim(), key).not.toBe('');
        expect(text as string, key).toBe((text as string).trim());
        // Texts are shown as they stand: only the plain {{NAME}} placeholder may be filled in.
        expect(text as string, key).not.toMatch(/\$t\(|\{\{\s*-|\{\{[^}]*,|\{\{\s+|\s+\}\}/);
      }
    }
    // One key must have one text, whichever part it is looked up in.
    expect(Object.keys(general).filter((k) => k in branding)).toEqual([]);
  });

  test('the key that stands for itself is in no resource', () => {
    for (const language of LANGUAGES) {
      for (const part of RESOURCE_PARTS) {
        // Case matters: VIDEO, a key of the general part, is a different key and does not trip
        // this check.
        for (const key of ['Video']) {
          expect(key in resources[language][part], `${language}/${part}/${key}`).toBe(false);
        }
      }
    }
  });

  test('the sign-in text names the game service in English and German', () => {
    // The raw text is compared, with its placeholder unfilled, so any rewording has to be repeated
    // here.
    expect(resources.en.general.LEADERBOARD_LOGIN).toBe('{{GAMESERVICE}}: Login required to display the leader board');
    expect(resources.de.general.LEADERBOARD_LOGIN).toBe(
      '{{GAMESERVICE}}: Login wird benötigt um die Bestenliste anzuzeigen',
    );
  });

  test('German has a video of its own; the other languages share the English one', () => {
    const english = resources.en.branding.VIDEO_ID;
    expect(resources.de.branding.VIDEO_ID).not.toBe(english);
    for (const language of OTHERS.filter((l) => l !== 'de')) {
      expect(resources[language].branding.VIDEO_ID, language).toBe(english);
    }
    // The pattern covers the whole value, English included: exactly eleven letters, digits, dashes
    // or underscores, so a full address in place of the bare id fails.
    for (const language of LANGUAGES) expect(resources[language].branding.VIDEO_ID).toMatch(/^[A-Za-z0-9_-]{11}$/);
  });

  test('French keeps its high punctuation on the line of the word before it', () => {
    // The pattern matches a mark at the very start or after any character but the two no-break
    // spaces. "Jouer ?" with an ordinary space fails, and so does "?!", whose second mark follows
    // the first. A colon inside a time such as "12:30" would fail too.
    for (const part of RESOURCE_PARTS) {
      for (const [key, text] of Object.entries(resources.fr[part])) {
        // "?", "!", ":" and ";" follow a no-break space, so a line never starts with one.
        expect(text as string, `${part}/${key}`).not.toMatch(/(^|[^\u00a0\u202f])[?!:;]/);
      }
    }
  });

  test('the twelve reminders of a language are all different', () => {
    for (const language of LANGUAGES) {
      const texts = range(0, 11).map((n) => resources[language].branding[`NOTIFICATION_GAME_OF_THE_WEEK_${n}`]);
      // A set keeps equal texts once, so two identical reminders leave 11.
      expect(new Set(texts).size, language).toBe(12);
    }
  });
});
