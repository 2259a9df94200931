// Zooming the board: a scale and an offset over the canvas as it is fitted
// into its page, from pinches, double taps and the wheel. Pure arithmetic in
// view pixels; the view applies it as a transform, and a touch maps back
// through the canvas's shown box, so a tap finds the cell under the finger at
// every zoom.

/** Cells reach at least this many view pixels when the board is zoomed in. */
export const ZOOMED_CELL = 44;
/** A board whose cells are this large already is not zoomed. */
export const ZOOM_BELOW = 40;

export interface Zoom {
  /** 1: the whole board fitted; above 1, zoomed in */
  scale: number;
  /** where the zoomed canvas's top-left corner sits, relative to where the fitted one does */
  x: number;
  y: number;
}

export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

export interface ZoomRoom {
  /** the view's size */
  width: number;
  height: number;
  /** the fitted canvas's box in the view */
  left: number;
  top: number;
  shownWidth: number;
  shownHeight: number;
  /** a cell's size in view pixels, unzoomed */
  cell: number;
}

/** The largest scale: cells of twice the zoomed size, and never less than the zoomed size. */
export function maxScale(room: ZoomRoom): number {
  return Math.max(1, (2 * ZOOMED_CELL) / room.cell);
}

/** Whether the board is worth zooming: its cells are under the size a finger wants. */
export function zoomable(room: ZoomRoom): boolean {
  return room.cell < ZOOM_BELOW;
}

/**
 * Keeps a zoom within bounds: the scale between 1 and the largest, and the
 * zoomed canvas covering the view where it is larger than it (no empty band
 * is panned into), centred where it is smaller.
 */
export function clampZoom(z: Zoom, room: ZoomRoom): Zoom {
  const scale = Math.min(maxScale(room), Math.max(1, z.scale));
  const axis = (offset: number, start: number, shown: number, view: number) => {
    const size = shown * scale;
    // The zoomed canvas's start on the view is start + offset − (scale − 1) × 0: offsets are of its corner.
    const at = start + offset;
    if (size <= view) return (view - size) / 2 - start;
    return Math.min(0, Math.max(view - size, at)) - start;
  };
  if (scale === 1) return { ...UNZOOMED };
  return {
    scale,
    x: axis(z.x, room.left, room.shownWidth, room.width),
    y: axis(z.y, room.top, room.shownHeight, room.height),
  };
}

/** Scales by `factor` about the view point (px, py), which stays where it is. */
export function zoomAbout(z: Zoom, factor: number, px: number, py: number, room: ZoomRoom): Zoom {
  const scale = Math.min(maxScale(room), Math.max(1, z.scale * factor));
  const k = scale / z.scale;
  // A point of the canvas at view position p keeps it: corner' = p − (p − corner) × k.
  const cornerX = room.left + z.x;
  const cornerY = room.top + z.y;
  return clampZoom({ scale, x: px - (px - cornerX) * k - room.left, y: py - (py - cornerY) * k - room.top }, room);
}

/** Moves the zoomed board by (dx, dy) view pixels. */
export function panBy(z: Zoom, dx: number, dy: number, room: ZoomRoom): Zoom {
  return clampZoom({ scale: z.scale, x: z.x + dx, y: z.y + dy }, room);
}

/** A double tap: zoomed out, in about the point so its cells are a finger's size; zoomed in, back out. */
export function toggleZoom(z: Zoom, px: number, py: number, room: ZoomRoom): Zoom {
  if (z.scale > 1) return { ...UNZOOMED };
  return zoomAbout(z, ZOOMED_CELL / room.cell, px, py, room);
}
