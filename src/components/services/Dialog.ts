// Modal dialogs with an optional title, an optional text and buttons; a tap on
// a button closes the dialog and runs its action. `vertical` stacks the
// buttons (the style "popup-vertical-buttons"). Ionic's dialog is loaded with
// the first one shown.
import { reducedMotion } from '../platform/motion';

export interface DialogButton {
  text: string;
  action?: () => void;
  /** "primary": the app's colour "#FFC107"; "accent": "#FFA000"; "warning": the warning style. */
  style?: 'primary' | 'accent' | 'warning';
  /** Marks the dialog's dismiss button (run when the dialog is closed without a choice). */
  cancel?: boolean;
}

export interface DialogOptions {
  title?: string;
  text?: string;
  buttons: DialogButton[];
  vertical?: boolean;
  /** Stays until a button is pressed: no backdrop or Escape closes it, nor a change of screen. */
  blocking?: boolean;
}

export async function showDialog(options: DialogOptions): Promise<void> {
  const { alertController } = await import('./ionicAlert');
  const alert = await alertController.create({
    header: options.title,
    message: options.text,
    cssClass: [
      'app-dialog',
      ...(options.vertical ? ['popup-vertical-buttons'] : []),
      ...(options.blocking ? [BLOCKING] : []),
    ],
    backdropDismiss: !options.blocking,
    animated: !reducedMotion(),
    buttons: options.buttons.map((b) => ({
      text: b.text,
      role: b.cancel ? 'cancel' : undefined,
      cssClass: b.style ? `dialog-button-${b.style}` : undefined,
      handler: () => {
        try {
          b.action?.();
        } catch (e) {
          console.error('Dialog: button action failed', e);
        }
        // Closing is the default; the action above may already have navigated.
        return true;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
}

const BLOCKING = 'app-dialog-blocking';

/** Closes the dialogs open right now (a screen that is left takes its dialogs with it). */
export function closeDialogs(): void {
  if (typeof document === 'undefined') return;
  // Taken at once, so a dialog that the next screen opens later stays.
  const open = Array.from(document.querySelectorAll(`ion-alert:not(.${BLOCKING})`)) as (HTMLElement & {
    dismiss?: () => Promise<boolean>;
  })[];
  for (const alert of open) void alert.dismiss?.().catch(() => undefined);
}
