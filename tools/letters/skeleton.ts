// Centre lines of rasterised glyphs: thinning, distance to the edge, routing
// along the thinned pixels, and spacing a route into evenly spaced dots.
import { distanceTo } from '../lib/distance.ts';

export interface Mask {
  w: number;
  h: number;
  /** 1 for ink, 0 for background, row by row. */
  data: Uint8Array;
}

export interface Pt {
  x: number;
  y: number;
}

const DX = [0, 1, 1, 1, 0, -1, -1, -1];
const DY = [-1, -1, 0, 1, 1, 1, 0, -1];

function at(m: Mask, x: number, y: number): number {
  return x < 0 || y < 0 || x >= m.w || y >= m.h ? 0 : m.data[y * m.w + x];
}

/** For each of the 256 neighbourhoods (bit k = neighbour k clockwise from north): may the pixel go in pass 0 / pass 1? */
const ZS_TABLES: Uint8Array[] = [0, 1].map((pass) => {
  const t = new Uint8Array(256);
  for (let code = 0; code < 256; code++) {
    const p = Array.from({ length: 8 }, (_, k) => (code >> k) & 1);
    const b = p.reduce((s2, v) => s2 + v, 0);
    let a = 0;
    for (let k = 0; k < 8; k++) if (p[k] === 0 && p[(k + 1) & 7] === 1) a++;
    const ok = pass === 0 ? p[0] * p[2] * p[4] === 0 && p[2] * p[4] * p[6] === 0 : p[0] * p[2] * p[6] === 0 && p[0] * p[4] * p[6] === 0;
    t[code] = b >= 2 && b <= 6 && a === 1 && ok ? 1 : 0;
  }
  return t;
});

/** Zhang–Suen thinning: one-pixel-wide, 8-connected centre line of the ink. */
export function thin(src: Mask): Mask {
  // work on a copy with a one-pixel empty border so neighbour reads need no bounds checks
  const W = src.w + 2;
  const H = src.h + 2;
  const g = new Uint8Array(W * H);
  for (let y = 0; y < src.h; y++) for (let x = 0; x < src.w; x++) g[(y + 1) * W + x + 1] = src.data[y * src.w + x];
  const off = [-W, -W + 1, 1, W + 1, W, W - 1, -1, -W - 1];
  let live: number[] = [];
  for (let i = 0; i < g.length; i++) if (g[i]) live.push(i);
  const remove: number[] = [];
  let changed = true;
  while (changed) {
    changed = false;
    for (let pass = 0; pass < 2; pass++) {
      remove.length = 0;
      const table = ZS_TABLES[pass];
      for (const i of live) {
        if (!g[i]) continue;
        let code = 0;
        for (let k = 0; k < 8; k++) if (g[i + off[k]]) code |= 1 << k;
        if (table[code]) remove.push(i);
      }
      for (const i of remove) g[i] = 0;
      if (remove.length) changed = true;
    }
    live = live.filter((i) => g[i]);
  }
  // Drop staircase corners so that every pixel of a plain line has exactly two
  // neighbours: a pixel with two set 4-neighbours at a right angle and nothing
  // on the opposite side stays connected through the diagonal.
  for (const i of live) {
    const n = g[i - W],
      e = g[i + 1],
      s = g[i + W],
      w = g[i - 1];
    const corner =
      (n && e && !g[i + W - 1] && !s && !w) ||
      (e && s && !g[i - W - 1] && !n && !w) ||
      (s && w && !g[i - W + 1] && !n && !e) ||
      (w && n && !g[i + W + 1] && !s && !e);
    if (corner) g[i] = 0;
  }
  const out: Mask = { w: src.w, h: src.h, data: new Uint8Array(src.w * src.h) };
  for (let y = 0; y < src.h; y++) for (let x = 0; x < src.w; x++) out.data[y * src.w + x] = g[(y + 1) * W + x + 1];
  return out;
}

