/*
 * Checks the committed pictures in two ways: a fresh drawing into a temporary folder must match
 * them byte for byte, and their decoded pixels must have the properties the game relies on. Apart
 * from that fresh drawing, the pixel tests read the public folder, so after a change to the
 * drawing code they judge the old files until the assets are written again. The slide tests work
 * mostly on the SLIDES data, checking that each example board shows the mistake it rings and no
 * other.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_THEMES, THEMES } from '../../src/components/constants/themes.ts';
import { contrast, parseHex, toHex } from './colour.ts';
import { drawAll, pictures, PUBLIC_ROOT } from './draw.ts';
import { decodePng, type Bitmap } from './png.ts';
import { SLIDES } from './slides.ts';

const IMG = 'branding/img';
const read = (path: string) => decodePng(readFileSync(join(PUBLIC_ROOT, path)));
/**
 * Returns red, green, blue and alpha of one pixel, four bytes each from (y * width + x) * 4. Both
 * coordinates must be whole numbers, which is why callers round fractions of the height.
 */
const px = (b: Bitmap, x: number, y: number) =>
  Array.from(b.data.subarray((y * b.width + x) * 4, (y * b.width + x) * 4 + 4));
const hexAt = (b: Bitmap, x: number, y: number) => toHex(px(b, x, y).slice(0, 3) as [number, number, number]);

