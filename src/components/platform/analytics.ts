// The usage-analytics bridge: Firebase Analytics on a device; a recorder for
// the simulated platform. A desktop browser has none.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin, ConsentType, ConsentStatus } from '@capacitor-firebase/analytics';

// The native plugin only: the package's browser part would pull in the
// Firebase web SDK, which a desktop browser run has no use for.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const AD_STORAGE = 'AD_STORAGE' as ConsentType;
const AD_USER_DATA = 'AD_USER_DATA' as ConsentType;
const GRANTED = 'GRANTED' as ConsentStatus;
const DENIED = 'DENIED' as ConsentStatus;

export interface AnalyticsBridge {
  /** Starts the tracker of the given property. */
  startTracker(trackerId: string): Promise<void>;
  /** Allows or refuses the advertising identifier: ad storage and ad user data. */
  setAdConsent(granted: boolean): Promise<void>;
  setAppVersion(version: string): Promise<void>;
  sendView(title: string): Promise<void>;
  sendEvent(category: string, action: string, label: string, value: unknown): Promise<void>;
  sendException(description: string, fatal: boolean): Promise<void>;
}

// Firebase takes its property from the app's native configuration; event
// names allow letters, digits and underscores only.
const firebaseBridge: AnalyticsBridge = {
  async startTracker() {
    await FirebaseAnalytics.setEnabled({ enabled: true });
  },
  async setAdConsent(granted) {
    const status = granted ? GRANTED : DENIED;
    await FirebaseAnalytics.setConsent({ type: AD_STORAGE, status });
    await FirebaseAnalytics.setConsent({ type: AD_USER_DATA, status });
  },
  async setAppVersion(version) {
    await FirebaseAnalytics.setUserProperty({ key: 'app_version', value: version });
  },
  async sendView(title) {
    await FirebaseAnalytics.setCurrentScreen({ screenName: title });
  },
  async sendEvent(category, action, label, value) {
    await FirebaseAnalytics.logEvent({
      name: category.replace(/[^A-Za-z0-9_]/g, '_'),
      params: { action, label, value: typeof value === 'boolean' ? Number(value) : value },
    });
  },
  async sendException(description, fatal) {
    await FirebaseAnalytics.logEvent({
      name: 'app_exception',
      params: { description: description.slice(0, 100), fatal },
    });
  },
};

export function detectAnalytics(): AnalyticsBridge | undefined {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('FirebaseAnalytics') ? firebaseBridge : undefined;
}

export type AnalyticsReport =
  | { kind: 'start'; trackerId: string }
  | { kind: 'adConsent'; granted: boolean }
  | { kind: 'appVersion'; version: string }
  | { kind: 'view'; title: string }
  | { kind: 'event'; category: string; action: string; label: string; value: unknown }
  | { kind: 'exception'; description: string; fatal: boolean };

/** Keeps every report, so the desktop browser and tests can see what a device would send. */
export function createRecordingAnalytics(): AnalyticsBridge & { reports: AnalyticsReport[] } {
  const reports: AnalyticsReport[] = [];
  const put = async (r: AnalyticsReport) => {
    reports.push(r);
  };
  return {
    reports,
    startTracker: (trackerId) => put({ kind: 'start', trackerId }),
    setAdConsent: (granted) => put({ kind: 'adConsent', granted }),
    setAppVersion: (version) => put({ kind: 'appVersion', version }),
    sendView: (title) => put({ kind: 'view', title }),
    sendEvent: (category, action, label, value) => put({ kind: 'event', category, action, label, value }),
    sendException: (description, fatal) => put({ kind: 'exception', description, fatal }),
  };
}
