// What the board's canvas is painted from: a list of shapes, bottom first,
// each painting itself onto the canvas's context. A shape is painted the way
// a canvas library paints one: the state saved, the context moved to the
// shape's corner and given its opacity, the shape drawn, the state restored.
//
// A scene library would do this too, but each of its nodes costs far more to
// make and to paint than what it draws, and its stage sets up a hit canvas,
// window listeners and a probe canvas; the board needs none of that, and
// making and painting the scene is most of what opening a puzzle costs.
import { grown, type Box } from './regions';

/** Something painted on the board's canvas. */
export interface Shape {
  /** Whether it is painted at all. */
  visible(): boolean;
  /** The box it may paint into, whole canvas pixels. */
  box(): Box;
  /**
   * The box it may paint into whatever it comes to show (a text's longest),
   * where that is more than `box()`: a layer is sized to hold it.
   */
  reach?(): Box;
  /** Paints it; `within` is the part of the canvas being repainted (null: the whole canvas). */
  paint(ctx: CanvasRenderingContext2D, within: Box | null): void;
}

/** A shape at a place, with an opacity, that may be hidden. */
export abstract class Placed implements Shape {
  private shown = true;

  constructor(
    protected left: number,
    protected top: number,
    private alpha = 1,
  ) {}

  x(): number {
    return this.left;
  }

  y(): number {
    return this.top;
  }

  /** Moves it to (`x`, `y`). */
  moveTo(x: number, y: number): void {
    this.left = x;
    this.top = y;
  }

  opacity(): number;
  opacity(value: number): void;
  opacity(value?: number): number | void {
    if (value === undefined) return this.alpha;
    this.alpha = value;
  }

  visible(): boolean;
  visible(value: boolean): void;
  visible(value?: boolean): boolean | void {
    if (value === undefined) return this.shown;
    this.shown = value;
  }

  abstract box(): Box;

  paint(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.transform(1, 0, 0, 1, this.left, this.top);
    if (this.alpha !== 1) ctx.globalAlpha = this.alpha;
    this.draw(ctx);
    ctx.restore();
  }

  /** Draws it with the context at its corner. */
  protected abstract draw(ctx: CanvasRenderingContext2D): void;
}

export interface RectStyle {
  x: number;
  y: number;
  width: number;
  height: number;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

/** A rectangle, filled, outlined (the line centred on its edge) or both. */
export class RectShape extends Placed {
  readonly width: number;
  readonly height: number;
  readonly strokeWidth: number;
  private readonly fill: string | undefined;
  private readonly stroke: string | undefined;

  constructor(s: RectStyle) {
    super(s.x, s.y);
    this.width = s.width;
    this.height = s.height;
    this.fill = s.fill;
    this.stroke = s.stroke;
    this.strokeWidth = s.strokeWidth ?? 0;
  }

  box(): Box {
    const pad = (this.stroke && this.strokeWidth ? this.strokeWidth / 2 : 0) + 1;
    return grown({ x: this.left, y: this.top, width: this.width, height: this.height }, pad, pad);
  }

  protected draw(ctx: CanvasRenderingContext2D): void {
    ctx.beginPath();
    ctx.rect(0, 0, this.width, this.height);
    ctx.closePath();
    if (this.fill) {
      ctx.fillStyle = this.fill;
      ctx.fill();
    }
    if (this.stroke && this.strokeWidth) {
      ctx.lineWidth = this.strokeWidth;
      ctx.strokeStyle = this.stroke;
      ctx.stroke();
    }
  }
}

/** The part of a picture drawn: its source rectangle. */
export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture drawn into a box, the whole of it or a part (`crop`); nothing until it has one. */
export class ImageShape extends Placed {
  image: CanvasImageSource | undefined;
  width: number;
  height: number;
  crop: Crop | undefined;

  constructor(s: { x: number; y: number; width: number; height: number; image?: CanvasImageSource; opacity?: number }) {
    super(s.x, s.y, s.opacity ?? 1);
    this.image = s.image;
    this.width = s.width;
    this.height = s.height;
  }

  /** Shows `image` at `width` × `height`, cropped to `crop` when given. */
  show(image: CanvasImageSource, width: number, height: number, crop?: Crop): void {
    this.image = image;
    this.width = width;
    this.height = height;
    this.crop = crop;
  }

  box(): Box {
    return grown({ x: this.left, y: this.top, width: this.width, height: this.height }, 1, 1);
  }

  protected draw(ctx: CanvasRenderingContext2D): void {
    const image = this.image;
    if (!image) return;
    const c = this.crop;
    if (c && c.width && c.height) ctx.drawImage(image, c.x, c.y, c.width, c.height, 0, 0, this.width, this.height);
    else ctx.drawImage(image, 0, 0, this.width, this.height);
  }
}
