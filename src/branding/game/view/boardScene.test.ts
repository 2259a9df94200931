/*
 * Checks when the theme picture is drawn straight from its bitmap, and with which crop, and the
 * exact fallback list a font family gets.
 */
import { describe, expect, test } from 'vitest';
import { backdropCrop } from './boardScene';
import { fontStack } from './boardTexts';

// Width is in canvas pixels, the crop in picture pixels: 1000 × 500 at height 400 has scale 0.8,
// so its 800 are cut to 600, which is 600 / 0.8 = 750 of the picture. A scale of exactly 0.5 still
// draws directly; 0.4 gives null.
describe('the theme picture drawn from its decoded bitmap', () => {
  test.each([
    [
      'enlarged, narrower than the canvas',
      [250, 200],
      true,
      300,
      720,
      { width: 375, crop: { x: 0, y: 0, width: 250, height: 200 } },
    ],
    [
      'shrunk, wider than the canvas: cropped to it',
      [1000, 500],
      true,
      400,
      600,
      { width: 600, crop: { x: 0, y: 0, width: 750, height: 500 } },
    ],
    [
      'shrunk to half exactly, the width rounded',
      [201, 200],
      true,
      100,
      720,
      { width: 101, crop: { x: 0, y: 0, width: 202, height: 200 } },
    ],
    ['shrunk to less than half: from a copy', [2000, 1000], true, 400, 720, null],
    ['an image element: from a copy', [250, 200], false, 300, 720, null],
  ] as const)('%s', (_what, [width, height], decoded, themeHeight, canvasWidth, expected) => {
    expect(backdropCrop({ width, height }, decoded, themeHeight, canvasWidth)).toEqual(expected);
  });
});

describe('font stacks', () => {
  test.each([
    ['Arial', 'Arial, "Liberation Sans", Helvetica, sans-serif'],
    ['RobotoDraft Medium', '"RobotoDraft Medium", Roboto, Arial, sans-serif'],
  ])('%s', (family, stack) => expect(fontStack(family)).toBe(stack));
});
