// Dots that must not look like one: on the board the dots carry no numbers,
// so two dots of a letter that are touched at different times must lie far
// enough apart to be seen as two. Counted over the whole writing order, both
// strokes together: every pair of dots that are not next to each other in it.
// The least distance is given by the caller in the pixels it works in (the
// board shows each letter at its own scale).
import type { Pt, Walk } from './skeleton.ts';

export interface Pair {
  /** Dot numbers in the writing order, from 1. */
  a: number;
  b: number;
  d: number;
}

/** Closest pair of dots that are not neighbours in the writing order. */
export function closestPair(dots: Pt[]): Pair {
  const best: Pair = { a: 0, b: 0, d: Infinity };
  for (let i = 0; i < dots.length; i++) {
    for (let j = i + 2; j < dots.length; j++) {
      const d = Math.hypot(dots[i].x - dots[j].x, dots[i].y - dots[j].y);
      if (d < best.d) Object.assign(best, { a: i + 1, b: j + 1, d });
    }
  }
  return best;
}

/** Every pair of non-neighbours closer than `apart` + `slack`. */
export function tooClose(dots: Pt[], apart: number, slack = 0): Pair[] {
  const out: Pair[] = [];
  for (let i = 0; i < dots.length; i++) {
    for (let j = i + 2; j < dots.length; j++) {
      const d = Math.hypot(dots[i].x - dots[j].x, dots[i].y - dots[j].y);
      if (d < apart + slack) out.push({ a: i + 1, b: j + 1, d });
    }
  }
  return out;
}

/** A dot of a stroke as it lies on one piece of the stroke's route (between two tips). */
export interface Slider {
  at: Walk;
  /** Length of the piece. */
  total: number;
  /** Arc length of the dot along the piece. */
  s: number;
  /** Dots at the ends of a piece (stroke ends, turning tips) stay where they are. */
  fixed: boolean;
  /** Identity of the piece, shared by the dots on it. */
  piece: number;
  p: Pt;
}

/** Rules are met with this much to spare, so that rounding to whole pixels keeps them. */
const SLACK = 1.5;

/**
 * Slides dots along their routes until every pair of non-neighbours lies at
 * least `apart` apart,
 * keeping neighbouring dots of a stroke `minGap` … `maxGap` apart and spacing
 * them as evenly as the rule allows. Only the pieces of route that hold a dot
 * of a too-close pair move, and those are then given a little to spare; a
 * letter that meets the rules is left exactly as it is. `strokes` holds the dots of each stroke in writing order.
 */
export function keepApart(strokes: Slider[][], minGap: number, maxGap: number, apart: number): void {
  const all = strokes.flat();
  if (
    !tooClose(
      all.map((d) => d.p),
      apart,
    ).length
  )
    return;
  const strokeOf: number[] = strokes.flatMap((st, si) => st.map(() => si));
  const neighboursOf = (i: number) => [i - 1, i + 1].filter((j) => j >= 0 && j < all.length && strokeOf[j] === strokeOf[i]);
  const chord = (i: number, j: number) => Math.hypot(all[i].p.x - all[j].p.x, all[i].p.y - all[j].p.y);
  // bounds of a dot's arc length: its neighbours on the same piece, or the piece ends
  const bounds = (i: number): [number, number] => {
    const d = all[i];
    const prev = neighboursOf(i).find((j) => j < i && all[j].piece === d.piece);
    const next = neighboursOf(i).find((j) => j > i && all[j].piece === d.piece);
    return [prev === undefined ? 0.5 : all[prev].s + 0.5, next === undefined ? d.total - 0.5 : all[next].s - 0.5];
  };
  /** Moves dot i to arc length s if its gaps stay within bounds (or get no worse); reports success. */
  const moveTo = (i: number, s: number): boolean => {
    const d = all[i];
    const [lo, hi] = bounds(i);
    s = Math.min(hi, Math.max(lo, s));
    const old = { s: d.s, p: d.p };
    const before = neighboursOf(i).map((j) => chord(i, j));
    d.s = s;
    d.p = d.at(s);
    const ok = neighboursOf(i).every((j, k) => {
      const c = chord(i, j);
      return (c >= minGap || c >= before[k]) && (c <= maxGap || c <= before[k]);
    });
    if (!ok) Object.assign(d, old);
    return ok;
  };
  const active = new Set<number>();
  const project = () => {
    for (const pair of tooClose(
      all.map((d) => d.p),
      apart,
      SLACK,
    )) {
      const ia = pair.a - 1;
      const ib = pair.b - 1;
      const want = apart + SLACK;
      const q = [ia, ib].filter((i) => !all[i].fixed);
      q.forEach((i) => active.add(all[i].piece));
      const deficit = want - pair.d;
      // change of the pair's distance per unit of arc length of each dot
      const grad = q.map((i) => {
        const other = all[i === ia ? ib : ia].p;
        const d = all[i];
        const f = (s: number) => {
          const r = d.at(s);
          return Math.hypot(r.x - other.x, r.y - other.y);
        };
        return f(d.s + 0.5) - f(d.s - 0.5);
      });
      let g2 = grad.reduce((t, g) => t + g * g, 0);
      if (g2 < 0.02) {
        // right across from each other (two passes of a V): move the earlier
        // dot back and the later one on along the route
        q.forEach((i, k) => (grad[k] = i === ia ? -1 : 1));
        g2 = q.length;
      }
      q.forEach((i, k) => {
        const step = (deficit * grad[k]) / g2;
        for (let f = 1; f > 0.05 && !moveTo(i, all[i].s + step * f); f /= 2);
      });
    }
  };
  for (let it = 0; it < 300; it++) {
    project();
    // even out the spacing on the pieces that had to move
    for (let i = 0; i < all.length; i++) {
      const d = all[i];
      if (d.fixed || !active.has(d.piece)) continue;
      const nb = neighboursOf(i);
      if (nb.length < 2) continue;
      moveTo(i, d.s + 0.4 * (chord(i, nb[1]) - chord(i, nb[0])) * 0.5);
    }
  }
  for (let it = 0; it < 100; it++) project();
}
