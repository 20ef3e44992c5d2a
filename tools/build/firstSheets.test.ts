import { describe, expect, test } from 'vitest';
import { fileURLToPath } from 'node:url';
import { firstFrame } from './firstSheets.ts';

const atlasDir = fileURLToPath(new URL('../../src/catalogue/atlas', import.meta.url));

describe('the first script’s picture of Loading', () => {
  test('black ground and the train at its placed box (left 12 units on screen), cut from frame 0 of its sheet; the smoke is left out', () => {
    const f = firstFrame(atlasDir);
    expect(f).toMatchObject({ w: 1280, h: 768, bg: 'rgb(0,0,0)', dprCap: 2, ppu: 2 });
    expect(f.pictures).toHaveLength(1);
    const [train] = f.pictures;
    expect(train.sheet).toBe('images/shared-0-sheet5.webp');
    expect(train).toMatchObject({ sx: 2, sy: 2, sw: 787, sh: 212, w: 787, h: 212, y: 278.5 });
    expect(train.x).toBeCloseTo(1268, 2);
    expect(train.x + train.w).toBeCloseTo(2055, 2);
    // A few hundred bytes on the page's script tag.
    expect(JSON.stringify(f).length).toBeLessThan(400);
  });
});