/** Euclidean distance from each ink pixel to the nearest background pixel (0 on the background). */
export function edgeDistance(m: Mask): Float64Array {
  const background = new Uint8Array(m.w * m.h);
  for (let i = 0; i < background.length; i++) background[i] = m.data[i] ? 0 : 1;
  return distanceTo(background, m.w, m.h);
}

export function neighbours(m: Mask, i: number): number[] {
  const x = i % m.w;
  const y = (i - x) / m.w;
  const out: number[] = [];
  for (let k = 0; k < 8; k++) if (at(m, x + DX[k], y + DY[k])) out.push((y + DY[k]) * m.w + x + DX[k]);
  return out;
}

/** Pixels of the centre line with one neighbour: the free ends of strokes. */
const endCache = new WeakMap<Mask, number[]>();

export function ends(sk: Mask): number[] {
  const hit = endCache.get(sk);
  if (hit) return hit;
  const out: number[] = [];
  for (let i = 0; i < sk.data.length; i++) if (sk.data[i] && neighbours(sk, i).length === 1) out.push(i);
  return out;
}

/** Nearest centre-line pixel to a point; with `endsOnly`, the nearest free end. */
export function nearest(sk: Mask, p: Pt, endsOnly = false): number {
  let best = -1;
  let bd = Infinity;
  const cands = endsOnly ? ends(sk) : null;
  const test = (i: number) => {
    const x = i % sk.w;
    const y = (i - x) / sk.w;
    const d = (x - p.x) ** 2 + (y - p.y) ** 2;
    if (d < bd) {
      bd = d;
      best = i;
    }
  };
  if (cands) cands.forEach(test);
  else for (let i = 0; i < sk.data.length; i++) if (sk.data[i]) test(i);
  if (best < 0) throw new Error('empty centre line');
  return best;
}

/** Shortest 8-connected path along the centre line from pixel a to pixel b, both included. */
export function route(sk: Mask, a: number, b: number): number[] {
  if (a === b) return [a];
  const dist = new Map<number, number>([[a, 0]]);
  const prev = new Map<number, number>();
  // Binary heap of [distance, pixel]; ties broken by pixel index so routes never depend on insertion order.
  const heap: [number, number][] = [[0, a]];
  const less = (p: [number, number], q: [number, number]) => p[0] < q[0] || (p[0] === q[0] && p[1] < q[1]);
  const push = (e: [number, number]) => {
    heap.push(e);
    let i = heap.length - 1;
    while (i > 0) {
      const j = (i - 1) >> 1;
      if (!less(heap[i], heap[j])) break;
      [heap[i], heap[j]] = [heap[j], heap[i]];
      i = j;
    }
  };
  const pop = (): [number, number] => {
    const top = heap[0];
    const last = heap.pop()!;
    if (heap.length) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let s = i;
        if (l < heap.length && less(heap[l], heap[s])) s = l;
        if (r < heap.length && less(heap[r], heap[s])) s = r;
        if (s === i) break;
        [heap[i], heap[s]] = [heap[s], heap[i]];
        i = s;
      }
    }
    return top;
  };
  while (heap.length) {
    const [d, i] = pop();
    if (d > (dist.get(i) ?? Infinity)) continue;
    if (i === b) break;
    const x = i % sk.w;
    for (const j of neighbours(sk, i)) {
      const step = j % sk.w === x || Math.abs(j - i) === 1 ? 1 : Math.SQRT2;
      const nd = d + step;
      if (nd < (dist.get(j) ?? Infinity)) {
        dist.set(j, nd);
        prev.set(j, i);
        push([nd, j]);
      }
    }
  }
  if (!prev.has(b)) throw new Error('no path along the centre line');
  const path = [b];
  while (path[path.length - 1] !== a) path.push(prev.get(path[path.length - 1])!);
  return path.reverse();
}

export function toPt(m: Mask, i: number): Pt {
  const x = i % m.w;
  return { x, y: (i - x) / m.w };
}

export function length(pts: Pt[]): number {
  let s = 0;
  for (let i = 1; i < pts.length; i++) s += Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y);
  return s;
}

