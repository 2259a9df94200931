// PNG writing for the drawn pictures: palette reduction and a small encoder over node:zlib.
// Everything here is deterministic, so the same pixels always give the same bytes.
import { deflateSync, inflateSync, constants as zc } from 'node:zlib';

/**
 * Rows run from the top without padding, so data must hold width * height * 4 bytes; nothing
 * checks this.
 */
export interface Bitmap {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, 4 bytes per pixel. */
  data: Uint8Array;
}

/** Converts premultiplied RGBA (what the rasteriser delivers) to straight RGBA in place. */
export function unpremultiply(data: Uint8Array): Uint8Array {
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    // Colour cannot be recovered at alpha 0, so such pixels all become plain zero.
    if (a === 0) {
      data[i] = data[i + 1] = data[i + 2] = 0;
    } else if (a < 255) {
      // For example, 64 at alpha 128 gives 127.5 and rounds to 128. The cap catches a channel that
      // is larger than its alpha.
      for (let c = 0; c < 3; c++) data[i + c] = Math.min(255, Math.round((data[i + c] * 255) / a));
    }
  }
  return data;
}

/**
 * Entry n is the effect of pushing byte n through eight shift steps of the reflected CRC-32
 * polynomial, so crc32 can work a byte at a time.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Returns the running state without the final inversion, so a second call can continue from the
 * first. Callers invert it and apply >>> 0, because the bitwise result can be negative.
 */
function crc32(bytes: Uint8Array, crc = 0xffffffff): number {
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return crc;
}

/**
 * The 12 extra bytes are length, type and CRC at 4 bytes each. The length field counts the body
 * alone, whereas the CRC covers type and body.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  const crc = crc32(body, crc32(out.subarray(4, 8))) ^ 0xffffffff;
  out.writeUInt32BE(crc >>> 0, 8 + body.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks the neighbour closest to a + b - c. With a = 10, b = 20, c = 12 the estimate is 18 and b
 * wins. Ties must resolve in the order a, b, c, as the PNG standard fixes it; decodePng uses the
 * same function.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Applies one PNG filter type to a row; bpp is bytes per complete pixel (at least 1). */
function filterRow(type: number, row: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array): void {
  for (let i = 0; i < row.length; i++) {
    // The left neighbour is the same channel one pixel back, and counts as 0 for the first pixel.
    // Neighbours are unfiltered values, which the decoder has already rebuilt when it needs them.
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev[i];
    const c = i >= bpp ? prev[i - bpp] : 0;
    let v: number;
    switch (type) {
      case 1:
        v = row[i] - a;
        break;
      case 2:
        v = row[i] - b;
        break;
      case 3:
        v = row[i] - ((a + b) >> 1);
        break;
      case 4:
        v = row[i] - paeth(a, b, c);
        break;
      default:
        v = row[i];
    }
    // Differences wrap modulo 256, so 3 - 10 is stored as 249 and the decoder's addition wraps
    // back to 3.
    out[i] = v & 0xff;
  }
}

/**
 * Builds the filtered image stream. Mode "none" filters nothing (usually best for palettes);
 * mode "adaptive" picks per row the filter with the smallest sum of signed magnitudes.
 */
function filtered(rows: Uint8Array[], bpp: number, mode: 'none' | 'adaptive'): Buffer {
  const stride = rows[0]?.length ?? 0;
  const out = Buffer.alloc(rows.length * (stride + 1));
  // The row above the first one counts as all zeros; decodePng starts the same way.
  let prev: Uint8Array = new Uint8Array(stride);
  const trial = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  rows.forEach((row, y) => {
    let bestType = 0;
    if (mode === 'none') {
      best.set(row);
    } else {
      let bestScore = Infinity;
      for (let type = 0; type < 5; type++) {
        filterRow(type, row, prev, bpp, trial);
        let score = 0;
        // Bytes from 128 up count as negative differences, so 250 adds 6 rather than 250.
        for (let i = 0; i < stride; i++) score += trial[i] < 128 ? trial[i] : 256 - trial[i];
        // The strict comparison leaves ties with the lower filter number, which keeps the choice
        // repeatable.
        if (score < bestScore) {
          bestScore = score;
          bestType = type;
          best.set(trial);
        }
      }
    }
    // Each row is preceded by one byte naming its filter, hence stride + 1.
    const at = y * (stride + 1);
    out[at] = bestType;
    out.set(best, at + 1);
    prev = row;
  });
  return out;
}

