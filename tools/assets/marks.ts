// The board's marks and the level pips.
import { n, svgDocument } from './svg.ts';

/** Mark colours: X matches the black X counts, O the light blue O counts of the board. */
export const MARK_X = '#212121';
export const MARK_O = '#03a9f4';

export const MARK_SIZE = 256;

/** Body of an X mark filling a square of the given side whose top-left corner is (x, y). */
export function xMark(x: number, y: number, side: number, colour = MARK_X): string {
  const a = side * 0.27;
  const b = side - a;
  const w = side * 0.125;
  return `<path d="M${n(x + a)} ${n(y + a)}L${n(x + b)} ${n(y + b)}M${n(x + b)} ${n(y + a)}L${n(x + a)} ${n(y + b)}" stroke="${colour}" stroke-width="${n(w)}" stroke-linecap="round" fill="none"/>`;
}

/** Body of an O mark filling a square of the given side whose top-left corner is (x, y). */
export function oMark(x: number, y: number, side: number, colour = MARK_O): string {
  return `<circle cx="${n(x + side / 2)}" cy="${n(y + side / 2)}" r="${n(side * 0.265)}" stroke="${colour}" stroke-width="${n(side * 0.12)}" fill="none"/>`;
}

export const xPicture = () => svgDocument(MARK_SIZE, MARK_SIZE, xMark(0, 0, MARK_SIZE));
export const oPicture = () => svgDocument(MARK_SIZE, MARK_SIZE, oMark(0, 0, MARK_SIZE));

export const PIP_SIZE = 96;

function rays(c: number, from: number, to: number, width: number, stroke: string, extra = 0): string {
  let d = '';
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const dx = Math.cos(a);
    const dy = Math.sin(a);
    d += `M${n(c + dx * from)} ${n(c + dy * from)}L${n(c + dx * to)} ${n(c + dy * to)}`;
  }
  return `<path d="${d}" stroke="${stroke}" stroke-width="${n(width + extra)}" stroke-linecap="round" fill="none"/>`;
}

// The pips are white so they read on the dark theme colours; a faint dark rim keeps them
// visible where they sit on the light sky of a theme picture.
const RIM = 'rgba(0,0,0,0.42)';

/** The pip of a level reached: a full sun. */
export function pipReached(): string {
  const c = PIP_SIZE / 2;
  const body = (fill: string, extra: number) =>
    `<circle cx="${c}" cy="${c}" r="${n(17 + extra / 2)}" fill="${fill}"/>` + rays(c, 29, 40, 8, fill, extra);
  return svgDocument(PIP_SIZE, PIP_SIZE, body(RIM, 7) + body('#ffffff', 0));
}

/** The pip of a level not yet reached: an open sun with short rays. */
export function pipOpen(): string {
  const c = PIP_SIZE / 2;
  const ring = (stroke: string, extra: number) =>
    `<circle cx="${c}" cy="${c}" r="14" stroke="${stroke}" stroke-width="${n(6 + extra)}" fill="none"/>`;
  const body = (stroke: string, extra: number) => ring(stroke, extra) + rays(c, 28, 35, 7, stroke, extra);
  return svgDocument(PIP_SIZE, PIP_SIZE, body(RIM, 7) + body('#ffffff', 0));
}
