// The board's clock: one line of text on the page, over the board's canvas,
// in the face, size, colour and place a Label would draw it (the same top
// edge and baseline). It changes once a second for as long as the board is
// open; drawn on the canvas, each change would hand the screen the board's
// whole bitmap again, while as text on the page it costs the few glyphs.
import type { Point } from '../layout';

export interface ClockStyle {
  fontSize: number;
  /** a CSS font-family list */
  fontFamily: string;
  fill: string;
}

export class ClockFace {
  readonly element: HTMLDivElement;

  constructor(parent: HTMLElement, at: Point, s: ClockStyle, text: string) {
    const el = document.createElement('div');
    el.className = 'board-clock';
    Object.assign(el.style, {
      position: 'absolute',
      left: `${at.x}px`,
      top: `${at.y}px`,
      // A line as tall as the font puts the baseline where a Label puts it.
      height: `${s.fontSize}px`,
      lineHeight: `${s.fontSize}px`,
      width: `${4 * s.fontSize}px`,
      font: `${s.fontSize}px ${s.fontFamily}`,
      color: s.fill,
      whiteSpace: 'pre',
      pointerEvents: 'none',
      // Its changes are laid out and painted on their own, in a layer of their
      // own: on a layer shared with the canvas, each one would paint the
      // canvas again too.
      contain: 'strict',
      willChange: 'transform',
    });
    el.textContent = text;
    parent.appendChild(el);
    this.element = el;
  }

  text(): string {
    return this.element.textContent ?? '';
  }

  setText(text: string): void {
    if (this.element.textContent !== text) this.element.textContent = text;
  }

  remove(): void {
    this.element.remove();
  }
}
