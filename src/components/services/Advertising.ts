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
 * happens. `createAdvertising(deps)` builds a fresh instance (tests);
 * `Advertising` is the app's own, bound at start with `bindAdvertising`.
 */
import type { AdBridge } from '../platform/ads';

export interface AdvertisingLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface AdvertisingDeps {
  /** The advertising service, or null where there is none. */
  bridge: AdBridge | null;
  /** The interstitial unit id of this platform; empty when none is configured. */
  unitId: string;
  /** URL pattern of the route left last (see Utils.previousState). */
  previousState: () => string;
  log?: AdvertisingLog;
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
  const log = deps.log ?? { info: (m: string) => console.info(m), warn: (m: string) => console.warn(m) };
  let state: AdState = 'off';
  let started = false;

  function prepare(): void {
    const bridge = deps.bridge;
    if (!bridge) return;
    state = 'loading';
    bridge.prepare(deps.unitId).then(
      () => {
        if (state === 'loading') state = 'ready';
      },
      (e: unknown) => {
        if (state === 'loading') state = 'idle';
        log.warn(NAME + 'Interstitial not loaded: ' + describe(e));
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
      if (!deps.unitId) {
        log.info(NAME + 'No interstitial unit configured');
        return;
      }
      state = 'starting';
      bridge.onClosed(closed);
      try {
        if (!(await bridge.initialize())) {
          state = 'off';
          log.info(NAME + 'No consent to request ads');
          return;
        }
      } catch (e) {
        state = 'off';
        log.warn(NAME + 'Not started: ' + describe(e));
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
        log.warn(NAME + 'Interstitial not shown: ' + describe(e));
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

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The interstitial unit id for a platform from the build settings. */
export function interstitialUnitId(platform: string, env: Record<string, string | undefined>): string {
  if (platform === 'android') return env.VITE_ADMOB_INTERSTITIAL_ANDROID?.trim() ?? '';
  if (platform === 'ios') return env.VITE_ADMOB_INTERSTITIAL_IOS?.trim() ?? '';
  return '';
}

// The app's instance. Until the shell binds the facilities at start there is
// no advertising service, so early requests do nothing.
let app: AdvertisingService = createAdvertising({ bridge: null, unitId: '', previousState: () => '' });

export function bindAdvertising(deps: AdvertisingDeps): AdvertisingService {
  app = createAdvertising(deps);
  return app;
}

export const Advertising = {
  onPlatformReady: () => app.onPlatformReady(),
  showInterstitial: (pkg?: AdPackage | null) => app.showInterstitial(pkg),
};

/**
 * Binds the app's instance (`Advertising`) to the advertising service chosen
 * at start and prepares the first interstitial once the platform reports
 * ready; the platform, and so the unit id, is known from then on.
 */
export function startAdvertising(
  readiness: { whenReady(handler: () => void): void; identity(): { platform: string } },
  bridge: AdBridge | null,
  previousState: () => string,
  env: Record<string, string | undefined> = import.meta.env,
): void {
  readiness.whenReady(() => {
    const unitId = interstitialUnitId(readiness.identity().platform, env) || bridge?.defaultUnitId || '';
    void bindAdvertising({ bridge, unitId, previousState }).onPlatformReady();
  });
}
