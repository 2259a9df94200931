import { Capacitor } from '@capacitor/core';
import { whenIdle } from './nextTask';

// Registers the service worker that keeps the game for offline play (built
// from src/offline/sw.ts), once the first screen is up and the app is idle:
// the worker's downloads then never compete with the first start.
//
// Browsers only, and built apps only: inside the Android and iOS apps the web
// files ship with the app, and a worker would keep serving the previous
// version after a store update; the dev server has no worker to register.

/** Whether this app was built with its worker (set by pwa.config.ts). */
declare const __OFFLINE_WORKER__: boolean;

export function registerOfflineWorker(base: string): void {
  if (typeof __OFFLINE_WORKER__ === 'undefined' || !__OFFLINE_WORKER__) return;
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  whenIdle(() => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((e: unknown) => {
      console.warn(`Offline: service worker not registered: ${String(e)}`);
    });
  });
}
