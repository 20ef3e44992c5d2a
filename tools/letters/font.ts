// Reads the looped Thai font and turns one glyph into SVG path data in picture pixels.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);

export const FONT_PACKAGE = '@fontsource/noto-sans-thai-looped';
/** The Thai subset of the package holds the consonants and numerals; the latin subsets do not. */
export const FONT_FILE = 'files/noto-sans-thai-looped-thai-600-normal.woff';

export function fontPath(): string {
  return require.resolve(`${FONT_PACKAGE}/package.json`).replace(/package\.json$/, FONT_FILE);
}

export function loadFont(): opentype.Font {
  const buf = readFileSync(fontPath());
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
}

export interface GlyphShape {
  /** Path commands in font units, y up. */
  commands: opentype.PathCommand[];
  /** Ink bounds in font units. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export function glyphShape(font: opentype.Font, ch: string): GlyphShape {
  const g = font.charToGlyph(ch);
  if (!g || g.index === 0) throw new Error(`font has no glyph for ${ch}`);
  const commands = g.path.commands;
  let x1 = Infinity,
    y1 = Infinity,
    x2 = -Infinity,
    y2 = -Infinity;
  const take = (x: number, y: number) => {
    x1 = Math.min(x1, x);
    y1 = Math.min(y1, y);
    x2 = Math.max(x2, x);
    y2 = Math.max(y2, y);
  };
  // Quadratic control points lie outside the curve at most; the outline's own
  // bounding box from opentype.js is exact, use it for the bounds.
  const bb = g.getBoundingBox();
  take(bb.x1, bb.y1);
  take(bb.x2, bb.y2);
  return { commands, x1, y1, x2, y2 };
}

/** Font units to picture pixels: scale k, y flipped. */
export interface Placement {
  k: number;
  /** Picture position of font point (0, 0). */
  ox: number;
  oy: number;
}

export function toPx(p: Placement, x: number, y: number): [number, number] {
  return [p.ox + x * p.k, p.oy - y * p.k];
}

const f2 = (v: number) => (Math.round(v * 100) / 100).toFixed(2);

/** SVG path data of the glyph, built from its commands (toPathData can write NaN). */
export function pathData(shape: GlyphShape, p: Placement): string {
  const out: string[] = [];
  for (const c of shape.commands) {
    if (c.type === 'M' || c.type === 'L') {
      const [x, y] = toPx(p, c.x, c.y);
      out.push(`${c.type}${f2(x)} ${f2(y)}`);
    } else if (c.type === 'Q') {
      const [x1, y1] = toPx(p, c.x1, c.y1);
      const [x, y] = toPx(p, c.x, c.y);
      out.push(`Q${f2(x1)} ${f2(y1)} ${f2(x)} ${f2(y)}`);
    } else if (c.type === 'C') {
      const [x1, y1] = toPx(p, c.x1, c.y1);
      const [x2, y2] = toPx(p, c.x2, c.y2);
      const [x, y] = toPx(p, c.x, c.y);
      out.push(`C${f2(x1)} ${f2(y1)} ${f2(x2)} ${f2(y2)} ${f2(x)} ${f2(y)}`);
    } else if (c.type === 'Z') {
      out.push('Z');
    }
  }
  return out.join('');
}
