/*
 * Pins the generator's first three outputs for two seeds, then draws repeatedly in a one-scene
 * game to check even picks, integer range and the empty case.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from './rng.ts';
import { game } from './testing/games.ts';

describe('random numbers', () => {
  it.each([
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]],
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]],
  ])('seed %i gives pinned values', (seed, values) => {
    const r = new Rng(seed);
    expect([r.next(), r.next(), r.next()]).toEqual(values);
  });

  it('picks each instance with equal probability', () => {
    // Each card's x doubles as its index into counts.
    const layout = Array.from({ length: 4 }, (_, i) => ({ type: 'Card', layer: 'L', x: i, y: 0 }));
    const g = game({ X: { layout } }, 'X', 0);
    const counts = [0, 0, 0, 0];
    const n = 8000;
    for (let k = 0; k < n; k++) counts[g.ctx.pickRandom('Card')!.x]++;
    // Each share within 5 standard deviations of n/4.
    const sd = Math.sqrt(n * 0.25 * 0.75);
    // For n = 8000 the deviation is about 38.7, so each count must lie within about 194 of 2000.
    for (const c of counts) expect(Math.abs(c - n / 4)).toBeLessThan(5 * sd);
    expect(new Set(Array.from({ length: 200 }, () => g.ctx.randomInt(3)))).toEqual(new Set([0, 1, 2]));
    expect(g.ctx.pickRandom('None')).toBeUndefined();
  });
});
