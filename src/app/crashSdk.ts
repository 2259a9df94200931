// The crash reporter's SDK, as a chunk of its own: fetched at the first error
// only, and left out of what the offline worker stores ahead.
import { browserTracingIntegration, captureException, init } from '@sentry/vue';
import type { CrashSdk } from './crashReporter';

export const sdk: CrashSdk<ReturnType<typeof browserTracingIntegration>> = {
  init: (options) => void init(options),
  browserTracingIntegration,
  captureException,
};
