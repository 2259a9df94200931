// The import boundaries of eslint.config.js, run through ESLint's own API on
// one-line files placed where the rule looks.
import { describe, expect, it } from 'vitest';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';

// The config is plain JavaScript, loaded as ESLint loads it.
const configUrl = new URL('../../eslint.config.js', import.meta.url).href;
/**
 * The import specifier is a variable, so TypeScript cannot resolve the module and types it as any;
 * the cast supplies the shape but checks nothing. An export renamed in the config would compile
 * here and only show up as undefined when the tests run.
 */
const { boundaries, checkedValues } = (await import(/* @vite-ignore */ configUrl)) as {
  boundaries: Linter.Config[];
  checkedValues: Linter.Config;
};

// The project's boundary rules alone: the type-aware rules of the full config
// need files the TypeScript project knows.
const eslint = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...boundaries, checkedValues],
});

/**
 * Lints a string as if it were stored at filePath: the file need not exist, and the path alone
 * decides which config blocks apply. One text yields one result, hence the destructuring. A parse
 * error has a null ruleId and comes back as "null: ...", so a fixture that does not parse fails
 * both the forbidden and the allowed cases.
 */
async function fired(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('which way imports go', () => {
  // The rows vary the spelling as well as the target, because an alias, a relative path, a
  // type-only import and a re-export each reach the same module in a different way.
  it.each([
    ['src/branding/game/fixture.ts', "import { services } from '@/app/services';"],
    ['src/branding/game/fixture.ts', "import { services } from '../../app/services';"],
    ['src/branding/game/view/fixture.ts', "import type { ItemRecord } from '../../../components/services/itemRecord';"],
    ['src/branding/game/fixture.ts', "import { describeError } from '@/components/platform/log';"],
    ['src/branding/game/techniques/fixture.ts', "import router from '@/router';"],
    ['src/branding/game/fixture.ts', "export { services } from '@/app/services';"],
    ['src/components/services/fixture.ts', "import { gameCtrlDeps } from '@/app/game/wiring';"],
    ['src/components/services/fixture.ts', "import { services } from '../../app/services';"],
  ])('%s may not say %s', async (filePath, source) => {
    // The list must hold exactly one message, so a second rule firing on the same line fails the
    // case too.
    expect(await fired(filePath, source)).toEqual([expect.stringMatching(/^no-restricted-imports: /)]);
  });

  // The test file and the testing folder import from the app just as forbidden rows above do, so
  // these rows pin down that the ban depends on the importing file's path.
  it.each([
    ['the board its own parts', 'src/branding/game/fixture.ts', "import { Board } from './board';"],
    ['the board its branding tables', 'src/branding/game/fixture.ts', "import { ITEMS } from '../constants/items';"],
    ['a board test the app', 'src/branding/game/fixture.test.ts', "import { services } from '@/app/services';"],
    [
      "the board's test doubles the app's logger",
      'src/branding/game/testing/fixture.ts',
      "import { createRecordingLogger } from '../../../components/platform/log';",
    ],
    ['a screen the board', 'src/app/game/fixture.ts', "import type { GameObject } from '@/branding/game/contract';"],
    [
      'a service the board',
      'src/components/services/fixture.ts',
      "import { MAX_SAVE_SLOTS } from '@/branding/game/contract';",
    ],
    ['a service another', 'src/components/services/fixture.ts', "import { createJournal } from './journal';"],
  ])('%s is allowed', async (_name, filePath, source) => {
    expect(await fired(filePath, source)).toEqual([]);
  });
});

describe('values of unknown shape', () => {
  it.each([
    ['a cast through unknown', 'export const n = JSON.parse("1") as unknown as number;', 1],
    ['one cast', 'export const n = JSON.parse("1") as number;', 0],
    ['a checked value', 'const v: unknown = JSON.parse("1");\nexport const n = typeof v === "number" ? v : 0;', 0],
  ])('%s in src/ is reported %i time(s)', async (_name, source, count) => {
    // The expected list is built to the row's length: 0 gives an empty array, which demands no
    // message at all, and 1 gives a single matcher.
    expect(await fired('src/components/services/fixture.ts', source)).toEqual(
      Array.from({ length: count }, () => expect.stringMatching(/^no-restricted-syntax: /)),
    );
  });
});