/**
 * Lists files only, at any depth, with dir still in front of each path. Callers make the paths
 * relative and sort them, since the order of a directory listing is not something to compare.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesBelow(p) : [p];
  });
}

describe('drawing the pictures', () => {
  let temp: string;
  beforeAll(() => {
    temp = mkdtempSync(join(tmpdir(), 'lattico-assets-'));
    drawAll(temp);
  }, 180_000);
  afterAll(() => rmSync(temp, { recursive: true, force: true }));

  it('draws exactly the committed files, byte for byte', () => {
    const drawn = filesBelow(temp)
      .map((f) => relative(temp, f))
      .sort();
    const committed = ['branding/img', 'icons']
      .flatMap((d) => filesBelow(join(PUBLIC_ROOT, d)))
      .map((f) => relative(PUBLIC_ROOT, f))
      .sort();
    // The lists are compared first, so a missing or surplus file is reported by name. It also
    // ensures that each drawn path exists in the public folder before its bytes are read below.
    expect(committed).toEqual(drawn);
    const differing = drawn.filter((p) => !readFileSync(join(temp, p)).equals(readFileSync(join(PUBLIC_ROOT, p))));
    expect(differing, 'run `npm run assets` and commit the result').toEqual([]);
  });
});

describe('the pictures the game loads', () => {
  it('has every picture under the name the screens and the board ask for', () => {
    const paths = new Set(pictures().map((p) => p.path));
    const wanted = [
      'X.png',
      'O.png',
      'ranks/ic_brightness_5_white_48dp.png',
      'ranks/ic_brightness_7_white_48dp.png',
      'app_icon.png',
      ...PICTURE_THEMES.map((t) => `themes/${t}.png`),
      ...[1, 2, 3, 4, 5].map((i) => `ranks/ACHIEVEMENT_RANK_${i}.png`),
      ...[1, 2, 3].map((i) => `slider/slider_${i}.png`),
    ];
    for (const w of wanted) expect(paths, w).toContain(`${IMG}/${w}`);
  });

  // The fractions follow the shapes in marks.ts. The ring's radius is 0.265 of the side, so its
  // stroke is centred at 0.5 - 0.265 = 0.235 from the top. At 0.3 of the height the strokes of the
  // X are near 0.3 and 0.7 of the width, leaving the middle column clear.
  it('draws square marks on a clear ground', () => {
    // Solid where the strokes cross (X) and at the top of the ring (O), clear in the middle of O.
    for (const [name, solidAt, clearAt] of [
      ['X.png', 0.5, 0.3],
      ['O.png', 0.235, 0.5],
    ] as const) {
      const b = read(`${IMG}/${name}`);
      expect(b.width).toBe(b.height);
      expect(px(b, 0, 0)[3]).toBe(0);
      expect(px(b, b.width / 2, Math.round(b.height * solidAt))[3], name).toBe(255);
      expect(px(b, b.width / 2, Math.round(b.height * clearAt))[3], name).toBe(0);
    }
  });

  it('draws both pips the same size, white wherever they are solid', () => {
    const reached = read(`${IMG}/ranks/ic_brightness_7_white_48dp.png`);
    const open = read(`${IMG}/ranks/ic_brightness_5_white_48dp.png`);
    expect([open.width, open.height]).toEqual([reached.width, reached.height]);
    for (const b of [reached, open]) {
      let solid = 0;
      for (let i = 0; i < b.data.length; i += 4) {
        // The dark rim is translucent, so where it stands alone its pixels fall short of full
        // alpha and are skipped, as are soft edges.
        if (b.data[i + 3] !== 255) continue;
        solid++;
        expect(Math.min(b.data[i], b.data[i + 1], b.data[i + 2])).toBeGreaterThan(240);
      }
      // Without this a blank picture would pass, since the colour check above would never run.
      expect(solid).toBeGreaterThan(100);
    }
    // The reached pip has a full centre, the other an open one.
    expect(px(reached, reached.width / 2, reached.height / 2)[3]).toBe(255);
    expect(px(open, open.width / 2, open.height / 2)[3]).toBe(0);
  });

  describe.each(PICTURE_THEMES.map((t) => [t]))('theme picture %s', (theme) => {
    // Decoded while the tests are being collected, not inside a test, so a missing theme file
    // stops this whole file from running.
    const b = read(`${IMG}/themes/${theme}.png`);

    it('ends in the theme colour, so the canvas continues it without a seam', () => {
      // Samples the last 40 rows in steps of 13, which lands on the very last row: height - 40 +
      // 39 = height - 1.
      for (let y = b.height - 40; y < b.height; y += 13) {
        for (let x = 0; x < b.width; x += 97) {
          // The round trip through parseHex and toHex brings the constant to lower case, the form
          // hexAt returns.
          expect(hexAt(b, x, y)).toBe(toHex(parseHex(THEMES[theme])));
          expect(px(b, x, y)[3]).toBe(255);
        }
      }
    });

    it('keeps the header band light enough for the dark header texts', () => {
      let worst = Infinity;
      for (let y = 0; y < b.height * 0.24; y += 7) {
        for (let x = 0; x < b.width; x += 11) worst = Math.min(worst, contrast(hexAt(b, x, y), '#000000'));
      }
      // Against black the ratio is (L + 0.05) / 0.05, so 7 asks for a luminance L of at least 0.3
      // at the darkest sampled point.
      expect(worst).toBeGreaterThanOrEqual(7);
    });

    // The board scales the picture to ⌈W/2 + 2⌉ tiles plus the grid's top offset.
    it.each([
      [360, 640, 3],
      [411, 731, 2.625],
      [768, 1024, 2],
      [1024, 768, 2],
      [1280, 800, 1],
      [1440, 900, 1],
      [1440, 960, 1],
    ])('covers a %i × %i view at ratio %f for every board width', (vw, vh, r) => {
      // The sums are in device pixels. For 360 × 640 at ratio 3 and W = 6, the canvas is 1080
      // wide, a tile is 1080 / 9 = 120 and the height is 5 * 120 + 225 = 825. Scaled to that
      // height the picture must still be 1080 wide, so its sides need a ratio of at least 1.31.
      const cw = vw * r;
      const ch = vh * r;
      for (let w = 6; w <= 14; w++) {
        const tile = Math.round(Math.min(cw, ch) / (w + 3));
        const height = Math.ceil(w / 2 + 2) * tile + 75 * r;
        expect((height * b.width) / b.height, `W = ${w}`).toBeGreaterThanOrEqual(cw);
      }
    });
  });

  it('draws the rank medals square, round, with a clear ground around them', () => {
    for (let i = 1; i <= 5; i++) {
      const b = read(`${IMG}/ranks/ACHIEVEMENT_RANK_${i}.png`);
      expect(b.width).toBe(b.height);
      expect(px(b, 2, 2)[3]).toBe(0);
      expect(px(b, b.width / 2, 4)[3]).toBe(255);
    }
  });
});

describe('the tutorial slides', () => {
  type Line = string[];
  // Splits a board into rows and columns of single characters, where a dot is an empty cell. The
  // columns take their number from the first row, so all rows must be equally long.
  const lines = (rows: string[]) => ({
    rows: rows.map((r) => [...r]),
    columns: [...rows[0]].map((_, j) => rows.map((r) => r[j])),
  });
  // Past the end of the line the lookups give undefined, which equals no mark, so the last two
  // cells need no bounds check.
  const hasTriple = (l: Line) => l.some((c, i) => c !== '.' && c === l[i + 1] && c === l[i + 2]);
  const full = (l: Line) => l.every((c) => c !== '.');
  const balanced = (l: Line) => l.filter((c) => c === 'X').length === l.filter((c) => c === 'O').length;
  // Cells become "row,column" strings because a Set compares arrays by identity and would never
  // find two equal pairs.
  const ringed = (s: (typeof SLIDES)[number]) => new Set(s.groups.flat().map(([i, j]) => `${i},${j}`));

  it('first slide: only the ringed marks stand three in a line', () => {
    const s = SLIDES[0];
    const marks = new Set<string>();
    s.rows.forEach((r, i) =>
      [...r].forEach((c, j) => {
        // Gives undefined beyond the last row or column, so runs at the edge simply do not match.
        const at = (di: number, dj: number) => s.rows[i + di]?.[j + dj];
        for (const [di, dj] of [
          [0, 1],
          [1, 0],
        ]) {
          if (c !== '.' && at(di, dj) === c && at(2 * di, 2 * dj) === c) {
            // A run of four is found from two starting cells; the Set keeps each of its marks
            // once.
            for (let k = 0; k < 3; k++) marks.add(`${i + k * di},${j + k * dj}`);
          }
        }
      }),
    );
    // Equality works both ways: no run of three goes unringed, and no ringed mark lies outside a
    // run.
    expect([...marks].sort()).toEqual([...ringed(s)].sort());
    const { rows, columns } = lines(s.rows);
    expect(rows.some(hasTriple) && columns.some(hasTriple)).toBe(true);
  });

  it('second slide: the ringed row is the only full line with unequal counts', () => {
    const s = SLIDES[1];
    const { rows, columns } = lines(s.rows);
    expect([...rows, ...columns].some(hasTriple)).toBe(false);
    // Keeps the index of each full row whose X and O counts differ; -1 stands for the others and
    // is filtered out. Rows with empty cells do not count, as they could still be balanced.
    const unequal = rows.map((l, i) => (full(l) && !balanced(l) ? i : -1)).filter((i) => i >= 0);
    expect(unequal).toEqual(s.countRows);
    expect(columns.filter((l) => full(l) && !balanced(l))).toEqual([]);
  });

  it('third slide: a full, otherwise correct board whose only alike lines are the ringed rows', () => {
    const s = SLIDES[2];
    const { rows, columns } = lines(s.rows);
    for (const l of [...rows, ...columns]) {
      expect(full(l) && balanced(l) && !hasTriple(l)).toBe(true);
    }
    expect(new Set(columns.map((c) => c.join(''))).size).toBe(columns.length);
    // Collects the index of each row that has an identical row elsewhere, from top to bottom. The
    // groups of the slide must therefore be listed in that order, one for each such row, since
    // only the row of a group's first cell is compared.
    const twins = rows.map((r, i) => i).filter((i) => rows.some((r, k) => k !== i && r.join('') === rows[i].join('')));
    expect(twins).toEqual(s.groups.map((g) => g[0][0]));
  });

  it('draws every slide at one size', () => {
    const sizes = [1, 2, 3].map((i) => read(`${IMG}/slider/slider_${i}.png`)).map((b) => `${b.width}x${b.height}`);
    expect(new Set(sizes).size).toBe(1);
  });
});

describe('the app icons', () => {
  it('has the icon sizes the web manifest names', () => {
    for (const [name, size] of [
      ['icon-192.png', 192],
      ['icon-512.png', 512],
      ['maskable-512.png', 512],
      ['apple-touch-icon.png', 180],
      ['icon-1024.png', 1024],
      ['adaptive-foreground-432.png', 432],
    ] as const) {
      const b = read(`icons/${name}`);
      expect([b.width, b.height], name).toEqual([size, size]);
    }
    // Maskable and touch icons are cut by the platform: no transparent corners.
    expect(px(read('icons/maskable-512.png'), 0, 0)[3]).toBe(255);
    expect(px(read('icons/apple-touch-icon.png'), 0, 0)[3]).toBe(255);
    expect(px(read('icons/icon-1024.png'), 0, 0)[3]).toBe(255);
    // The adaptive foreground leaves its edges to the platform's ground colour.
    expect(px(read('icons/adaptive-foreground-432.png'), 0, 0)[3]).toBe(0);
  });

  it('writes a favicon holding PNG images of 16, 32 and 48 pixels', () => {
    const ico = readFileSync(join(PUBLIC_ROOT, 'icons/favicon.ico'));
    // The icon header holds three 16-bit numbers: a reserved 0, type 1 for icons, and the number
    // of images.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    [16, 32, 48].forEach((size, i) => {
      // Entries of 16 bytes follow the 6-byte header, so they start at 6, 22 and 38, and the first
      // image can start at 54.
      const e = 6 + 16 * i;
      expect(ico[e]).toBe(size);
      // The entry stores the image's length at byte 8 and its position in the file at byte 12.
      // Decoding exactly that slice checks both numbers along with the image.
      const png = ico.subarray(ico.readUInt32LE(e + 12), ico.readUInt32LE(e + 12) + ico.readUInt32LE(e + 8));
      expect(decodePng(Buffer.from(png)).width).toBe(size);
    });
  });
});
