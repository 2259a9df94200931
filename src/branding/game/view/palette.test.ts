/*
 * Checks the two board palettes and the colour mixing they are tested with. The light palette is
 * compared with fixed values, while the dark one is judged mainly by contrast ratios computed here
 * from relative luminance. Rule-break colours are written out a second time, and one test ties
 * those copies to the palettes so that the ratios worked from them stay meaningful.
 */
import { describe, expect, test } from 'vitest';
import { DARK_PALETTE, LIGHT_PALETTE, mix, paletteFor } from './palette';

/**
 * Turns an sRGB channel from 0–255 into linear light from 0 to 1, scaling `v` in place first. Near
 * black the curve is a straight line, above that a power: 30 becomes about 0.118, then about
 * 0.013.
 */
const channel = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
/**
 * Takes only the six-digit "#rrggbb" form; an rgba() string or a short hex would give a wrong
 * number or NaN. The weights add up to 1, so white gives 1 and black 0.
 */
const luminance = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
};
const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour on top, so the arguments may come in either order and the
  // ratio runs from 1 for equal colours to 21 for black on white.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe("the board's colours", () => {
  test('the light look is the board as designed', () => {
    // toBe compares identity: a missing look must yield the very same palette object as "light",
    // not an equal copy.
    expect(paletteFor(undefined)).toBe(LIGHT_PALETTE);
    expect(paletteFor('light')).toBe(LIGHT_PALETTE);
    expect(LIGHT_PALETTE).toMatchObject({
      panel: '#ffffff',
      line: '#666666',
      mistake: { fill: '#ff8a80' },
      countX: '#000000',
      header: 'rgba(0,0,0,0.87)',
      pictureShade: 0,
      marks: null,
    });
    expect(LIGHT_PALETTE.background('#ff6f00')).toBe('#ff6f00');
  });

  // What stands on what in the dark look, and the contrast it needs (texts 4.5, marks and lines 3).
  test.each([
    ['X counts on the panel', DARK_PALETTE.countX, DARK_PALETTE.panel, 4.5],
    ['O counts on the panel', DARK_PALETTE.countO, DARK_PALETTE.panel, 4.5],
    ['grid lines on the panel', DARK_PALETTE.line, DARK_PALETTE.panel, 3],
    ['X marks on the panel', DARK_PALETTE.marks!.X, DARK_PALETTE.panel, 3],
    ['O marks on the panel', DARK_PALETTE.marks!.O, DARK_PALETTE.panel, 3],
    ['X marks on a wrong square', DARK_PALETTE.marks!.X, DARK_PALETTE.mistake.fill, 3],
    ['O marks on a wrong square', DARK_PALETTE.marks!.O, DARK_PALETTE.mistake.fill, 3],
    ['the wrong square’s frame on the panel', DARK_PALETTE.mistake.frame, DARK_PALETTE.panel, 3],
    ['the cursor on the panel', DARK_PALETTE.cursor, DARK_PALETTE.panel, 3],
    ['the preset wedge on the panel', DARK_PALETTE.presetWedge, DARK_PALETTE.panel, 3],
    ['X marks on a hint’s cells', DARK_PALETTE.marks!.X, DARK_PALETTE.hint.uses, 3],
    ['O marks on a hint’s decided cell', DARK_PALETTE.marks!.O, DARK_PALETTE.hint.cell, 3],
    // Presets are drawn at 0.75: the mark mixed a quarter of the way toward the panel.
    ['preset X on the panel', mix(DARK_PALETTE.marks!.X, DARK_PALETTE.panel, 0.25), DARK_PALETTE.panel, 3],
    ['preset O on the panel', mix(DARK_PALETTE.marks!.O, DARK_PALETTE.panel, 0.25), DARK_PALETTE.panel, 3],
  ])('dark: %s', (_what, ink, ground, needed) => {
    expect(contrast(ink, ground)).toBeGreaterThanOrEqual(needed);
  });

  // A broken rule's cell: its dashed frame at full strength, its hatching at
  // half, over the grounds it can lie on. The colours are written out here so
  // the figures are checked as well as the palette's values.
  const RULE_BREAK_INK = { light: '#b71c1c', dark: '#ffab91' };
  const GROUND = {
    light: '#ffffff',
    dark: '#1e1e1e',
    darkWrong: '#7f2a25',
    darkHintUses: '#5c4a12',
    darkHintCell: '#1e4d2b',
  };
  // Averages two colours channel by channel, which is what ink at half opacity looks like. Each
  // average is shifted back to its own place so the three can be joined with |, and padStart
  // restores leading zeros. #ffab91 over #1e1e1e gives #8f6558.
  const halfOver = (ink: string, ground: string) => {
    const [a, b] = [ink, ground].map((h) => parseInt(h.slice(1), 16));
    const ch = (n: number, s: number) => Math.round((((a >> s) & 255) + ((b >> s) & 255)) / 2) << s;
    return '#' + (ch(a, 16) | ch(a, 8) | ch(a, 0)).toString(16).padStart(6, '0');
  };
  // Without this test, a changed palette colour would leave the contrast cases below passing on
  // outdated copies.
  test('the rule-break ink and its grounds are the colours the figures below are worked for', () => {
    expect(LIGHT_PALETTE.ruleBreak).toBe(RULE_BREAK_INK.light);
    expect(DARK_PALETTE.ruleBreak).toBe(RULE_BREAK_INK.dark);
    expect([LIGHT_PALETTE.panel, DARK_PALETTE.panel]).toEqual([GROUND.light, GROUND.dark]);
    expect([DARK_PALETTE.mistake.fill, DARK_PALETTE.hint.uses, DARK_PALETTE.hint.cell]).toEqual([
      GROUND.darkWrong,
      GROUND.darkHintUses,
      GROUND.darkHintCell,
    ]);
  });
  test.each([
    ['light: the frame on the panel', RULE_BREAK_INK.light, GROUND.light],
    ['dark: the frame on the panel', RULE_BREAK_INK.dark, GROUND.dark],
    ['dark: the hatching on the panel', halfOver(RULE_BREAK_INK.dark, GROUND.dark), GROUND.dark],
    ['dark: the frame on a wrong square', RULE_BREAK_INK.dark, GROUND.darkWrong],
    ['dark: the frame on a hint’s cells', RULE_BREAK_INK.dark, GROUND.darkHintUses],
    ['dark: the frame on a hint’s decided cell', RULE_BREAK_INK.dark, GROUND.darkHintCell],
  ])('a broken rule reads at 3 : 1 or more, %s', (_what, ink, ground) => {
    expect(contrast(ink, ground)).toBeGreaterThanOrEqual(3);
  });

  // The third argument is the share of the second colour: 0 keeps the first, 1 gives the second.
  // At 0.5 the channel 6f (111) halves to 55.5 and is expected as 38 (56), so halves round up.
  // Text that is no colour comes back unchanged.
  test.each([
    ['#ff6f00', '#000000', 0.5, '#803800'],
    ['#ffffff', '#000000', 1, '#000000'],
    ['#123456', '#000000', 0, '#123456'],
    ['not a colour', '#000000', 0.5, 'not a colour'],
  ])('mix(%s, %s, %s) is %s', (a, b, t, expected) => {
    expect(mix(a, b, t)).toBe(expected);
  });
});
