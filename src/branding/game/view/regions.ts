// Which parts of the board's canvas to repaint, and what to paint in each.
//
// The scene is painted whole once; after that a change (a mark, two counts,
// the clock) repaints only the box its shape covered before and the box it
// covers now. Each such part is cleared and every shape whose box reaches
// into it is painted again, in painting order, so shapes below and above the
// changed one come out as a whole paint would leave them. A tap touches a cell
// and two count boxes, a few hundredths of the canvas.

/** A box on the canvas, in canvas pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A box grown by `dx`, `dy` and rounded out to whole pixels. */
export function grown(b: Box, dx: number, dy: number): Box {
  const x = Math.floor(b.x - dx);
  const y = Math.floor(b.y - dy);
  return { x, y, width: Math.ceil(b.x + b.width + dx) - x, height: Math.ceil(b.y + b.height + dy) - y };
}

/** The smallest box holding both. */
export function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * The smallest box of whole pixels holding every box, cut to `limit` (whole
 * pixels); an empty box at the limit's corner when nothing lies within it.
 */
export function bounds(boxes: readonly Box[], limit: Box): Box {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const b of boxes) {
    if (!(b.width > 0 && b.height > 0)) continue;
    x0 = Math.min(x0, b.x);
    y0 = Math.min(y0, b.y);
    x1 = Math.max(x1, b.x + b.width);
    y1 = Math.max(y1, b.y + b.height);
  }
  const left = Math.max(limit.x, Math.floor(x0));
  const top = Math.max(limit.y, Math.floor(y0));
  const right = Math.min(limit.x + limit.width, Math.ceil(x1));
  const bottom = Math.min(limit.y + limit.height, Math.ceil(y1));
  if (!(right > left && bottom > top)) return { x: limit.x, y: limit.y, width: 0, height: 0 };
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Whether two boxes share some area (touching edges do not). */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** One part of the canvas to repaint, and the shapes that reach into it, in painting order. */
export interface Repaint<T> {
  region: Box;
  shapes: T[];
}

/**
 * The scene's shapes in painting order with the box each may paint into, and
 * the parts of the canvas changed since the last paint. `boxOf` tells where a
 * shape paints now; the box it painted into before is remembered.
 */
export class DirtyRegions<T> {
  private shapes: Array<{ shape: T; box: Box }> = [];
  private readonly entryOf = new Map<T, { shape: T; box: Box }>();
  /** Parts to repaint; null when the canvas is to be painted whole. Nothing before a scene. */
  private regions: Box[] | null = [];

  constructor(private readonly boxOf: (shape: T) => Box) {}

  /** Whether anything is waiting to be painted. */
  get pending(): boolean {
    return this.regions === null || this.regions.length > 0;
  }

  /** Takes the scene's shapes, bottom first; the next paint covers the whole canvas. */
  index(shapes: Iterable<T>): void {
    this.shapes = [];
    this.entryOf.clear();
    for (const shape of shapes) {
      const entry = { shape, box: this.boxOf(shape) };
      this.shapes.push(entry);
      this.entryOf.set(shape, entry);
    }
    this.regions = null;
  }

  /** A part of the canvas is to be repainted, its shapes' boxes unchanged (a part of one shape changed). */
  repaint(box: Box): void {
    if (this.regions) this.add(box);
  }

  /** The whole canvas is to be painted. */
  all(): void {
    this.regions = null;
  }

  /**
   * The shapes changed: what they covered before and what they cover now is
   * repainted. A shape the scene does not hold repaints everything.
   */
  changed(...shapes: T[]): void {
    let region: Box | undefined;
    for (const shape of shapes) {
      const entry = this.entryOf.get(shape);
      if (!entry) {
        this.regions = null;
        return;
      }
      const now = this.boxOf(shape);
      const covered = union(entry.box, now);
      region = region ? union(region, covered) : covered;
      entry.box = now;
    }
    if (region && this.regions) this.add(region);
  }

  /**
   * What the next paint must do, and nothing is pending afterwards: null to
   * paint the whole canvas, otherwise the parts with the shapes reaching into
   * each (empty when nothing changed).
   */
  take(): Repaint<T>[] | null {
    const regions = this.regions;
    this.regions = [];
    if (regions === null) return null;
    return regions.map((region) => ({
      region,
      shapes: this.shapes.filter((s) => overlaps(s.box, region)).map((s) => s.shape),
    }));
  }

  /** Adds a part; parts that overlap are joined, so no pixel is painted twice in one paint. */
  private add(region: Box): void {
    const list = this.regions!;
    let joined = region;
    for (let i = list.length - 1; i >= 0; i--) {
      if (overlaps(list[i], joined)) {
        joined = union(list[i], joined);
        list.splice(i, 1);
        // The grown part may now reach parts it missed before.
        i = list.length;
      }
    }
    list.push(joined);
  }
}
