// Scene previews for review: the generated sheets cut by the generated
// atlases and placed as the scenes place them, so the art is judged together
// (and a wrong rectangle or origin shows at once).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type OverlayOptions, type Sharp } from 'sharp';
import type { Atlas } from '../../src/platform/types.ts';

/**
 * One sprite of a scene: x and y are where the frame's origin lands, in scene pixels. An omitted w
 * or h takes the frame's own pixel size, an omitted frame is 0, and an omitted anim is the atlas's
 * first animation.
 */
export interface Placed {
  type: string;
  x: number;
  y: number;
  w?: number;
  h?: number;
  frame?: number;
  anim?: string;
  angle?: number;
  mirrored?: boolean;
  opacity?: number;
  /** A tiled line (its tile is one flat colour, so stretching shows the same). */
  tile?: boolean;
  /** The game's brightening effect: colours times 2 ** exposure. */
  exposure?: number;
}

const W = 1280;
const H = 768;

export async function renderScene(root: string, bg: string, items: Placed[], out: string): Promise<void> {
  const sheets = new Map<string, Sharp>();
  const comps: OverlayOptions[] = [];
  for (const it of items) {
    const atlas = JSON.parse(readFileSync(join(root, 'src/catalogue/atlas', `${it.type}.json`), 'utf8')) as Atlas;
    const anim = atlas.animations.find((a) => a.name === (it.anim ?? atlas.animations[0].name))!;
    const fr = anim.frames[it.frame ?? 0];
    const w = Math.max(1, Math.round(it.w ?? fr.w));
    const h = Math.max(1, Math.round(it.h ?? fr.h));
    // Each sheet gets one Sharp, and every item cuts from a clone of it, so one item's extract and
    // resize don't carry over to the next.
    if (!sheets.has(fr.sheet)) sheets.set(fr.sheet, sharp(join(root, 'public/images', fr.sheet)));
    let img = sheets.get(fr.sheet)!.clone().extract({ left: fr.x, top: fr.y, width: fr.w, height: fr.h }).resize(w, h, { fit: 'fill' });
    if (it.mirrored) img = img.flop();
    let buf = await img.png().toBuffer();
    let left = Math.round(it.x - fr.originX * w);
    let top = Math.round(it.y - fr.originY * h);
    if (it.angle) {
      buf = await sharp(buf)
        .rotate(it.angle, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer();
      // Rotation enlarges the picture to its bounding box, so the offset worked out above no
      // longer fits. A turned item is centred on x, y instead, whatever its origin.
      const m = await sharp(buf).metadata();
      left = Math.round(it.x - m.width! / 2);
      top = Math.round(it.y - m.height! / 2);
    }
    // Exposure changes only the colours and opacity only the alpha. At exposure 0.45 the gain is
    // about 1.366: a channel of 100 becomes 137, and 200 is capped at 255.
    if ((it.opacity !== undefined && it.opacity < 1) || it.exposure) {
      const { data, info } = await sharp(buf).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const gain = 2 ** (it.exposure ?? 0);
      const op = it.opacity ?? 1;
      for (let i = 0; i < data.length; i += 4) {
        for (let c = 0; c < 3; c++) data[i + c] = Math.min(255, Math.round(data[i + c] * gain));
        data[i + 3] = Math.round(data[i + 3] * op);
      }
      buf = await sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
        .png()
        .toBuffer();
    }
    // Clip to the scene.
    const m = await sharp(buf).metadata();
    // sharp refuses an overlay larger than its base, so the overhang is cut off. A picture 96 wide
    // at left -10 keeps its columns 10 to 95 and is placed at 0.
    const x0 = Math.max(0, left);
    const y0 = Math.max(0, top);
    const x1 = Math.min(W, left + m.width!);
    const y1 = Math.min(H, top + m.height!);
    if (x1 <= x0 || y1 <= y0) continue;
    buf = await sharp(buf)
      .extract({ left: x0 - left, top: y0 - top, width: x1 - x0, height: y1 - y0 })
      .png()
      .toBuffer();
    comps.push({ input: buf, left: x0, top: y0 });
  }
  // Overlays are laid in list order, so later items cover earlier ones.
  await sharp({ create: { width: W, height: H, channels: 4, background: bg } })
    .composite(comps)
    .png({ compressionLevel: 9 })
    .toFile(out);
}
