// Loading the board's pictures and preparing them at the size they are drawn.

export type PictureKey = 'X' | 'O' | 'norank' | 'rank' | 'background';

/** Where each picture lives below the branding root. */
export function pictureFiles(theme: string): Record<PictureKey, string> {
  return {
    X: 'img/X.png',
    O: 'img/O.png',
    norank: 'img/ranks/ic_brightness_5_white_48dp.png',
    rank: 'img/ranks/ic_brightness_7_white_48dp.png',
    background: 'img/themes/' + encodeURIComponent(theme) + '.png',
  };
}

/** A loaded picture: decoded ahead where the browser can, else an image element. */
export type Picture = ImageBitmap | HTMLImageElement;

export type Pictures = Partial<Record<PictureKey, Picture>>;

function imageElement(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/**
 * A large picture decoded off the main thread while the puzzle file and the
 * fonts load, so drawing the board does not stop to decode it. A picture the
 * bitmap decoder refuses (a vector picture) loads as an element.
 */
async function loadBitmap(url: string): Promise<Picture | null> {
  if (typeof createImageBitmap === 'function' && typeof fetch === 'function') {
    try {
      const res = await fetch(url);
      if (!res.ok) return null;
      const bitmap = await createImageBitmap(await res.blob());
      if (bitmap.width > 0 && bitmap.height > 0) return bitmap;
    } catch {
      /* decoded below, the browser's other way */
    }
  }
  return imageElement(url);
}

/**
 * The pictures on their way. The board is drawn once those it needs are there;
 * the theme picture is decoration, the largest file by far, and is painted in
 * when it has been decoded.
 */
export interface LoadingPictures {
  /** The marks and the level pips; one that cannot be loaded is left out. */
  board: Promise<Pictures>;
  /** The theme picture; undefined when it cannot be loaded. */
  background: Promise<Picture | undefined>;
}

/** Starts loading every picture; one that cannot be loaded is left out and logged. */
export function loadPictures(rootPath: string, theme: string, base: string = document.baseURI): LoadingPictures {
  const files = pictureFiles(theme);
  const load = (k: PictureKey) =>
    Promise.resolve()
      // The small pictures are ready with their load event (a bitmap's decode
      // takes several turns of a busy main thread); they are drawn once, into
      // copies at their drawn size, which decodes them then.
      .then(() => (k === 'background' ? loadBitmap : imageElement)(new URL(rootPath + files[k], base).href))
      .catch(() => null)
      .then((img) => {
        // A theme without a picture simply shows its background colour.
        if (!img && (k !== 'background' || theme)) console.warn(`Board: picture ${files[k]} not loaded`);
        return img ?? undefined;
      });
  const keys = (Object.keys(files) as PictureKey[]).filter((k) => k !== 'background');
  const background = load('background');
  const board = Promise.all(keys.map(load)).then((loaded) => {
    const pictures: Pictures = {};
    keys.forEach((k, i) => {
      const img = loaded[i];
      if (img) pictures[k] = img;
    });
    return pictures;
  });
  return { board, background };
}

/**
 * A copy of a picture at the size it is drawn, so that painting it is a plain
 * copy, not a resample on every frame, and so large pictures shrink smoothly.
 */
export function scaledCopy(
  img: CanvasImageSource & { width: number; height: number },
  width: number,
  height: number,
  /** keep only this much of the left part: what lies past the canvas is never seen */
  maxWidth = Infinity,
): HTMLCanvasElement {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  let src: CanvasImageSource = img;
  let sw = img.width;
  let sh = img.height;
  // Halving steps keep a big picture from aliasing when shrunk a lot at once;
  // a step of exactly one half is a plain average of four pixels.
  while (sw / 2 >= w && sh / 2 >= h) {
    const step = document.createElement('canvas');
    step.width = Math.max(1, Math.floor(sw / 2));
    step.height = Math.max(1, Math.floor(sh / 2));
    const c = step.getContext('2d')!;
    c.imageSmoothingQuality = 'low';
    c.drawImage(src, 0, 0, sw, sh, 0, 0, step.width, step.height);
    src = step;
    sw = step.width;
    sh = step.height;
  }
  const out = document.createElement('canvas');
  out.width = Math.min(w, Math.max(1, Math.ceil(maxWidth)));
  out.height = h;
  const ctx = out.getContext('2d')!;
  // What is left is a shrink by less than half, which bilinear filtering does
  // without aliasing at a fraction of the cost; enlarging gets the finer filter.
  ctx.imageSmoothingQuality = w > sw || h > sh ? 'high' : 'low';
  // Only the part of the source that lands on the copy is resampled.
  const sx = (out.width / w) * sw;
  ctx.drawImage(src, 0, 0, sx, sh, 0, 0, out.width, h);
  return out;
}

/** Stand-in marks when a mark picture cannot be loaded: the board stays playable. */
export function drawnMark(mark: 'X' | 'O', side: number): HTMLCanvasElement {
  const s = Math.max(1, Math.round(side));
  const out = document.createElement('canvas');
  out.width = s;
  out.height = s;
  const ctx = out.getContext('2d')!;
  ctx.lineWidth = s * 0.12;
  ctx.lineCap = 'round';
  const m = s * 0.22;
  ctx.beginPath();
  if (mark === 'X') {
    ctx.strokeStyle = '#37474f';
    ctx.moveTo(m, m);
    ctx.lineTo(s - m, s - m);
    ctx.moveTo(s - m, m);
    ctx.lineTo(m, s - m);
  } else {
    ctx.strokeStyle = '#0288d1';
    ctx.arc(s / 2, s / 2, s / 2 - m, 0, Math.PI * 2);
  }
  ctx.stroke();
  return out;
}

/** Stand-in level pip: a filled dot when reached, a ring when not. */
export function drawnPip(reached: boolean, side: number): HTMLCanvasElement {
  const s = Math.max(1, Math.round(side));
  const out = document.createElement('canvas');
  out.width = s;
  out.height = s;
  const ctx = out.getContext('2d')!;
  ctx.fillStyle = ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = Math.max(1, s * 0.1);
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s * 0.3, 0, Math.PI * 2);
  if (reached) ctx.fill();
  else ctx.stroke();
  return out;
}
