/*
 * Checks the analytics service against a recording bridge and a readiness that the test triggers
 * itself. Reports made before the tracker has started must be dropped with a warning, and later
 * ones must reach the bridge in order. The start runs in the background once markReady is called,
 * so each test that uses it awaits settle before looking at the outcome. The last group follows
 * the player's advertising answer, given before or after the start.
 */
import { describe, it, expect } from 'vitest';
import { createAnalytics } from './Analytics';
import { createRecordingAnalytics, type AnalyticsBridge } from '../platform/analytics';
import { createRecordingLogger, createSimulatedReadiness, settle } from './testing/fakes';

/**
 * A null bridge means none at all, while leaving it out gives the recorder. The two need different
 * values because an undefined bridge falls through to the recorder.
 */
function setup(opts: { bridge?: AnalyticsBridge | null; version?: () => Promise<string> } = {}) {
  const recorder = createRecordingAnalytics();
  const readiness = createSimulatedReadiness();
  const log = createRecordingLogger();
  const analytics = createAnalytics({
    bridge: opts.bridge === null ? undefined : (opts.bridge ?? recorder),
    appVersion: { getVersionCode: opts.version ?? (() => Promise.resolve('31')) },
    readiness,
    trackerId: 'G-TEST',
    log,
  });
  return { analytics, recorder, readiness, log };
}

// Each operation as the screens call it, with whatever arguments.
const CALLS = {
  trackView: (a) => a.trackView('x'),
  trackEvent: (a) => a.trackEvent('x', 'y', 'z', 1),
  trackException: (a) => a.trackException('x', false),
} satisfies Record<string, (analytics: ReturnType<typeof createAnalytics>) => void>;

describe('Analytics', () => {
  // The operation names are checked against the keys of CALLS, which satisfies keeps as literal
  // names instead of widening them to string.
  it.each<[keyof typeof CALLS, string]>([
    ['trackView', 'Analytics: View not tracked because not ready yet'],
    ['trackEvent', 'Analytics: Event not tracked because not ready yet'],
    ['trackException', 'Analytics: Exception not tracked because not ready yet'],
  ])('drops %s before the platform is ready, with its warning', (op, warning) => {
    const { analytics, recorder, log } = setup();
    CALLS[op](analytics);
    expect(recorder.reports).toEqual([]);
    expect(log.messages('warn')).toEqual([warning]);
  });

  it('starts the tracker when ready, then reports views, game events and exceptions', async () => {
    const { analytics, recorder, readiness } = setup();
    readiness.markReady();
    // Readiness alone is not enough: the service becomes ready only after the bridge has started
    // the tracker and taken the consent answer, both of which are awaited.
    await settle();
    expect(analytics.isReady()).toBe(true);
    analytics.trackView('Profile');
    analytics.trackGameResult('CAMPAIGN007', false);
    analytics.trackGameTime('CAMPAIGN007', 61.234);
    analytics.trackException('Storage failed', false);
    // The refusal is sent although nobody has answered, because an unknown answer counts as no.
    // The time arrives unrounded, and the false result is passed on as a value, not left out.
    expect(recorder.reports).toEqual([
      { kind: 'start', trackerId: 'G-TEST' },
      { kind: 'adConsent', granted: false },
      { kind: 'appVersion', version: '31' },
      { kind: 'view', title: 'Profile' },
      { kind: 'event', category: 'GAME', action: 'FINISHED', label: 'CAMPAIGN007', value: false },
      { kind: 'event', category: 'GAME', action: 'TIME', label: 'CAMPAIGN007', value: 61.234 },
      { kind: 'exception', description: 'Storage failed', fatal: false },
    ]);
  });

  it('without a bridge stays inactive and every report warns', async () => {
    const { analytics, readiness, log } = setup({ bridge: null });
    readiness.markReady();
    await settle();
    analytics.trackView('Main');
    expect(analytics.isReady()).toBe(false);
    // The missing bridge itself is logged at debug level, so the dropped view is the only warning.
    expect(log.messages('warn')).toEqual(['Analytics: View not tracked because not ready yet']);
  });

  it('a tracker that fails to start leaves it not ready with "Analytics: Not active"', async () => {
    // The start stops at the rejected startTracker, before the service is marked ready, so later
    // reports would be dropped as well.
    const failing = { ...createRecordingAnalytics(), startTracker: () => Promise.reject(new Error('no config')) };
    const { analytics, readiness, log } = setup({ bridge: failing });
    readiness.markReady();
    await settle();
    expect(analytics.isReady()).toBe(false);
    expect(log.messages('warn')).toContain('Analytics: Not active');
  });

  it('a failing version request comes after the start and leaves it ready', async () => {
    // The version is asked for after the service is marked ready. Its failure logs the same 'Not
    // active' warning as a failed start, so isReady is what tells the two apart.
    const { analytics, readiness, log } = setup({ version: () => Promise.reject(new Error('no version')) });
    readiness.markReady();
    await settle();
    expect(analytics.isReady()).toBe(true);
    expect(log.messages('warn')).toContain('Analytics: Not active');
  });

  // [case, answer before the start, answer after it, what the bridge is told]
  const consents: [string, boolean | undefined, boolean | undefined, boolean[]][] = [
    ['no answer yet: refused', undefined, undefined, [false]],
    ['agreed after the start: refused, then allowed', undefined, true, [false, true]],
    ['declined after the start: refused only', undefined, false, [false]],
    ['agreed before the start: allowed from the start', true, undefined, [true]],
    ['declined before the start: refused from the start', false, undefined, [false]],
  ];
  it.each(consents)('the advertising identifier, %s', async (_, before, after, told) => {
    const { analytics, recorder, readiness } = setup();
    // Before the start this only stores the answer; the start then sends it as the first one, in
    // place of the default refusal.
    if (before !== undefined) analytics.setAdConsent(before);
    readiness.markReady();
    await settle();
    if (after !== undefined) analytics.setAdConsent(after);
    await settle();
    const answers = recorder.reports.flatMap((r) => (r.kind === 'adConsent' ? [r.granted] : []));
    // The bridge is told only of changes. Declining after the start repeats the refusal already
    // sent, so the list stays [false], while agreeing then gives [false, true].
    expect(answers).toEqual(told);
    // Refused before anything else is sent.
    expect(recorder.reports.slice(0, 2).map((r) => r.kind)).toEqual(['start', 'adConsent']);
  });
});