/** Compresses with a few zlib settings and keeps the smallest result. */
function smallestDeflate(candidates: Buffer[]): Buffer {
  let best: Buffer | undefined;
  for (const raw of candidates) {
    for (const strategy of [zc.Z_DEFAULT_STRATEGY, zc.Z_FILTERED]) {
      const z = deflateSync(raw, { level: 9, memLevel: 9, windowBits: 15, strategy });
      // On equal length the earlier result stays. At least one candidate is required, or the
      // return below yields undefined.
      if (!best || z.length < best.length) best = z;
    }
  }
  return best!;
}

/**
 * Builds the 13-byte IHDR body. The callers pass colour type 3 for palette, 2 for RGB and 6 for
 * RGBA.
 */
function header(width: number, height: number, bitDepth: number, colourType: number): Buffer {
  const h = Buffer.alloc(13);
  h.writeUInt32BE(width, 0);
  h.writeUInt32BE(height, 4);
  h[8] = bitDepth;
  h[9] = colourType;
  h[10] = 0; // deflate
  h[11] = 0; // adaptive filtering
  h[12] = 0; // no interlace
  return h;
}

export interface Palette {
  /** RGBA entries packed as 0xRRGGBBAA. */
  colours: number[];
  /** Palette index of every pixel. */
  indices: Uint8Array;
}

/**
 * The final >>> 0 keeps the number unsigned: a red of 128 or more would otherwise set the sign bit
 * and upset sorting and comparison with other packed colours.
 */
const pack = (d: Uint8Array, i: number) => ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;
/**
 * Channel k runs from 0 for red to 3 for alpha; ch(0x11223344, 1) is 0x22.
 */
const ch = (c: number, k: number) => (c >>> (24 - 8 * k)) & 0xff;

// Alpha differences weigh more: an edge pixel that is too opaque shows as a halo.
function distance(a: number, b: number): number {
  const dr = ch(a, 0) - ch(b, 0);
  const dg = ch(a, 1) - ch(b, 1);
  const db = ch(a, 2) - ch(b, 2);
  const da = ch(a, 3) - ch(b, 3);
  return 2 * dr * dr + 4 * dg * dg + db * db + 6 * da * da;
}

/**
 * The weight is the number of pixels the colours cover, not the number of colours.
 */
interface Box {
  colours: number[];
  weight: number;
}

