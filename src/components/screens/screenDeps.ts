// What the main, free-play, result, profile, tutorial and video screens ask
// of the shell, as one record so that their controllers can be driven in
// tests. `appScreenDeps()` binds the app's own services.
import { SCREEN_BACK_PRIORITY } from '@/components/services/BackButton';
import type { RouteParams } from '@/components/services/Utils';
import { describeError } from '@/components/platform/log';
import { services } from '@/app/services';

export interface ScreenDeps {
  navigateTo(stateName: string, params?: RouteParams): void;
  /** One step back in the navigation history. */
  goBack(): void;
  registerBackButtonAction(action: () => void): void;
  trackView(name: string): void;
  /** Android only, once the platform is ready; elsewhere nothing. */
  setStatusBarColor(hex: string): void;
  showTranslatedMessage(key: string): void;
  /** Runs after the current step and the screen update that follows it. */
  defer(step: () => void): void;
}

export function appScreenDeps(): ScreenDeps {
  const { Utils, BackButton, Analytics, platform } = services();
  return {
    navigateTo: (name, params) => Utils.navigateTo(name, params),
    // Opened straight on a screen there is no step back inside the app: go to the main screen.
    goBack: () => (Utils.previousState() ? window.history.back() : Utils.navigateTo('app')),
    registerBackButtonAction: (action) => BackButton.registerBackButtonAction(action, SCREEN_BACK_PRIORITY),
    trackView: (name) => {
      try {
        Analytics.trackView(name);
      } catch (e) {
        platform.log.warn('Analytics: view not reported: ' + describeError(e));
      }
    },
    setStatusBarColor: (hex) => Utils.setStatusBarColor(hex),
    showTranslatedMessage: (key) => Utils.showTranslatedMessage(key),
    defer: (step) => setTimeout(step, 0),
  };
}

/**
 * Runs `refresh` when stored progress arrives: on a device the stores answer
 * after start, possibly after the screen's first entry.
 */
export function refreshWhenRestored(refresh: () => void, stores: readonly ('profile' | 'items')[] = ['items']): void {
  const { Profile, ItemDB } = services();
  if (stores.includes('profile')) Profile.onRestored(refresh);
  if (stores.includes('items')) ItemDB.onRestored(refresh);
}
