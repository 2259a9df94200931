// Theme pictures: a calm landscape over layers of earth, in tints of the theme's colour.
//
// The board draws the picture from the canvas's top-left corner, scaled to a height of about
// 0.53 to 0.6 of the canvas's shorter side plus the header; the rest of the canvas shows the
// theme colour. Hence:
//  - the picture is 3:1, wide enough to cover a landscape canvas of up to three picture heights;
//  - the top quarter is a light, quiet sky, because the board's header texts are dark;
//  - the bottom rows are exactly the theme colour, so the picture ends without a seam;
//  - the left 40 % is what a portrait phone sees, so the composition does not rely on the rest.
import { THEMES } from '../../src/components/constants/themes.ts';
import { mix, tint } from './colour.ts';
import { n, random, seedOf, smoothPath, svgDocument } from './svg.ts';

export const THEME_WIDTH = 2880;
export const THEME_HEIGHT = 960;

/** Tints from the sky (lightest) down to the deepest earth layer (the theme colour itself). */
export function themePalette(theme: string) {
  const base = THEMES[theme];
  if (!base) throw new Error(`unknown theme ${theme}`);
  return {
    base,
    sky: tint(base, 0.8),
    sun: tint(base, 0.93),
    halo: tint(base, 0.86),
    cloud: tint(base, 0.88),
    far: tint(base, 0.66),
    mid: tint(base, 0.5),
    near: tint(base, 0.34),
    earth1: tint(base, 0.2),
    earth2: tint(base, 0.1),
    stone: tint(base, 0.3),
    stoneDeep: tint(base, 0.17),
    line: mix(base, '#ffffff', 0.06),
  };
}

/** A ridge across the whole width, filled down to the bottom. */
function ridge(rnd: () => number, top: number, amplitude: number, step: number, fill: string): string {
  const pts: [number, number][] = [];
  for (let x = -step; x <= THEME_WIDTH + step; x += step * (0.75 + rnd() * 0.5)) {
    pts.push([x, top + (rnd() - 0.5) * amplitude]);
  }
  pts.push([THEME_WIDTH + step, top + (rnd() - 0.5) * amplitude]);
  return `<path d="${smoothPath(pts)}L${THEME_WIDTH + step} ${THEME_HEIGHT + 10}L${-step} ${THEME_HEIGHT + 10}Z" fill="${fill}"/>`;
}

/** A rounded pebble or shard resting in a layer of earth. */
function stone(rnd: () => number, cx: number, cy: number, size: number, fill: string): string {
  const k = 5 + Math.floor(rnd() * 3);
  const turn = rnd() * Math.PI;
  const pts: [number, number][] = [];
  for (let i = 0; i <= k; i++) {
    const a = turn + (i * 2 * Math.PI) / k;
    const r = size * (0.85 + rnd() * 0.25);
    pts.push([cx + Math.cos(a) * r * 1.5, cy + Math.sin(a) * r * 0.8]);
  }
  pts[k] = pts[0];
  return `<path d="${smoothPath(pts)}Z" fill="${fill}"/>`;
}

function cloud(x: number, y: number, w: number, h: number, fill: string): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(h / 2)}" fill="${fill}"/>`;
}

export function themePicture(theme: string): string {
  const p = themePalette(theme);
  const rnd = random(seedOf(theme));
  const H = THEME_HEIGHT;
  let body = `<rect width="${THEME_WIDTH}" height="${H}" fill="${p.sky}"/>`;

  // Sun behind the checks counter; clouds only where wide screens show the sky beside the board.
  body += `<circle cx="1060" cy="150" r="150" fill="${p.halo}"/><circle cx="1060" cy="150" r="96" fill="${p.sun}"/>`;
  for (let i = 0; i < 4; i++) {
    const w = 160 + rnd() * 160;
    // Clouds stay right of the sun: the header texts on the left need a calm ground.
    const x = 1330 + i * 400 + rnd() * 120;
    const y = 80 + rnd() * 150;
    body += cloud(x, y, w, 24, p.cloud) + cloud(x + w * 0.3, y + 36, w * 0.8, 24, p.cloud);
  }

  // Hills: three ridges, each darker and nearer.
  body += ridge(rnd, 0.42 * H, 0.14 * H, 330, p.far);
  body += ridge(rnd, 0.52 * H, 0.09 * H, 260, p.mid);
  body += ridge(rnd, 0.61 * H, 0.05 * H, 220, p.near);

  // Layers of earth, with stones in them, down to the theme colour.
  body += ridge(rnd, 0.69 * H, 0.025 * H, 300, p.earth1);
  for (let x = 40; x < THEME_WIDTH; x += 150 + rnd() * 260) {
    body += stone(rnd, x, 0.728 * H + rnd() * 0.025 * H, 9 + rnd() * 8, p.stone);
  }
  body += ridge(rnd, 0.78 * H, 0.02 * H, 340, p.earth2);
  for (let x = 90; x < THEME_WIDTH; x += 220 + rnd() * 320) {
    body += stone(rnd, x, 0.818 * H + rnd() * 0.025 * H, 10 + rnd() * 9, p.stoneDeep);
  }
  body += `<rect y="${n(0.88 * H)}" width="${THEME_WIDTH}" height="${n(0.12 * H)}" fill="${p.base}"/>`;
  body += ridge(rnd, 0.87 * H, 0.015 * H, 380, p.base);
  return svgDocument(THEME_WIDTH, H, body);
}
