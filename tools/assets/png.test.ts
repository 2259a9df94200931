/*
 * Round-trips synthetic bitmaps through the PNG encoders and the decoder and compares the pixels.
 * Images with few colours and true-colour images must come back byte for byte, while an image that
 * needs palette reduction may drift by a bounded amount. The few-colour images are also rendered
 * by resvg, so an error shared by encoder and decoder cannot hide. The last cases check repeatable
 * output and a corrupted chunk.
 */
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, encodeTrueColour, quantise, type Bitmap } from './png.ts';
import { rasterise, random } from './svg.ts';

function bitmap(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): Bitmap {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

/** Lets resvg read the PNG back: a decoder that shares no code with ours. */
function throughResvg(png: Buffer, width: number, height: number): Bitmap {
  return rasterise(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<image href="data:image/png;base64,${png.toString('base64')}" width="${width}" height="${height}" image-rendering="optimizeSpeed"/></svg>`,
  );
}

describe('PNG writing', () => {
  const rnd = random(7);
  // Palettes of 2, 4, 16 and 256 colours exercise every bit depth; odd widths test row padding.
  it.each([2, 3, 4, 11, 16, 200, 256])('keeps an image of %i colours exactly', (count) => {
    // Alpha stays at 1 or more here: quantise folds every pixel with alpha 0 into one colour,
    // which would lose its RGB and fail the exact comparison.
    const colours = Array.from(
      { length: count },
      (_, i) =>
        [
          Math.floor(rnd() * 256),
          Math.floor(rnd() * 256),
          Math.floor(rnd() * 256),
          i % 5 === 1 ? Math.floor(rnd() * 255) + 1 : 255,
        ] as [number, number, number, number],
    );
    const img = bitmap(37, 23, (x, y) => colours[(x * 7 + y * 3) % count]);
    const png = encodePng(img);
    expect(decodePng(png).data).toEqual(img.data);
    const other = throughResvg(png, 37, 23);
    // Compared premultiplied: resvg works that way, and straight colour under low alpha is coarse.
    for (let i = 0; i < img.data.length; i += 4) {
      const a = img.data[i + 3];
      expect(Math.abs(other.data[i + 3] - a)).toBeLessThanOrEqual(1);
      for (let k = 0; k < 3; k++) {
        expect(
          Math.abs((other.data[i + k] * other.data[i + 3]) / 255 - (img.data[i + k] * a) / 255),
        ).toBeLessThanOrEqual(2);
      }
    }
  });

  it('writes true colour without loss, with and without transparency', () => {
    for (const alpha of [255, 128]) {
      // The loop value only selects the branch: 255 gives three-byte RGB rows, while 128 gives
      // alpha x * 9, which starts at 0 and needs RGBA.
      const img = bitmap(19, 9, (x, y) => [x * 13, y * 28, (x * y) % 256, alpha === 255 ? 255 : (x * 9) % 256]);
      const back = decodePng(encodeTrueColour(img));
      expect(back.data).toEqual(img.data);
    }
  });

  it('reduces a many-coloured image to one palette with small errors and keeps transparency exact', () => {
    // A smooth two-way gradient with a transparent border: 4096 colours.
    const img = bitmap(64, 64, (x, y) => (x < 2 ? [0, 0, 0, 0] : [x * 4, y * 4, 128, 255]));
    const { colours, indices } = quantise(img);
    expect(colours.length).toBeLessThanOrEqual(256);
    const back = decodePng(encodePng(img)).data;
    let worst = 0;
    for (let i = 0; i < back.length; i += 4) {
      for (let k = 0; k < 4; k++) worst = Math.max(worst, Math.abs(back[i + k] - img.data[i + k]));
    }
    expect(worst).toBeLessThanOrEqual(16);
    // A row is 64 * 4 = 256 bytes and its first 8 are the two border pixels. The tolerance above
    // would let a faint tint through there.
    for (let y = 0; y < 64; y++) {
      expect(back.subarray(y * 256, y * 256 + 8)).toEqual(new Uint8Array(8));
    }
    expect(indices.length).toBe(64 * 64);
  });

  it('gives the same bytes for the same pixels', () => {
    // 2500 distinct colours force the reduction path, where an unstable order would show up as
    // different bytes.
    const img = bitmap(50, 50, (x, y) => [(x * 5) % 256, (y * 5) % 256, 30, 255]);
    expect(encodePng(img).equals(encodePng({ ...img, data: Uint8Array.from(img.data) }))).toBe(true);
  });

  it('rejects a damaged file', () => {
    const png = encodePng(bitmap(4, 4, () => [1, 2, 3, 255]));
    // The IEND chunk takes the last 12 bytes and the IDAT CRC the 4 before it, so this flips a
    // byte of the IDAT body.
    png[png.length - 20] ^= 0xff;
    expect(() => decodePng(png)).toThrow(/CRC/);
  });
});
