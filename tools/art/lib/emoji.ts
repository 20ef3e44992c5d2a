// Fluent emoji (flat style) as SVG fragments, and the tracing that turns one
// into a coloring-book line drawing: thick black lines wherever two coloured
// areas meet or an area meets the outside, small dark details (eyes) filled
// black, tiny highlights dropped, everything else transparent.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { band, distanceTo, over, renderSvg, resize, type Raster } from './raster.ts';

const ROOT = resolve(import.meta.dirname, '../../..');
const DIR = resolve(ROOT, 'tools/node_modules/fluentui-emoji/icons/flat');

export function emojiSvg(name: string): string {
  return readFileSync(resolve(DIR, `${name}.svg`), 'utf8');
}

/** The inner markup of an emoji (its viewBox is 0 0 32 32). */
export function emojiInner(name: string): string {
  const svg = emojiSvg(name);
  const m = /^<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg.trim());
  if (!m) throw new Error(`cannot read emoji ${name}`);
  return m[1];
}

/** An emoji drawn into the square (x, y, size) of a parent SVG. */
export function emojiAt(name: string, x: number, y: number, size: number, extra = ''): string {
  const s = size / 32;
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none"${extra}>${emojiInner(name)}</g>`;
}

const bboxes = new Map<string, { x: number; y: number; width: number; height: number }>();

/** The drawn extent of an emoji inside its 32 × 32 viewBox. */
export function emojiBBox(name: string): { x: number; y: number; width: number; height: number } {
  let b = bboxes.get(name);
  if (!b) {
    const bb = new Resvg(emojiSvg(name)).getBBox();
    b = bb ? { x: bb.x, y: bb.y, width: bb.width, height: bb.height } : { x: 0, y: 0, width: 32, height: 32 };
    bboxes.set(name, b);
  }
  return b;
}

/**
 * The square (x, y, size) to draw an emoji into so that its drawn extent is
 * centred in the rectangle (rx, ry, rw, rh) and fills it as far as it can.
 */
export function fitBox(name: string, rx: number, ry: number, rw: number, rh: number): { x: number; y: number; size: number } {
  const b = emojiBBox(name);
  const k = Math.min(rw / b.width, rh / b.height);
  const size = 32 * k;
  return { x: rx + (rw - b.width * k) / 2 - b.x * k, y: ry + (rh - b.height * k) / 2 - b.y * k, size };
}

/** An emoji whose drawn extent is centred in the rectangle (x, y, w, h). */
export function emojiIn(name: string, x: number, y: number, w: number, h: number): string {
  const b = fitBox(name, x, y, w, h);
  return emojiAt(name, b.x, b.y, b.size);
}

