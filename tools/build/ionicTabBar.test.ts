import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { withPureTabBar } from './ionicTabBar';

test("Ionic's Vue package gets its tab bar wrapper marked pure, and only that", () => {
  const code = readFileSync(join(__dirname, '../../node_modules/@ionic/vue/dist/index.js'), 'utf8');
  const marked = withPureTabBar(code);
  // A new release that marks it itself, or renames it, shows here.
  expect(marked).not.toBe(code);
  expect(marked).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
  expect(marked.length - code.length).toBe('/*@__PURE__*/ '.length);
});
