import { describe, expect, test } from 'vitest';
import { CellLayer } from './cellLayer';
import type { Box } from './regions';

const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });

/** A 3 × 3 board of 10-pixel cells from (100, 200), each cell's inside inset by 2. */
const inners = Array.from({ length: 3 }, (_, i) =>
  Array.from({ length: 3 }, (_, j) => box(100 + 10 * j + 2, 200 + 10 * i + 2, 6, 6)),
);

/** A context whose every call does nothing: what a cell shows is told by the layer's painter. */
const context = () => new Proxy({}, { get: () => () => undefined }) as CanvasRenderingContext2D;

/** The cells painted within `within`, as "row,column: what it shows". */
function painted(within: Box | null): string[] {
  const out: string[] = [];
  const layer = new CellLayer<string>(inners, (_ctx, shown, inner) =>
    out.push(`${(inner.y - 202) / 10},${(inner.x - 102) / 10}: ${shown}`),
  );
  layer.set(0, 0, 'a');
  layer.set(1, 1, 'b');
  layer.set(1, 2, 'c');
  layer.set(2, 0, 'd');
  layer.paint(context(), within);
  return out;
}

describe('the cells of a layer', () => {
  test.each([
    ['everything, the whole canvas', null, ['0,0: a', '1,1: b', '1,2: c', '2,0: d']],
    ['one cell', box(112, 212, 4, 4), ['1,1: b']],
    ['a row of them', box(100, 210, 30, 10), ['1,1: b', '1,2: c']],
    ['a column of them', box(100, 200, 10, 30), ['0,0: a', '2,0: d']],
    // A cell's box is its inside with a pixel to spare: the line between two cells reaches both.
    ['the line between two cells', box(108, 212, 4, 1), ['1,1: b']],
    ['an empty cell', box(122, 202, 4, 4), []],
    ['beside the board', box(0, 0, 50, 50), []],
  ])('a repaint of %s paints the cells shown in it', (_what, within, expected) => {
    expect(painted(within)).toEqual(expected);
  });

  test.each([
    ['a cell', 1, 2, 'x', box(121, 211, 8, 8)],
    ['outside the board', 3, 0, 'x', null],
  ])('showing something in %s gives the box to repaint', (_what, row, column, value, expected) => {
    const layer = new CellLayer<string>(inners, () => undefined);
    expect(layer.set(row, column, value)).toEqual(expected);
    expect(layer.at(row, column)).toBe(expected ? value : null);
  });
});