function boxSpread(box: Box): { channel: number; spread: number } {
  let best = { channel: 0, spread: -1 };
  for (let k = 0; k < 4; k++) {
    let lo = 255;
    let hi = 0;
    for (const c of box.colours) {
      const v = ch(c, k);
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    // The root of the weight lets large areas compete with wide ranges: a range of 100 over 400
    // pixels scores 2000, a range of 200 over 25 pixels only 1000. Within one box the weight is
    // the same for every channel, so it affects only the choice between boxes.
    const spread = (hi - lo) * (k === 3 ? 2 : 1) * Math.sqrt(box.weight);
    if (spread > best.spread) best = { channel: k, spread };
  }
  return best;
}

/**
 * Averages each channel weighted by pixel count. The list must not be empty and its colours must
 * be in counts, or the division has no valid weight.
 */
function meanColour(colours: number[], counts: Map<number, number>): number {
  const sum = [0, 0, 0, 0];
  let w = 0;
  for (const c of colours) {
    const n = counts.get(c)!;
    for (let k = 0; k < 4; k++) sum[k] += ch(c, k) * n;
    w += n;
  }
  const [r, g, b, a] = sum.map((s) => Math.round(s / w));
  return ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
}

/**
 * Reduces an image to at most maxColours palette entries. Images that already have few colours
 * keep them exactly; others go through a weighted median cut refined by a few k-means rounds.
 */
export function quantise(bitmap: Bitmap, maxColours = 256): Palette {
  const { data } = bitmap;
  const n = data.length / 4;
  const counts = new Map<number, number>();
  const px = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    // Fully transparent pixels share the key 0 whatever RGB they carry, so they use a single
    // palette entry.
    const c = data[i * 4 + 3] === 0 ? 0 : pack(data, i * 4);
    px[i] = c;
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  // Sorting removes the dependence on the order in which pixels were met.
  const unique = [...counts.keys()].sort((a, b) => a - b);
  let palette: number[];
  if (unique.length <= maxColours) {
    // Both names now refer to one array, so the later palette sort reorders unique too; the lookup
    // loop does not depend on its order.
    palette = unique;
  } else {
    const boxes: Box[] = [{ colours: unique, weight: n }];
    while (boxes.length < maxColours) {
      let pick = -1;
      let pickSpread = 0;
      let pickChannel = 0;
      boxes.forEach((box, i) => {
        // A box with one colour cannot be cut.
        if (box.colours.length < 2) return;
        const { channel, spread } = boxSpread(box);
        if (spread > pickSpread) {
          pick = i;
          pickSpread = spread;
          pickChannel = channel;
        }
      });
      if (pick < 0) break;
      const box = boxes[pick];
      // Comparing the packed value after the channel gives a total order, so the cut is
      // repeatable.
      const sorted = [...box.colours].sort((a, b) => ch(a, pickChannel) - ch(b, pickChannel) || a - b);
      let acc = 0;
      let cut = 1;
      // Stopping before the last colour keeps the right half from being empty, even if one colour
      // holds most pixels. With counts 1, 1, 1, 5 the half weight is 4, and the cut falls after
      // the third colour.
      for (let i = 0; i < sorted.length - 1; i++) {
        acc += counts.get(sorted[i])!;
        cut = i + 1;
        if (acc >= box.weight / 2) break;
      }
      const left = sorted.slice(0, cut);
      const right = sorted.slice(cut);
      const weigh = (cs: number[]) => cs.reduce((s, c) => s + counts.get(c)!, 0);
      boxes.splice(pick, 1, { colours: left, weight: weigh(left) }, { colours: right, weight: weigh(right) });
    }
    palette = boxes.map((b) => meanColour(b.colours, counts));
    // Lloyd refinement over the histogram.
    for (let round = 0; round < 4; round++) {
      // Each round assigns every colour to its nearest entry, then moves the entry to the mean of
      // its group. An entry that attracts nothing stays where it was.
      const groups: number[][] = palette.map(() => []);
      for (const c of unique) groups[nearest(c, palette)].push(c);
      palette = palette.map((p, i) => (groups[i].length ? meanColour(groups[i], counts) : p));
    }
    // The fully transparent colour stays exact, so empty areas stay empty.
    if (counts.has(0) && !palette.includes(0)) palette[nearest(0, palette)] = 0;
    // Separate groups can round to the same mean, so the palette may end up below maxColours.
    palette = [...new Set(palette)].sort((a, b) => a - b);
  }
  // Entries with transparency first keep the tRNS chunk short.
  palette.sort(
    (a, b) =>
      (ch(a, 3) === 255 ? 1 : 0) - (ch(b, 3) === 255 ? 1 : 0) || (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || a - b,
  );
  // The search runs once per distinct colour, not per pixel. It has to follow the final sort
  // because it stores palette positions, and these fit the byte array only up to 256 entries.
  const lookup = new Map<number, number>();
  for (const c of unique) lookup.set(c, nearest(c, palette));
  const indices = new Uint8Array(n);
  for (let i = 0; i < n; i++) indices[i] = lookup.get(px[i])!;
  return { colours: palette, indices };
}

function nearest(c: number, palette: number[]): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const d = distance(c, palette[i]);
    // Ties go to the lowest index. A distance of 0 means an identical colour, so the search can
    // stop.
    if (d < bestD) {
      bestD = d;
      best = i;
      if (d === 0) break;
    }
  }
  return best;
}

