/*
 * Checks that the rewrite empties the iOS string of a component's style object and leaves the
 * rest, first on small samples and then on a module of the installed Ionic package.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { withoutIosStyles } from './mdOnly';

describe('iOS styles left out of the build', () => {
  // In the last row a number follows ios and there is no md key, so the pattern finds no match and
  // the code comes back unchanged.
  test.each([
    [
      'single quotes',
      "static get style(){return{ios:'.a{color:red}',md:'.b{color:blue}'}}",
      "static get style(){return{ios:'',md:'.b{color:blue}'}}",
    ],
    [
      'double quotes and escapes',
      'get style(){return{ios:".a{content:\\"x\\"}",md:m}}',
      "get style(){return{ios:'',md:m}}",
    ],
    ['no styles by mode', 'const x={ios:1}', 'const x={ios:1}'],
  ])('%s', (_what, code, expected) => expect(withoutIosStyles(code)).toBe(expected));

  test("Ionic's own modules keep their Material styles and lose the iOS ones", () => {
    const dir = join(__dirname, '../../node_modules/@ionic/core/components');
    // The module is found by its content, so its file name may change between releases.
    const code = readFileSync(
      join(
        dir,
        readdirSync(dir).find((f) => readFileSync(join(dir, f), 'utf8').includes('ion-alert-ios'))!,
      ),
      'utf8',
    );
    const stripped = withoutIosStyles(code);
    expect(stripped).not.toContain('sc-ion-alert-ios');
    expect(stripped).toContain('sc-ion-alert-md');
    expect(stripped.length).toBeLessThan(code.length);
  });
});
