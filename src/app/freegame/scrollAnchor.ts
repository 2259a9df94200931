// Where a scrolled page of free play was left: the element at its top edge and
// how far below that edge it sat. A page built again puts the same element back
// at the same place, whatever the heights the sections above it are estimated at
// until they are drawn.

export interface ScrollAnchor {
  /** selects the element in the page: a tile by its item id, or a section by its package */
  selector: string;
  /** its top less the page's top edge, CSS pixels */
  offset: number;
  /** the section it lies in, for when the tile is no longer shown (the filter took it) */
  section?: ScrollAnchor;
}

/** Index of the first element whose bottom lies below `edge`; the bottoms run top to bottom in document order. */
export function firstBelow(count: number, bottomOf: (i: number) => number, edge: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bottomOf(mid) <= edge) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const rectOf = (el: Element) => el.getBoundingClientRect();

/** The anchor of a page scrolled away from its top, or null at the top. */
export function anchorOf(page: HTMLElement): ScrollAnchor | null {
  if (page.scrollTop <= 0) return null;
  const edge = rectOf(page).top;
  const sections = page.querySelectorAll<HTMLElement>('[data-package]');
  const section = sections[firstBelow(sections.length, (i) => rectOf(sections[i]).bottom, edge)];
  if (!section) return null;
  const sectionAnchor = {
    selector: `[data-package="${CSS.escape(section.dataset.package ?? '')}"]`,
    offset: rectOf(section).top - edge,
  };
  const tiles = section.querySelectorAll<HTMLElement>('[data-id]');
  const tile = tiles[firstBelow(tiles.length, (i) => rectOf(tiles[i]).bottom, edge)];
  if (!tile) return sectionAnchor;
  return {
    selector: `[data-id="${CSS.escape(tile.dataset.id ?? '')}"]`,
    offset: rectOf(tile).top - edge,
    section: sectionAnchor,
  };
}

/** Scrolls the page so that the anchor's element sits where it sat; false when it is not in the page. */
export function restoreAnchor(page: HTMLElement, anchor: ScrollAnchor): boolean {
  const el = page.querySelector(anchor.selector);
  if (!el) return anchor.section ? restoreAnchor(page, anchor.section) : false;
  page.scrollTop += rectOf(el).top - rectOf(page).top - anchor.offset;
  return true;
}
