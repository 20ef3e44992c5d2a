/*
 * Checks the centre-line code on small synthetic shapes whose right answers can be worked out by
 * hand. Masks come from a yes/no function of the pixel coordinates. Thinning and edge distance get
 * filled shapes, while spacing gets a polyline and retrace opening a hand-built pixel path, so
 * those two do not depend on thinning. Pixel indices run row by row, so the strides written out as
 * 21 and 40 must match the mask widths.
 */
import { describe, expect, it } from 'vitest';
import { edgeDistance, ends, neighbours, openRetraces, route, spaceEvenly, thin, toPt, type Mask, type Pt } from './skeleton.ts';

/** Mask from rows of '#' (ink) and '.' (background). */
function draw(w: number, h: number, ink: (x: number, y: number) => boolean): Mask {
  const data = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data[y * w + x] = ink(x, y) ? 1 : 0;
  return { w, h, data };
}

const gapsOf = (pts: Pt[]) => pts.slice(1).map((p, i) => Math.hypot(p.x - pts[i].x, p.y - pts[i].y));

describe('thin', () => {
  it('turns a thick bar into a one-pixel line along its middle with two free ends', () => {
    const bar = draw(80, 30, (x, y) => x >= 10 && x < 70 && y >= 8 && y < 22);
    const sk = thin(bar);
    const on: Pt[] = [];
    sk.data.forEach((v, i) => v && on.push(toPt(sk, i)));
    // Rows 8 to 21 have their middle at 14.5, between two pixel rows, so the tolerance admits rows
    // 14 and 15.
    for (const p of on) expect(Math.abs(p.y - 14.5)).toBeLessThanOrEqual(1);
    expect(ends(sk)).toHaveLength(2);
    for (let i = 0; i < sk.data.length; i++) if (sk.data[i]) expect(neighbours(sk, i).length).toBeLessThanOrEqual(2);
  });

  it('keeps a ring a closed ring (no free ends) and an L one connected line', () => {
    const ring = thin(
      draw(60, 60, (x, y) => {
        const r = Math.hypot(x - 30, y - 30);
        return r >= 12 && r <= 22;
      }),
    );
    expect(ends(ring)).toHaveLength(0);
    const ell = thin(draw(60, 60, (x, y) => (x >= 5 && x < 15 && y >= 5 && y < 55) || (y >= 45 && y < 55 && x >= 5 && x < 55)));
    const e = ends(ell);
    expect(e).toHaveLength(2);
    const path = route(ell, e[0], e[1]);
    // The ink spans 50 by 50 pixels, so a diagonal short cut would take at most 50 steps; more
    // than 70 shows the route follows both arms.
    expect(path.length).toBeGreaterThan(70);
  });
});

describe('edgeDistance', () => {
  it('measures the distance to the nearest background pixel', () => {
    const m = draw(21, 21, (x, y) => x >= 2 && x <= 18 && y >= 2 && y <= 18);
    const d = edgeDistance(m);
    // From column 10 the nearest background is column 1, hence 9, not the 8 to the last ink pixel.
    expect(d[10 * 21 + 10]).toBe(9);
    expect(d[2 * 21 + 10]).toBe(1);
    expect(d[0]).toBe(0);
  });
});

describe('spaceEvenly', () => {
  it('keeps the ends and spaces neighbours equally, also round a tight curve', () => {
    // a hairpin: up one side, round a half circle of radius 20, down the other
    const pts: Pt[] = [];
    for (let y = 100; y >= 40; y--) pts.push({ x: 0, y });
    for (let a = 1; a < 180; a++) pts.push({ x: 20 - 20 * Math.cos((a * Math.PI) / 180), y: 40 - 20 * Math.sin((a * Math.PI) / 180) });
    for (let y = 40; y <= 100; y++) pts.push({ x: 40, y });
    const out = spaceEvenly(pts, 8);
    expect(out).toHaveLength(8);
    expect(out[0]).toEqual(pts[0]);
    expect(out[7]).toEqual(pts[pts.length - 1]);
    const g = gapsOf(out);
    // Equal arc length would fail here: gaps of about 26.1 on the straight sides shrink to a chord
    // of about 24.3 on the curve, a spread of 1.8.
    expect(Math.max(...g) - Math.min(...g)).toBeLessThan(1.5);
  });
});

describe('openRetraces', () => {
  it('pushes the way down and the way back up a spur to opposite sides', () => {
    const sk = draw(40, 100, (x, y) => x === 20 && y >= 10 && y < 90);
    const down: number[] = [];
    for (let y = 10; y < 90; y++) down.push(y * 40 + 20);
    // The tip is left out of the way back, so it occurs once, at index 79 of 159.
    const path = [...down, ...down.slice(0, -1).reverse()];
    const { pts, opened } = openRetraces(path, sk, () => 6);
    const mid = 40; // index on the way down at y = 50
    const back = path.length - 1 - mid; // same pixel on the way up
    expect(opened[mid] && opened[back]).toBe(true);
    // Both passes get the same sign, but the direction of travel flips, which puts them at x = 26
    // and x = 14.
    expect(pts[mid].x - 20).toBeCloseTo(6, 5);
    expect(pts[back].x - 20).toBeCloseTo(-6, 5);
    expect(pts[79]).toEqual({ x: 20, y: 89 }); // the turn stays on the line
  });

  it('leaves a route that never runs over itself untouched', () => {
    const sk = draw(40, 100, (x, y) => x === 20 && y >= 10 && y < 90);
    const path: number[] = [];
    for (let y = 10; y < 90; y++) path.push(y * 40 + 20);
    const { pts, opened } = openRetraces(path, sk, () => 6);
    expect(opened.some(Boolean)).toBe(false);
    expect(pts).toEqual(path.map((i) => toPt(sk, i)));
  });
});
