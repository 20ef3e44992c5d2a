import { describe, expect, it } from 'vitest';
import { defineSheet } from '../sheet.ts';
import { game } from '../testing/games.ts';

const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'Card', layer: 'BG', x: i, y: 0, vars: { n: i } }));

describe('removals', () => {
  // A few removed (each deleted from the identifier map) and most of the scene
  // removed at once (the map made again from the instances left).
  it.each([
    ['a few', [1, 3]],
    ['most of the scene', [0, 1, 2, 3, 4, 5, 7, 8]],
  ])('with %s removed, a destroyed instance is not found by its identifier, in its rule or after; the others are', (_, gone) => {
    const found: (number | undefined)[] = [];
    const S = defineSheet('S', (s) => {
      s.fn('Remove', (ctx, uids: number[]) => {
        for (const u of uids) ctx.byUid(u)?.destroy();
        // The removal has not taken effect yet, but the instance is gone for the rules.
        found.push(...uids.map((u) => ctx.byUid(u)?.vars.n));
      });
    });
    const g = game({ X: { sheet: S, layout: [...cards(9), { type: 'Other', layer: 'BG', x: 0, y: 0 }] } }, 'X');
    const uids = g.instances('Card').map((c) => c.uid);
    const other = g.ctx.first('Other')!.uid;
    g.ctx.call(
      'Remove',
      gone.map((k) => uids[k]),
    );
    expect(found).toEqual(gone.map(() => undefined));
    const left = uids.filter((_u, k) => !gone.includes(k));
    expect(uids.map((u) => g.ctx.byUid(u)?.uid)).toEqual(uids.map((u) => (left.includes(u) ? u : undefined)));
    expect(g.ctx.byUid(other)?.uid).toBe(other);
    expect(g.instances('Card').map((c) => c.uid)).toEqual(left);
    const made = g.ctx.create('Card', 'BG', 0, 0);
    expect(g.ctx.byUid(made.uid)).toBe(made);
  });
});