function hexLuma(hex: string): number {
  const v = parseInt(hex.slice(1), 16);
  const r = (v >> 16) & 255;
  const g = (v >> 8) & 255;
  const b = v & 255;
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

function expandHex(h: string): string {
  const s = h.toLowerCase();
  return s.length === 4 ? `#${s[1]}${s[1]}${s[2]}${s[2]}${s[3]}${s[3]}` : s;
}

export interface TraceOptions {
  /** Final picture size. */
  w: number;
  h: number;
  /** Square the emoji is fitted into, in final pixels. */
  box: { x: number; y: number; size: number };
  /** Line width in final pixels. */
  line: number;
  /** Keep the emoji's own colours under the lines (thumbnails). */
  coloured: boolean;
  /** Working resolution factor. */
  scale?: number;
}

/**
 * Traces an emoji into a line drawing. The emoji is rendered once with every
 * fill colour replaced by a label colour and anti-aliasing off; label borders
 * become seeds of a distance transform whose band is the line.
 */
export async function traceEmoji(name: string, o: TraceOptions): Promise<Raster> {
  const k = o.scale ?? 2;
  const W = o.w * k;
  const H = o.h * k;
  const inner = emojiInner(name);
  const colours: string[] = [];
  const labelled = inner.replace(/fill="(#[0-9a-fA-F]{3,6})"/g, (_m, c: string) => {
    const hex = expandHex(c);
    let i = colours.indexOf(hex);
    if (i < 0) {
      colours.push(hex);
      i = colours.length - 1;
    }
    const lab = (i + 1) * 9;
    return `fill="rgb(${lab},${255 - lab},128)"`;
  });
  const s = (o.box.size * k) / 32;
  const place = `translate(${o.box.x * k} ${o.box.y * k}) scale(${s})`;
  const labelSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" shape-rendering="crispEdges"><g transform="${place}" fill="none">${labelled}</g></svg>`;
  const lab = await renderSvg(labelSvg, W, H);
  const n = W * H;
  const label = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    if (lab.data[i * 4 + 3] < 128) continue;
    label[i] = Math.round(lab.data[i * 4] / 9);
  }

  // Connected areas of one label; small ones are details.
  const comp = new Int32Array(n).fill(-1);
  const areas: number[] = [];
  const compLabel: number[] = [];
  const stack: number[] = [];
  for (let i = 0; i < n; i++) {
    if (comp[i] >= 0) continue;
    const id = areas.length;
    const l = label[i];
    let area = 0;
    comp[i] = id;
    stack.push(i);
    while (stack.length) {
      const p = stack.pop()!;
      area++;
      const x = p % W;
      const y = (p - x) / W;
      const nb = [x > 0 ? p - 1 : -1, x < W - 1 ? p + 1 : -1, y > 0 ? p - W : -1, y < H - 1 ? p + W : -1];
      for (const q of nb) {
        if (q >= 0 && comp[q] < 0 && label[q] === l) {
          comp[q] = id;
          stack.push(q);
        }
      }
    }
    areas.push(area);
    compLabel.push(l);
  }
  // How thick each area is: the largest distance from its inside to any
  // border. Strips thinner than about one and a half lines would come out as
  // two lines with a sliver between, so they join a neighbour like details.
  const border0 = new Uint8Array(n);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      if (x < W - 1 && label[i] !== label[i + 1]) border0[i] = border0[i + 1] = 1;
      if (y < H - 1 && label[i] !== label[i + W]) border0[i] = border0[i + W] = 1;
    }
  }
  const depth0 = distanceTo(border0, W, H);
  const thickness = new Float32Array(areas.length);
  for (let i = 0; i < n; i++) if (depth0[i] > thickness[comp[i]]) thickness[comp[i]] = depth0[i];
  const thinMax = o.line * k * 0.75;
  const boxArea = (o.box.size * k) ** 2;
  const tiny = boxArea * 0.0012;
  const eyeMax = boxArea * 0.012;
  const fillBlack = new Uint8Array(areas.length);
  const merged = new Int32Array(areas.length).map((_, i) => compLabel[i]);
  for (let c = 0; c < areas.length; c++) {
    const l = compLabel[c];
    if (l === 0) continue;
    const dark = hexLuma(colours[l - 1]) < 70;
    if (dark && areas[c] <= eyeMax) fillBlack[c] = 1;
    else if (areas[c] < tiny || thickness[c] < thinMax) merged[c] = -1; // resolved below
  }
  // Tiny light areas take the label of the neighbour they share most border with.
  if (merged.some((v) => v === -1)) {
    const votes = new Map<number, Map<number, number>>();
    for (let i = 0; i < n; i++) {
      const c = comp[i];
      if (merged[c] !== -1) continue;
      const x = i % W;
      const y = (i - x) / W;
      for (const q of [x > 0 ? i - 1 : -1, x < W - 1 ? i + 1 : -1, y > 0 ? i - W : -1, y < H - 1 ? i + W : -1]) {
        if (q < 0 || comp[q] === c) continue;
        let m = votes.get(c);
        if (!m) votes.set(c, (m = new Map()));
        m.set(label[q], (m.get(label[q]) ?? 0) + 1);
      }
    }
    for (let c = 0; c < areas.length; c++) {
      if (merged[c] !== -1) continue;
      let best = 0;
      let bestN = -1;
      for (const [l, cnt] of votes.get(c) ?? []) {
        if (cnt > bestN || (cnt === bestN && l < best)) {
          best = l;
          bestN = cnt;
        }
      }
      merged[c] = best;
    }
  }
  const final = new Int32Array(n);
  for (let i = 0; i < n; i++) final[i] = merged[comp[i]];

  const seeds = new Uint8Array(n);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      if (x < W - 1 && final[i] !== final[i + 1]) seeds[i] = seeds[i + 1] = 1;
      if (y < H - 1 && final[i] !== final[i + W]) seeds[i] = seeds[i + W] = 1;
    }
  }
  const dist = distanceTo(seeds, W, H);
  const ink = band(dist, (o.line * k) / 2 - 0.5);
  for (let i = 0; i < n; i++) if (fillBlack[comp[i]]) ink[i] = 1;

  const lines = Buffer.alloc(n * 4);
  for (let i = 0; i < n; i++) {
    lines[i * 4] = 24;
    lines[i * 4 + 1] = 22;
    lines[i * 4 + 2] = 30;
    lines[i * 4 + 3] = Math.round(ink[i] * 255);
  }
  let big: Raster = { w: W, h: H, data: lines };
  if (o.coloured) {
    const colourSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><g transform="${place}" fill="none">${inner}</g></svg>`;
    const col = await renderSvg(colourSvg, W, H);
    big = over(col, big);
  }
  return resize(big, o.w, o.h);
}

/**
 * A sticker: the emoji with a white die-cut border and a soft shadow, fitted
 * into the square box of a w × h picture.
 */
export async function stickerEmoji(
  name: string,
  w: number,
  h: number,
  box: { x: number; y: number; size: number },
  border: number,
): Promise<Raster> {
  const k = 2;
  const W = w * k;
  const H = h * k;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${w} ${h}">${emojiAt(name, box.x, box.y, box.size)}</svg>`;
  const col = await renderSvg(svg, W, H);
  const n = W * H;
  const seeds = new Uint8Array(n);
  for (let i = 0; i < n; i++) seeds[i] = col.data[i * 4 + 3] >= 128 ? 1 : 0;
  const dist = distanceTo(seeds, W, H);
  const white = band(dist, border * k);
  const shadow = Buffer.alloc(n * 4);
  const base = Buffer.alloc(n * 4);
  const dy = Math.round(border * 0.6 * k);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      base[i * 4] = base[i * 4 + 1] = base[i * 4 + 2] = 255;
      base[i * 4 + 3] = Math.round(white[i] * 255);
      const sy = y - dy;
      if (sy >= 0) {
        shadow[i * 4] = 40;
        shadow[i * 4 + 1] = 40;
        shadow[i * 4 + 2] = 70;
        shadow[i * 4 + 3] = Math.round(white[sy * W + x] * 70);
      }
    }
  }
  let out: Raster = { w: W, h: H, data: shadow };
  out = over(out, { w: W, h: H, data: base });
  out = over(out, col);
  return resize(out, w, h);
}
