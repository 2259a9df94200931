// The splash screen shown by the phone until the app is ready.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { reducedMotion } from './motion';

/** Hides the splash screen; false when there is none (a desktop browser). */
export function hideSplash(): boolean {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('SplashScreen')) return false;
  SplashScreen.hide(reducedMotion() ? { fadeOutDuration: 0 } : undefined).catch(() => undefined);
  return true;
}
