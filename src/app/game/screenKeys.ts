// Keys pressed on the game screen, outside the board's frame, play on the
// board; the board's own page hears those pressed inside it. Space and Enter
// on a button stay the button's, and an open dialog keeps every key.
import type { BoardKey } from '@/branding/game/contract';

const INTERACTIVE = 'button, a, input, select, textarea, [contenteditable], [role="button"], ion-button';
const DIALOGS = 'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)';

/** The key for the board, or null when the key is another's. */
export function keyForBoard(e: KeyboardEvent, doc: Document): BoardKey | null {
  if (e.defaultPrevented || doc.querySelector(DIALOGS)) return null;
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest('input, select, textarea, [contenteditable]')) return null;
  if ((e.key === ' ' || e.key === 'Enter') && target?.closest(INTERACTIVE)) return null;
  return { key: e.key, ctrlKey: e.ctrlKey, metaKey: e.metaKey, altKey: e.altKey, shiftKey: e.shiftKey };
}
