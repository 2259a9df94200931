/*
 * Checks the bit-mask board against a plain character grid used as its model. Random moves go to
 * both, then every line's X and O masks must equal masks rebuilt from the grid, so a row or column
 * copy that drifted would show. A second test loads fixed presets, then two sets that loadGivens
 * must refuse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boardRows, boardWords, loadGivens, oSlot, placeMarks, xSlot } from './bitboard';
import { givensOf } from './givens';

/** Mask of line i read from a grid of 'X' | 'O' | '-' (rows first, then columns). */
function lineMask(grid: string[][], i: number, mark: string): number {
  const H = grid.length;
  const cells = i < H ? grid[i] : grid.map((row) => row[i - H]);
  return cells.reduce((m, ch, k) => (ch === mark ? m | (1 << k) : m), 0);
}

describe('bit-mask board', () => {
  it('keeps the row and column copies of every mark in step, whichever line a mark is placed through', () => {
    const move = fc.record({ line: fc.nat(), cell: fc.nat(), x: fc.boolean() });
    // The largest board has 14 + 16 = 30 lines, so every line id fits the 32-bit touched mask.
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 14 }),
        fc.integer({ min: 2, max: 16 }),
        fc.array(move, { maxLength: 60 }),
        (W, H, moves) => {
          const s = new Int32Array(boardWords(W, H));
          const grid = Array.from({ length: H }, () => new Array<string>(W).fill('-'));
          for (const m of moves) {
            const i = m.line % (W + H);
            const k = m.cell % (i < H ? W : H);
            const [r, c] = i < H ? [i, k] : [k, i - H];
            // placeMarks only ORs bits in, so a different second mark would set the cell in both
            // masks, which one grid character cannot show.
            if (grid[r][c] !== '-') continue;
            grid[r][c] = m.x ? 'X' : 'O';
            const touched = placeMarks(s, W, H, i, m.x ? 1 << k : 0, m.x ? 0 : 1 << k);
            // The line itself and the one line crossing it at the new mark.
            expect(touched).toBe((1 << r) | (1 << (H + c)));
          }
          for (let i = 0; i < W + H; i++) {
            expect(s[xSlot(W, H, i)]).toBe(lineMask(grid, i, 'X'));
            expect(s[oSlot(W, H, i)]).toBe(lineMask(grid, i, 'O'));
          }
          expect(boardRows(s, W, H)).toEqual(grid.map((row) => row.join('')));
        },
      ),
    );
  });

  it('loads presets into both copies and refuses presets that contradict themselves', () => {
    const rows = ['X-O-', '--XO', 'O---'];
    const s = new Int32Array(boardWords(4, 3));
    expect(loadGivens(s, givensOf(rows))).toBe(true);
    expect(boardRows(s, 4, 3)).toEqual(rows);
    expect(s[xSlot(4, 3, 3 + 2)]).toBe(0b010); // column 2 holds the X of row 1
    const cases = [
      { what: 'a cell marked both ways', rowX: [0b1, 0, 0], rowO: [0b1, 0, 0] },
      { what: 'a mark past the edge', rowX: [0, 1 << 4, 0], rowO: [0, 0, 0] },
    ];
    // Width 4 uses bits 0 to 3, so 1 << 4 is the first past the edge.
    for (const { what, rowX, rowO } of cases) {
      expect(loadGivens(new Int32Array(boardWords(4, 3)), { width: 4, height: 3, rowX, rowO }), what).toBe(false);
    }
  });
});
