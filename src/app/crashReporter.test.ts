/*
 * Raises errors at a crash reporter wired to a bare event target, a never-mounted app and a
 * recording SDK, and checks by which path they reach that SDK. `world()` builds all of this anew
 * for every test. A test calls `start()`, raises an error through the app's hook or a page event,
 * awaits `settled()`, then reads `sent`, where `via` tells which hook received the error. Calling
 * `hold()` before the error keeps the load pending, so the waiting state can be looked at before
 * `release()`.
 */
import { describe, expect, test } from 'vitest';
import { createApp } from 'vue';
import type { Router } from 'vue-router';
import { createCrashReporter, type CrashSdk, type PageHooks } from './crashReporter';

// A world with a stand-in SDK that hooks in as the real one does: it wraps the
// screens' error hook and sets the page's onerror and onunhandledrejection,
// and records what each of them was handed.
function world(options: { dsn?: string; failLoads?: number } = {}) {
  // A Vue app that is never mounted: only its error hook is used.
  const app = createApp({});
  // On a plain EventTarget `onerror` is an ordinary property: a dispatched event reaches listeners
  // added with addEventListener and never calls it. What lands in `sent` as 'onerror' was
  // therefore handed over by the reporter itself.
  const page = Object.assign(new EventTarget(), { onerror: null, onunhandledrejection: null }) as EventTarget &
    PageHooks;
  const sent: Array<{ via: string; error: unknown; detail?: unknown }> = [];
  const inits: unknown[] = [];
  let loads = 0;
  let failLoads = options.failLoads ?? 0;
  let release: () => void = () => undefined;
  // Already resolved, so a load goes straight through unless `hold()` has replaced the gate. The
  // load reads it when called, so `hold()` has to come before the first error.
  let gate = Promise.resolve();
  const sdk: CrashSdk = {
    init(o) {
      inits.push(o);
      app.config.errorHandler = (error, _instance, info) => {
        sent.push({ via: 'vue', error, detail: info });
        // The reporter has to swallow this throw while replaying. Otherwise its loop would stop
        // here and lose the remaining reports, which are already taken out of its list.
        throw error;
      };
      page.onerror = (message, _file, _line, _col, error) => void sent.push({ via: 'onerror', error, detail: message });
      page.onunhandledrejection = (e) => void sent.push({ via: 'rejection', error: e.reason });
    },
    browserTracingIntegration: () => 'tracing',
    // The reporter falls back to this when a hook is missing. Since `init` sets all three, a
    // 'capture' entry would mean a report missed its proper path.
    captureException: (error) => void sent.push({ via: 'capture', error }),
  };
  const logged: unknown[] = [];
  const reporter = createCrashReporter({
    app,
    router: {} as Router,
    dsn: options.dsn ?? 'https://key@reports.example/1',
    release: 'abc',
    load: async () => {
      loads++;
      await gate;
      // Checked after the gate and counted down: with `failLoads: 1` the first load rejects and
      // the second delivers the SDK.
      if (failLoads > 0) {
        failLoads--;
        throw new Error('offline');
      }
      return sdk;
    },
    page,
    log: { warn: () => undefined, error: (e: unknown) => void logged.push(e) },
  });
  return {
    app,
    page,
    sent,
    inits,
    logged,
    reporter,
    loads: () => loads,
    /** Holds the SDK's fetch until `release` is called. */
    hold() {
      gate = new Promise((r) => (release = r));
    },
    // Wrapped so that the variable is read at the call; passing `release` itself would hand out
    // the initial function that does nothing.
    release: () => release(),
    pageError(error: Error) {
      page.dispatchEvent(
        Object.assign(new Event('error'), { message: error.message, filename: 'app.js', lineno: 1, colno: 2, error }),
      );
    },
    rejection(reason: unknown) {
      page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    },
  };
}

