// The app icon: a corner of the board, X beside O, on the app's amber.
import { COLOR_PRIMARY } from '../../src/components/constants/themes.ts';
import { shade } from './colour.ts';
import { oMark, xMark } from './marks.ts';
import { n, svgDocument } from './svg.ts';

export interface IconStyle {
  /**
   * The amber ground: a rounded tile (default), a full square for platforms that cut their own
   * shape, or none for a foreground layer laid over the platform's own ground colour.
   */
  ground?: 'tile' | 'full' | 'none';
  /** Share of the side that the board takes; smaller for maskable icons, whose edges may be cut. */
  content?: number;
}

export function iconPicture(size: number, { ground = 'tile', content = 0.72 }: IconStyle = {}): string {
  const u = size / 100;
  const amber = COLOR_PRIMARY;
  let body =
    ground === 'full'
      ? `<rect width="${size}" height="${size}" fill="${amber}"/>`
      : ground === 'tile'
        ? `<rect width="${size}" height="${size}" rx="${n(22 * u)}" fill="${amber}"/>`
        : '';
  const side = content * 100;
  const gap = side * 0.06;
  const tile = (side - gap) / 2;
  const x0 = (100 - side) / 2;
  const y0 = (100 - side) / 2;
  const cells: ['X' | 'O', number, number][] = [
    ['X', 0, 0],
    ['O', 0, 1],
    ['O', 1, 0],
    ['X', 1, 1],
  ];
  // A soft base under the tiles lifts them from the ground.
  body += `<rect x="${n((x0 - gap * 0.2) * u)}" y="${n((y0 + gap * 0.7) * u)}" width="${n((side + gap * 0.4) * u)}" height="${n(side * u)}" rx="${n(tile * 0.2 * u)}" fill="${shade(amber, 0.18)}" opacity="0.55"/>`;
  for (const [mark, i, j] of cells) {
    const x = (x0 + j * (tile + gap)) * u;
    const y = (y0 + i * (tile + gap)) * u;
    body += `<rect x="${n(x)}" y="${n(y)}" width="${n(tile * u)}" height="${n(tile * u)}" rx="${n(tile * 0.16 * u)}" fill="#ffffff"/>`;
    body += mark === 'X' ? xMark(x, y, tile * u) : oMark(x, y, tile * u);
  }
  return svgDocument(size, size, body);
}

/** An icon file holding PNG images (as every current browser reads them), largest last. */
export function icoFile(images: { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, png }, i) => {
    const e = 6 + 16 * i;
    head[e] = size >= 256 ? 0 : size;
    head[e + 1] = size >= 256 ? 0 : size;
    head[e + 2] = 0; // no palette count for PNG entries
    head[e + 3] = 0;
    head.writeUInt16LE(1, e + 4); // planes
    head.writeUInt16LE(32, e + 6); // bits per pixel
    head.writeUInt32LE(png.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...images.map((im) => im.png)]);
}
