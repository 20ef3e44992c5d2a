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
    text(
      256,
      small ? 418 : 402,
      small ? 420 : 360,
      '#ffffff',
      'ก',
      ` stroke="${C.orangeDeep}" stroke-width="${small ? 0 : 10}" paint-order="stroke"`,
    );
  return doc(px, px, 512, 512, body, defs);
}

/** Size of the maskable icon, and the radius of its safe zone (the circle every launcher's mask keeps: 40 % of the side). */
export const MASKABLE_PX = 512;
export const SAFE_RADIUS = 0.4 * 512;
/** The tile's content is drawn this much smaller about the centre, so that the letter and the stars lie inside the safe zone. */
const MASKABLE_SCALE = 0.72;

/**
 * The icon a launcher cuts to its own shape (circle, squircle, rounded square):
 * the sunny tile fills the square to its corners, the letter and the stars are
 * drawn smaller, within the safe zone.
 */
function maskableSvg(): string {
  const defs = `<linearGradient id="ig" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>`;
  const k = MASKABLE_SCALE;
  const content =
    softStar(392, 118, 58, 27, C.sun) +
    softStar(118, 400, 30, 14, '#ffffff') +
    text(256, 402, 360, '#ffffff', 'ก', ` stroke="${C.orangeDeep}" stroke-width="10" paint-order="stroke"`);
  const body = `<rect x="0" y="0" width="512" height="512" fill="url(#ig)"/><g transform="translate(${256 * (1 - k)} ${256 * (1 - k)}) scale(${k})">${content}</g>`;
  return doc(MASKABLE_PX, MASKABLE_PX, 512, 512, body, defs);
}

async function writePng(file: string, svg: string, px: number): Promise<void> {
  const r = await renderSvg(svg, px, px);
  const png = await sharp(r.data, { raw: { width: px, height: px, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  writeFileSync(file, png);
}

export async function writeIcons(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const px of ICON_SIZES) await writePng(join(dir, `icon-${px}.png`), iconSvg(px), px);
  await writePng(join(dir, `icon-maskable-${MASKABLE_PX}.png`), maskableSvg(), MASKABLE_PX);
}
