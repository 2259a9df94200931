import { describe, expect, test } from 'vitest';
import {
  calculateSizes,
  canvasSize,
  cellInner,
  columnCountCentres,
  roundHalfUp,
  rowCountCentres,
  type LayoutInput,
} from './layout';
import { BOARD_SIZES, DEVICES, isTabletDevice, type Device } from './testing/deviceTable';
import { FLOATING_BUTTONS_BAND } from '../../components/screens/deviceChecks';

/**
 * The base input for the other builders. It multiplies the CSS view by r, so the defaults give
 * 1080 × 1920, and it sets no bottomInset, so nothing is kept clear at the bottom. Cases spread
 * over it to replace the canvas, the inset or the tablet flag.
 */
const phone = (W: number, H: number, r = 3, view = { w: 360, h: 640 }): LayoutInput => ({
  canvasWidth: view.w * r,
  canvasHeight: view.h * r,
  pixelRatio: r,
  fieldSize: W,
  fieldSizeY: H,
  isTablet: false,
});

describe('layout of a 6 × 8 board on a 360 × 640 phone at pixel ratio 3', () => {
  // Computed while the tests are being collected, because the table below reads its values before
  // any test runs.
  const l = calculateSizes(phone(6, 8));

  // The numbers form a chain. The tile is 1080 / (6 + 3) = 120 and L is 120 + 15 = 135. Six tiles
  // end the grid at 855, and one more for the counter column gives 975, which is also the panel's
  // right edge. The panel starts 10 r = 30 before the grid on the left and top. The theme picture
  // is 5 × 120 + 225 = 825 high.
  test.each([
    ['tile size', l.tileSize, 120],
    ['grid left edge L', l.left, 135],
    ['grid top edge T', l.top, 225],
    ['header top Y', l.header, 60],
    ['grid right edge', l.grid.x + l.grid.width, 855],
    ['grid bottom edge', l.grid.y + l.grid.height, 1185],
    ['counter column right edge', l.grid.x + l.grid.width + l.tileSize, 975],
    ['panel left', l.panel.x, 105],
    ['panel right', l.panel.x + l.panel.width, 975],
    ['panel top', l.panel.y, 195],
    ['panel bottom', l.panel.y + l.panel.height, 1305],
    ['theme picture height', l.themeHeight, 825],
    ['checks counter x', l.hintsAnchor.x, 885],
    ['checks counter y', l.hintsAnchor.y, 60],
    ['checks touch radius', l.hintsRadius, 120],
    ['outer border left', l.border.x, 133],
    ['outer border right', l.border.x + l.border.width, 857],
    ['outer border bottom', l.border.y + l.border.height, 1187],
    ['clock x', l.clock.x, 135],
    ['header line y', l.rankLine.y, 102],
    ['pips y', l.pips.y, 144],
    ['pip step', l.pipStep, 48],
    ['pip width', l.pipWidth, 32],
  ])('%s is %d', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  test("fonts are the style sizes times the pixel ratio in the board style's faces", () => {
    // At r = 3 the style sizes 14, 12, 18 and 8 become 42, 36, 54 and 24. The RobotoDraft names
    // must match the families declared in fonts.ts, or the canvas draws with a fallback face.
    // toEqual covers the whole object, so a font added to the layout needs a line here.
    expect(l.fonts).toEqual({
      countX: { fontSize: 42, fontFamily: 'RobotoDraft Regular', fill: '#000000' },
      countO: { fontSize: 42, fontFamily: 'RobotoDraft Regular', fill: '#0270b0' },
      timer: { fontSize: 36, fontFamily: 'RobotoDraft Medium', fill: 'rgba(0,0,0,0.87)' },
      rank: { fontSize: 36, fontFamily: 'Arial', fill: 'rgba(0,0,0,0.87)' },
      hints: { fontSize: 54, fontFamily: 'Arial', fill: 'rgba(0,0,0,0.87)' },
      hintsLabel: { fontSize: 24, fontFamily: 'Arial', fill: 'rgba(0,0,0,0.87)' },
    });
  });

  test('marks and mistake squares sit inside the grid lines', () => {
    // The arguments are row, then column. The inner square starts 2 pixels inside the tile and
    // loses 4 from its size: 135 + 2 = 137 and 120 − 4 = 116. Row 7, column 5 starts at 135 + 5 ×
    // 120 + 2 = 737 and 225 + 7 × 120 + 2 = 1067.
    expect(cellInner(l, 0, 0)).toEqual({ x: 137, y: 227, width: 116, height: 116 });
    expect(cellInner(l, 7, 5)).toEqual({ x: 737, y: 1067, width: 116, height: 116 });
  });

  // Each line's counts sit one tile further down (rows) or right (columns).
  test.each([
    ['row 0', rowCountCentres(l, 0), { x: { x: 891, y: 261 }, o: { x: 951, y: 309 } }],
    ['row 1', rowCountCentres(l, 1), { x: { x: 891, y: 381 }, o: { x: 951, y: 429 } }],
    ['row 7', rowCountCentres(l, 7), { x: { x: 891, y: 1101 }, o: { x: 951, y: 1149 } }],
    ['column 0', columnCountCentres(l, 0), { x: { x: 165, y: 1233 }, o: { x: 225, y: 1275 } }],
    ['column 1', columnCountCentres(l, 1), { x: { x: 285, y: 1233 }, o: { x: 345, y: 1275 } }],
    ['column 5', columnCountCentres(l, 5), { x: { x: 765, y: 1233 }, o: { x: 825, y: 1275 } }],
  ])('the counts of %s sit in the counter column or row at rounded positions', (_name, centres, expected) => {
    // X sits up and left in its counter square, O down and right. Row 0's square starts at (855,
    // 225), with X 36 right and 36 down, and O 96 right and 84 down. Column 0's square starts at
    // (135, 1185), with X at 30 and 48, and O at 90 and 90.
    expect(centres).toEqual(expected);
  });
});

describe('tile size', () => {
  test.each([
    // [case, input, tile size]
    ['14 × 16 phone: 1080 / 17 = 63.53 rounds to 64', phone(14, 16), 64],
    ['10 × 14 phone: 1080 / 13 = 83.08 rounds to 83', phone(10, 14), 83],
    ['8 × 10 phone: 1080 / 11 = 98.18 rounds to 98', phone(8, 10), 98],
    ['a half rounds up: 1155 / 11 = 105', { ...phone(8, 10, 1), canvasWidth: 1155, canvasHeight: 2000 }, 105],
    ['a half rounds up: 105.5 → 106', { ...phone(8, 10, 1), canvasWidth: 1160.5, canvasHeight: 2000 }, 106],
    // 1920 / 9 = 213.3 with a header grown 1.78 times (grid top 400) leaves the panel 1 pixel short: 212
    [
      'wider than high takes the height: 2400 × 1920 with 6 × 6',
      { ...phone(6, 6), canvasWidth: 2400, canvasHeight: 1920 },
      212,
    ],
    // A phone held sideways (640 × 360): the board takes the height, 8 r above and below: (1080 − 48 − 30) / 9 = 111.3
    [
      'a phone held sideways: the board fills the height beside its header',
      { ...phone(6, 8), canvasWidth: 1920, canvasHeight: 1080 },
      111,
    ],
    // The header doubles on a view this large (grid top 150): (800 − 150 − 10) / 9 = 71.1
    [
      'a desktop window of 1280 × 800 at r = 1 shows the whole 6 × 8 board',
      { ...phone(6, 8, 1), canvasWidth: 1280, canvasHeight: 800 },
      71,
    ],
    [
      'square canvas: the width would give 100, the height fits 82',
      { ...phone(6, 8, 1), canvasWidth: 900, canvasHeight: 900 },
      82,
    ],
    // A near-square portrait view: 1080 / 13 = 83 would end the panel at 225 + 15 × 83 = 1470, in the buttons' band
    [
      '360 × 540 with the floating buttons kept clear fits 10 × 14 in the height',
      { ...phone(10, 14, 3, { w: 360, h: 540 }), bottomInset: 240 },
      75,
    ],
  ])('%s', (_name, input, tile) => {
    expect(calculateSizes(input).tileSize).toBe(tile);
  });

  test('roundHalfUp rounds halves up', () => {
    // 0.5 is the telling value: rounding halves to even would give 0, while 1.5 gives 2 under both
    // rules.
    expect([0.5, 1.5, 2.49, 63.5, 63.4999].map(roundHalfUp)).toEqual([1, 2, 2, 64, 63]);
  });
});

describe('theme picture height: ⌈W / 2 + 2⌉ tiles plus the grid top', () => {
  test.each([
    [6, 8, 5],
    [8, 10, 6],
    [10, 14, 7],
    [14, 16, 9],
  ])('W = %d (H = %d) takes %d tiles', (W, H, tiles) => {
    const l = calculateSizes(phone(W, H));
    // Tile size and grid top come from the result itself, so this pins only the number of tiles,
    // which follows from W and not from H.
    expect(l.themeHeight).toBe(tiles * l.tileSize + l.top);
  });
});

describe('tablet layout', () => {
  const tablet = (W: number, H: number, r = 2): LayoutInput => ({
    ...phone(W, H, r, { w: 768, h: 1024 }),
    isTablet: true,
  });

  // Whether the lower position fits depends on the tile as well as on H. At 1536 × 2048, 10 × 14
  // has a 118 tile and would end at 390 + 15 × 118 = 2160, past the bottom. The 14 × 16 board has
  // more rows, but its 90 tile ends it at 390 + 17 × 90 = 1920.
  test.each([
    // [board, grid top, header top]: the header twice its phone size (grid top 150 × r, header 40 × r),
    // and the tablet layout 45 × r and 35 × r lower where the board still fits
    ['8 × 10 moves grid and header down', tablet(8, 10), 390, 150],
    ['6 × 8 moves grid and header down', tablet(6, 8), 390, 150],
    ['10 × 14 keeps the phone offsets, as it would not fit lower', tablet(10, 14), 300, 80],
    ['14 × 16 moves grid and header down', tablet(14, 16), 390, 150],
  ])('%s', (_name, input, top, header) => {
    const l = calculateSizes(input);
    expect([l.top, l.header]).toEqual([top, header]);
  });

  // The label gets only a lower bound because the header scale can lift it above 14 × r.
  test.each([tablet(8, 10), tablet(10, 14)])('counts are 30 × r and the checks label at least 14 × r (%#)', (input) => {
    const l = calculateSizes(input);
    expect([l.fonts.countX.fontSize, l.fonts.countO.fontSize]).toEqual([60, 60]);
    expect(l.fonts.hintsLabel.fontSize).toBeGreaterThanOrEqual(28);
  });

  test('a tablet-layout count never outgrows its tile: 30 × r on a 90-pixel tile is cut to 0.6 of it', () => {
    const l = calculateSizes({ ...phone(10, 14, 3, { w: 390, h: 844 }), isTablet: true });
    expect(l.tileSize).toBe(90);
    expect(l.fonts.countX.fontSize).toBe(54);
  });

  test('the phone layout keeps 14 × r counts and an 8 × r label', () => {
    const l = calculateSizes(phone(8, 10));
    expect([l.fonts.countX.fontSize, l.fonts.hintsLabel.fontSize]).toEqual([42, 24]);
  });
});

describe('pixel ratio', () => {
  test.each([
    // [r, pip width, step]: 32 wide from r = 3 up; below, narrower than the step so they never overlap
    [1, 14, 16],
    [2, 28, 32],
    [3, 32, 48],
    [4, 32, 64],
  ])('at r = %d pips are %d wide and step %d', (r, width, step) => {
    // The view stays 360 × 640 in CSS pixels, so the header scale is 1 and only r changes the
    // pips. The gap between them is 2 and 4 pixels at r = 1 and 2, then 16 and 32.
    const l = calculateSizes(phone(6, 8, r));
    expect([l.pipWidth, l.pipStep]).toEqual([width, step]);
  });

  test('a fractional ratio gives a whole-pixel canvas', () => {
    // 411 × 2.625 = 1078.875 and 731 × 2.625 = 1918.875; cutting the fraction instead of rounding
    // would lose a pixel each way.
    expect(canvasSize(411, 731, 2.625)).toEqual({ width: 1079, height: 1919 });
    expect(canvasSize(360, 640, 3)).toEqual({ width: 1080, height: 1920 });
  });
});

/** A board on a device of the table, as the game screen lays it out: the floating buttons and the safe area kept clear. */
function onDevice(d: Device, W: number, H: number): LayoutInput {
  // The layout gets the rounded canvas size, not the raw product. The buttons' band and the safe
  // area are CSS pixels, so their sum is multiplied by the ratio to match the canvas.
  const c = canvasSize(d.width, d.height, d.pixelRatio);
  return {
    canvasWidth: c.width,
    canvasHeight: c.height,
    pixelRatio: d.pixelRatio,
    fieldSize: W,
    fieldSizeY: H,
    isTablet: isTabletDevice(d),
    bottomInset: (FLOATING_BUTTONS_BAND + d.safeAreaBottom) * d.pixelRatio,
  };
}

describe('every board size on every screen of the device table', () => {
  const cases = DEVICES.flatMap((d) =>
    BOARD_SIZES.map(([W, H]) => {
      // onDevice sets bottomInset on its result, so the assertion on the optional field in the
      // next line holds.
      const input = onDevice(d, W, H);
      return { name: `${W} × ${H} on the ${d.name} (${d.width} × ${d.height})`, input, inset: input.bottomInset! };
    }),
  );

  test.each(cases)('$name: the panel fits in the view above the floating buttons', ({ input, inset }) => {
    const l = calculateSizes(input);
    expect(l.panel.x).toBeGreaterThanOrEqual(0);
    expect(l.panel.x + l.panel.width).toBeLessThanOrEqual(input.canvasWidth);
    expect(l.panel.y + l.panel.height).toBeLessThanOrEqual(input.canvasHeight - inset);
    // The header ends above the panel: pips and the checks label.
    const r = input.pixelRatio;
    // The pip's width is also taken as its height here.
    expect(l.pips.y + l.pipWidth).toBeLessThan(l.panel.y);
    expect(l.hintsLabelAnchor.y + l.fonts.hintsLabel.fontSize).toBeLessThan(l.panel.y);
    expect(l.rankLine.y + l.fonts.rank.fontSize).toBeLessThanOrEqual(l.pips.y + 2 * r);
    expect(l.headerScale).toBeGreaterThanOrEqual(1);
  });

  test.each(cases)('$name: counts are as large as a tile allows and their boxes stay apart', ({ input }) => {
    const l = calculateSizes(input);
    const t = l.tileSize;
    expect(l.fonts.countX.fontSize).toBeLessThanOrEqual(0.6 * t);
    expect(l.fonts.countX.fontSize).toBeGreaterThanOrEqual(Math.min(14 * input.pixelRatio, 0.35 * t) - 1);
    // The widest a count may be, centred on its place: inside its counter square and clear of its neighbour.
    const span = (centre: number, width: number) => [centre - width / 2, centre + width / 2];
    const row = rowCountCentres(l, 0);
    const [rowXLeft, rowXRight] = span(row.x.x, l.countWidth.row);
    const [rowOLeft, rowORight] = span(row.o.x, l.countWidth.row);
    const columnLeft = l.left + l.fieldSize * t;
    expect(rowXLeft).toBeGreaterThan(columnLeft);
    expect(rowXRight).toBeLessThan(rowOLeft);
    expect(rowORight).toBeLessThan(columnLeft + t);
    const c0 = columnCountCentres(l, 0);
    const [c0XLeft, c0XRight] = span(c0.x.x, l.countWidth.column);
    const [c0OLeft, c0ORight] = span(c0.o.x, l.countWidth.column);
    const [c1XLeft] = span(columnCountCentres(l, 1).x.x, l.countWidth.column);
    expect(c0XLeft).toBeGreaterThan(l.left);
    if (l.countsStacked) {
      // X above O, each line of digits clear of the other.
      const f = l.fonts.countX.fontSize;
      expect(c0.x.y + f / 2).toBeLessThanOrEqual(c0.o.y - f / 2);
      expect(c0.o.y + f / 2).toBeLessThanOrEqual(l.top + (l.fieldSizeY + 1) * t);
      expect(Math.max(c0XRight, c0ORight)).toBeLessThan(c1XLeft);
    } else {
      expect(c0XRight).toBeLessThan(c0OLeft);
      expect(c0ORight).toBeLessThan(c1XLeft);
    }
  });

  test.each(cases)('$name: the checks texts stay in the canvas, the header line left of them', ({ input }) => {
    // On the 6 × 8 phone the checks texts are 366 wide around 885, so they span 702 to 1068 of the
    // 1080 pixels, and the header line ends at 135 + 555 = 690.
    const l = calculateSizes(input);
    expect(l.hintsAnchor.x + l.hintsWidth / 2).toBeLessThanOrEqual(input.canvasWidth);
    expect(l.hintsWidth).toBeGreaterThan(2 * l.fonts.hints.fontSize);
    expect(l.left + l.headerWidth).toBeLessThan(l.hintsAnchor.x - l.hintsWidth / 2);
    // The five pips end left of the checks texts too.
    expect(l.pips.x + 4 * l.pipStep + l.pipWidth).toBeLessThan(l.hintsAnchor.x - l.hintsWidth / 2);
  });
});

describe('the header grows with the view', () => {
  test.each([
    // [device, board, header scale]
    ['phone', 6, 8, 1],
    ['tablet', 6, 8, 2],
    ['desktop', 6, 8, 2],
    // A large board's small tiles keep it smaller: 34 view pixels of tile
    ['desktop', 14, 16, 1.7],
  ] as const)('on the %s with %d × %d it is %d times the phone size', (name, W, H, scale) => {
    const d = DEVICES.find((x) => x.name === name)!;
    const l = calculateSizes(onDevice(d, W, H));
    expect(l.headerScale).toBeCloseTo(scale, 1);
    // The scale is applied before rounding. On the desktop's 14 × 16 board, 12 × 1 × 1.7 = 20.4
    // gives a 20-pixel font.
    expect(l.fonts.timer.fontSize).toBe(Math.round(12 * d.pixelRatio * l.headerScale));
  });

  test('the checks label sits under its digit, not on it', () => {
    const l = calculateSizes(phone(6, 8, 2, { w: 768, h: 1024 }));
    expect(l.hintsLabelAnchor.y).toBe(l.hintsAnchor.y + l.fonts.hints.fontSize);
  });
});

/** A view in CSS pixels at a pixel ratio, with the floating buttons' band kept clear. */
function onView(w: number, h: number, r: number, W: number, H: number, isTablet = false): LayoutInput {
  // Unlike onDevice, this adds no safe area, takes the tablet flag from the caller and does not
  // round the canvas, so give it sizes whose product with r is whole.
  return { ...phone(W, H, r, { w, h }), isTablet, bottomInset: FLOATING_BUTTONS_BAND * r };
}
/**
 * A name absent from the table gives undefined, and onDevice then throws while the tables below
 * are being built.
 */
const device = (name: string) => DEVICES.find((d) => d.name === name)!;

// The tile that limits the scale is the final one, after any cut for height, and the scale in turn
// sets the grid top. In the 1366 × 600 window a 24 tile gives 24 / 20 = 1.2 and a grid top of 75 ×
// 1.2 = 90, so the panel ends at 90 + 17 × 24 = 498, above the limit of 510. A 25 tile would lower
// the grid top and end past it.
describe("header scale: the view's shorter side over 360, at most a twentieth of the tile, between 1 and 2", () => {
  test.each([
    // [case, input, scale]
    ['a 360-wide phone keeps the phone header', onDevice(device('phone'), 6, 8), 1],
    ['a view below phone size is not shrunk under it (800 × 300)', onView(800, 300, 1, 6, 6), 1],
    ['a tall phone grows it by its width: 1082 / (360 × 2.625)', onDevice(device('tall phone'), 6, 8), 1082 / 945],
    ['a folding phone by its width: 1767 / (360 × 2.625)', onDevice(device('folding phone'), 8, 10), 1767 / 945],
    ['a tablet is capped at twice: 1536 / 720 would be 2.13', onDevice(device('tablet'), 6, 8), 2],
    ['a 2560 × 1440 screen is capped at twice as well', onView(2560, 1440, 2, 6, 6, true), 2],
    ['small tiles hold it back: a 34-pixel tile on the desktop', onDevice(device('desktop'), 14, 16), 34 / 20],
    [
      'and at r = 2: a 65-pixel tile on the tablet in landscape, 65 / (20 × 2)',
      onDevice(device('tablet landscape'), 14, 16),
      65 / 40,
    ],
    ['the shrunk tile holds it back: 24 pixels in a 1366 × 600 window', onView(1366, 600, 1, 14, 16, true), 24 / 20],
  ])('%s', (_name, input, scale) => {
    expect(calculateSizes(input).headerScale).toBeCloseTo(scale, 6);
  });

  test("every header size follows the scale: a tablet's header is twice a phone's", () => {
    // The line and pip spacings are taken as differences, so they compare without regard to where
    // the header starts.
    const sizes = (l: ReturnType<typeof calculateSizes>) => ({
      timer: l.fonts.timer.fontSize,
      rank: l.fonts.rank.fontSize,
      hints: l.fonts.hints.fontSize,
      label: l.fonts.hintsLabel.fontSize,
      lineGap: l.rankLine.y - l.clock.y,
      pipGap: l.pips.y - l.rankLine.y,
      pipStep: l.pipStep,
      pipWidth: l.pipWidth,
      radius: l.hintsRadius,
      header: l.header,
      top: l.top,
    });
    // Both at r = 2 and on the phone layout, so only the scale differs.
    const small = sizes(calculateSizes(phone(6, 8, 2)));
    // The shorter side gives 1024 / 360 = 2.84, capped at 2, and the tile is large enough not to
    // hold it back.
    const large = sizes(calculateSizes(onView(1280, 1024, 2, 6, 8)));
    expect(large).toEqual(Object.fromEntries(Object.entries(small).map(([k, v]) => [k, 2 * v])));
    // The doubling alone would also pass if both headers were wrong by the same factor, so the
    // phone's sizes are pinned as well.
    expect(small).toEqual({
      timer: 24,
      rank: 24,
      hints: 36,
      label: 16,
      lineGap: 28,
      pipGap: 28,
      pipStep: 32,
      pipWidth: 28,
      radius: 80,
      header: 40,
      top: 150,
    });
  });
});

describe('a board narrower than the view is centred', () => {
  const cases = [
    ...DEVICES.flatMap((d) =>
      BOARD_SIZES.map(([W, H]) => ({ name: `${W} × ${H} on the ${d.name}`, input: onDevice(d, W, H) })),
    ),
    ...BOARD_SIZES.map(([W, H]) => ({
      name: `${W} × ${H} on a landscape phone (640 × 360)`,
      input: onView(640, 360, 3, W, H),
    })),
    // 6 × 6 keeps its full tile here: centred for the landscape view alone
    ...BOARD_SIZES.map(([W, H]) => ({
      name: `${W} × ${H} on a 2560 × 1440 screen`,
      input: onView(2560, 1440, 2, W, H, true),
    })),
  ];

  test.each(cases)(
    '$name: centred when the tile shrank or the view is landscape, the designed margin otherwise',
    ({ input }) => {
      const l = calculateSizes(input);
      // The tile the width alone would give, by the same rule as the layout. A smaller result
      // means the height cut it.
      const widthTile = roundHalfUp(Math.min(input.canvasWidth, input.canvasHeight) / (input.fieldSize + 3));
      const designedLeft = l.tileSize + l.shadeBorderSize / 4;
      if (l.tileSize < widthTile || input.canvasWidth > input.canvasHeight) {
        // The panel's margins either side differ by the rounding of L only.
        const right = input.canvasWidth - (l.panel.x + l.panel.width);
        // Rounding L down by some amount puts the two margins twice that amount apart: 624.5 cut
        // to 624 makes them differ by 1. At r = 2.625 the term 10 r is 26.25, so L can lose 0.625
        // and the margins differ by 1.25.
        expect(Math.abs(l.panel.x - right)).toBeLessThanOrEqual(1.5);
        expect(l.left).toBeGreaterThanOrEqual(designedLeft);
        expect(Number.isInteger(l.left)).toBe(true);
      } else {
        expect(l.left).toBe(designedLeft);
      }
    },
  );

  // L places the panel, which starts 10 r before the grid and ends W + 1 tiles after L, in the
  // middle. For the phone in the last row the formula agrees with the designed margin: (1080 − 840
  // + 30) / 2 = 135 = 120 + 15. The two part when the tile shrinks or the view is wider than the
  // tiles need.
  test.each([
    // [case, input, tile, L]: L = ⌊(canvas width − (W + 1) tiles + 10 r) / 2⌋
    ['6 × 6 on the desktop: (1280 − 560 + 10) / 2', onDevice(device('desktop'), 6, 6), 80, 365],
    [
      '6 × 8 on the tablet in landscape: (2048 − 819 + 20) / 2 rounds down',
      onDevice(device('tablet landscape'), 6, 8),
      117,
      624,
    ],
    [
      '10 × 14 on a 360 × 540 phone, its tile cut from 83 to 75: (1080 − 825 + 30) / 2',
      onView(360, 540, 3, 10, 14),
      75,
      142,
    ],
    [
      '6 × 6 at full tile on a 2560 × 1440 screen: (5120 − 2240 + 20) / 2',
      onView(2560, 1440, 2, 6, 6, true),
      320,
      1450,
    ],
    ['6 × 8 on a phone keeps a tile and a quarter margin', onDevice(device('phone'), 6, 8), 120, 135],
  ])('%s', (_name, input, tile, left) => {
    const l = calculateSizes(input);
    expect([l.tileSize, l.left]).toEqual([tile, left]);
  });
});

describe('a tile shrunk to fit is as large as the room allows', () => {
  const views: [string, LayoutInput[]][] = [
    ...DEVICES.map((d): [string, LayoutInput[]] => [d.name, BOARD_SIZES.map(([W, H]) => onDevice(d, W, H))]),
    ['near-square phone 360 × 540', BOARD_SIZES.map(([W, H]) => onView(360, 540, 3, W, H))],
    ['desktop 1366 × 600', BOARD_SIZES.map(([W, H]) => onView(1366, 600, 1, W, H, true))],
    ['desktop 1920 × 1080', BOARD_SIZES.map(([W, H]) => onView(1920, 1080, 1, W, H, true))],
  ];
  const cases = views.flatMap(([view, inputs]) =>
    inputs.map((input) => ({ name: `${input.fieldSize} × ${input.fieldSizeY} on ${view}`, input })),
  );

  test.each(cases)('$name: the panel ends 10 r above the band, and a pixel more per row would not fit', ({ input }) => {
    const l = calculateSizes(input);
    const r = input.pixelRatio;
    const widthTile = roundHalfUp(Math.min(input.canvasWidth, input.canvasHeight) / (input.fieldSize + 3));
    // The lowest place the panel may end: above the bottom inset, with 10 r to spare.
    const room = input.canvasHeight - input.bottomInset! - 10 * r;
    const panelBottom = l.panel.y + l.panel.height;
    // Rounding the grid top may take half a pixel of the 10 r below the panel.
    expect(panelBottom).toBeLessThanOrEqual(room + 0.5);
    expect(l.tileSize).toBeLessThanOrEqual(widthTile);
    // A tile at full width size may leave plenty of room below, so the tight bound applies only to
    // a cut one. For 6 × 6 on the tablet in landscape, the room is 1376 − 20 = 1356 and the panel
    // ends at 300 + 7 × 150 = 1350, leaving 6, under the bound of 11.
    if (l.tileSize < widthTile) {
      // One pixel more per row (H + 1 of them) would not fit, even with the header
      // grown by that pixel (75 r × 1 / (20 r) ≈ 4 pixels lower grid top).
      expect(room - panelBottom).toBeLessThan(input.fieldSizeY + 1 + 4);
    }
  });

  test.each([
    // [case, input, tile]
    [
      '6 × 6 on the tablet in landscape: (1376 − 300 − 20) / 7 = 150.9',
      onDevice(device('tablet landscape'), 6, 6),
      150,
    ],
    [
      '10 × 14 on the tablet: the tablet offsets do not fit, the phone ones leave (1888 − 300 − 20) / 15',
      onDevice(device('tablet'), 10, 14),
      104,
    ],
    ['14 × 16 on a 1366 × 600 window, the header shrinking with the tile', onView(1366, 600, 1, 14, 16, true), 24],
  ])('%s', (_name, input, tile) => {
    expect(calculateSizes(input).tileSize).toBe(tile);
  });

  test.each(BOARD_SIZES)(
    '%d × %d in a window too short for any board keeps a 1-pixel tile, never 0 or less',
    (W, H) => {
      const l = calculateSizes(onView(400, 20, 1, W, H));
      expect(l.tileSize).toBe(1);
      expect(l.panel.height).toBeGreaterThan(0);
    },
  );
});

describe('count fonts: the designed size, kept between 0.35 and 0.6 of the tile', () => {
  test.each([
    // [case, input, tile, font]
    ['a phone: 14 × 3 sits inside [42, 72] of a 120 tile', onDevice(device('phone'), 6, 8), 120, 42],
    // 42 would be cut to ⌊0.6 × 64⌋ = 38, which leaves neighbouring columns' counts 32 − 0.6 × 38 < 4 r apart
    ['a 14 × 16 phone board stacks its counts: ⌊0.44 × 64⌋', onDevice(device('phone'), 14, 16), 64, 28],
    ['a large tablet tile: 30 × 2 = 60 grows to 0.35 × 320', onView(2560, 1440, 2, 6, 6, true), 320, 112],
    ['0.35 of a tile rounds: 0.35 × 266 = 93.1', onView(2560, 1440, 2, 6, 8, true), 266, 93],
    ['a tiny tile: 14 is cut to ⌊0.6 × 15⌋, then stacked to ⌊0.44 × 15⌋', onView(320, 420, 1, 14, 16), 15, 6],
  ])('%s', (_name, input, tile, font) => {
    const l = calculateSizes(input);
    expect([l.tileSize, l.fonts.countX.fontSize, l.fonts.countO.fontSize]).toEqual([tile, font, font]);
  });
});

// The tablet minimum is not multiplied by the header scale, so it matters only while that scale is
// below 14 / 8 = 1.75. A phone has no such minimum: its 24 stays, though 14 × 3 would be 42.
describe('checks label font: 8 × r × the header scale, and on a tablet at least 14 × r', () => {
  test.each([
    // [case, input, label font]
    [
      'a tablet whose header is 1.625 times: 14 × 2 beats 8 × 2 × 1.625 = 26',
      onDevice(device('tablet landscape'), 14, 16),
      28,
    ],
    ['a tablet at twice: 8 × 2 × 2', onDevice(device('tablet'), 6, 8), 32],
    ['a phone: 8 × 3', onDevice(device('phone'), 6, 8), 24],
  ])('%s', (_name, input, size) => {
    expect(calculateSizes(input).fonts.hintsLabel.fontSize).toBe(size);
  });
});

describe('fitted text widths', () => {
  test.each([
    // [case, input, checks width, header width, count widths]
    // The canvas edge limits the checks texts: 2 × (L + tile / 2 − 4 r) = 2 × (135 + 60 − 12)
    ['6 × 8 on a phone', onDevice(device('phone'), 6, 8), 366, 555, { row: 40, column: 52 }],
    // Four tiles limit them where the board is centred in a wide view
    ['6 × 6 on the desktop', onDevice(device('desktop'), 6, 6), 320, 346, { row: 28, column: 36 }],
    // A 38-pixel tile keeps a 2-pixel gap either side of a count: ⌊15.2 − 4⌋, and stacked the whole square, 38 − 4
    ['14 × 16 on a small phone', onDevice(device('small phone'), 14, 16), 118, 458, { row: 11, column: 34 }],
  ])('%s', (_name, input, hintsWidth, headerWidth, countWidth) => {
    const l = calculateSizes(input);
    expect([l.hintsWidth, l.headerWidth, l.countWidth]).toEqual([hintsWidth, headerWidth, countWidth]);
  });

  test.each(
    DEVICES.flatMap((d) =>
      BOARD_SIZES.map(([W, H]) => ({ name: `${W} × ${H} on the ${d.name}`, input: onDevice(d, W, H) })),
    ),
  )('$name: the checks texts keep 4 r from the canvas edge and the header line 4 r from them', ({ input }) => {
    const l = calculateSizes(input);
    const edge = 4 * input.pixelRatio;
    const checksLeft = l.hintsAnchor.x - l.hintsWidth / 2;
    // The 1e-9 absorbs floating-point error where r is fractional.
    expect(l.hintsAnchor.x + l.hintsWidth / 2).toBeLessThanOrEqual(input.canvasWidth - edge + 1e-9);
    expect(l.hintsWidth).toBeLessThanOrEqual(4 * l.tileSize);
    // An equality, not a bound: the header line must use the whole space up to the gap, so a
    // header narrower than necessary fails too.
    expect(l.clock.x + l.headerWidth).toBeCloseTo(checksLeft - edge, 9);
  });
});

describe('a phone held sideways: the board takes the height, its header stands beside it', () => {
  // The views as the game screen gives them to the board: a notch's band at either side is left out.
  const views: Array<[string, number, number, number]> = [
    ['phone 640 × 360', 640, 360, 3],
    ['phone 740 × 360', 740, 360, 3],
    ['notched phone 844 × 390 less its 47-pixel bands', 750, 390, 3],
    ['large phone 915 × 412', 915, 412, 2.625],
    ['unfolded phone 717 × 512', 717, 512, 2.625],
  ];
  const cases = views.flatMap(([view, w, h, r]) =>
    BOARD_SIZES.map(([W, H]) => ({ name: `${W} × ${H} on the ${view}`, input: onView(w, h, r, W, H) })),
  );

  test.each([
    // [case, input, tile]: ⌊(height − 2 × 8 r − 10 r) / (H + 1)⌋, unless the columns beside it (88 r each) are narrower
    ['14 × 16 on 740 × 360: (1080 − 48 − 30) / 17, 19.3 view pixels', onView(740, 360, 3, 14, 16), 58],
    ['14 × 16 on 844 × 390 less the notch: (1170 − 48 − 30) / 17', onView(750, 390, 3, 14, 16), 64],
    ['14 × 16 on 915 × 412: (1082 − 42 − 26.25) / 17', onView(915, 412, 2.625, 14, 16), 59],
    ['14 × 16 on 717 × 512: (1344 − 42 − 26.25) / 17', onView(717, 512, 2.625, 14, 16), 75],
    ['6 × 6 on 740 × 360: (1080 − 48 − 30) / 7', onView(740, 360, 3, 6, 6), 143],
    // A square board in a view hardly wider than high: the columns limit it, (620 − 176 − 10) / 7
    ['6 × 6 on 620 × 560: the columns beside it hold it back', onView(620, 560, 1, 6, 6), 62],
  ])('%s', (_name, input, tile) => {
    const l = calculateSizes(input);
    expect([l.sideways, l.tileSize]).toEqual([true, tile]);
  });

  test('14 × 16 on 740 × 360: where everything stands', () => {
    const l = calculateSizes(onView(740, 360, 3, 14, 16));
    expect({
      panel: l.panel,
      left: l.left,
      top: l.top,
      clock: l.clock,
      rankLine: l.rankLine,
      pips: l.pips,
      hints: l.hintsAnchor,
      themeHeight: l.themeHeight,
    }).toEqual({
      // (2220 − 900) / 2 and (1080 − 1016) / 2: centred both ways
      panel: { x: 660, y: 32, width: 900, height: 1016 },
      left: 690,
      top: 62,
      clock: { x: 48, y: 48 },
      rankLine: { x: 48, y: 90 },
      pips: { x: 48, y: 132 },
      // the middle of the column right of the board: (690 + 15 × 58 + 2220) / 2
      hints: { x: 1890, y: 48 },
      themeHeight: 1080,
    });
  });

  test.each(cases)('$name: centred, the margins kept, the header beside the board', ({ input }) => {
    const l = calculateSizes(input);
    const r = input.pixelRatio;
    const panelRight = l.panel.x + l.panel.width;
    expect(l.sideways).toBe(true);
    expect(l.panel.y).toBeGreaterThanOrEqual(8 * r - 0.5);
    expect(l.panel.y + l.panel.height).toBeLessThanOrEqual(input.canvasHeight - 8 * r + 0.5);
    expect(l.panel.x).toBeGreaterThanOrEqual(88 * r - 0.5);
    expect(panelRight).toBeLessThanOrEqual(input.canvasWidth - 88 * r + 0.5);
    // The margins either side differ by the rounding of L and of a fractional 10 r only.
    expect(Math.abs(l.panel.x - (input.canvasWidth - panelRight))).toBeLessThanOrEqual(2);
    // One pixel more per tile would not fit the height or the columns.
    const t = l.tileSize + 1;
    const fitsHeight = (input.fieldSizeY + 1) * t + 10 * r <= input.canvasHeight - 16 * r;
    const fitsWidth = (input.fieldSize + 1) * t + 10 * r <= input.canvasWidth - 176 * r;
    expect(fitsHeight && fitsWidth).toBe(false);
    // The clock, header line and pips left of the panel, the checks texts right of it, all in the canvas.
    expect(l.clock.x + l.headerWidth).toBeLessThan(l.panel.x);
    expect(l.pips.x + 4 * l.pipStep + l.pipWidth).toBeLessThan(l.panel.x);
    expect(l.hintsAnchor.x - l.hintsWidth / 2).toBeGreaterThan(panelRight);
    expect(l.hintsAnchor.x + l.hintsWidth / 2).toBeLessThan(input.canvasWidth);
    expect(l.hintsWidth).toBeGreaterThan(2 * l.fonts.hints.fontSize);
  });

  test.each([
    ['a phone upright', onView(360, 740, 3, 14, 16)],
    ['a tablet held sideways keeps its header above the board', onDevice(device('tablet landscape'), 14, 16)],
    ['a desktop window', onDevice(device('desktop'), 14, 16)],
  ])('%s is not laid out sideways', (_name, input) => {
    expect(calculateSizes(input).sideways).toBe(false);
  });
});

describe('counts of neighbouring columns that would run together stand one above the other', () => {
  test.each([
    // [case, input, stacked]: stacked when half a tile less a digit (0.6 of the font) is under 4 r
    ['14 × 16 on a 360-wide phone: 32 − 0.6 × 38 = 9.2 < 12', onView(360, 740, 3, 14, 16), true],
    ['14 × 16 on a 320-wide phone: 19 − 0.6 × 22 = 5.8 < 8', onDevice(device('small phone'), 14, 16), true],
    ['10 × 14 on a 360-wide phone: 41.5 − 0.6 × 42 = 16.3', onView(360, 740, 3, 10, 14), false],
    ['6 × 8 on a 360-wide phone keeps the designed places', onDevice(device('phone'), 6, 8), false],
    ['14 × 16 on a tablet: 45 − 0.6 × 54 = 12.6 ≥ 8', onDevice(device('tablet'), 14, 16), false],
  ])('%s', (_name, input, stacked) => {
    expect(calculateSizes(input).countsStacked).toBe(stacked);
  });

  test('stacked, a column shows X over O in its middle and a row both on its middle line', () => {
    const l = calculateSizes(onView(360, 740, 3, 14, 16));
    // tile 64, L 79, T 225: the counter row starts at 225 + 16 × 64 = 1249, the counter column at 79 + 14 × 64 = 975;
    // X at 0.27 and O at 0.75 of the row's height, at the column's middle; a row's two at 0.3 and 0.8, at 0.5 of its height
    expect([l.tileSize, l.left, l.top, l.fonts.countX.fontSize]).toEqual([64, 79, 225, 28]);
    expect(columnCountCentres(l, 0)).toEqual({ x: { x: 111, y: 1266 }, o: { x: 111, y: 1297 } });
    expect(rowCountCentres(l, 0)).toEqual({ x: { x: 994, y: 257 }, o: { x: 1026, y: 257 } });
  });
});
