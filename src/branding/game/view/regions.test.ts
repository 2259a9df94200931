/*
 * Checks the box arithmetic with tables of cases, then the record of changed canvas parts that is
 * built on it. The second half works on a small scene whose first whole paint is already taken: a
 * test changes or moves shapes, then reads the parts and the shape names the next paint would get.
 * Reading empties the record, so what a test expects depends on the order of its calls.
 */
import { describe, expect, test } from 'vitest';
import { DirtyRegions, bounds, grown, overlaps, union, type Box } from './regions';

const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });

describe('boxes', () => {
  // The far edge is rounded, not the size: in the last case x runs from -1.5 to 11.5, so from -2
  // to 12, which is 14 wide although 10 plus both margins is 13.
  test.each([
    ['whole pixels grow by the margin', box(10, 10, 20, 20), 1, 2, box(9, 8, 22, 24)],
    ['fractions are rounded outwards', box(10.4, 10.6, 5.2, 5.2), 0, 0, box(10, 10, 6, 6)],
    ['a margin with a fraction too', box(0, 0, 10, 10), 1.5, 0.5, box(-2, -1, 14, 12)],
  ])('grown: %s', (_what, b, dx, dy, expected) => expect(grown(b, dx, dy)).toEqual(expected));

  test.each([
    ['apart', box(0, 0, 10, 10), box(20, 30, 5, 5), box(0, 0, 25, 35)],
    ['one inside the other', box(0, 0, 10, 10), box(2, 2, 3, 3), box(0, 0, 10, 10)],
  ])('union of boxes %s', (_what, a, b, expected) => {
    // Checked both ways round, as the result must not depend on which box comes first.
    expect(union(a, b)).toEqual(expected);
    expect(union(b, a)).toEqual(expected);
  });

  // A 1080 × 1920 view, as a 360 × 640 phone at pixel ratio 3 has it.
  const view = box(0, 0, 1080, 1920);
  // Boxes without area must not stretch the result: counted in, the one at 500, 500 would push the
  // right edge from 20 to 500. With no boxes the edges stay infinite, fail the size check and give
  // an empty box at the limit's corner.
  test.each([
    ['one box', [box(105, 195, 870, 1110)], view, box(105, 195, 870, 1110)],
    ['several boxes, fractions rounded outwards', [box(10.5, 20, 5, 5), box(40, 2.2, 10, 3)], view, box(10, 2, 40, 23)],
    ['cut to the limit', [box(-5, -5, 20, 20), box(1070, 1900, 30, 30)], view, box(0, 0, 1080, 1920)],
    ['boxes without area are left out', [box(500, 500, 0, 40), box(10, 10, 10, 10)], view, box(10, 10, 10, 10)],
    ['nothing within the limit', [box(2000, 0, 10, 10)], view, box(0, 0, 0, 0)],
    ['no boxes', [], box(7, 9, 100, 100), box(7, 9, 0, 0)],
    ['within a panel', [box(104, 194, 872, 1112)], box(105, 195, 870, 1110), box(105, 195, 870, 1110)],
  ])('bounds: %s', (_what, boxes, limit, expected) => expect(bounds(boxes, limit)).toEqual(expected));

  // Touching edges do not count, so neighbouring parts stay separate instead of growing into one
  // larger repaint.
  test.each([
    ['sharing area', box(0, 0, 10, 10), box(9, 9, 10, 10), true],
    ['touching edges only', box(0, 0, 10, 10), box(10, 0, 10, 10), false],
    ['touching corners only', box(0, 0, 10, 10), box(10, 10, 5, 5), false],
    ['one inside the other', box(0, 0, 10, 10), box(4, 4, 1, 1), true],
    ['apart', box(0, 0, 10, 10), box(50, 50, 1, 1), false],
  ])('overlaps: %s', (_what, a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });
});

/** A shape that paints into a box that can move, as a mark or a count text does. */
interface Shape {
  name: string;
  at: Box;
}

/** A small scene, bottom first: a backdrop under everything, two cells, a mark over cell a, and a clock. */
function scene() {
  // The order of the keys is the painting order, and the expected name lists below depend on it.
  const shapes: Record<string, Shape> = {
    backdrop: { name: 'backdrop', at: box(0, 0, 100, 100) },
    cellA: { name: 'cellA', at: box(10, 10, 10, 10) },
    cellB: { name: 'cellB', at: box(40, 10, 10, 10) },
    mark: { name: 'mark', at: box(12, 12, 6, 6) },
    clock: { name: 'clock', at: box(70, 80, 20, 10) },
  };
  // Hands out a copy, so the remembered box stays the old one even if a shape's own box is altered
  // in place.
  const regions = new DirtyRegions<Shape>((s) => ({ ...s.at }));
  regions.index(Object.values(shapes));
  // Uses up the whole paint that indexing asks for; while that is pending, changes add no parts
  // and the plan is null.
  regions.take();
  return { shapes, regions };
}

/** What the next paint does, by shape names. */
const plan = (regions: DirtyRegions<Shape>) =>
  regions.take()?.map((r) => ({ region: r.region, shapes: r.shapes.map((s) => s.name) })) ?? null;

