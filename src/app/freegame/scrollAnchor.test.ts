/*
 * Checks the binary search on plain numbers, with no page laid out.
 */
import { describe, expect, test } from 'vitest';
import { firstBelow } from './scrollAnchor';

describe('firstBelow: the first element whose bottom lies below the edge', () => {
  // Bottoms of three rows of tiles, three tiles a row, as a page lays them out.
  const bottoms = [100, 100, 100, 210, 210, 210, 320, 320, 320];
  test.each([
    { edge: -5, expected: 0, why: 'above everything: the first' },
    { edge: 0, expected: 0, why: 'at the top' },
    { edge: 99, expected: 0, why: 'inside the first row' },
    { edge: 100, expected: 3, why: 'exactly on the first row’s bottom: that row is gone' },
    { edge: 209.5, expected: 3, why: 'inside the second row' },
    { edge: 320, expected: 9, why: 'past the last: none' },
  ])('$why', ({ edge, expected }) => {
    // For edge 209.5 the search probes index 4 (210, below), 2 (100, above) and 3 (210, below),
    // and ends at 3, the first tile of its row.
    expect(firstBelow(bottoms.length, (i) => bottoms[i], edge)).toBe(expected);
  });
  test('an empty list has none', () => expect(firstBelow(0, () => 0, 10)).toBe(0));
});
