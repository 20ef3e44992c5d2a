// Shelf packing of frames onto one sheet. Identical pictures share one
// rectangle; every rectangle gets its border pixels repeated into a 1-pixel
// apron and a further pixel of clear space, so that filtered sampling at a
// frame's edge never picks up a neighbour.
import { createHash } from 'node:crypto';
import { blank, type Raster } from './raster.ts';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const APRON = 1;
const GAP = 1;
const PAD = APRON + GAP;

export function packSheet(rasters: Raster[], maxWidth = 2048, tight = false): { sheet: Raster; rects: Rect[] } {
  if (tight) {
    // A single picture that must fill its sheet exactly (a tiled texture).
    if (rasters.length !== 1) throw new Error('a tight sheet holds one picture');
    return { sheet: rasters[0], rects: [{ x: 0, y: 0, w: rasters[0].w, h: rasters[0].h }] };
  }
  const hashes = rasters.map((r) => createHash('sha256').update(`${r.w}x${r.h}`).update(r.data).digest('hex'));
  const unique: number[] = [];
  const firstOf = new Map<string, number>();
  hashes.forEach((h, i) => {
    if (!firstOf.has(h)) {
      firstOf.set(h, i);
      unique.push(i);
    }
  });
  const widest = Math.max(...unique.map((i) => rasters[i].w + 2 * PAD));
  const width0 = Math.max(widest, Math.min(maxWidth, totalWidthGuess(unique.map((i) => rasters[i]))));
  const order = [...unique].sort((a, b) => rasters[b].h - rasters[a].h || rasters[b].w - rasters[a].w || a - b);
  const pos = new Map<number, Rect>();
  let x = 0;
  let y = 0;
  let shelf = 0;
  let usedW = 0;
  for (const i of order) {
    const r = rasters[i];
    const cw = r.w + 2 * PAD;
    const ch = r.h + 2 * PAD;
    if (x + cw > width0) {
      x = 0;
      y += shelf;
      shelf = 0;
    }
    pos.set(i, { x: x + PAD, y: y + PAD, w: r.w, h: r.h });
    x += cw;
    usedW = Math.max(usedW, x);
    shelf = Math.max(shelf, ch);
  }
  const W = usedW;
  const H = y + shelf;
  const sheet = blank(W, H);
  for (const i of unique) blit(sheet, rasters[i], pos.get(i)!);
  const rects = rasters.map((_, i) => pos.get(firstOf.get(hashes[i])!)!);
  return { sheet, rects };
}

function totalWidthGuess(rs: Raster[]): number {
  // Aim at a roughly square sheet.
  const area = rs.reduce((s, r) => s + (r.w + 2 * PAD) * (r.h + 2 * PAD), 0);
  return Math.ceil(Math.sqrt(area) * 1.15);
}

function blit(sheet: Raster, r: Raster, at: Rect): void {
  const W = sheet.w;
  for (let yy = -APRON; yy < r.h + APRON; yy++) {
    const sy = Math.min(r.h - 1, Math.max(0, yy));
    for (let xx = -APRON; xx < r.w + APRON; xx++) {
      const sx = Math.min(r.w - 1, Math.max(0, xx));
      const so = (sy * r.w + sx) * 4;
      const to = ((at.y + yy) * W + (at.x + xx)) * 4;
      r.data.copy(sheet.data, to, so, so + 4);
    }
  }
}