describe('dirty regions', () => {
  test('nothing is pending before a scene; a new scene is painted whole, then nothing is pending until something changes', () => {
    const regions = new DirtyRegions<Shape>((s) => s.at);
    expect(regions.pending).toBe(false);
    regions.index([{ name: 'only', at: box(0, 0, 1, 1) }]);
    expect(regions.pending).toBe(true);
    // Null asks for a whole paint, while the empty list below means there is nothing to paint.
    expect(regions.take()).toBeNull();
    expect(regions.pending).toBe(false);
    expect(regions.take()).toEqual([]);
  });

  test.each([
    [
      'a changed shape repaints its box with what lies below and above it, in painting order',
      (s: Record<string, Shape>) => [s.cellA],
      [{ region: box(10, 10, 10, 10), shapes: ['backdrop', 'cellA', 'mark'] }],
    ],
    [
      'a shape that moved repaints where it was and where it is',
      (s: Record<string, Shape>) => {
        // The clock covered x 70 to 90 and now covers 60 to 80, so the repainted box runs from 60
        // to 90, 30 wide.
        s.clock.at = box(60, 80, 20, 10);
        return [s.clock];
      },
      [{ region: box(60, 80, 30, 10), shapes: ['backdrop', 'clock'] }],
    ],
    [
      'shapes changed together repaint one box holding all of them',
      (s: Record<string, Shape>) => [s.cellA, s.cellB],
      [{ region: box(10, 10, 40, 10), shapes: ['backdrop', 'cellA', 'cellB', 'mark'] }],
    ],
  ])('%s', (_what, change, expected) => {
    const { shapes, regions } = scene();
    // The change runs while the arguments are built, so a shape has already moved when its old and
    // new boxes are compared.
    regions.changed(...change(shapes));
    expect(regions.pending).toBe(true);
    expect(plan(regions)).toEqual(expected);
    expect(regions.pending).toBe(false);
  });

  test('changes far apart stay separate parts; overlapping ones are joined into one', () => {
    const { shapes, regions } = scene();
    regions.changed(shapes.mark);
    regions.changed(shapes.clock);
    regions.changed(shapes.cellA);
    // The clock comes first because joining takes the mark's part out of the list and adds the
    // joined one at the end.
    expect(plan(regions)).toEqual([
      { region: box(70, 80, 20, 10), shapes: ['backdrop', 'clock'] },
      { region: box(10, 10, 10, 10), shapes: ['backdrop', 'cellA', 'mark'] },
    ]);
  });

  test('a part grown by a join takes in a part it did not reach before', () => {
    const shapes = {
      column: { name: 'column', at: box(10, 10, 10, 80) },
      clock: { name: 'clock', at: box(70, 80, 20, 10) },
      bar: { name: 'bar', at: box(15, 15, 65, 5) },
    };
    const regions = new DirtyRegions<Shape>((s) => ({ ...s.at }));
    regions.index(Object.values(shapes));
    regions.take();
    regions.changed(shapes.column);
    regions.changed(shapes.clock);
    // The bar reaches the column only; joined with it, the part reaches the clock too.
    regions.changed(shapes.bar);
    // Bar and column join to x 10 to 80, y 10 to 90, which now overlaps the clock at 70, 80; the
    // search starts over after each join and so finds it.
    expect(plan(regions)).toEqual([{ region: box(10, 10, 80, 80), shapes: ['column', 'clock', 'bar'] }]);
  });

  test('a part of a shape repainted repaints that part with every shape reaching into it, and joins what overlaps it', () => {
    const { shapes, regions } = scene();
    regions.repaint(box(12, 12, 4, 4));
    expect(regions.pending).toBe(true);
    expect(plan(regions)).toEqual([{ region: box(12, 12, 4, 4), shapes: ['backdrop', 'cellA', 'mark'] }]);
    regions.changed(shapes.cellA);
    regions.repaint(box(15, 15, 10, 2));
    // Cell a's box ends at x 20 and the asked part at 25, so the joined part is 15 wide.
    expect(plan(regions)).toEqual([{ region: box(10, 10, 15, 10), shapes: ['backdrop', 'cellA', 'mark'] }]);
    // Within a whole paint pending, nothing more is asked for.
    regions.all();
    regions.repaint(box(12, 12, 4, 4));
    expect(regions.take()).toBeNull();
  });

  test('a shape the scene does not hold repaints everything', () => {
    const { shapes, regions } = scene();
    regions.changed(shapes.cellA);
    regions.changed({ name: 'stranger', at: box(0, 0, 1, 1) });
    // The part already noted for cell a is dropped too, as the whole paint covers it.
    expect(regions.take()).toBeNull();
  });

  test('a change while the whole canvas is pending still moves the shape, so its next change starts from there', () => {
    const { shapes, regions } = scene();
    regions.all();
    shapes.clock.at = box(0, 80, 10, 10);
    regions.changed(shapes.clock);
    expect(regions.take()).toBeNull();
    regions.changed(shapes.clock);
    // Had the first change not recorded the move, this part would stretch back to the old place, x
    // 0 to 90.
    expect(plan(regions)).toEqual([{ region: box(0, 80, 10, 10), shapes: ['backdrop', 'clock'] }]);
  });
});
