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
  /** Closes the dialog without a choice once this settles. */
  closeWhen?: Promise<unknown>;
}

/** Says that a dialog opened and how to close it; the returned function says it has closed. */
export type DialogTracker = (close: () => void) => () => void;
let tracker: DialogTracker | undefined;

/** The back key closes the newest dialog first (BackButton's `opened`). */
export function trackDialogs(track: DialogTracker): void {
  tracker = track;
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
  const returnFocus = focusToReturnTo();
  // A dialog that must be answered keeps the back key but does not close by it.
  const release = tracker?.(() => {
    if (!options.blocking) void alert.dismiss(undefined, 'cancel').catch(() => undefined);
  });
  // A dialog on its way out no longer holds the key: a press during its
  // closing fade already belongs to the screen.
  void alert.onWillDismiss().then(() => release?.());
  try {
    await alert.present();
    void options.closeWhen?.then(() => alert.dismiss(undefined, 'cancel').catch(() => undefined));
    await alert.onDidDismiss();
  } finally {
    release?.();
    returnFocus();
  }
}

/**
 * Where the keyboard's focus is before a dialog opens, and the way back to
 * it once the dialog has closed: to the same control, or into the board page
 * to its grid, whose cursor is still on the same cell. Nothing is moved when
 * the dialog's button took the player elsewhere (a new screen has the focus,
 * or what had it is gone).
 */
function focusToReturnTo(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const outer = document.activeElement as HTMLElement | null;
  let inner: HTMLElement | null = null;
  if (outer instanceof HTMLIFrameElement) {
    try {
      inner = (outer.contentDocument?.activeElement as HTMLElement | null) ?? null;
    } catch {
      inner = null;
    }
  }
  return () => {
    const now = document.activeElement;
    if (now && now !== document.body && now !== outer && !now.closest('ion-alert')) return;
    if (!outer || outer === document.body || !outer.isConnected) {
      // Nothing had the focus (a dialog at start): the next Tab starts at the
      // top of the app, not after the dialog that is gone, off the page.
      const app = document.getElementById('app');
      if (app && (!now || now === document.body)) {
        app.tabIndex = -1;
        app.focus({ preventScroll: true });
      }
      return;
    }
    outer.focus({ preventScroll: true });
    if (inner && inner.isConnected && inner !== inner.ownerDocument.body) inner.focus({ preventScroll: true });
  };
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
