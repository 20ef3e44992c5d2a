// Contact sheets: every object type with all its frames on a checkerboard,
// one PNG per area of the game, for reviewing the art at a glance.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { renderSvg, type Raster } from './lib/raster.ts';
import type { TypeSpec } from './lib/spec.ts';

/**
 * One drawn frame with its pixels. The `type` string ties it to a TypeSpec, and `sheet` is printed
 * in the label without its .webp ending.
 */
interface DrawnFrame {
  type: string;
  anim: number;
  frame: number;
  sheet: string;
  raster: Raster;
}

const WIDTH = 2000;
const LABEL = 300;
const CELL_H = 120;
const CELL_W_MAX = 220;
const GAP = 10;

/**
 * The ampersand goes first: in the other order the `&` of a fresh `&lt;` would be escaped again,
 * turning `<` into `&amp;lt;`.
 */
function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

export async function writeContactSheets(dir: string, groups: { name: string; types: TypeSpec[] }[], drawn: DrawnFrame[]): Promise<void> {
  mkdirSync(dir, { recursive: true });
  // Sheets of groups that no longer exist would otherwise linger; other files in the folder stay.
  for (const f of readdirSync(dir)) if (f.startsWith('contact-') && f.endsWith('.png')) rmSync(join(dir, f));
  for (const g of groups) {
    const composites: OverlayOptions[] = [];
    let y = GAP;
    for (const t of g.types) {
      const frames = drawn.filter((d) => d.type === t.type);
      const counts = t.animations.map((a) => `${a.name} ${a.frames.length}`).join(', ');
      const sheets = [...new Set(frames.map((d) => d.sheet.replace('.webp', '')))].join(' ');
      // Each type needs at least one drawn frame, because the first one supplies the size in the
      // label.
      const first = frames[0].raster;
      const label = await renderSvg(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${LABEL}" height="${CELL_H}"><text x="6" y="34" font-family="Mali" font-weight="700" font-size="24" fill="#2b2d42">${esc(t.type)}</text>` +
          `<text x="6" y="62" font-family="Mali" font-size="16" fill="#4a4e69">${esc(counts)}</text>` +
          `<text x="6" y="86" font-family="Mali" font-size="14" fill="#4a4e69">${esc(`${first.w}x${first.h} px`)}</text>` +
          `<text x="6" y="108" font-family="Mali" font-size="12" fill="#4a4e69">${esc(sheets)}</text></svg>`,
        LABEL,
        CELL_H,
      );
      composites.push({ input: label.data, raw: { width: LABEL, height: CELL_H, channels: 4 }, left: GAP, top: y });
      let x = LABEL + GAP * 2;
      for (const d of frames) {
        // The tighter limit wins, and the 1 keeps small frames at their own size: 400x480 gives
        // min(0.25, 0.55, 1), so 100x120.
        const s = Math.min(CELL_H / d.raster.h, CELL_W_MAX / d.raster.w, 1);
        const w = Math.max(1, Math.round(d.raster.w * s));
        const h = Math.max(1, Math.round(d.raster.h * s));
        // Frames 220 wide start at 320 and step by 230, so seven fit before the eighth would pass
        // 1990 and wraps under the first, clear of the label.
        if (x + w > WIDTH - GAP) {
          x = LABEL + GAP * 2;
          y += CELL_H + GAP;
        }
        const thumb = await sharp(d.raster.data, { raw: { width: d.raster.w, height: d.raster.h, channels: 4 } })
          .resize(w, h, { fit: 'fill' })
          .raw()
          .toBuffer();
        composites.push({ input: thumb, raw: { width: w, height: h, channels: 4 }, left: x, top: y + Math.round((CELL_H - h) / 2) });
        x += w + GAP;
      }
      y += CELL_H + GAP * 2;
    }
    // The height is known only once every row is laid out, so the background is made after the
    // composites.
    const H = y;
    const checker = Buffer.alloc(WIDTH * H * 4);
    for (let yy = 0; yy < H; yy++) {
      for (let xx = 0; xx < WIDTH; xx++) {
        const o = (yy * WIDTH + xx) * 4;
        // Shifting by 4 makes squares of 16 pixels, and the parity of column plus row alternates
        // them.
        const light = ((xx >> 4) + (yy >> 4)) % 2 === 0;
        // The label column stays a flat near-white so its small text is readable.
        const v = xx < LABEL + GAP ? 250 : light ? 236 : 214;
        checker[o] = checker[o + 1] = checker[o + 2] = v;
        checker[o + 3] = 255;
      }
    }
    const png = await sharp(checker, { raw: { width: WIDTH, height: H, channels: 4 } })
      .composite(composites)
      .png({ compressionLevel: 9 })
      .toBuffer();
    writeFileSync(join(dir, `contact-${g.name}.png`), png);
  }
}
