// Draws every picture of the game from its vector source into the public folder:
//   npm run assets             writes public/branding/img/** and public/icons/**
//   npm run assets -- <dir>    writes the same tree below <dir> (the reproducibility test uses this)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.ts';
import { rasterise } from './svg.ts';
import { oPicture, pipOpen, pipReached, xPicture } from './marks.ts';
import { themePicture } from './themes.ts';
import { RANKS, rankPicture } from './ranks.ts';
import { SLIDES, slidePicture } from './slides.ts';
import { icoFile, iconPicture } from './icon.ts';
import { PICTURE_THEMES } from '../../src/components/constants/themes.ts';

export interface Picture {
  /** Path below the output root. */
  path: string;
  /** Draws the picture's bytes. */
  draw: () => Buffer;
}

const png =
  (svg: () => string, colours = 256) =>
  () =>
    encodePng(rasterise(svg()), colours);

export function pictures(): Picture[] {
  return [
    { path: 'branding/img/X.png', draw: png(xPicture) },
    { path: 'branding/img/O.png', draw: png(oPicture) },
    { path: 'branding/img/ranks/ic_brightness_7_white_48dp.png', draw: png(pipReached) },
    { path: 'branding/img/ranks/ic_brightness_5_white_48dp.png', draw: png(pipOpen) },
    ...RANKS.map((r, i) => ({ path: `branding/img/ranks/${r.label}.png`, draw: png(() => rankPicture(i + 1)) })),
    ...SLIDES.map((_, i) => ({ path: `branding/img/slider/slider_${i + 1}.png`, draw: png(() => slidePicture(i)) })),
    ...PICTURE_THEMES.map((t) => ({ path: `branding/img/themes/${t}.png`, draw: png(() => themePicture(t)) })),
    { path: 'branding/img/app_icon.png', draw: png(() => iconPicture(512)) },
    { path: 'icons/icon-192.png', draw: png(() => iconPicture(192)) },
    { path: 'icons/icon-512.png', draw: png(() => iconPicture(512)) },
    // Maskable: the platform may cut down to the inner circle of 80 % of the side.
    { path: 'icons/maskable-512.png', draw: png(() => iconPicture(512, { ground: 'full', content: 0.56 })) },
    { path: 'icons/apple-touch-icon.png', draw: png(() => iconPicture(180, { ground: 'full', content: 0.64 })) },
    // Native packaging: the store icon (opaque, square), and the foreground layer of Android's
    // adaptive icon, whose content stays inside the central 66 of its 108 units.
    { path: 'icons/icon-1024.png', draw: png(() => iconPicture(1024, { ground: 'full', content: 0.64 })) },
    { path: 'icons/adaptive-foreground-432.png', draw: png(() => iconPicture(432, { ground: 'none', content: 0.42 })) },
    { path: 'icons/favicon.svg', draw: () => Buffer.from(iconPicture(64)) },
    {
      path: 'icons/favicon.ico',
      draw: () =>
        icoFile([16, 32, 48].map((size) => ({ size, png: png(() => iconPicture(size, { content: 0.8 }))() }))),
    },
  ];
}

/** Draws all pictures below root; returns the paths written with their sizes in bytes. */
export function drawAll(root: string, only?: (path: string) => boolean): { path: string; bytes: number }[] {
  const written: { path: string; bytes: number }[] = [];
  for (const p of pictures()) {
    if (only && !only(p.path)) continue;
    const bytes = p.draw();
    const file = join(root, p.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    written.push({ path: p.path, bytes: bytes.length });
  }
  return written;
}

export const PUBLIC_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../public');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const root = args[0] && !args[0].startsWith('--only=') ? resolve(args[0]) : PUBLIC_ROOT;
  const filter = args.find((a) => a.startsWith('--only='))?.slice(7);
  const written = drawAll(root, filter ? (p) => p.includes(filter) : undefined);
  let total = 0;
  for (const w of written) {
    total += w.bytes;
    console.log(`${(w.bytes / 1024).toFixed(1).padStart(8)} KiB  ${w.path}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(8)} KiB  in ${written.length} files`);
}
