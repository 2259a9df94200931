// Crash reports go to the configured endpoint with the build's release id;
// without an endpoint nothing is installed at all.
//
// The reporter's SDK is most of a start's script and nothing needs it until
// something goes wrong, so it is fetched at the first error. Until it is up,
// errors are caught here and kept; once it is, it takes over the screens'
// error hook and the page's, and the kept errors go through the same paths
// they would have taken had it been there from the start. A fetch that fails
// (offline) keeps them for the next error or the network's return.
import type { App } from 'vue';
import type { Router } from 'vue-router';

/** The part of the SDK used here; `I` is its kind of integration. */
export interface CrashSdk<I = unknown> {
  init(options: { app: App; dsn: string; release?: string; integrations: I[]; tracesSampleRate: number }): void;
  browserTracingIntegration(options: { router: Router }): I;
  captureException(error: unknown, hint?: { mechanism?: { handled: boolean; type: string } }): unknown;
}

/** The page's error hooks as the SDK installs them (window.onerror and window.onunhandledrejection). */
export interface PageHooks {
  onerror: OnErrorEventHandler;
  onunhandledrejection: ((ev: PromiseRejectionEvent) => unknown) | null;
}

export interface CrashReporterDeps {
  app: App;
  router: Router;
  dsn: string;
  release: string;
  /** Fetches the SDK (a chunk of its own). */
  load(): Promise<CrashSdk>;
  /** Where the page's errors are heard before the SDK is up, and where it hooks in afterwards. */
  page: PageHooks & Pick<Window, 'addEventListener' | 'removeEventListener'>;
  log: Pick<Console, 'warn' | 'error'>;
}

type Kept =
  | { from: 'vue'; args: [unknown, unknown, string] }
  | { from: 'error'; event: ErrorEvent }
  | { from: 'rejection'; event: PromiseRejectionEvent };

export function createCrashReporter(deps: CrashReporterDeps) {
  const kept: Kept[] = [];
  let sdk: CrashSdk | undefined;
  let loading: Promise<void> | undefined;

  const onError = (event: Event) => {
    keep({ from: 'error', event: event as ErrorEvent });
  };
  const onRejection = (event: Event) => {
    keep({ from: 'rejection', event: event as PromiseRejectionEvent });
  };
  const onOnline = () => {
    if (kept.length) void bringUp();
  };
  // The screens' errors: logged as the framework would have without a hook, and kept.
  const vueHandler = (error: unknown, instance: unknown, info: string) => {
    deps.log.error(error);
    keep({ from: 'vue', args: [error, instance, info] });
  };

  function keep(report: Kept): void {
    if (sdk) return;
    kept.push(report);
    void bringUp();
  }

  function bringUp(): Promise<void> {
    loading ??= deps
      .load()
      .then((loaded) => {
        deps.page.removeEventListener('error', onError);
        deps.page.removeEventListener('unhandledrejection', onRejection);
        deps.page.removeEventListener('online', onOnline);
        // The SDK hooks in as it would have at the start: no hook of ours before its own.
        if (deps.app.config.errorHandler === vueHandler) deps.app.config.errorHandler = undefined;
        loaded.init({
          app: deps.app,
          dsn: deps.dsn,
          release: deps.release || undefined,
          integrations: [loaded.browserTracingIntegration({ router: deps.router })],
          tracesSampleRate: 0,
        });
        sdk = loaded;
        for (const report of kept.splice(0)) send(loaded, report);
      })
      .catch((e: unknown) => {
        // Kept for a later try: the next error, or the network back.
        loading = undefined;
        if (!sdk) deps.log.warn('CrashReporter: not loaded', e);
      });
    return loading;
  }

  function send(loaded: CrashSdk, report: Kept): void {
    if (report.from === 'vue') {
      const hook = deps.app.config.errorHandler;
      if (hook) {
        try {
          hook(...(report.args as Parameters<typeof hook>));
        } catch {
          // The SDK's hook throws the error on, for the framework to log: it was logged when it happened.
        }
        return;
      }
      loaded.captureException(report.args[0], {
        mechanism: { handled: false, type: 'auto.function.vue.error_handler' },
      });
      return;
    }
    if (report.from === 'error') {
      const e = report.event;
      if (typeof deps.page.onerror === 'function') {
        deps.page.onerror(e.message, e.filename, e.lineno, e.colno, e.error);
        return;
      }
      loaded.captureException(e.error ?? e.message, {
        mechanism: { handled: false, type: 'auto.browser.global_handlers.onerror' },
      });
      return;
    }
    if (typeof deps.page.onunhandledrejection === 'function') {
      deps.page.onunhandledrejection(report.event);
      return;
    }
    loaded.captureException(report.event.reason, {
      mechanism: { handled: false, type: 'auto.browser.global_handlers.onunhandledrejection' },
    });
  }

  return {
    /** Listens for errors; false when there is no endpoint to report to. */
    start(): boolean {
      if (!deps.dsn) return false;
      deps.app.config.errorHandler = vueHandler;
      deps.page.addEventListener('error', onError);
      deps.page.addEventListener('unhandledrejection', onRejection);
      deps.page.addEventListener('online', onOnline);
      return true;
    },
    /** Reports waiting for the SDK. */
    waiting: () => kept.length,
    /** Resolves once the SDK, if it is being fetched, is up (or its fetch failed). */
    settled: (): Promise<void> => loading ?? Promise.resolve(),
  };
}

export type CrashReporter = ReturnType<typeof createCrashReporter>;

/** The reporter of this page: the SDK fetched from its own chunk at the first error. */
export function startCrashReporter(app: App, router: Router, dsn: string, release: string): boolean {
  return createCrashReporter({
    app,
    router,
    dsn,
    release,
    load: () => import('./crashSdk').then((m) => m.sdk as CrashSdk<unknown>),
    page: window,
    log: console,
  }).start();
}

/** The origin that reports are sent to, for the content-security policy. */
export function reportOrigin(dsn: string): string {
  try {
    return dsn ? new URL(dsn).origin : '';
  } catch {
    return '';
  }
}
