/**
 * Advertising — interstitial advertisements between a finished puzzle and
 * its result.
 *
 *   onPlatformReady()        start the advertising service and prepare one interstitial
 *   showInterstitial(pkg?)   asked by the campaign, free-play and weekly result screens;
 *                            shows the prepared interstitial only when the screen
 *                            left last was the game screen
 *
 * After each showing the next interstitial is prepared. One that failed to
 * load is asked for again at the next request, so a bad moment at start does
 * not end advertising for the whole session. Without a unit id for the
 * platform, or without an advertising service (a desktop browser), nothing
 * happens. `createAdvertising(deps)` builds one over given facilities; the
 * app's instance is built by the composition root (src/app/services.ts).
 */
import type { AdBridge } from '../platform/ads';
import { describeError, type Logger } from '../platform/log';

export interface AdvertisingDeps {
  /** The advertising service, or null where there is none. */
  bridge: AdBridge | null;
  /**
   * The interstitial unit id of this platform; empty when none is configured.
   * Asked when the platform is ready, since only then is the platform known.
   */
  unitId: () => string;
  /** URL pattern of the route left last (see Utils.previousState). */
  previousState: () => string;
  /** Told the player's answer once the advertising service knows it: may the advertising identifier be used? */
  onConsent?: (personalised: boolean) => void;
  log: Logger;
}

/** The package record of a free-play puzzle, passed along with a request. */
export interface AdPackage {
  id: string;
  category?: string;
  theme?: string;
}

type AdState = 'off' | 'starting' | 'idle' | 'loading' | 'ready' | 'showing';

const NAME = 'Advertising: ';
const GAME_ROUTE = '/game/';

export function createAdvertising(deps: AdvertisingDeps) {
  const log = deps.log;
  let state: AdState = 'off';
  let started = false;
  let unitId = '';

  function prepare(): void {
    const bridge = deps.bridge;
    if (!bridge) return;
    state = 'loading';
    bridge.prepare(unitId).then(
      () => {
        if (state === 'loading') state = 'ready';
      },
      (e: unknown) => {
        if (state === 'loading') state = 'idle';
        log.warn(NAME + 'Interstitial not loaded: ' + describeError(e));
      },
    );
  }

  function closed(): void {
    if (state !== 'showing') return;
    prepare();
  }

  return {
    /** Starts advertising once the platform is ready; later calls do nothing. */
    async onPlatformReady(): Promise<void> {
      if (started) return;
      started = true;
      const bridge = deps.bridge;
      if (!bridge) {
        log.info(NAME + 'Not available');
        return;
      }
      unitId = deps.unitId();
      if (!unitId) {
        log.info(NAME + 'No interstitial unit configured');
        return;
      }
      state = 'starting';
      bridge.onClosed(closed);
      try {
        const consent = await bridge.initialize();
        deps.onConsent?.(consent.personalised);
        if (!consent.canRequestAds) {
          state = 'off';
          log.info(NAME + 'No consent to request ads');
          return;
        }
      } catch (e) {
        state = 'off';
        log.warn(NAME + 'Not started: ' + describeError(e));
        return;
      }
      prepare();
    },

    /**
     * Shows the prepared interstitial when the result screen asking was
     * entered from the game screen. Returns whether one is being shown.
     */
    showInterstitial(_pkg?: AdPackage | null): boolean {
      const bridge = deps.bridge;
      if (!bridge || state === 'off' || state === 'starting') return false;
      if (!deps.previousState().includes(GAME_ROUTE)) return false;
      if (state === 'idle') {
        // The last load failed: try again for the next result.
        prepare();
        return false;
      }
      if (state !== 'ready') return false;
      state = 'showing';
      bridge.show().catch((e: unknown) => {
        log.warn(NAME + 'Interstitial not shown: ' + describeError(e));
        closed();
      });
      return true;
    },

    /** For diagnostics and tests. */
    get state(): AdState {
      return state;
    },
  };
}

export type AdvertisingService = ReturnType<typeof createAdvertising>;

/** The interstitial unit id for a platform from the build settings. */
export function interstitialUnitId(platform: string, env: Record<string, string | undefined>): string {
  if (platform === 'android') return env.VITE_ADMOB_INTERSTITIAL_ANDROID?.trim() ?? '';
  if (platform === 'ios') return env.VITE_ADMOB_INTERSTITIAL_IOS?.trim() ?? '';
  return '';
}
