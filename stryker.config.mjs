// Mutation testing of the core modules against their own unit tests:
// `npm run mutate`. Slow (many minutes), so not part of `npm test`; the
// report is written to reports/mutation/.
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
    'src/components/services/Scoring.ts',
    'src/components/services/Selection.ts',
    'src/components/services/Profile.ts',
  ],
  coverageAnalysis: 'perTest',
  // Half the cores at most: the machine is shared with other work.
  concurrency: 3,
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
