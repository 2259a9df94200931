// Digits as stroked paths, so pictures with numbers need no font and draw the same everywhere.
// Each glyph sits in a box 10 wide and 16 high, drawn with round strokes.

const GLYPHS: Record<string, string> = {
  '0': 'M5 0C8.2 0 10 3.2 10 8C10 12.8 8.2 16 5 16C1.8 16 0 12.8 0 8C0 3.2 1.8 0 5 0Z',
  '1': 'M1.8 3.4L6 0L6 16',
  '2': 'M0.6 3.8C1.2 1.4 2.9 0 5.1 0C7.7 0 9.5 1.7 9.5 4.2C9.5 6.2 8.4 7.5 6.6 9.3L0.4 16L10 16',
  '3': 'M0.8 2.3C1.8 0.7 3.3 0 5 0C7.6 0 9.3 1.6 9.3 4C9.3 6.3 7.6 7.6 4.6 7.6M4.6 7.6C8 7.6 10 9.3 10 11.8C10 14.4 7.9 16 5 16C3 16 1.3 15.2 0.3 13.5',
  '4': 'M7.6 16L7.6 0L0 11.2L10 11.2',
  '5': 'M9.2 0L1.4 0L0.6 7.6C1.6 6.6 3 6 4.8 6C8 6 10 8.2 10 11C10 14 7.8 16 4.9 16C2.9 16 1.2 15.1 0.2 13.4',
  '6': 'M8.6 0.9C7.6 0.3 6.5 0 5.4 0C2.2 0 0.2 3.4 0.2 8.6M0.2 10.8C0.2 7.8 2.3 6 5.1 6C8 6 10 8 10 11C10 14 8 16 5.1 16C2.2 16 0.2 14 0.2 10.8Z',
};

/**
 * A number as an SVG path centred on (cx, cy) with the given digit height (a font's cap height).
 * Width of the stroke follows the height, like a regular weight.
 */
export function numberPath(value: number, cx: number, cy: number, height: number, colour: string, opacity = 1): string {
  const text = String(value);
  const scale = height / 16;
  const advance = 13;
  const width = text.length * advance - 3;
  let d = '';
  [...text].forEach((ch, i) => {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for ${ch}`);
    d += `<path d="${g}" transform="translate(${i * advance} 0)"/>`;
  });
  const x = cx - (width * scale) / 2;
  const y = cy - height / 2;
  return `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(4)})" fill="none" stroke="${colour}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${d}</g>`;
}
