/*
 * Round-trip checks for `opaquePng` and `allOpaque`: RGBA pixels are built in memory, encoded,
 * then decoded with sharp, so a separate decoder judges the bytes. A small varied picture covers
 * row order and channels, and a large flat one covers file size. The alpha check is tested on its
 * own, since `opaquePng` drops alpha without looking at it.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { allOpaque, opaquePng } from './pngFile.ts';

/** A 7 × 5 opaque picture whose every pixel differs from its neighbours (so a wrong row, column or channel shows). */
function picture(width = 7, height = 5): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      px.set([(x * 37 + y * 11) & 255, (y * 53 + 200) & 255, (x * y * 29 + 7) & 255, 255], i);
    }
  return px;
}

async function decode(png: Blob): Promise<{ rgb: number[]; width: number; height: number; channels: number }> {
  const { data, info } = await sharp(Buffer.from(await png.arrayBuffer()))
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { rgb: [...data], width: info.width, height: info.height, channels: info.channels };
}

const rgbOf = (rgba: Uint8Array) => [...rgba].filter((_, i) => i % 4 !== 3);

describe('the quick PNG of an opaque picture', () => {
  it.each([
    ['top first', false],
    ['bottom first, as a drawing buffer reads', true],
  ])('decodes to the same pixels, rows %s', async (_name, bottomFirst) => {
    const width = 7;
    const height = 5;
    const top = picture(width, height);
    let given = top;
    if (bottomFirst) {
      given = new Uint8Array(top.length);
      // Row 0 of the upright picture lands at byte 4 * 28 = 112, the last row, so the encoder has
      // to turn the rows back.
      for (let y = 0; y < height; y++) given.set(top.subarray(y * width * 4, (y + 1) * width * 4), (height - 1 - y) * width * 4);
    }
    const png = await opaquePng(given, width, height, bottomFirst);
    expect(png.type).toBe('image/png');
    const got = await decode(png);
    expect([got.width, got.height, got.channels]).toEqual([width, height, 3]);
    expect(got.rgb).toEqual(rgbOf(top));
  });

  it('a flat page of 1280 × 768 comes out small', async () => {
    const px = new Uint8Array(1280 * 768 * 4).fill(255);
    // A painted band and a stroke across rows.
    for (let y = 100; y < 300; y++) for (let x = 200; x < 900; x++) px.set([30, 140, 60, 255], (y * 1280 + x) * 4);
    const png = await opaquePng(px, 1280, 768);
    // The RGB bytes alone are 1280 * 768 * 3 = 2,949,120, so this bound fails unless the flat
    // areas really compress.
    expect(png.size).toBeLessThan(40_000);
    const got = await decode(png);
    expect(got.rgb.slice((150 * 1280 + 500) * 3, (150 * 1280 + 500) * 3 + 3)).toEqual([30, 140, 60]);
    expect(got.rgb.slice((50 * 1280 + 500) * 3, (50 * 1280 + 500) * 3 + 3)).toEqual([255, 255, 255]);
  });

  it('takes only pictures with full alpha everywhere', () => {
    const px = picture();
    expect(allOpaque(px)).toBe(true);
    // Byte 39 is the alpha of pixel 9; 254 clears just its lowest bit, which the AND over all
    // words must still show.
    px[4 * 9 + 3] = 254;
    expect(allOpaque(px)).toBe(false);
  });
});
