// SVG to pixels through resvg, with a fixed label font so renders repeat byte for byte.
import { Resvg } from '@resvg/resvg-js';
import type { Mask } from './skeleton.ts';

export const LABEL_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

function resvg(svg: string): Resvg {
  return new Resvg(svg, {
    font: { fontFiles: [LABEL_FONT], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
    textRendering: 1,
  });
}

export function renderPng(svg: string): Buffer {
  return resvg(svg).render().asPng();
}

export function renderRgba(svg: string): { w: number; h: number; rgba: Buffer } {
  const img = resvg(svg).render();
  return { w: img.width, h: img.height, rgba: img.pixels };
}

/** Width of the darker rim painted round each letter picture, centred on the outline. */
export const RIM_WIDTH = 5;

/** Ink mask of a filled path, with the painted rim when `rim` is set: alpha at least half. */
export function fillMask(d: string, w: number, h: number, rim = false): Mask {
  const stroke = rim ? ` stroke="#000" stroke-width="${RIM_WIDTH}" stroke-linejoin="round"` : '';
  const { rgba } = renderRgba(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><path d="${d}" fill="#000"${stroke}/></svg>`,
  );
  const data = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) data[i] = rgba[i * 4 + 3] >= 128 ? 1 : 0;
  return { w, h, data };
}
