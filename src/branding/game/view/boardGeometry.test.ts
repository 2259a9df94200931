/*
 * Checks that a grid in canvas pixels lands on the right page pixels, carried through the box the
 * canvas is shown in, and that null comes back when the layout, the box or the canvas's pixels are
 * lacking.
 */
import { describe, expect, it } from 'vitest';
import { boardGeometry } from './boardGeometry';

/**
 * The grid's far edges are 40 + 6 × 50 = 340 and 100 + 8 × 50 = 500; at a quarter scale, 10 + 340
 * / 4 = 95.
 */
const layout = { left: 40, top: 100, tileSize: 50, fieldSize: 6, fieldSizeY: 8 };
const page = { width: 200, height: 400 };

describe('boardGeometry', () => {
  it.each([
    {
      name: 'canvas shown at half its pixels (pixel ratio 2)',
      shown: { left: 0, top: 0, width: 200, height: 400 },
      grid: { gridLeft: 20, gridTop: 50, gridRight: 170, gridBottom: 250 },
    },
    {
      name: 'canvas shifted down and scaled to a quarter',
      shown: { left: 10, top: 30, width: 100, height: 200 },
      grid: { gridLeft: 20, gridTop: 55, gridRight: 95, gridBottom: 155 },
    },
  ])('$name', ({ shown, grid }) => {
    expect(boardGeometry(layout, 400, 800, shown, page)).toEqual({ pageWidth: 200, pageHeight: 400, ...grid });
  });

  it.each([
    { name: 'no layout yet', l: null, shown: { left: 0, top: 0, width: 1, height: 1 }, w: 400, h: 800 },
    { name: 'canvas not shown', l: layout, shown: null, w: 400, h: 800 },
    { name: 'canvas without pixels', l: layout, shown: { left: 0, top: 0, width: 1, height: 1 }, w: 0, h: 0 },
  ])('none while $name', ({ l, shown, w, h }) => {
    expect(boardGeometry(l, w, h, shown, page)).toBeNull();
  });
});
