// Interstitial advertisements behind a small bridge: the phone's advertising
// service through @capacitor-community/admob, or a simulated one for the
// desktop browser and browser tests. In a plain browser there is none (null).
import { Capacitor } from '@capacitor/core';
import { showSimulated } from './simulated';

/** The player's answer about advertising, as far as the app can know it. */
export interface AdConsent {
  /** An ad may be requested at all. */
  canRequestAds: boolean;
  /**
   * The advertising identifier and personalised advertising are allowed: no
   * consent is required where the player is, and on iOS the player
   * authorized tracking. An answer given in the consent form is not told
   * to the app in detail, so it counts as not allowed.
   */
  personalised: boolean;
}

export interface AdBridge {
  /**
   * Starts the advertising service once, asking for the player's consent
   * where the law requires it (and on iOS for tracking), and tells the answer.
   */
  initialize(): Promise<AdConsent>;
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
      if (!consent.canRequestAds) return { canRequestAds: false, personalised: false };
      let personalised = consent.status === AdmobConsentStatus.NOT_REQUIRED;
      if (Capacitor.getPlatform() === 'ios') {
        let { status } = await AdMob.trackingAuthorizationStatus();
        if (status === 'notDetermined') {
          await AdMob.requestTrackingAuthorization();
          ({ status } = await AdMob.trackingAuthorizationStatus());
        }
        personalised = personalised && status === 'authorized';
      }
      return { canRequestAds: true, personalised };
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

/** The player's answer a simulated consent form gives: agreed to everything, or declined personalised ads. */
export type SimulatedConsent = 'agreed' | 'declined';

export function simulatedAds(consent: SimulatedConsent = 'agreed'): SimulatedAds {
  const events: string[] = [];
  const listeners: Array<() => void> = [];
  let failures = 0;
  let open = false;
  return {
    events,
    defaultUnitId: 'simulated-interstitial',
    async initialize() {
      events.push('initialize');
      return { canRequestAds: true, personalised: consent === 'agreed' };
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

/**
 * The advertising service of this start. The simulated one answers its
 * consent form as the start option `adConsent` says (`?adConsent=declined`).
 */
export function chooseAds(choice: AdsChoice, settings: AdSettings, search = ''): AdBridge | null {
  if (choice === 'simulated')
    return showSimulated(
      'ads',
      simulatedAds(new URLSearchParams(search).get('adConsent') === 'declined' ? 'declined' : 'agreed'),
    );
  if (choice === 'none') return null;
  return admobAds(settings);
}
