// The screens players own, as the usability table tries them: phones small
// and large, with a notch, folding, upright and held sideways; tablets both
// ways; desktop windows. Each is tried at 100 % and at 200 % zoom (a view of
// half the size at twice the pixel ratio) and some in German and Japanese or
// with the text size doubled.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ScreenRow {
  name: string;
  /** view in CSS pixels at 100 % */
  width: number;
  height: number;
  pixelRatio: number;
  /** the screen's safe area at 100 %, in CSS pixels */
  insets?: Partial<Insets>;
  /**
   * The 14 × 16 board's cell in CSS pixels, at 100 % and at 200 % zoom (in
   * pixels of the zoomed view). Upright the shorter side holds 17 tiles
   * (grid, counter column, a tile of margin), shrunk where the board would
   * run into the floating buttons' band; a phone held sideways (shorter side
   * under 600) fills its height less 8 px above and below and the panel's
   * 10 px: ⌊(height × r − 26 r) / 17⌋ canvas pixels.
   */
  cell: readonly [atFull: number, zoomed: number];
}

export const SCREENS: readonly ScreenRow[] = [
  { name: 'phone', width: 360, height: 740, pixelRatio: 3, cell: [64 / 3, 64 / 6] },
  { name: 'phone sideways', width: 740, height: 360, pixelRatio: 3, cell: [58 / 3, 54 / 6] },
  {
    name: 'notched phone',
    width: 390,
    height: 844,
    pixelRatio: 3,
    insets: { top: 47, bottom: 34 },
    cell: [69 / 3, 69 / 6],
  },
  {
    name: 'notched phone sideways',
    width: 844,
    height: 390,
    pixelRatio: 3,
    insets: { left: 47, right: 47, bottom: 21 },
    cell: [64 / 3, 59 / 6],
  },
  { name: 'large phone', width: 412, height: 915, pixelRatio: 2.625, cell: [64 / 2.625, 64 / 5.25] },
  { name: 'large phone sideways', width: 915, height: 412, pixelRatio: 2.625, cell: [59 / 2.625, 55 / 5.25] },
  { name: 'folded phone', width: 280, height: 653, pixelRatio: 2.625, cell: [43 / 2.625, 43 / 5.25] },
  { name: 'unfolded phone', width: 717, height: 512, pixelRatio: 2.625, cell: [75 / 2.625, 60 / 5.25] },
  { name: 'tablet', width: 768, height: 1024, pixelRatio: 2, cell: [90 / 2, 81 / 4] },
  { name: 'tablet sideways', width: 1024, height: 768, pixelRatio: 2, cell: [65 / 2, 84 / 4] },
  { name: 'desktop', width: 1280, height: 800, pixelRatio: 1, cell: [34, 44 / 2] },
  { name: 'narrow desktop window', width: 500, height: 800, pixelRatio: 1, cell: [29, 27 / 2] },
];

export interface Trial {
  row: ScreenRow;
  zoom: 1 | 2;
  locale: string;
  /** the root font size: 16 by default, 32 for a text size doubled */
  rootFont: number;
}

const ALL = SCREENS.flatMap((row): Trial[] => [
  { row, zoom: 1, locale: 'en-US', rootFont: 16 },
  { row, zoom: 2, locale: 'en-US', rootFont: 16 },
]);
const byName = (n: string) => SCREENS.find((r) => r.name === n)!;
/** German has the longest words, Japanese other glyphs: tried on the phones where room is short. */
const LANGUAGES = ['phone', 'phone sideways', 'notched phone sideways', 'folded phone'].flatMap((n): Trial[] =>
  ['de-DE', 'ja-JP'].flatMap((locale) => [
    { row: byName(n), zoom: 1, locale, rootFont: 16 },
    { row: byName(n), zoom: 2, locale, rootFont: 16 },
  ]),
);
const LARGE_TEXT = ['phone', 'phone sideways', 'tablet', 'desktop'].map((n): Trial => ({
  row: byName(n),
  zoom: 1,
  locale: 'en-US',
  rootFont: 32,
}));

export const TRIALS: readonly Trial[] = [...ALL, ...LANGUAGES, ...LARGE_TEXT];

export const trialName = (t: Trial) =>
  `${t.row.name} ${t.row.width}×${t.row.height} at ${t.zoom * 100} %, ${t.locale}${t.rootFont !== 16 ? `, text ${t.rootFont} px` : ''}`;

/** The view a trial shows: at 200 % zoom half as many CSS pixels, each twice as large. */
export function viewOf(t: Trial): { width: number; height: number; pixelRatio: number; insets: Insets } {
  const i = { top: 0, right: 0, bottom: 0, left: 0, ...t.row.insets };
  return {
    width: Math.round(t.row.width / t.zoom),
    height: Math.round(t.row.height / t.zoom),
    pixelRatio: t.row.pixelRatio * t.zoom,
    insets: { top: i.top / t.zoom, right: i.right / t.zoom, bottom: i.bottom / t.zoom, left: i.left / t.zoom },
  };
}
