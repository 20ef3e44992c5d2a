// Application icons: the first consonant on a sunny tile with a star.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { renderSvg } from './lib/raster.ts';
import { doc, rrect, softStar, text } from './lib/svg.ts';
import { C } from './palette.ts';

export const ICON_SIZES = [16, 32, 64, 128, 256, 512];

function iconSvg(px: number): string {
  const defs = `<linearGradient id="ig" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>`;
  const small = px <= 32;
  const body =
    rrect(0, 0, 512, 512, small ? 96 : 112, 'url(#ig)') +
    (small ? '' : softStar(392, 118, 58, 27, C.sun) + softStar(118, 400, 30, 14, '#ffffff')) +
    text(256, small ? 418 : 402, small ? 420 : 360, '#ffffff', 'ก', ` stroke="${C.orangeDeep}" stroke-width="${small ? 0 : 10}" paint-order="stroke"`);
  return doc(px, px, 512, 512, body, defs);
}

export async function writeIcons(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const px of ICON_SIZES) {
    const r = await renderSvg(iconSvg(px), px, px);
    const png = await sharp(r.data, { raw: { width: px, height: px, channels: 4 } }).png({ compressionLevel: 9 }).toBuffer();
    writeFileSync(join(dir, `icon-${px}.png`), png);
  }
}
