// The arithmetic of a pager whose pages each fill its width: which page a
// scroll position shows, and where a drag lets go to.

/** A mouse must move this far (view pixels) before a press becomes a drag. */
export const DRAG_SLOP = 6;

/** A drag turns the page when it covers a fifth of the width, but never needs more than this. */
export const TURN_MAX = 64;

/** `index` held inside 0 … count − 1 (0 for a pager without pages). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(index)));
}

/** The page nearest to a scroll position. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  return width > 0 ? clampIndex(scrollLeft / width, count) : 0;
}

/**
 * The page a drag of `dx` pixels (positive to the right) lets go to, started on
 * page `from`: one page on against the drag once it covers the turning
 * distance, otherwise back to where it started.
 */
export function dragTarget(from: number, dx: number, width: number, count: number): number {
  const turn = Math.min(TURN_MAX, width / 5);
  return clampIndex(Math.abs(dx) < turn ? from : from - Math.sign(dx), count);
}
