import { describe, expect, test } from 'vitest';
import { clampZoom, maxScale, panBy, toggleZoom, UNZOOMED, zoomable, zoomAbout, type ZoomRoom } from './zoom';

// A 14 × 16 board on a 360 × 740 phone: the canvas fills the view, a cell is 64 / 3 view pixels.
const phone: ZoomRoom = { width: 360, height: 740, left: 0, top: 0, shownWidth: 360, shownHeight: 740, cell: 64 / 3 };
// A canvas fitted with bands either side: 300 wide in a 400-wide view.
const banded: ZoomRoom = { width: 400, height: 600, left: 50, top: 0, shownWidth: 300, shownHeight: 600, cell: 20 };

describe('zooming the board', () => {
  test.each([
    ['cells of 21.3 are zoomed', phone, true],
    ['cells of 40 are large enough already', { ...phone, cell: 40 }, false],
  ])('%s', (_name, room, expected) => {
    expect(zoomable(room)).toBe(expected);
  });

  test('the largest scale makes cells of 88 pixels: 88 / 21.33', () => {
    expect(maxScale(phone)).toBeCloseTo(4.125, 9);
    expect(maxScale({ ...phone, cell: 100 })).toBe(1);
  });

  test('a double tap zooms in about its point to 44-pixel cells, the point staying put, and a second one back', () => {
    const z = toggleZoom(UNZOOMED, 100, 200, phone);
    // scale 44 / 21.33 = 2.0625; corner 100 − 100 × 2.0625 and 200 − 200 × 2.0625
    expect(z).toEqual({ scale: 2.0625, x: -106.25, y: -212.5 });
    expect(toggleZoom(z, 5, 5, phone)).toEqual(UNZOOMED);
  });

  test('a zoom about a point keeps the canvas point under it', () => {
    const z = zoomAbout({ scale: 2, x: -50, y: -80 }, 1.5, 180, 300, phone);
    const before = { x: (180 - -50) / 2, y: (300 - -80) / 2 };
    expect((180 - z.x) / z.scale).toBeCloseTo(before.x, 9);
    expect((300 - z.y) / z.scale).toBeCloseTo(before.y, 9);
  });

  test.each([
    // [case, zoom, room, kept]
    ['below 1 is the whole board', { scale: 0.5, x: 10, y: 10 }, phone, UNZOOMED],
    ['above the largest is the largest', { scale: 10, x: 0, y: 0 }, phone, { scale: 4.125, x: 0, y: 0 }],
    // 742.5 wide at 2.0625: the corner between 360 − 742.5 and 0
    ['no band is panned into on the left', { scale: 2.0625, x: 40, y: 0 }, phone, { scale: 2.0625, x: 0, y: 0 }],
    ['nor on the right', { scale: 2.0625, x: -500, y: 0 }, phone, { scale: 2.0625, x: -382.5, y: 0 }],
    // The banded canvas's corner is 50 right of the view's: offsets are from there
    [
      'a canvas narrower than the view zoomed stays centred',
      { scale: 1.2, x: 0, y: 0 },
      banded,
      { scale: 1.2, x: -30, y: 0 },
    ],
  ])('%s', (_name, zoom, room, kept) => {
    expect(clampZoom(zoom, room)).toEqual(kept);
  });

  test('a drag moves the zoomed board, within its bounds', () => {
    const z = { scale: 2.0625, x: -106.25, y: -212.5 };
    expect(panBy(z, 30, -40, phone)).toEqual({ scale: 2.0625, x: -76.25, y: -252.5 });
    expect(panBy(z, 300, 0, phone).x).toBe(0);
    expect(panBy(UNZOOMED, 30, 30, phone)).toEqual(UNZOOMED);
  });
});
