// The player's wish for calm motion (the system's "reduce motion"): screen
// changes, fades, dialogs and messages then appear at once, and nothing moves
// that the player did not move. Read where an animation is started, so a
// change of the setting counts from the next one on.
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export function reducedMotion(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  try {
    return Boolean(win?.matchMedia?.(REDUCED_MOTION_QUERY).matches);
  } catch {
    return false;
  }
}
