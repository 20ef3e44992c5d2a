import { describe, expect, it } from 'vitest';
import { uprightPixels } from './framePixels.ts';

describe('a frame read from the drawing buffer', () => {
  it('comes out top row first, with premultiplied alpha made straight', () => {
    // 2 × 2 as readPixels gives it: the bottom row first.
    const read = new Uint8Array([
      // bottom row: opaque red, half-transparent white (premultiplied 128)
      255, 0, 0, 255, 128, 128, 128, 128,
      // top row: opaque blue, fully transparent (colour left over)
      0, 0, 255, 255, 9, 9, 9, 0,
    ]);
    expect([...uprightPixels(read, 2, 2)]).toEqual([0, 0, 255, 255, 0, 0, 0, 0, 255, 0, 0, 255, 255, 255, 255, 128]);
  });
});
