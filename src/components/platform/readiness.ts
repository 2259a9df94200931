// Platform identity and the ready notice. On a device the identity comes from
// the Device plugin; the app counts as ready once that answer and the page are
// there. The simulated platform is ready when told (or at once) and plays the
// phone named in its options.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'android' | 'ios' | 'web';

export interface PlatformIdentity {
  platform: PlatformName;
  /** Operating-system version text, e.g. "17.2"; empty when unknown. */
  osVersion: string;
}

export interface Readiness {
  isReady(): boolean;
  /** Runs `handler` once the platform is ready: at once (synchronously) when it already is. */
  whenReady(handler: () => void): void;
  /** Known from the ready notice on; before it, the best guess of the page. */
  identity(): PlatformIdentity;
}

function createGate(initial: PlatformIdentity) {
  let ready = false;
  let identity = initial;
  const waiting: (() => void)[] = [];
  const readiness: Readiness = {
    isReady: () => ready,
    whenReady(handler) {
      if (ready) handler();
      else waiting.push(handler);
    },
    identity: () => identity,
  };
  const open = (known?: PlatformIdentity) => {
    if (ready) return;
    if (known) identity = known;
    ready = true;
    for (const handler of waiting.splice(0)) {
      try {
        handler();
      } catch (e) {
        console.error('Platform: ready handler failed', e);
      }
    }
  };
  return { readiness, open };
}

function domReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** The device's own readiness (Capacitor), also right for a plain desktop browser. */
export function createCapacitorReadiness(): Readiness {
  const platform = Capacitor.getPlatform() as PlatformName;
  const gate = createGate({ platform, osVersion: '' });
  const info = Device.getInfo().then(
    (i) => ({ platform: i.platform, osVersion: i.osVersion ?? '' }) as PlatformIdentity,
    () => ({ platform, osVersion: '' }) as PlatformIdentity,
  );
  void Promise.all([info, domReady()]).then(([identity]) => gate.open(identity));
  return gate.readiness;
}

export interface SimulatedReadiness extends Readiness {
  /** Delivers the ready notice (once). */
  markReady(): void;
}

export function createSimulatedReadiness(
  options: { platform?: PlatformName; osVersion?: string; ready?: boolean } = {},
): SimulatedReadiness {
  const identity: PlatformIdentity = { platform: options.platform ?? 'android', osVersion: options.osVersion ?? '14' };
  const gate = createGate(identity);
  if (options.ready) gate.open();
  return { ...gate.readiness, markReady: () => gate.open() };
}
