import { defineConfig } from 'vitest/config';

// Browser journeys: the built app is served once for the whole run and driven
// through Chromium, the journeys of tests/e2e/engines through WebKit and
// Firefox too; see tests/e2e/support.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/support/server.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
