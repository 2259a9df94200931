// Crash reports go to the configured endpoint with the build's release id;
// without an endpoint the reporter is not even loaded.
import type { App } from 'vue';
import type { Router } from 'vue-router';

export async function startCrashReporter(app: App, router: Router, dsn: string, release: string): Promise<boolean> {
  if (!dsn) return false;
  try {
    const Sentry = await import('@sentry/vue');
    Sentry.init({
      app,
      dsn,
      release: release || undefined,
      integrations: [Sentry.browserTracingIntegration({ router })],
      tracesSampleRate: 0,
    });
    return true;
  } catch (e) {
    console.warn('CrashReporter: not started', e);
    return false;
  }
}

/** The origin that reports are sent to, for the content-security policy. */
export function reportOrigin(dsn: string): string {
  try {
    return dsn ? new URL(dsn).origin : '';
  } catch {
    return '';
  }
}
