// What the screens ask of the device: whether it is a tablet, and how much of
// the bottom of the game screen the board keeps clear.

/**
 * View pixels at the bottom of the game screen that its floating buttons
 * take, above the safe area: 16 of margin, the 56-pixel button, 8 of gap
 * (GamePage.vue's `.game-fab`). The board keeps clear of them.
 */
export const FLOATING_BUTTONS_BAND = 80;

/**
 * The safe area the page reserves at the bottom of the screen, in view
 * pixels: a temporary element with that bottom spacing is measured.
 */
export function bottomSafeAreaInset(doc: Document = document): number {
  const css = doc.defaultView?.CSS;
  const value = ['env(safe-area-inset-bottom)', 'constant(safe-area-inset-bottom)'].find((v) =>
    css?.supports?.('padding-bottom', v),
  );
  if (!value) return 0;
  const probe = doc.createElement('div');
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  probe.style.paddingBottom = value;
  doc.body.appendChild(probe);
  const inset = parseFloat(doc.defaultView!.getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return Math.max(0, inset);
}

/** Tablets by the usual rule: the shorter side of the screen is 600 view pixels or more. */
export function isTabletScreen(win: Window = window): boolean {
  const s = win.screen;
  return !!s && Math.min(s.width, s.height) >= 600;
}
