// Analytics: usage reports through the phone's analytics bridge.
//
//   trackView(title)                         a screen view
//   trackEvent(category, action, label, value)
//   trackGameResult(id, correct)             event GAME / FINISHED / id / correct
//   trackGameTime(id, seconds)               event GAME / TIME / id / seconds
//   trackException(description, fatal)      an exception
//   setAdConsent(granted)                    the player's answer about the advertising identifier
//   isReady()
//
// The tracker starts when the platform is ready. Reports made before that, or
// where there is no bridge, are dropped with a warning; nothing is queued and
// nothing waits for a report.
//
// The advertising identifier (ad storage and ad user data) is refused when
// the tracker starts and stays refused until the advertising service knows
// the player's answer; from then on it follows that answer.
//
// `createAnalytics(deps)` builds one over given facilities; the app's
// instance is built by the composition root (src/app/services.ts).
import type { Logger } from '../platform/log';
import { describeError } from '../platform/log';
import type { AnalyticsBridge } from '../platform/analytics';
import type { AppVersionService } from '../platform/appVersion';
import type { Readiness } from '../platform/readiness';

export interface AnalyticsService {
  trackView(title: string): void;
  trackEvent(category: string, action: string, label: string, value: unknown): void;
  trackGameResult(id: string, value: boolean): void;
  trackGameTime(id: string, value: number): void;
  trackException(description: string, fatal: boolean): void;
  /** The player's answer: may the advertising identifier be collected? */
  setAdConsent(granted: boolean): void;
  isReady(): boolean;
}

export interface AnalyticsDeps {
  bridge?: AnalyticsBridge;
  appVersion?: AppVersionService;
  readiness: Readiness;
  trackerId: string;
  log: Logger;
}

export function createAnalytics(deps: AnalyticsDeps): AnalyticsService {
  const { log } = deps;
  let ready = false;
  let started = false;
  /** The player's answer, once known. */
  let adConsent: boolean | undefined;
  /** What the bridge was last told of it. */
  let told: boolean | undefined;
  const tell = (granted: boolean) => {
    if (told === granted) return;
    told = granted;
    send(() => deps.bridge!.setAdConsent(granted));
  };

  const notActive = (error: unknown) => log.warn('Analytics: Not active', describeError(error));

  async function start() {
    const bridge = deps.bridge;
    if (!bridge) {
      log.debug('Analytics: Not active (no analytics bridge)');
      return;
    }
    try {
      await bridge.startTracker(deps.trackerId);
      told = adConsent === true;
      await bridge.setAdConsent(told);
    } catch (e) {
      notActive(e);
      return;
    }
    started = true;
    ready = true;
    // An answer that came while the tracker started.
    if (adConsent !== undefined) tell(adConsent);
    try {
      const asked = deps.appVersion
        ? deps.appVersion.getVersionCode()
        : Promise.reject(new Error('no app-version service'));
      asked.then((version) => bridge.setAppVersion(String(version)).catch(notActive), notActive);
    } catch (e) {
      notActive(e);
    }
  }

  deps.readiness.whenReady(() => void start());

  // The bridge's own failures are not the app's concern.
  const send = (work: () => Promise<void>) => {
    try {
      work().catch((e) => log.debug('Analytics: bridge failed', e));
    } catch (e) {
      log.debug('Analytics: bridge failed', e);
    }
  };

  const trackEvent = (category: string, action: string, label: string, value: unknown) => {
    if (!ready) return log.warn('Analytics: Event not tracked because not ready yet');
    log.debug('Analytics: trackEvent', category, action, label, value);
    send(() => deps.bridge!.sendEvent(category, action, label, value));
  };

  return {
    trackView(title) {
      if (!ready) return log.warn('Analytics: View not tracked because not ready yet');
      log.debug('Analytics: trackView', title);
      send(() => deps.bridge!.sendView(title));
    },
    trackEvent,
    trackGameResult: (id, value) => trackEvent('GAME', 'FINISHED', id, value),
    trackGameTime: (id, value) => trackEvent('GAME', 'TIME', id, value),
    trackException(description, fatal) {
      if (!ready) return log.warn('Analytics: Exception not tracked because not ready yet');
      log.debug('Analytics: trackException', description, fatal);
      send(() => deps.bridge!.sendException(String(description), fatal));
    },
    setAdConsent(granted) {
      adConsent = granted;
      if (started) tell(granted);
    },
    isReady: () => ready,
  };
}
