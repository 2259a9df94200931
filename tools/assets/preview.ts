// Contact sheets for looking at the pictures the way the game shows them (not part of the output):
//   npx tsx tools/assets/preview.ts [pictureRoot] [outDir]
// pictureRoot defaults to public/, outDir to the system's temp folder.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { Resvg } from '@resvg/resvg-js';
import { THEMES, PICTURE_THEMES } from '../../src/components/constants/themes.ts';
import { PUBLIC_ROOT } from './draw.ts';

/**
 * Relative arguments resolve against the working directory.
 */
const root = resolve(process.argv[2] ?? PUBLIC_ROOT);
const out = resolve(process.argv[3] ?? join(tmpdir(), 'lattico-preview'));
mkdirSync(out, { recursive: true });

/**
 * Pictures are inlined as data URIs, so the SVG needs no file access when rendered. A missing file
 * throws here, which the try blocks further down rely on.
 */
const href = (path: string) =>
  `data:image/png;base64,${readFileSync(join(root, 'branding/img', path)).toString('base64')}`;
/**
 * Pictures are stretched to the given box, whatever their own proportions.
 */
const image = (path: string, x: number, y: number, w: number, h: number, opacity = 1) =>
  `<image href="${href(path)}" x="${x}" y="${y}" width="${w}" height="${h}" opacity="${opacity}" preserveAspectRatio="none"/>`;

/**
 * The body keeps its own units through the viewBox, and scale changes only the output pixels: 1080
 * × 1920 at 0.5 is written as 540 × 960.
 */
function save(name: string, w: number, h: number, body: string, scale = 1): void {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  writeFileSync(join(out, name), new Resvg(svg).render().asPng());
  console.log(join(out, name));
}

/** The board as the engine lays it out for a portrait canvas of width cw × height ch at ratio r. */
function board(theme: string, cw: number, ch: number, r: number, W: number, H: number, rank = 3): string {
  // The shorter canvas side is shared by the columns plus three spare tiles. A width of 1080 with
  // 6 columns gives 1080 / 9 = 120.
  const tile = Math.round(cw > ch ? ch / (W + 3) : cw / (W + 3));
  const T = 75 * r;
  const Y = 20 * r;
  // For that 6-column phone board at r = 3 this is 5 * 120 + 225 = 825. The picture is drawn three
  // times as wide, 2475, and runs past the canvas edge.
  const pictureH = Math.ceil(W / 2 + 2) * tile + T;
  const L = tile + 5 * r;
  let b = `<rect width="${cw}" height="${ch}" fill="${THEMES[theme]}"/>`;
  b += image(`themes/${theme}.png`, 0, 0, pictureH * 3, pictureH);
  // The white panel extends one tile beyond the grid on the right and below.
  b += `<rect x="${L - 10 * r}" y="${T - 10 * r}" width="${(W + 1) * tile + 10 * r}" height="${(H + 1) * tile + 10 * r}" fill="#fff"/>`;
  for (let i = 0; i < H; i++) {
    for (let j = 0; j < W; j++) {
      b += `<rect x="${L + j * tile}" y="${T + i * tile}" width="${tile}" height="${tile}" fill="#fff" stroke="#666" stroke-width="4"/>`;
      // A fixed pattern instead of a real puzzle: 0 draws O, 1 draws X, and the rest stay empty.
      // Red grounds need a 4, so they never share a cell with a mark.
      const v = (i * 7 + j * 3 + ((i * j) % 5)) % 5;
      if (v === 4 && (i + j) % 3 === 0)
        b += `<rect x="${L + j * tile + 2}" y="${T + i * tile + 2}" width="${tile - 4}" height="${tile - 4}" fill="#FF8A80"/>`;
      if (v < 2)
        b += image(
          v ? 'X.png' : 'O.png',
          L + j * tile + 2,
          T + i * tile + 2,
          tile - 4,
          tile - 4,
          (i + j) % 2 ? 1 : 0.75,
        );
    }
  }
  b += `<rect x="${L - 2}" y="${T - 2}" width="${W * tile + 4}" height="${H * tile + 4}" fill="none" stroke="#666" stroke-width="6"/>`;
  // Callers give the top of the text; adding the size moves y to the baseline that SVG expects.
  const text = (x: number, y: number, size: number, s: string, anchor = 'start') =>
    `<text x="${x}" y="${y + size}" font-size="${size}" font-family="sans-serif" text-anchor="${anchor}" fill="rgba(0,0,0,0.87)">${s}</text>`;
  b += text(L, Y, 12 * r, '03:27') + text(L, Y + 14 * r, 12 * r, `STUDENT ${W}x${H}`);
  for (let i = 0; i < 5; i++) {
    // The first rank pips use one icon at full opacity, the remaining ones the other icon at 0.7.
    b +=
      i < rank
        ? image('ranks/ic_brightness_7_white_48dp.png', L + 16 * r * i, Y + 28 * r, 32, 32)
        : image('ranks/ic_brightness_5_white_48dp.png', L + 16 * r * i, Y + 28 * r, 32, 32, 0.7);
  }
  b +=
    text(cw - L - tile / 2, Y, 18 * r, '12', 'middle') + text(cw - L - tile / 2, Y + 18 * r, 8 * r, 'CHECKS', 'middle');
  return b;
}

