// Building and rasterising the vector sources.
import { Resvg } from '@resvg/resvg-js';
import { unpremultiply, type Bitmap } from './png.ts';

/** Rounds coordinates so the sources stay short and the output does not hang on float noise. */
export const n = (v: number) => (Math.round(v * 100) / 100).toString();

export function svgDocument(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** Renders an SVG document at its own width and height. No fonts are loaded: pictures carry no text. */
export function rasterise(svg: string): Bitmap {
  const r = new Resvg(svg, {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
    fitTo: { mode: 'original' },
    background: 'rgba(0,0,0,0)',
  });
  const img = r.render();
  return { width: img.width, height: img.height, data: unpremultiply(new Uint8Array(img.pixels)) };
}

/** A deterministic random source (mulberry32), seeded per picture. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A smooth closed-top curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: [number, number][]): string {
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}
