// One layer of the board's picture: a canvas as large as what is drawn on it,
// placed where that lies over the view. Every canvas drawn with a 2D context
// is copied whole into the page's frame at every commit of the page, whatever
// changed (a tap, the screen-reader grid's texts after it): so the board keeps
// one such canvas, sized to the panel, and what changes seldom or never (the
// theme picture, the header) is painted into a bitmap handed to a canvas
// that shows bitmaps, which costs a commit nothing.
//
// The shapes work in the view's canvas pixels; a layer's context is moved so
// they land on its own pixels. A live layer is repainted where its shapes
// changed (./scenePainter.ts); a still layer is painted whole into a bitmap
// whenever something on it changed.
import { bounds, type Box } from './regions';
import { ScenePainter } from './scenePainter';
import type { Shape } from './shapes';

const NO_BOX: Box = { x: 0, y: 0, width: 0, height: 0 };

/** Paints a layer's shapes onto a context moved to the layer's corner. */
interface Surface {
  context(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  /** called after a paint: a still layer shows what was painted */
  show(): void;
  resize(width: number, height: number): void;
}

export class SceneLayer {
  /** Where the layer lies over the view, whole canvas pixels. */
  box: Box = NO_BOX;
  private shapes: readonly Shape[] = [];
  private readonly painter: ScenePainter;
  private readonly surface: Surface;
  /** Painted whole into a bitmap on every change. */
  private readonly still: boolean;

  /**
   * @param canvas the element that shows the layer
   * @param still painted whole into a bitmap (a layer that changes seldom), else painted in place where it changed
   * @param due asked for at the end of a task that changed something
   */
  constructor(
    readonly canvas: HTMLCanvasElement,
    still: boolean,
    due: () => void,
  ) {
    // A still layer repaints everything on a change: only a whole paint fills its bitmap.
    this.painter = new ScenePainter(due);
    this.surface = (still && bitmapSurface(canvas)) || directSurface(canvas);
    this.still = still && this.surface.show !== noop;
    canvas.setAttribute('role', 'presentation');
    Object.assign(canvas.style, { position: 'absolute', display: 'block', pointerEvents: 'none' });
  }

  /**
   * Takes the layer's shapes, bottom first, and sizes it to the box they may
   * paint into within the view (`limit`); the next paint is whole.
   */
  take(shapes: readonly Shape[], limit: Box): void {
    this.shapes = shapes;
    const box = bounds(
      shapes.map((s) => (s.reach ? s.reach() : s.box())),
      limit,
    );
    if (box.width !== this.box.width || box.height !== this.box.height) this.surface.resize(box.width, box.height);
    this.box = box;
    Object.assign(this.canvas.style, {
      left: `${box.x}px`,
      top: `${box.y}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      display: box.width && box.height ? 'block' : 'none',
    });
    this.painter.index(shapes);
    this.painter.invalidateAll();
  }

  /** The shapes the layer paints, bottom first. */
  get scene(): readonly Shape[] {
    return this.shapes;
  }

  get pending(): boolean {
    return this.painter.pending;
  }

  /** A part of one shape changed (a cell's content): its box is repainted. */
  repaint(box: Box | null): void {
    if (this.still) this.painter.invalidateAll();
    else this.painter.repaint(box);
  }

  /** The shapes changed: repaint what they covered before and what they cover now. */
  invalidate(...shapes: Shape[]): void {
    if (this.still) this.painter.invalidateAll();
    else this.painter.invalidate(...shapes);
  }

  invalidateAll(): void {
    this.painter.invalidateAll();
  }

  /** The layer was painted already (straight from a touch): the paint asked for is not needed. */
  painted(): void {
    this.painter.painted();
  }

  /** Paints what changed since the last paint; everything when `all`. False when nothing was to be painted. */
  paint(all: boolean): boolean {
    if (!all && !this.painter.pending) return false;
    const ctx = this.surface.context();
    if (!ctx || !this.box.width || !this.box.height) {
      // Nothing of it shows: what was due is dropped.
      this.painter.discard();
      return false;
    }
    const { x, y, width, height } = this.box;
    ctx.setTransform(1, 0, 0, 1, -x, -y);
    const whole = all || this.still;
    // A whole paint covers only what the shapes cover: the rest of the layer is cleared first.
    if (whole) ctx.clearRect(x, y, width, height);
    this.painter.paint(ctx as CanvasRenderingContext2D, whole);
    this.surface.show();
    return true;
  }

  /** Lets the canvas's memory go now, not when the page is collected. */
  release(): void {
    this.surface.resize(0, 0);
  }
}

function noop(): void {}

/** The shown canvas's own 2D context, painted in place. */
function directSurface(canvas: HTMLCanvasElement): Surface {
  let ctx: CanvasRenderingContext2D | null | undefined;
  return {
    context: () => (ctx === undefined ? (ctx = canvas.getContext('2d')) : ctx),
    show: noop,
    resize(width, height) {
      canvas.width = width;
      canvas.height = height;
    },
  };
}

/**
 * A bitmap painted off the page and handed to the shown canvas; null where
 * the browser has no off-page canvas or no canvas that shows bitmaps.
 */
function bitmapSurface(canvas: HTMLCanvasElement): Surface | null {
  if (typeof OffscreenCanvas === 'undefined' || !('transferToImageBitmap' in OffscreenCanvas.prototype)) return null;
  const shown = canvas.getContext('bitmaprenderer');
  if (!shown) return null;
  let scratch: OffscreenCanvas | null = null;
  let ctx: OffscreenCanvasRenderingContext2D | null = null;
  return {
    context() {
      if (!scratch) return null;
      ctx ??= scratch.getContext('2d');
      return ctx;
    },
    show() {
      if (scratch) shown.transferFromImageBitmap(scratch.transferToImageBitmap());
    },
    resize(width, height) {
      canvas.width = width;
      canvas.height = height;
      if (!width || !height) {
        scratch = null;
        ctx = null;
        shown.transferFromImageBitmap(null);
        return;
      }
      if (scratch) {
        scratch.width = width;
        scratch.height = height;
      } else scratch = new OffscreenCanvas(width, height);
    },
  };
}
