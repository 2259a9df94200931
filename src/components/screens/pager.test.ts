import { describe, expect, test } from 'vitest';
import { clampIndex, dragTarget, pageAt } from './pager';

describe('pager arithmetic', () => {
  test.each([
    // index, count, clamped
    [1, 3, 1],
    [-1, 3, 0],
    [3, 3, 2],
    [1.4, 3, 1],
    [1.6, 3, 2],
    [NaN, 3, 0],
    [2, 0, 0],
  ])('index %d of %d pages is held at %d', (index, count, clamped) => expect(clampIndex(index, count)).toBe(clamped));

  test.each([
    // scrollLeft, width, count, page
    [0, 360, 3, 0],
    [179, 360, 3, 0],
    [181, 360, 3, 1],
    [720, 360, 3, 2],
    // Over-scrolled past the last page, or measured before the pager has a width.
    [1100, 360, 3, 2],
    [300, 0, 3, 0],
  ])('scrolled %d in %d wide over %d pages shows page %d', (left, width, count, page) =>
    expect(pageAt(left, width, count)).toBe(page),
  );

  test.each([
    // from, dx, width, count, target
    [0, -160, 360, 3, 1], // a long drag to the left shows the next page
    [1, 160, 360, 3, 0], // to the right the previous one
    [1, -30, 360, 3, 1], // a short drag springs back
    [1, -64, 360, 3, 2], // a wide pager turns at 64 px
    [1, -63, 360, 3, 1],
    [1, -50, 250, 3, 2], // a narrow one at a fifth of its width
    [1, -49, 250, 3, 1],
    [2, -160, 360, 3, 2], // nothing beyond the last page
    [0, 160, 360, 3, 0], // nor before the first
  ])('from page %d a drag of %d px (%d wide, %d pages) lets go to page %d', (from, dx, width, count, target) =>
    expect(dragTarget(from, dx, width, count)).toBe(target),
  );
});
