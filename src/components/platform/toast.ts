// Short messages at the bottom of the screen: the phone's own toast on a
// device, an Ionic toast in a desktop browser.
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { reducedMotion } from './motion';

export interface ToastFacility {
  /** Shows `text` for the platform's long duration at the bottom; rejects when it cannot. */
  show(text: string): Promise<void>;
}

// Android's long toast lasts about 3.5 s; the browser toast matches it.
export const LONG_TOAST_MS = 3500;

const nativeToast: ToastFacility = {
  async show(text) {
    await Toast.show({ text, duration: 'long', position: 'bottom' });
  },
};

const browserToast: ToastFacility = {
  async show(text) {
    const { toastController } = await import('./ionicToast');
    // One message at a time, as on a phone: a new one replaces the old.
    const shown = await toastController.getTop();
    if (shown) await shown.dismiss().catch(() => undefined);
    // At the bottom of the screen like a phone's toast; its style keeps it
    // between the floating buttons in the bottom corners (app.css).
    const toast = await toastController.create({
      message: text,
      duration: LONG_TOAST_MS,
      position: 'bottom',
      cssClass: 'app-toast',
      animated: !reducedMotion(),
    });
    await toast.present();
    // A message has nothing to tap: taps go through it to the screen.
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    if (wrapper) wrapper.style.pointerEvents = 'none';
  },
};

/** The toast of this platform, or undefined when there is none. */
export function detectToast(): ToastFacility | undefined {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('Toast') ? nativeToast : undefined;
  return typeof document === 'undefined' ? undefined : browserToast;
}
