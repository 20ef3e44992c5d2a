/*
 * Checks DataArray through its public calls, with small grids whose values show which cell each
 * one came from.
 */
import { describe, expect, it } from 'vitest';
import { DataArray } from './arrays.ts';

describe('data arrays', () => {
  it('reads 0 and writes nothing out of range, keeps the size on set-all, keeps what fits on resize', () => {
    const a = new DataArray(3, 2, 1);
    a.setXY(2, 1, 'c6');
    a.set(3, 9);
    a.setXY(-1, 0, 9);
    expect([a.get(2, 1), a.get(3), a.get(0, 2), a.get(-1)]).toEqual(['c6', 0, 0, 0]);
    a.resize(4, 2);
    // Widening from 3 to 4 moves 'c6' from flat index 2 + 3 · 1 = 5 to 2 + 4 · 1 = 6, yet the same
    // coordinates must still find it.
    expect([a.get(2, 1), a.get(3, 1), a.width]).toEqual(['c6', 0, 4]);
    a.resize(2, 2);
    expect(a.get(2, 1)).toBe(0);
    a.setAll(5);
    expect([a.width, a.height, a.depth, a.get(1, 1)]).toEqual([2, 2, 1, 5]);
  });

  it('deletes an index along X for every row', () => {
    const a = new DataArray(3, 2);
    for (let x = 0; x < 3; x++) for (let y = 0; y < 2; y++) a.setXY(x, y, `${x}${y}`);
    a.deleteX(1);
    expect(a.toNested()).toEqual([
      [['00'], ['01']],
      [['20'], ['21']],
    ]);
  });
});
