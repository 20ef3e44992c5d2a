// Raster helpers for the art generator: SVG rendering through resvg, straight
// RGBA buffers, distance transforms for thick outlines and sticker borders,
// and convex hulls for touch outlines.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { fontFiles } from './fonts.ts';
import { convexHull, cross } from '../../lib/hull.ts';
import { distanceTo as sharedDistanceTo } from '../../lib/distance.ts';

export interface Raster {
  w: number;
  h: number;
  /** Straight (not premultiplied) RGBA, row-major. */
  data: Buffer;
}

export function blank(w: number, h: number): Raster {
  return { w, h, data: Buffer.alloc(w * h * 4) };
}

/** Renders an SVG document to exactly w × h pixels. */
export async function renderSvg(svg: string, w: number, h: number): Promise<Raster> {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: w },
    font: { loadSystemFonts: false, fontFiles: fontFiles(), defaultFontFamily: 'Mali' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  const img = r.render();
  const png = img.asPng();
  return decodePng(png, w, h);
}

async function decodePng(png: Buffer, w: number, h: number): Promise<Raster> {
  const s = sharp(png).ensureAlpha();
  const meta = await sharp(png).metadata();
  let pipeline = s;
  if (meta.width !== w || meta.height !== h) {
    pipeline = s.resize(w, h, { fit: 'fill', kernel: 'lanczos3' });
  }
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  if (info.width !== w || info.height !== h || info.channels !== 4) {
    throw new Error(`unexpected raster ${info.width}x${info.height}x${info.channels}`);
  }
  return { w, h, data };
}

/** Downscales (or rescales) a raster with premultiplied-alpha filtering. */
export async function resize(src: Raster, w: number, h: number): Promise<Raster> {
  if (src.w === w && src.h === h) return src;
  const { data } = await sharp(src.data, { raw: { width: src.w, height: src.h, channels: 4 } })
    .resize(w, h, { fit: 'fill', kernel: 'lanczos3' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { w, h, data };
}

/** Source-over composite of b onto a (same size), in place on a copy. */
export function over(a: Raster, b: Raster): Raster {
  if (a.w !== b.w || a.h !== b.h) throw new Error('over: size mismatch');
  const out = Buffer.from(a.data);
  const n = a.w * a.h;
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    const sa = b.data[o + 3] / 255;
    if (sa === 0) continue;
    const da = out[o + 3] / 255;
    const ra = sa + da * (1 - sa);
    for (let c = 0; c < 3; c++) {
      const v = (b.data[o + c] * sa + out[o + c] * da * (1 - sa)) / ra;
      out[o + c] = Math.round(v);
    }
    out[o + 3] = Math.round(ra * 255);
  }
  return { w: a.w, h: a.h, data: out };
}

/** Places src into a w × h canvas at (x, y). */
export function place(src: Raster, w: number, h: number, x: number, y: number): Raster {
  const out = blank(w, h);
  for (let yy = 0; yy < src.h; yy++) {
    const ty = yy + y;
    if (ty < 0 || ty >= h) continue;
    for (let xx = 0; xx < src.w; xx++) {
      const tx = xx + x;
      if (tx < 0 || tx >= w) continue;
      src.data.copy(out.data, (ty * w + tx) * 4, (yy * src.w + xx) * 4, (yy * src.w + xx) * 4 + 4);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Distance fields for outlines and borders.

/** Distance from every pixel to the nearest seed pixel. */
export function distanceTo(seeds: Uint8Array, w: number, h: number): Float32Array {
  return Float32Array.from(sharedDistanceTo(seeds, w, h));
}

/** Coverage of a band of half-width r around the seeds, anti-aliased over one pixel. */
export function band(dist: Float32Array, r: number): Float32Array {
  const out = new Float32Array(dist.length);
  for (let i = 0; i < dist.length; i++) out[i] = Math.min(1, Math.max(0, r + 0.5 - dist[i]));
  return out;
}

// ---------------------------------------------------------------------------
// Touch outlines: convex hull of the visible pixels, simplified.

export function hullOutline(r: Raster, maxPoints = 12, alphaMin = 40): [number, number][] | undefined {
  const pts: [number, number][] = [];
  for (let y = 0; y < r.h; y++) {
    let first = -1;
    let last = -1;
    for (let x = 0; x < r.w; x++) {
      if (r.data[(y * r.w + x) * 4 + 3] >= alphaMin) {
        if (first < 0) first = x;
        last = x;
      }
    }
    if (first >= 0) {
      pts.push([first, y], [last + 1, y], [first, y + 1], [last + 1, y + 1]);
    }
  }
  if (pts.length < 3) return undefined;
  let hull = convexHull(pts);
  // Drop the vertex whose removal loses the least area until few remain; the
  // hull only ever shrinks by this, which suits a touch outline.
  while (hull.length > maxPoints) {
    let best = 0;
    let bestArea = Infinity;
    for (let i = 0; i < hull.length; i++) {
      const a = hull[(i + hull.length - 1) % hull.length];
      const b = hull[i];
      const c = hull[(i + 1) % hull.length];
      const area = Math.abs(cross(a, b, c));
      if (area < bestArea) {
        bestArea = area;
        best = i;
      }
    }
    hull = hull.filter((_, i) => i !== best);
  }
  // Clockwise on screen (y down), starting top-left-most.
  return hull.map(([x, y]) => [round6(x / r.w), round6(y / r.h)]);
}

export function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