/** Moving average over `radius` points either side; the two ends stay where they are. */
export function smooth(pts: Pt[], radius: number): Pt[] {
  return pts.map((_p, i) => {
    const r = Math.min(radius, i, pts.length - 1 - i);
    let sx = 0;
    let sy = 0;
    for (let k = i - r; k <= i + r; k++) {
      sx += pts[k].x;
      sy += pts[k].y;
    }
    return { x: sx / (2 * r + 1), y: sy / (2 * r + 1) };
  });
}

/** A point at arc length s along a polyline (clamped to its ends). */
export type Walk = (s: number) => Pt;

/** Arc-length walker along a polyline, and the polyline's length. */
export function walker(pts: Pt[]): { at: Walk; total: number } {
  const cum = [0];
  for (let i = 1; i < pts.length; i++) cum.push(cum[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
  const total = cum[cum.length - 1];
  const at = (s: number): Pt => {
    let lo = 0;
    let hi = pts.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (cum[mid] <= s) lo = mid;
      else hi = mid;
    }
    const seg = cum[hi] - cum[lo];
    const t = seg > 0 ? Math.min(1, Math.max(0, (s - cum[lo]) / seg)) : 0;
    return { x: pts[lo].x + (pts[hi].x - pts[lo].x) * t, y: pts[lo].y + (pts[hi].y - pts[lo].y) * t };
  };
  return { at, total };
}

/**
 * Arc lengths of n points along a polyline, first and last included, with
 * equal straight-line distances between neighbours as far as the line allows
 * (on curves, equal arc length would bring neighbouring dots closer than
 * elsewhere). Starts from equal arc length and slides each point along the
 * line towards the longer of its two gaps; the points keep their order along
 * the line, so none skips a tip.
 */
export function evenArcs(pts: Pt[], n: number): { s: number[]; at: Walk } {
  if (n < 2) throw new Error('need at least two points');
  const { at, total } = walker(pts);
  const s = Array.from({ length: n }, (_, k) => (total * k) / (n - 1));
  const p = s.map(at);
  const chord = (i: number) => Math.hypot(p[i].x - p[i - 1].x, p[i].y - p[i - 1].y);
  for (let it = 0; it < 400; it++) {
    for (let i = 1; i < n - 1; i++) {
      const move = 0.4 * (chord(i + 1) - chord(i));
      s[i] = Math.min(s[i + 1] - 0.5, Math.max(s[i - 1] + 0.5, s[i] + move));
      p[i] = at(s[i]);
    }
  }
  return { s, at };
}

/** n points along a polyline at the arc lengths of `evenArcs`. */
export function spaceEvenly(pts: Pt[], n: number): Pt[] {
  const { s, at } = evenArcs(pts, n);
  return s.map(at);
}

/** n points at equal arc length along a polyline, first and last included. */
export function resample(pts: Pt[], n: number): Pt[] {
  if (n < 2) throw new Error('need at least two points');
  const cum = [0];
  for (let i = 1; i < pts.length; i++) cum.push(cum[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
  const total = cum[cum.length - 1];
  const out: Pt[] = [];
  let j = 0;
  for (let k = 0; k < n; k++) {
    const s = (total * k) / (n - 1);
    while (j < pts.length - 2 && cum[j + 1] < s) j++;
    const seg = cum[j + 1] - cum[j];
    const t = seg > 0 ? Math.min(1, Math.max(0, (s - cum[j]) / seg)) : 0;
    out.push({ x: pts[j].x + (pts[j + 1].x - pts[j].x) * t, y: pts[j].y + (pts[j + 1].y - pts[j].y) * t });
  }
  return out;
}

/**
 * Where a route runs back over pixels it has already used (down into a V and
 * up again), pushes both passes sideways to opposite sides, so that the two
 * passes lie apart.
 * `push(i)` gives the wanted push at route index i (limited by the local width).
 * The push fades in over `ramp` pixels from a turn and over `forkRamp` pixels
 * from the fork where the doubled run leaves the rest of the route.
 */
export function openRetraces(
  path: number[],
  sk: Mask,
  push: (i: number) => number,
  minRun = 10,
  ramp = 12,
  forkRamp = 4,
): { pts: Pt[]; opened: boolean[] } {
  const pts = path.map((i) => toPt(sk, i));
  const n = path.length;
  const doubled = new Array<boolean>(n).fill(false);
  const where = new Map<number, number[]>();
  path.forEach((p, i) => where.set(p, [...(where.get(p) ?? []), i]));
  for (const list of where.values()) {
    if (list.length < 2) continue;
    for (const i of list) if (list.some((j) => Math.abs(j - i) > 2)) doubled[i] = true;
  }
  // Close one-pixel gaps (a diagonal pass next to a straight one uses different pixels).
  for (let i = 1; i < n - 1; i++) if (!doubled[i] && doubled[i - 1] && doubled[i + 1]) doubled[i] = true;
  const runs: [number, number][] = [];
  for (let i = 0; i < n;) {
    if (!doubled[i]) {
      i++;
      continue;
    }
    let j = i;
    while (j + 1 < n && doubled[j + 1]) j++;
    if (j - i + 1 >= minRun) runs.push([i, j]);
    i = j + 1;
  }
  // The turn of a retrace sits inside one run (the run covers both passes):
  // split a run where its pixel sequence reverses, so each pass fades in and out on its own.
  // Each piece remembers whether its ends are turns (fade slowly, the passes
  // meet there) or the places where the doubled run leaves the rest of the
  // route (fade quickly, so the two passes stay apart right up to the fork).
  // The way out runs on the side the route comes from, the way back on the
  // side it leaves to, so that the lines into and out of the run never cross it.
  const sideOf = (a: number, b: number): number => {
    if (a === 0) return 1;
    const from = pts[Math.max(0, a - 15)];
    const ahead = pts[Math.min(b, a + 8)];
    const ux = ahead.x - pts[a].x;
    const uy = ahead.y - pts[a].y;
    return (from.x - pts[a].x) * uy - (from.y - pts[a].y) * ux >= 0 ? 1 : -1;
  };
  const pieces: [number, number, boolean, boolean, number][] = [];
  const runSide: number[] = [];
  runs.forEach(([a, b], r) => {
    // a run over pixels that an earlier run used is that run's way back: same sign, so the other side
    const mid = path[(a + b) >> 1];
    const earlier = runs.findIndex(([a2, b2], r2) => r2 < r && (where.get(mid) ?? []).some((j) => j >= a2 && j <= b2));
    runSide.push(earlier >= 0 ? runSide[earlier] : sideOf(a, b));
  });
  for (const [r, [a, b]] of runs.entries()) {
    const side = runSide[r];
    let start = a;
    let startIsTurn = false;
    for (let i = a + 1; i < b; i++) {
      const back = path[i - 1] === path[i + 1] || Math.hypot(pts[i - 1].x - pts[i + 1].x, pts[i - 1].y - pts[i + 1].y) < 1.5;
      if (back) {
        pieces.push([start, i, startIsTurn, true, side]);
        start = i;
        startIsTurn = true;
      }
    }
    pieces.push([start, b, startIsTurn, false, side]);
  }
  const dir = smooth(pts, 4);
  const out = pts.map((p) => ({ ...p }));
  const opened = new Array<boolean>(n).fill(false);
  for (const [a, b, turnA, turnB, side] of pieces) {
    for (let i = a; i <= b; i++) {
      const fade = Math.min(1, (i - a) / (turnA ? ramp : forkRamp), (b - i) / (turnB ? ramp : forkRamp));
      if (fade <= 0) continue;
      const i0 = Math.max(0, i - 3);
      const i1 = Math.min(n - 1, i + 3);
      const tx = dir[i1].x - dir[i0].x;
      const ty = dir[i1].y - dir[i0].y;
      const tl = Math.hypot(tx, ty) || 1;
      // left of travel on screen (y down): (ty, -tx)
      const d = push(i) * fade * side;
      out[i] = { x: pts[i].x + (ty / tl) * d, y: pts[i].y - (tx / tl) * d };
      opened[i] = true;
    }
  }
  return { pts: out, opened };
}