/** Encodes an indexed PNG with the smallest bit depth that holds the palette. */
export function encodeIndexed(width: number, height: number, { colours, indices }: Palette): Buffer {
  const depth = colours.length <= 2 ? 1 : colours.length <= 4 ? 2 : colours.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  const stride = Math.ceil(width / perByte);
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      const v = indices[y * width + x];
      // The leftmost pixel takes the highest bits. At depth 2, pixel 5 lands in byte 1 with a
      // shift of 4.
      row[Math.floor(x / perByte)] |= v << (8 - depth * (1 + (x % perByte)));
    }
    rows.push(row);
  }
  const plte = Buffer.alloc(colours.length * 3);
  colours.forEach((c, i) => {
    plte[i * 3] = ch(c, 0);
    plte[i * 3 + 1] = ch(c, 1);
    plte[i * 3 + 2] = ch(c, 2);
  });
  const alphas = colours.map((c) => ch(c, 3));
  // Entries beyond the end of tRNS count as opaque, so alphas 0, 128, 255, 255 need only two
  // bytes.
  let lastTransparent = -1;
  alphas.forEach((a, i) => {
    if (a !== 255) lastTransparent = i;
  });
  // PNG requires this order: IHDR first, then PLTE, then tRNS, all ahead of IDAT.
  const parts = [SIGNATURE, chunk('IHDR', header(width, height, depth, 3)), chunk('PLTE', plte)];
  if (lastTransparent >= 0) parts.push(chunk('tRNS', Uint8Array.from(alphas.slice(0, lastTransparent + 1))));
  // Filters work on whole bytes, so bpp is 1 even when several pixels share a byte.
  const idat = smallestDeflate([filtered(rows, 1, 'none'), filtered(rows, 1, 'adaptive')]);
  parts.push(chunk('IDAT', idat), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

/** Encodes a true-colour PNG (RGB when fully opaque, else RGBA) without loss. */
export function encodeTrueColour(bitmap: Bitmap): Buffer {
  const { width, height, data } = bitmap;
  let opaque = true;
  // A single alpha other than 255 switches the whole image to four channels.
  for (let i = 3; i < data.length; i += 4)
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  const bpp = opaque ? 3 : 4;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(width * bpp);
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < bpp; k++) row[x * bpp + k] = data[(y * width + x) * 4 + k];
    }
    rows.push(row);
  }
  const idat = smallestDeflate([filtered(rows, bpp, 'adaptive')]);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header(width, height, 8, opaque ? 2 : 6)),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Writes the picture as an indexed PNG; few-coloured pictures keep their colours exactly. */
export function encodePng(bitmap: Bitmap, maxColours = 256): Buffer {
  return encodeIndexed(bitmap.width, bitmap.height, quantise(bitmap, maxColours));
}

/** Reads a PNG written by this module (8-bit true colour or indexed of any depth) back to RGBA. */
export function decodePng(bytes: Buffer): Bitmap {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let depth = 8;
  let type = 0;
  let plte: Buffer | undefined;
  let trns: Buffer | undefined;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const len = bytes.readUInt32BE(at);
    const kind = bytes.toString('latin1', at + 4, at + 8);
    // A view into the input, not a copy.
    const body = bytes.subarray(at + 8, at + 8 + len);
    const crc = crc32(body, crc32(bytes.subarray(at + 4, at + 8))) ^ 0xffffffff;
    // The CRC is checked before the body is used; >>> binds tighter than !==, so two unsigned
    // numbers are compared.
    if (crc >>> 0 !== bytes.readUInt32BE(at + 8 + len)) throw new Error(`bad CRC in ${kind}`);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      type = body[9];
      if (body[12] !== 0) throw new Error('interlaced PNG');
    } else if (kind === 'PLTE') plte = body;
    else if (kind === 'tRNS') trns = body;
    else if (kind === 'IDAT') idat.push(body);
    at += 12 + len;
  }
  // Zero marks a colour type this reader does not handle.
  const channels = type === 2 ? 3 : type === 6 ? 4 : type === 3 ? 1 : 0;
  if (!channels || (type !== 3 && depth !== 8)) throw new Error(`unsupported PNG type ${type}/${depth}`);
  const bitsPerPixel = channels * depth;
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const bpp = Math.max(1, bitsPerPixel >> 3);
  // The IDAT bodies are joined first because together they form one zlib stream.
  const raw = inflateSync(Buffer.concat(idat));
  const data = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      const p = filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : 0;
      // Rebuilding in place from left to right matters: row[i - bpp] must already hold its final
      // value.
      row[i] = (row[i] + p) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (type === 3) {
        const perByte = 8 / depth;
        // Reverses the packing in encodeIndexed: the shift brings the pixel's bits to the bottom
        // and the mask drops its left neighbours.
        const v = (row[Math.floor(x / perByte)] >> (8 - depth * (1 + (x % perByte)))) & ((1 << depth) - 1);
        data[o] = plte![v * 3];
        data[o + 1] = plte![v * 3 + 1];
        data[o + 2] = plte![v * 3 + 2];
        data[o + 3] = trns && v < trns.length ? trns[v] : 255;
      } else {
        for (let k = 0; k < channels; k++) data[o + k] = row[x * channels + k];
        if (channels === 3) data[o + 3] = 255;
      }
    }
    prev = row;
  }
  return { width, height, data };
}
