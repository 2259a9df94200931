// The open menu stands above the board's counter row, so its entries and
// their labels never cover the column counts (an undo keeps the menu open
// and changes them). It is measured as it opens, the board being laid out
// for the view as it is then, and again when the view turns.
import type { BoardGeometry } from '@/branding/game/contract';

/** Page pixels the menu (in `screen`) lifts its list by; 0 when there is nothing to measure. */
export function liftAboveCounts(
  frame: HTMLIFrameElement | undefined,
  screen: Element | undefined,
  geometry: BoardGeometry | null,
): number {
  const menu = screen?.querySelector<HTMLElement>('[data-fab-menu]');
  const main = menu?.querySelector<HTMLElement>('[data-fab-main]');
  const list = menu?.querySelector<HTMLElement>('.app-fab-list');
  if (!frame || !geometry || !main || !list) return 0;
  // The board page's pixels to this page's: the frame as this page shows it.
  const frameBox = frame.getBoundingClientRect();
  const frameScale = frameBox.height / (geometry.pageHeight || frameBox.height);
  // Beside the board (a phone held sideways) the entries cover no counts: they stay down.
  const panelLeft = frameBox.left + (geometry.gridLeft - 10) * frameScale;
  if (main.getBoundingClientRect().left + list.offsetWidth <= panelLeft) return 0;
  const countsTop = frameBox.top + geometry.gridBottom * frameScale;
  const listBottom = main.getBoundingClientRect().top - 8;
  const room = listBottom - list.offsetHeight - 8;
  return Math.round(Math.max(0, Math.min(listBottom - countsTop + 4, room)));
}
