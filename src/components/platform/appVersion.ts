// The app's version code (Android versionCode, iOS build number). A desktop
// browser has none.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppVersionService {
  /** The version code; the answer arrives later. */
  getVersionCode(): Promise<string>;
}

export function detectAppVersion(): AppVersionService | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) return undefined;
  return { getVersionCode: async () => (await App.getInfo()).build };
}

export function createSimulatedAppVersion(code = '1', latencyMs = 0): AppVersionService {
  return { getVersionCode: () => new Promise((resolve) => setTimeout(() => resolve(code), latencyMs)) };
}
