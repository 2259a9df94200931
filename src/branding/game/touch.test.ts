/*
 * Checks the path of a touch: the canvas is fitted into the view, client points become canvas
 * pixels, and those resolve to a cell or to the checks counter. The cell and counter cases share
 * one layout, so their coordinates hold only for its sizes.
 */
import { describe, expect, test } from 'vitest';
import { calculateSizes } from './layout';
import { cellAt, clientToCanvas, fitCanvas, touchesHints } from './touch';

const l = calculateSizes({
  canvasWidth: 1080,
  canvasHeight: 1920,
  pixelRatio: 3,
  fieldSize: 6,
  fieldSizeY: 8,
  isTablet: false,
});

describe('touch to cell on a 6 × 8 board at 360 × 640, r = 3', () => {
  // Cells are 120 pixels wide from (135, 225), so a shared line belongs to the later cell: x = 255
  // is column 1. The outer edges 855 and 1185 are already outside.
  test.each([
    // [what, x, y, cell]
    ['inside the first cell', 195, 285, { row: 0, column: 0 }],
    ['just left of the grid', 130, 285, null],
    ['just above the grid', 195, 220, null],
    ['on the grid right edge line', 855, 285, null],
    ['on the bottom edge line', 195, 1185, null],
    ['the grid top-left corner', 135, 225, { row: 0, column: 0 }],
    ['on the line between columns 0 and 1', 255, 285, { row: 0, column: 1 }],
    ['on the line between rows 2 and 3', 195, 585, { row: 3, column: 0 }],
    ['just before the right edge line', 854.9, 1184.9, { row: 7, column: 5 }],
    ['on the row counts', 900, 285, null],
    ['on the column counts', 195, 1250, null],
    ['on the checks counter', 885, 60, null],
  ])('%s (%d, %d)', (_what, x, y, cell) => {
    expect(cellAt(l, x, y)).toEqual(cell);
  });
});

describe('the checks counter touch circle', () => {
  // The diagonal pairs tell a circle from a square: 85 each way is about 120.2 from the centre, 84
  // about 118.8.
  test.each([
    [885, 60, true],
    [885 + 120, 60, true],
    [885, 60 + 120.5, false],
    [885 - 85, 60 + 85, false],
    [885 - 84, 60 + 84, true],
  ])('(%d, %d) → %s', (x, y, inside) => {
    expect(touchesHints(l, x, y)).toBe(inside);
  });
});

describe('view to canvas', () => {
  test('a view that matches the canvas at r = 3 scales by a third with no margin', () => {
    expect(fitCanvas(360, 640, 1080, 1920)).toEqual({ scale: 1 / 3, left: 0, top: 0 });
  });

  test('a view grown wider keeps proportions and centres the canvas', () => {
    // Height limits the scale to 640 / 1920, leaving 480 - 360 = 120 spare, half on each side.
    const fit = fitCanvas(480, 640, 1080, 1920);
    expect(fit).toEqual({ scale: 1 / 3, left: 60, top: 0 });
  });

  test('client points map to canvas pixels through the shown box', () => {
    const shown = { left: 60, top: 0, width: 360, height: 640 };
    expect(clientToCanvas(125, 95, shown, 1080, 1920)).toEqual({ x: 195, y: 285 });
    // Maps to x = 130, five pixels left of the grid.
    const p = clientToCanvas(60 + 130 / 3, 95, shown, 1080, 1920);
    expect(cellAt(l, p.x, p.y)).toBeNull();
  });
});
