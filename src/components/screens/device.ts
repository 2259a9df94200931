// What the screens ask of the device: whether it is a tablet, and whether the
// page keeps a safe area at the bottom (the game screen's board layout).

/**
 * Whether the page reserves a safe area at the bottom of the screen: a
 * temporary element with that bottom spacing is measured.
 */
export function hasBottomSafeArea(doc: Document = document): boolean {
  const css = doc.defaultView?.CSS;
  const value = ['env(safe-area-inset-bottom)', 'constant(safe-area-inset-bottom)'].find((v) =>
    css?.supports?.('padding-bottom', v),
  );
  if (!value) return false;
  const probe = doc.createElement('div');
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  probe.style.paddingBottom = value;
  doc.body.appendChild(probe);
  const inset = parseInt(doc.defaultView!.getComputedStyle(probe).paddingBottom, 10) || 0;
  probe.remove();
  return inset > 0;
}

/** Tablets by the usual rule: the shorter side of the screen is 600 view pixels or more. */
export function isTabletScreen(win: Window = window): boolean {
  const s = win.screen;
  return !!s && Math.min(s.width, s.height) >= 600;
}
