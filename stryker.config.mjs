// Mutation testing against the unit tests beside the code: the core, the
// services, the game screen's controller and the board's view. `npm run
// mutate`; slow (about half an hour on four cores), so not part of `npm test`;
// the report is written to reports/mutation/. `npm run mutate -- --mutate
// src/components/services/journal.ts` runs one module.
//
// The board's view draws on a canvas and makes the page's elements: its pure
// parts (geometry, scene, regions) have unit tests, the rest is checked by
// the browser journeys, which no mutant reaches (each would need a build of
// its own). What only those journeys guard shows as not covered.
//
// The runner puts every test file in worker threads of one process, which
// share that process's time zone: the test processes start in Berlin time,
// the zone of the week tests (the Auckland weeks are left to the unit run).
process.env.TZ = 'Europe/Berlin';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  mutate: [
    'src/branding/game/parseCSV.ts',
    'src/branding/game/board.ts',
    'src/branding/game/layout.ts',
    'src/branding/game/engine.ts',
    'src/branding/game/keys.ts',
    'src/branding/game/touch.ts',
    'src/branding/game/view/*.ts',
    '!src/branding/game/view/*.test.ts',
    'src/components/services/*.ts',
    '!src/components/services/*.test.ts',
    // Thin wrappers of Ionic's dialogs: nothing but the browser runs them.
    '!src/components/services/{Dialog,ionicAlert,storeBackend}.ts',
    // The game screen's controller and its steps; its wiring and the board's frame are the browser's.
    'src/app/game/*.ts',
    '!src/app/game/*.test.ts',
    '!src/app/game/{wiring,boardFrame}.ts',
  ],
  coverageAnalysis: 'perTest',
  // A few cores at most: the machine is shared with other work.
  concurrency: 4,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