// Every theme on a phone (360 × 640 at r = 3), 6 × 8 board.
let boards = '';
PICTURE_THEMES.forEach((theme, i) => {
  // Four boards per row, with 20 units between them. The sheet size below holds two such rows, so
  // more than eight themes would need a taller sheet. The rank cycles from 0 to 5 to show every
  // pip count.
  boards += `<g transform="translate(${(i % 4) * 1100} ${Math.floor(i / 4) * 1940})"><svg width="1080" height="1920">${board(theme, 1080, 1920, 3, 6, 8, i % 6)}</svg></g>`;
});
save('boards.png', 4380, 3860, boards, 0.35);
save('board-cyan.png', 1080, 1920, board('cyan', 1080, 1920, 3, 6, 8), 0.5);
// A landscape browser window (1440 × 900 at r = 1), 14 × 16 board.
save('board-wide.png', 1440, 900, board('green', 1440, 900, 1, 14, 16), 0.8);

// All marks, pips, ranks, slides and icons on light and dark grounds.
const files = ['X.png', 'O.png', 'ranks/ic_brightness_7_white_48dp.png', 'ranks/ic_brightness_5_white_48dp.png'];
let sheet = `<rect width="1600" height="1200" fill="#fafafa"/><rect x="800" width="800" height="1200" fill="#311B92"/>`;
for (const [k, x0] of [
  [0, 0],
  [1, 800],
] as const) {
  // These four have no try block, so the script stops if one is missing.
  files.forEach((f, i) => {
    sheet += image(f, x0 + 20 + i * 140, 20, 120, 120);
  });
  for (let i = 1; i <= 5; i++) {
    // A missing picture throws before the assignment happens, so the sheet keeps what it had and
    // leaves a gap at this place.
    try {
      sheet += image(`ranks/ACHIEVEMENT_RANK_${i}.png`, x0 + 20 + (i - 1) * 150, 170, 140, 140);
    } catch {
      /* not drawn yet */
    }
  }
  // Slides are placed 255 units apart at 240 × 180, so three fit within each 800-wide half.
  for (let i = 1; i <= 3; i++) {
    try {
      sheet += image(`slider/slider_${i}.png`, x0 + 20 + (i - 1) * 255, 340, 240, 180);
    } catch {
      /* not drawn yet */
    }
  }
  try {
    sheet += image('app_icon.png', x0 + 20, 560, 240, 240);
  } catch {
    /* not drawn yet */
  }
  void k;
}
// Written last, at 1280 × 960 pixels.
save('sheet.png', 1600, 1200, sheet, 0.8);
