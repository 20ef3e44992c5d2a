/*
 * Checks keepApart on two made-up strokes of seven dots, one with its passes too close and one
 * already within the rules. Dots are moved in place, so each test records positions before the
 * call and compares them afterwards.
 */
import { describe, expect, it } from 'vitest';
import { keepApart, tooClose, type Slider } from './apart.ts';
import { evenArcs, type Pt } from './skeleton.ts';

/** One stroke of n dots spaced evenly along a polyline, its two ends fixed. */
function stroke(pts: Pt[], n: number): Slider[] {
  const { s, at } = evenArcs(pts, n);
  const total = s[s.length - 1];
  return s.map((sk, k) => ({ at, total, s: sk, fixed: k === 0 || k === n - 1, piece: 0, p: at(sk) }));
}

const gaps = (st: Slider[]) => st.slice(1).map((d, i) => Math.hypot(d.p.x - st[i].p.x, d.p.y - st[i].p.y));

describe('keepApart', () => {
  it('slides the two passes of a hairpin apart, keeping the ends, the order and the gap bounds', () => {
    // out along y = 0, round a 12 px turn and half way back: dots 3–7 and 4–6 face each other
    const st = stroke(
      [
        { x: 0, y: 0 },
        { x: 200, y: 0 },
        { x: 200, y: 12 },
        { x: 100, y: 12 },
      ],
      7,
    );
    // The route is 200 + 12 + 100 = 312 long, so dots start about 52 apart: dot 3 near (104, 0)
    // lies only about 12.6 from dot 7 at (100, 12).
    expect(
      tooClose(
        st.map((d) => d.p),
        30,
      ).map((p) => `${p.a}-${p.b}`),
    ).toEqual(['3-7', '4-6']);
    const ends = [st[0].p, st[6].p];
    keepApart([st], 34, 108, 30);
    expect(
      tooClose(
        st.map((d) => d.p),
        30,
      ),
    ).toEqual([]);
    expect([st[0].p, st[6].p]).toEqual(ends);
    for (const g of gaps(st)) {
      // The gaps start inside 34 to 108, and a move that would take one outside is undone.
      expect(g).toBeGreaterThanOrEqual(34);
      expect(g).toBeLessThanOrEqual(108);
    }
    st.slice(1).forEach((d, i) => expect(d.s).toBeGreaterThan(st[i].s));
  });

  it('leaves dots that meet the rules exactly where they are', () => {
    const st = stroke(
      [
        { x: 0, y: 0 },
        { x: 200, y: 0 },
        { x: 200, y: 60 },
        { x: 100, y: 60 },
      ],
      7,
    );
    const before = st.map((d) => ({ ...d.p }));
    // The passes lie 60 apart, twice the 30 asked for, so keepApart returns before moving
    // anything.
    keepApart([st], 34, 108, 30);
    expect(st.map((d) => d.p)).toEqual(before);
  });
});
