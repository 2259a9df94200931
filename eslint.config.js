// Lint rules that catch faults: unused code, promises nobody waits for or
// catches, misuse of Vue's template and reactivity API. Layout is Prettier's
// business (eslint-config-prettier turns the overlapping rules off).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Which way imports go. The board (src/branding/game) is a part of its own,
// run in its own page: it knows its host only through its contract, and
// takes time, files and a logger through its environment. The app's services
// serve the screens and never reach back into them. Tests and the board's
// test doubles may use the app's recording helpers.
const upward = (folders) => `^(@/|(\\.\\./)+)(${folders})(/|$)`;
export const boundaries = [
  {
    files: ['src/branding/game/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/branding/game/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: upward('app|router|components/services|components/platform'),
              message: 'The board imports nothing of the app: take it through the contract or the environment.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: upward('app'), message: 'A service does not import a screen.' }] },
      ],
    },
  },
];

// A value of unknown shape is checked into its type (a guard, or a checker
// that returns the typed value or why it is none), never cast through unknown.
export const checkedValues = {
  files: ['src/**/*.{ts,vue}'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "TSAsExpression[expression.type='TSAsExpression'][expression.typeAnnotation.type='TSUnknownKeyword']",
        message: 'Check the value into its type instead of casting it through unknown.',
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dev-dist/',
      'android/',
      'ios/',
      'node_modules/',
      'public/',
      'coverage/',
      'reports/',
      '.stryker-tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Ionic's components take the web-platform slot attribute, not Vue's slot syntax.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
    },
  },
  {
    // Code that drives a browser page reads the page's own globals (the board,
    // the simulated platform), which are untyped from the test's side.
    files: ['tests/e2e/**/*.ts', 'tools/bench/**/*.ts', 'tools/screenshots/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // A test may mount several small components of its own.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...boundaries,
  checkedValues,
  prettier,
);
