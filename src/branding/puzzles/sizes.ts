// The board sizes of the puzzle set (W × H, never wider than tall), each with
// the range of preset cells its puzzles hold. The set's tools plan their files
// over them, and endless puzzles are made in the same sizes and ranges.

export interface BoardSize {
  width: number;
  height: number;
  /** Inclusive range of preset cells per puzzle. */
  presets: readonly [number, number];
}

export const BOARD_SIZES: readonly BoardSize[] = [
  { width: 6, height: 6, presets: [8, 10] },
  { width: 6, height: 8, presets: [8, 14] },
  { width: 8, height: 10, presets: [13, 25] },
  { width: 10, height: 14, presets: [24, 42] },
  { width: 14, height: 16, presets: [40, 66] },
];
