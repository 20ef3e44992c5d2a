/*
 * Checks how sharp a sheet is decoded, using plain numbers and records in place of a texture store
 * or GPU. One group gives `decodeFactor` a drawing scale and a screen density and expects a factor
 * in eighths. The other runs `placedScales` over small placement tables and reads the largest
 * scale found for each sheet. No test leaves state for another.
 */
import { describe, expect, it } from 'vitest';
import { decodeFactor, placedScales } from './sheetScale';
import type { AtlasFrame } from '../../types';
import type { PlacedObject } from '../../layout';

describe('decode scale of a sheet', () => {
  // 0.51 × 1 is 4.08 eighths, rounded up to 5, so 0.625; 0.1 would give one eighth and is raised
  // to 0.25. Zero times Infinity is NaN, which counts as unknown and decodes in full.
  it.each([
    // units per sheet pixel, device pixels per unit, share of pixels decoded
    [0.5, 1, 0.5],
    [0.47, 1, 0.5],
    [0.5, 0.94, 0.5],
    [0.666, 1, 0.75],
    [0.51, 1, 0.625],
    [0.5, 2, 1],
    [1.13, 1, 1],
    [0.1, 1, 0.25],
    [0.5, Infinity, 1],
    [Infinity, 1, 1],
    [0, Infinity, 1],
  ])('pictures at %f units per pixel on %f px per unit decode %f of the pixels', (k, ppu, f) => {
    // Exact equality holds because eighths have no rounding error in binary.
    expect(decodeFactor(k, ppu)).toBe(f);
  });

  it('never decodes fewer pixels than the largest picture shows', () => {
    // The tolerance covers the 1e-9 that `decodeFactor` takes off before rounding up.
    for (let k = 0.05; k < 1.2; k += 0.013)
      for (const ppu of [0.5, 0.75, 0.94, 1, 1.5, 2]) expect(decodeFactor(k, ppu)).toBeGreaterThanOrEqual(Math.min(1, k * ppu) - 1e-9);
  });
});

describe('placed scales from the placement tables', () => {
  const frames: Record<string, AtlasFrame> = {
    Button: { sheet: 'a.webp', x: 0, y: 0, w: 200, h: 100 } as AtlasFrame,
    Back: { sheet: 'b.webp', x: 0, y: 0, w: 1280, h: 768 } as AtlasFrame,
    Letter: { sheet: 'c0.webp', x: 0, y: 0, w: 400, h: 400 } as AtlasFrame,
  };
  const sheets: Record<string, string[]> = { Button: ['a.webp'], Back: ['b.webp'], Letter: ['c0.webp', 'c1.webp'] };
  const row = (type: string, width?: number, height?: number): PlacedObject => ({ type, layer: 'l', x: 0, y: 0, width, height });

  it('takes the largest of width and height, over every row and scene, mirrored or not', () => {
    const m = placedScales(
      [
        [row('Button', 100, 50), row('Back')],
        [row('Button', -120, 40), row('Letter', 200, 300)],
      ],
      (r) => frames[r.type] ?? null,
      (t) => sheets[t] ?? [],
    );
    // The mirrored row wins: |-120| / 200 is 0.6, against 40 / 100 and the first row's 0.5.
    expect(m.get('a.webp')).toBeCloseTo(0.6);
    expect(m.get('b.webp')).toBe(1);
    // Every sheet of a type: a frame change keeps the scale.
    expect(m.get('c0.webp')).toBeCloseTo(0.75);
    // No frame names c1.webp; it gets 300 / 400 through the type's sheet list.
    expect(m.get('c1.webp')).toBeCloseTo(0.75);
  });

  // Both orders are needed: keeping just the first or the last scale would pass half of these.
  it.each<[string, PlacedObject[][]]>([
    ['the larger row first', [[row('Button', 160, 80), row('Button', 100, 50)]]],
    ['the larger row last', [[row('Button', 100, 50), row('Button', 160, 80)]]],
    ['the larger row in a later table', [[row('Button', 100, 50)], [row('Button', 160, 80)]]],
    ['the larger row in an earlier table', [[row('Button', 160, 80)], [row('Button', 100, 50)]]],
  ])('a sheet placed at two scales is decoded for the larger, %s', (_what, tables) => {
    const m = placedScales(
      tables,
      (r) => frames[r.type] ?? null,
      (t) => sheets[t] ?? [],
    );
    expect(m.get('a.webp')).toBeCloseTo(0.8);
  });

  it('skips rows whose picture is unknown', () => {
    // The sheet lookup does return a name, so the empty map comes from the null frame alone.
    expect(
      placedScales(
        [[row('Nothing', 10, 10)]],
        () => null,
        () => ['x.webp'],
      ).size,
    ).toBe(0);
  });
});
