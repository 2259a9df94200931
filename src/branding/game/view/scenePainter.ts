// Paints the board's scene onto its canvas. The scene is painted whole once;
// after that only the boxes of the shapes that changed (a mark, two counts)
// are repainted (./regions.ts), at the end of the task that changed them
// (./paintRequests.ts).
import type { Shape } from './shapes';
import { PaintRequests } from './paintRequests';
import { DirtyRegions, type Box, type Repaint } from './regions';

export class ScenePainter {
  /** The scene's shapes, bottom first. */
  private shapes: readonly Shape[] = [];
  /** The scene's shapes and the parts of the canvas changed since the last paint. */
  private readonly regions = new DirtyRegions<Shape>((shape) => shape.box());
  private readonly requests: PaintRequests;

  /** @param due paints the canvas: asked for at the end of a task that changed something */
  constructor(due: () => void) {
    this.requests = new PaintRequests(due);
  }

  /** Whether anything is waiting to be painted. */
  get pending(): boolean {
    return this.regions.pending;
  }

  /** Takes the scene's shapes in painting order with their boxes. */
  index(scene: readonly Shape[]): void {
    this.shapes = scene;
    this.regions.index(scene);
  }

  /** The whole canvas is to be painted. */
  invalidateAll(): void {
    this.regions.all();
    this.requests.invalidate();
  }

  /** A part of one shape changed (a cell's content): its box is repainted. */
  repaint(box: Box | null): void {
    if (!box) return;
    this.regions.repaint(box);
    this.requests.invalidate();
  }

  /** The shapes changed: repaint what they covered before and what they cover now. */
  invalidate(...shapes: Shape[]): void {
    this.regions.changed(...shapes);
    if (this.regions.pending) this.requests.invalidate();
  }

  /** The canvas was painted already (straight from a touch): the paint asked for is not needed. */
  painted(): void {
    this.requests.painted();
  }

  /** Drops what was due to be painted (a layer with nothing to show). */
  discard(): void {
    this.regions.take();
    this.requests.painted();
  }

  /**
   * Paints what changed since the last paint; everything when `all`. With
   * nothing changed the canvas, and the screen, are left alone: false.
   */
  paint(ctx: CanvasRenderingContext2D | null, all: boolean): boolean {
    if (!ctx || (!all && !this.regions.pending)) return false;
    const parts = this.regions.take();
    if (all || parts === null) {
      for (const shape of this.shapes) if (shape.visible()) shape.paint(ctx, null);
    } else paintRegions(ctx, parts);
    return true;
  }
}

/** Repaints parts of the canvas: each part is cleared and its shapes painted again, clipped to it. */
function paintRegions(ctx: CanvasRenderingContext2D, parts: Repaint<Shape>[]): void {
  for (const { region, shapes } of parts) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(region.x, region.y, region.width, region.height);
    ctx.clip();
    ctx.clearRect(region.x, region.y, region.width, region.height);
    for (const shape of shapes) if (shape.visible()) shape.paint(ctx, region);
    ctx.restore();
  }
}
