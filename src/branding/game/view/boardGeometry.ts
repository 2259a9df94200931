// Where the drawn board lies on its page, for the host (contract.ts,
// `BoardGeometry`): the layout's grid in canvas pixels, carried through the
// canvas's box as the page shows it (scaled to fit, maybe offset).
import type { BoardGeometry } from '../contract';
import type { Layout } from '../layout';

/** The canvas's box on the page, in the page's CSS pixels. */
export interface ShownBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The geometry of a board laid out as `layout` on a canvas of `canvasWidth` ×
 * `canvasHeight` canvas pixels shown in `shown`; null while there is no layout
 * or the canvas is not shown.
 */
export function boardGeometry(
  layout: Pick<Layout, 'left' | 'top' | 'tileSize' | 'fieldSize' | 'fieldSizeY'> | null,
  canvasWidth: number,
  canvasHeight: number,
  shown: ShownBox | null,
  page: { width: number; height: number },
): BoardGeometry | null {
  if (!layout || !shown || !(canvasWidth > 0) || !(canvasHeight > 0)) return null;
  const x = (canvasX: number) => shown.left + (canvasX * shown.width) / canvasWidth;
  const y = (canvasY: number) => shown.top + (canvasY * shown.height) / canvasHeight;
  return {
    pageWidth: page.width,
    pageHeight: page.height,
    gridLeft: x(layout.left),
    gridTop: y(layout.top),
    gridRight: x(layout.left + layout.fieldSize * layout.tileSize),
    gridBottom: y(layout.top + layout.fieldSizeY * layout.tileSize),
  };
}
