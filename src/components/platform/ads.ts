// Interstitial advertisements behind a small bridge: the phone's advertising
// service through @capacitor-community/admob, or a simulated one for the
// desktop browser and browser tests. In a plain browser there is none (null).
import { Capacitor } from '@capacitor/core';
import { showSimulated } from './simulated';

export interface AdBridge {
  /**
   * Starts the advertising service once, asking for the player's consent
   * where the law requires it. Resolves false when no ad may be requested.
   */
  initialize(): Promise<boolean>;
  /** Loads one interstitial; resolves once it is ready to show. */
  prepare(unitId: string): Promise<void>;
  /** Shows the prepared interstitial; resolves once it is on screen. */
  show(): Promise<void>;
  /** Called when a shown interstitial has gone, closed or failed to show. */
  onClosed(listener: () => void): void;
  /** The unit a stand-in serves when the build names none. */
  readonly defaultUnitId?: string;
}

export interface AdSettings {
  /** Request test ads (development builds and test devices). */
  testing: boolean;
  /** Device ids that receive test ads. */
  testDevices: string[];
}

/** The phone's advertising service, or null outside the native app. */
export function admobAds(settings: AdSettings): AdBridge | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('AdMob')) return null;
  // Loaded on demand so the browser build does not carry the plugin.
  const admob = import('@capacitor-community/admob');
  return {
    async initialize() {
      const { AdMob, AdmobConsentStatus } = await admob;
      await AdMob.initialize({ initializeForTesting: settings.testing, testingDevices: settings.testDevices });
      let consent = await AdMob.requestConsentInfo();
      if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
        consent = await AdMob.showConsentForm();
      }
      if (!consent.canRequestAds) return false;
      if (Capacitor.getPlatform() === 'ios') {
        const { status } = await AdMob.trackingAuthorizationStatus();
        if (status === 'notDetermined') await AdMob.requestTrackingAuthorization();
      }
      return true;
    },
    async prepare(unitId) {
      const { AdMob } = await admob;
      await AdMob.prepareInterstitial({ adId: unitId, isTesting: settings.testing });
    },
    async show() {
      const { AdMob } = await admob;
      await AdMob.showInterstitial();
    },
    onClosed(listener) {
      void admob.then(({ AdMob, InterstitialAdPluginEvents }) => {
        void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, listener);
        void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, listener);
      });
    },
  };
}

/** What a simulated advertising service did, in order. */
export interface SimulatedAds extends AdBridge {
  readonly events: string[];
  /** Closes the interstitial on screen, as the player would. */
  close(): void;
  /** Makes the next prepare requests fail (no fill, no network). */
  failNextPrepare(count?: number): void;
}

export function simulatedAds(): SimulatedAds {
  const events: string[] = [];
  const listeners: Array<() => void> = [];
  let failures = 0;
  let open = false;
  return {
    events,
    defaultUnitId: 'simulated-interstitial',
    async initialize() {
      events.push('initialize');
      return true;
    },
    async prepare(unitId) {
      events.push('prepare ' + unitId);
      if (failures > 0) {
        failures -= 1;
        throw new Error('no fill');
      }
    },
    async show() {
      events.push('show');
      open = true;
    },
    onClosed(listener) {
      listeners.push(listener);
    },
    close() {
      if (!open) return;
      open = false;
      events.push('close');
      for (const l of listeners) l();
    },
    failNextPrepare(count = 1) {
      failures += count;
    },
  };
}

export type AdsChoice = 'device' | 'simulated' | 'none';

export function chooseAds(choice: AdsChoice, settings: AdSettings): AdBridge | null {
  if (choice === 'simulated') return showSimulated('ads', simulatedAds());
  if (choice === 'none') return null;
  return admobAds(settings);
}
