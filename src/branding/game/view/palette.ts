// The board's colours in the app's two looks. The light one is the board as
// designed; the dark one keeps every text at 4.5 : 1 or more and every mark
// and line at 3 : 1 or more against what it is drawn on. Two marks do not
// rest on colour alone in either look: a preset carries a small corner wedge
// beside its lighter opacity, and a wrong cell's square a frame of a darker
// (in the dark look, brighter) red around its fill.
import { hexColor, style } from '../layout';
import type { BoardLook } from '../contract';

export interface BoardPalette {
  look: BoardLook;
  /** The canvas's colour around the board, from the puzzle's theme colour. */
  background(themehex: string): string;
  /** Black laid over the theme picture, 0 to 1: the picture dimmed, not replaced. */
  pictureShade: number;
  panel: string;
  line: string;
  mistake: { fill: string; frame: string };
  hint: { uses: string; cell: string; wrong: string };
  cursor: string;
  countX: string;
  countO: string;
  /** The clock, the header line, the checks and their label. */
  header: string;
  /** The X and O pictures recoloured to these, or drawn as they are (null). */
  marks: { X: string; O: string } | null;
  /** The preset's corner wedge. */
  presetWedge: string;
  /** The hatching and dashed frame of a cell in a broken rule ("Show rule breaks"). */
  ruleBreak: string;
}

export const LIGHT_PALETTE: BoardPalette = {
  look: 'light',
  background: (themehex) => themehex,
  pictureShade: 0,
  panel: hexColor(style.boardBackgroundColor),
  line: hexColor(style.boardLineColor),
  mistake: { fill: '#ff8a80', frame: '#b71c1c' },
  hint: { uses: '#ffe082', cell: '#a5d6a7', wrong: '#ff8a80' },
  cursor: '#1565c0',
  countX: style.boardTextStyleWhiteX.fill,
  countO: style.boardTextStyleWhiteO.fill,
  header: style.timerStyle.fill,
  marks: null,
  presetWedge: hexColor(style.boardLineColor),
  ruleBreak: '#b71c1c',
};

export const DARK_PALETTE: BoardPalette = {
  look: 'dark',
  background: (themehex) => mix(themehex, '#000000', 0.7),
  pictureShade: 0.62,
  panel: '#1e1e1e',
  line: '#9e9e9e',
  mistake: { fill: '#7f2a25', frame: '#ff8a80' },
  hint: { uses: '#5c4a12', cell: '#1e4d2b', wrong: '#7f2a25' },
  cursor: '#82b1ff',
  countX: '#eeeeee',
  countO: '#4fc3f7',
  header: '#f5f5f5',
  marks: { X: '#e0e0e0', O: '#4fc3f7' },
  presetWedge: '#bdbdbd',
  // Light enough that the hatching, drawn at half strength, still reads on the panel.
  ruleBreak: '#ffab91',
};

export function paletteFor(look: BoardLook | undefined): BoardPalette {
  return look === 'dark' ? DARK_PALETTE : LIGHT_PALETTE;
}

/** `a` moved toward `b` by `t` (0 to 1), as "#rrggbb"; `a` as it is when it is no such colour. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  if (!pa || !pb) return a;
  const c = pa.map((v, i) => Math.round(v + (pb[i] - v) * t));
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

function parseHex(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
