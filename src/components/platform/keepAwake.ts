// Keeps the screen on while a puzzle is played. On a device the keep-awake
// plugin; in a browser the Screen Wake Lock API where it exists.
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface KeepAwakeFacility {
  keepAwake(): void;
  allowSleep(): void;
}

const nativeKeepAwake: KeepAwakeFacility = {
  keepAwake() {
    KeepAwake.keepAwake().catch(() => undefined);
  },
  allowSleep() {
    KeepAwake.allowSleep().catch(() => undefined);
  },
};

interface WakeLockLike {
  release(): Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> };
}

function browserKeepAwake(nav: WakeLockNavigator): KeepAwakeFacility {
  let lock: WakeLockLike | undefined;
  let wanted = false;
  return {
    keepAwake() {
      wanted = true;
      if (lock) return;
      nav.wakeLock
        ?.request('screen')
        .then((l) => {
          // The player may have left the puzzle while the request was pending.
          if (wanted) lock = l;
          else l.release().catch(() => undefined);
        })
        // Refused while the page is hidden or without a user gesture: nothing to do.
        .catch(() => undefined);
    },
    allowSleep() {
      wanted = false;
      const l = lock;
      lock = undefined;
      l?.release().catch(() => undefined);
    },
  };
}

/** The keep-awake facility of this platform, or undefined when there is none. */
export function detectKeepAwake(): KeepAwakeFacility | undefined {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('KeepAwake') ? nativeKeepAwake : undefined;
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WakeLockNavigator | undefined;
  return nav?.wakeLock ? browserKeepAwake(nav) : undefined;
}
