// One line of text on the board, drawn with a single fillText. The board's
// texts are one short line each, so a measured width and the face's ascent
// are all they need: no text layout, no grapheme segmenter.
import { grown, type Box } from './regions';
import { Placed } from './shapes';

export interface LabelConfig {
  x: number;
  y: number;
  text: string;
  fontSize: number;
  /** a CSS font-family list */
  fontFamily: string;
  fill: string;
  /** a box the text is centred in; without it the text starts at `x` */
  centreIn?: number;
  /** widest the glyphs may be: a longer text is drawn in a smaller font, centred on the same line */
  maxWidth?: number;
  opacity?: number;
  /** what the text is, for checks of the layout ("clock", "row-count", …) */
  name?: string;
}

let measurer: CanvasRenderingContext2D | null = null;
const baselines = new Map<string, number>();
/** Widths measured, by font and text: a board's counts are a few digits in two faces, measured again and again. */
const widths = new Map<string, number>();
const MAX_WIDTHS = 500;

function measuring(font: string): CanvasRenderingContext2D {
  measurer ??= document.createElement('canvas').getContext('2d')!;
  if (measurer.font !== font) measurer.font = font;
  return measurer;
}

/** The width of `text` in `font`. */
function widthOf(font: string, text: string): number {
  const key = `${font}\n${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    w = measuring(font).measureText(text).width;
    if (widths.size >= MAX_WIDTHS) widths.clear();
    widths.set(key, w);
  }
  return w;
}

/**
 * Distance from the top of a line as tall as the font to its alphabetic
 * baseline: the line's middle moved by half of ascent less descent, as the
 * face reports them. Measured once per font, after the faces have loaded.
 */
function baselineOf(font: string, fontSize: number): number {
  let b = baselines.get(font);
  if (b === undefined) {
    const m = measuring(font).measureText('M');
    const ascent = m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent;
    const descent = m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent;
    b = (ascent - descent) / 2 + fontSize / 2;
    baselines.set(font, b);
  }
  return b;
}

export class Label extends Placed {
  readonly fontSize: number;
  private readonly label: string;
  readonly centreIn: number;
  readonly maxWidth: number;
  private readonly family: string;
  private readonly colour: string;
  private content = '';
  private measured = 0;
  /** the size the text is drawn at: `fontSize`, or less where the text would be wider than `maxWidth` */
  private drawnFontSize: number;
  private font: string;

  constructor(c: LabelConfig) {
    super(c.x, c.y, c.opacity ?? 1);
    this.label = c.name ?? '';
    this.fontSize = c.fontSize;
    this.drawnFontSize = c.fontSize;
    this.centreIn = c.centreIn ?? 0;
    this.maxWidth = c.maxWidth ?? Infinity;
    this.family = c.fontFamily;
    this.font = `${c.fontSize}px ${c.fontFamily}`;
    this.colour = c.fill;
    this.setText(c.text);
  }

  /** What the text is ("clock", "row-count", …). */
  name(): string {
    return this.label;
  }

  text(): string {
    return this.content;
  }

  setText(text: string): void {
    if (text === this.content) return;
    this.content = text;
    const full = `${this.fontSize}px ${this.family}`;
    this.drawnFontSize = this.fontSize;
    this.font = full;
    this.measured = text ? widthOf(full, text) : 0;
    if (this.measured > this.maxWidth && this.maxWidth > 0) {
      this.drawnFontSize = Math.max(1, Math.floor((this.fontSize * this.maxWidth) / this.measured));
      this.font = `${this.drawnFontSize}px ${this.family}`;
      this.measured = widthOf(this.font, text);
    }
  }

  /** Width of the glyphs. */
  textWidth(): number {
    return this.measured;
  }

  /** The box the glyphs' ink covers, in layer pixels. */
  inkBox(): { x: number; y: number; width: number; height: number } {
    const m = measuring(this.font).measureText(this.content);
    const left = this.textLeft();
    const baseline = this.y() + (this.fontSize - this.drawnFontSize) / 2 + baselineOf(this.font, this.drawnFontSize);
    return {
      x: left - m.actualBoundingBoxLeft,
      y: baseline - m.actualBoundingBoxAscent,
      width: m.actualBoundingBoxLeft + m.actualBoundingBoxRight,
      height: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent,
    };
  }

  /** Left edge of the glyphs, in layer pixels. */
  textLeft(): number {
    return this.centreIn > 0 ? this.x() + (this.centreIn - this.measured) / 2 : this.x();
  }

  /** The box the glyphs may paint into: they reach a little above and below a line as tall as the font. */
  box(): Box {
    return this.padded(this.textLeft(), this.textWidth());
  }

  /** The box the glyphs of any text may paint into: no text is drawn wider than `maxWidth`. */
  reach(): Box {
    const widest = this.maxWidth;
    if (!(widest > 0) || widest === Infinity) return this.box();
    const left = this.centreIn > 0 ? this.x() + (this.centreIn - widest) / 2 : this.x();
    return this.padded(left, Math.max(widest, this.textWidth()));
  }

  private padded(left: number, width: number): Box {
    const pad = 2 + this.fontSize * 0.25;
    return grown({ x: left, y: this.y(), width, height: this.fontSize }, pad, pad);
  }

  protected draw(ctx: CanvasRenderingContext2D): void {
    if (!this.content) return;
    ctx.font = this.font;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.fillStyle = this.colour;
    const left = this.centreIn > 0 ? (this.centreIn - this.measured) / 2 : 0;
    // A shrunk text keeps the middle of the line it was given.
    const top = (this.fontSize - this.drawnFontSize) / 2;
    ctx.fillText(this.content, left, top + baselineOf(this.font, this.drawnFontSize));
  }
}
