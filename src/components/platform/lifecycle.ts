// The app's lifecycle as screens need it: going to the background, coming
// back, and the hardware back key. On a device these come from the App
// plugin; in a browser from page visibility and the Escape key.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type Unsubscribe = () => void;

export interface LifecycleFacility {
  /** The app went to the background. */
  onPause(handler: () => void): Unsubscribe;
  /** The app came back to the foreground. */
  onResume(handler: () => void): Unsubscribe;
  /** The hardware back key (Escape in a desktop browser) was pressed. */
  onBackButton(handler: () => void): Unsubscribe;
  /** The page itself is going away (a browser tab closed or reloaded); the last moment to save. */
  onExit(handler: () => void): Unsubscribe;
  /**
   * Whether the app always hears onPause before it ends. A phone pauses an
   * app before the system ends it; a browser tab can be closed or reloaded
   * at once, when slow stores may no longer finish a write.
   */
  readonly pausedBeforeExit: boolean;
}

function nativeListener(event: 'pause' | 'resume' | 'backButton', handler: () => void): Unsubscribe {
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  // A plugin that cannot listen leaves nothing to remove.
  App.addListener(event as 'pause', handler).then(
    (h) => {
      if (removed) h.remove().catch(() => undefined);
      else remove = () => h.remove();
    },
    () => undefined,
  );
  return () => {
    removed = true;
    remove?.().catch(() => undefined);
  };
}

const nativeLifecycle: LifecycleFacility = {
  onPause: (h) => nativeListener('pause', h),
  onResume: (h) => nativeListener('resume', h),
  onBackButton: (h) => nativeListener('backButton', h),
  // The app is paused before the system ends it, so the pause handler has saved.
  onExit: () => () => undefined,
  pausedBeforeExit: true,
};

function browserLifecycle(doc: Document): LifecycleFacility {
  const onVisibility = (hidden: boolean, handler: () => void): Unsubscribe => {
    const listener = () => {
      if ((doc.visibilityState === 'hidden') === hidden) handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  };
  return {
    pausedBeforeExit: false,
    onPause: (h) => onVisibility(true, h),
    onResume: (h) => onVisibility(false, h),
    onBackButton(handler) {
      const listener = (e: KeyboardEvent) => {
        if (e.key !== 'Escape' || e.repeat) return;
        e.preventDefault();
        handler();
      };
      doc.addEventListener('keydown', listener);
      return () => doc.removeEventListener('keydown', listener);
    },
    onExit(handler) {
      const win = doc.defaultView;
      if (!win) return () => undefined;
      win.addEventListener('pagehide', handler);
      return () => win.removeEventListener('pagehide', handler);
    },
  };
}

let chosen: LifecycleFacility | undefined;

/** The lifecycle of this platform (one per app). */
export function lifecycle(): LifecycleFacility {
  if (!chosen) {
    chosen =
      Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App') ? nativeLifecycle : browserLifecycle(document);
  }
  return chosen;
}
