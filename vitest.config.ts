import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Unit tests: pure code in Node, beside the code as *.test.ts.
//
// Tests of local-time arithmetic run in a fixed zone with summer time. The
// zone belongs to the run, not to the test: each zone is a project whose
// worker processes start with TZ set (forks, since worker threads share their
// process's zone), and each of those files checks first that the zone applies.
const ZONED: Record<string, string[]> = {
  'Europe/Berlin': [
    'src/components/services/Selection.test.ts',
    'src/components/services/LocalNotifications.test.ts',
    'src/components/services/weeks.test.ts',
  ],
  'Pacific/Auckland': ['src/components/services/Selection.auckland.test.ts'],
};

/** The unit run over the given test files (every unit test by default). */
export function unitConfig(files?: string[]) {
  const zoned = Object.values(ZONED).flat();
  return mergeConfig(
    viteConfig,
    defineConfig({
      test: {
        environment: 'node',
        projects: [
          {
            extends: true,
            test: {
              name: 'unit',
              include: files?.filter((f) => !zoned.includes(f)) ?? ['src/**/*.test.ts', 'tools/**/*.test.ts'],
              exclude: [...configDefaults.exclude, ...zoned],
            },
          },
          ...Object.entries(ZONED)
            .map(([zone, all]) => [zone, all.filter((f) => !files || files.includes(f))] as const)
            .filter(([, include]) => include.length > 0)
            .map(([zone, include]) => ({
              extends: true as const,
              test: { name: zone, include, pool: 'forks' as const, env: { TZ: zone } },
            })),
        ],
      },
    }),
  );
}

export default unitConfig();
