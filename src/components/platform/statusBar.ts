// The phone's status bar: coloured per screen on Android only; other
// platforms keep their own.
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

export interface StatusBarFacility {
  /** Sets the background colour ("#" and six hex digits). */
  setColor(hex: string): void;
}

const androidStatusBar: StatusBarFacility = {
  setColor(hex) {
    StatusBar.setBackgroundColor({ color: hex }).catch((e: unknown) => console.warn('StatusBar: ' + String(e)));
  },
};

/** The status bar that screens colour, or undefined where it is left alone. */
export function detectStatusBar(): StatusBarFacility | undefined {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  return Capacitor.isPluginAvailable('StatusBar') ? androidStatusBar : undefined;
}

/** Full screen with the status bar left visible: the web view ends below it. */
export function enterFullScreen(): void {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('StatusBar')) return;
  StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  StatusBar.show().catch(() => undefined);
}
