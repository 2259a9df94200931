// The screens the board is checked on, by the layout's unit tests and by the
// browser test that lays every board size out on each of them.

export interface Device {
  name: string;
  /** view size in CSS pixels */
  width: number;
  height: number;
  pixelRatio: number;
  /** the screen's bottom safe area in CSS pixels (a phone without a home button) */
  safeAreaBottom: number;
}

export const DEVICES: readonly Device[] = [
  { name: 'small phone', width: 320, height: 568, pixelRatio: 2, safeAreaBottom: 0 },
  { name: 'phone', width: 360, height: 640, pixelRatio: 3, safeAreaBottom: 0 },
  { name: 'phone with a safe area', width: 390, height: 844, pixelRatio: 3, safeAreaBottom: 34 },
  { name: 'tall phone', width: 412, height: 915, pixelRatio: 2.625, safeAreaBottom: 0 },
  { name: 'folding phone', width: 673, height: 841, pixelRatio: 2.625, safeAreaBottom: 0 },
  { name: 'tablet', width: 768, height: 1024, pixelRatio: 2, safeAreaBottom: 0 },
  { name: 'tablet landscape', width: 1024, height: 768, pixelRatio: 2, safeAreaBottom: 0 },
  { name: 'desktop', width: 1280, height: 800, pixelRatio: 1, safeAreaBottom: 0 },
];

/** Every board size of the puzzle set, columns × rows. */
export const BOARD_SIZES: readonly (readonly [number, number])[] = [
  [6, 6],
  [6, 8],
  [8, 10],
  [10, 14],
  [14, 16],
];

/** Tablets by the screen's shorter side, as the game screen decides it. */
export const isTabletDevice = (d: Device) => Math.min(d.width, d.height) >= 600;