describe('crash reports raised before the SDK is loaded', () => {
  const boom = new Error('boom');
  test.each([
    {
      name: 'a screen error goes through the SDK’s screen hook, with its hook name',
      raise: (w: ReturnType<typeof world>) => w.app.config.errorHandler!(boom, null, 'mounted hook'),
      expected: { via: 'vue', error: boom, detail: 'mounted hook' },
    },
    {
      name: 'a page error goes through the SDK’s onerror, with its message',
      raise: (w: ReturnType<typeof world>) => w.pageError(boom),
      expected: { via: 'onerror', error: boom, detail: 'boom' },
    },
    {
      name: 'an unhandled rejection goes through the SDK’s onunhandledrejection',
      raise: (w: ReturnType<typeof world>) => w.rejection(boom),
      expected: { via: 'rejection', error: boom },
    },
  ])('$name, once the SDK is up, and once only', async ({ raise, expected }) => {
    const w = world();
    expect(w.reporter.start()).toBe(true);
    expect(w.loads()).toBe(0);
    w.hold();
    raise(w);
    // The load starts synchronously within the raised error, so the count is 1 without awaiting
    // anything.
    expect(w.loads()).toBe(1);
    expect(w.reporter.waiting()).toBe(1);
    expect(w.sent).toEqual([]);
    w.release();
    // Resolves after the kept reports have been replayed, not merely once the SDK has arrived.
    await w.reporter.settled();
    expect(w.sent).toEqual([expected]);
    expect(w.reporter.waiting()).toBe(0);
    // Later errors are the SDK's own: nothing of ours keeps or sends them again.
    w.pageError(new Error('later'));
    // The reporter removed its listeners when the SDK came up, so the later event adds nothing. A
    // listener left behind would not show here but for the reporter's own check that the SDK is
    // up.
    expect(w.sent).toEqual([expected]);
    expect(w.loads()).toBe(1);
  });

  test('errors raised while the SDK is on its way are all sent, in order, with one fetch', async () => {
    const w = world();
    w.reporter.start();
    w.hold();
    const first = new Error('first');
    const second = new Error('second');
    w.pageError(first);
    w.rejection(second);
    w.release();
    await w.reporter.settled();
    // Both kinds of error share one list, so the order holds across them, and the second error
    // joins the load already under way.
    expect(w.sent.map((s) => s.error)).toEqual([first, second]);
    expect(w.loads()).toBe(1);
  });

  test('the SDK is set up as at a start: endpoint, release, tracing, no samples; no hook of ours before its own', async () => {
    const w = world();
    w.reporter.start();
    w.pageError(boom);
    await w.reporter.settled();
    expect(w.inits).toEqual([
      {
        app: w.app,
        dsn: 'https://key@reports.example/1',
        release: 'abc',
        integrations: ['tracing'],
        tracesSampleRate: 0,
      },
    ]);
    // The screen error after it goes to the SDK alone.
    expect(() => w.app.config.errorHandler!(boom, null, 'setup function')).toThrow(boom);
    // The earlier page error went by 'onerror', so the single 'vue' entry is the direct call
    // above. That the call throws shows the SDK's hook in place, as the reporter's own does not
    // throw.
    expect(w.sent.filter((s) => s.via === 'vue')).toHaveLength(1);
  });

  test('a screen error is still logged while it waits', () => {
    const w = world();
    w.reporter.start();
    w.hold();
    w.app.config.errorHandler!(boom, null, 'render function');
    expect(w.logged).toEqual([boom]);
  });

  test('a failed fetch keeps the reports for the next try: the network back', async () => {
    const w = world({ failLoads: 1 });
    w.reporter.start();
    w.pageError(boom);
    // A failed load also settles without rejecting, and clears the pending load so that a later
    // try can start a new one.
    await w.reporter.settled();
    expect(w.sent).toEqual([]);
    expect(w.reporter.waiting()).toBe(1);
    // The 'online' listener is removed on a successful load only, so it is still there to retry
    // while reports are waiting.
    w.page.dispatchEvent(new Event('online'));
    await w.reporter.settled();
    expect(w.sent.map((s) => s.error)).toEqual([boom]);
    expect(w.loads()).toBe(2);
  });

  test('without an endpoint nothing is installed and nothing is fetched', () => {
    const w = world({ dsn: '' });
    expect(w.reporter.start()).toBe(false);
    expect(w.app.config.errorHandler).toBeUndefined();
    w.pageError(boom);
    expect(w.loads()).toBe(0);
    expect(w.reporter.waiting()).toBe(0);
  });
});
