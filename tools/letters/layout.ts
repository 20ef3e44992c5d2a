// One letter from glyph to dots: size and place the glyph in its picture,
// thin it, route each stroke through its waypoints and space the dots.
import { glyphShape, pathData, type GlyphShape, type Placement } from './font.ts';
import type opentype from 'opentype.js';
import { fillMask } from './raster.ts';
import { edgeDistance, evenArcs, length, nearest, openRetraces, route, smooth, thin, toPt, type Mask, type Pt } from './skeleton.ts';
import { keepApart, type Slider } from './apart.ts';
import type { LetterPlan, Waypoint } from './plan.ts';

/** Wanted average distance between neighbouring dots, picture pixels. */
export const TARGET_GAP = 51;
/**
 * Bounds of the distance between neighbouring dots of a stroke, layout pixels
 * (a little inside what the board allows, also once the picture is narrowed).
 */
export const MIN_GAP = 36;
export const MAX_GAP = 108;
/** Free border between glyph and picture edge, picture pixels. */
export const MARGIN = 14;

export interface LetterLayout {
  ch: string;
  w: number;
  h: number;
  place: Placement;
  d: string;
  mask: Mask;
  skeleton: Mask;
  /** Dots per stroke, whole picture pixels, in writing order. */
  strokes: Pt[][];
  /** Per dot of each stroke: lies on a pushed-apart retrace rather than on the centre line. */
  opened: boolean[][];
  /** Per dot: distance from the routed centre line in pixels (0 for dots on a pushed-apart retrace). */
  offLine: number[][];
  /** The glyph's ink box in picture pixels (the frame of the waypoint grid). */
  box: { x1: number; y1: number; x2: number; y2: number };
  /** Snapped waypoints per stroke, for the draft view of the review sheets. */
  waypoints: Pt[][];
}

export interface FrameSpec {
  w: number;
  h: number;
  /** Dot counts per stroke. */
  counts: number[];
  /** Pin the first and last dot to these picture fractions (sets size and place). */
  anchor?: { first: [number, number]; last: [number, number] };
  /** Use this scale as it is instead of seeking the wanted spacing. */
  k?: number;
  /** Least distance, layout pixels, between dots that are not neighbours in the writing order. */
  apart: number;
}

function placeCentred(s: GlyphShape, k: number, w: number, h: number, dx = 0, dy = 0): Placement {
  const cx = (s.x1 + s.x2) / 2;
  const cy = (s.y1 + s.y2) / 2;
  return { k, ox: w / 2 - cx * k + dx, oy: h / 2 + cy * k + dy };
}

function snap(sk: Mask, s: GlyphShape, p: Placement, wp: Waypoint): number {
  const fx = s.x1 + ((s.x2 - s.x1) * wp[0]) / 10;
  const fy = s.y2 - ((s.y2 - s.y1) * wp[1]) / 10;
  return nearest(sk, { x: p.ox + fx * p.k, y: p.oy - fy * p.k }, wp[2] === 'e');
}

/** Distance kept between the last dot of a free end and the outline. */
const END_INSET = 17;

/** Least distance, picture pixels, from a dot's centre to the edge of the painted letter (rim included). */
export const EDGE_CLEARANCE = 8;
/** The same in layout pixels, with room for the picture's narrowing. */
const END_CLEARANCE = 9;

/**
 * Pixels continuing the route straight on beyond index i (looking back along
 * the route with step -1, forward with +1) up to END_INSET pixels from the
 * outline ahead.
 */
function extension(mask: Mask, path: number[], i: number, step: 1 | -1): number[] {
  const w = mask.w;
  const e = toPt(mask, path[i]);
  const j = Math.max(0, Math.min(path.length - 1, i + step * 10));
  const b = toPt(mask, path[j]);
  let ux = e.x - b.x;
  let uy = e.y - b.y;
  const ul = Math.hypot(ux, uy);
  if (ul === 0) return [];
  ux /= ul;
  uy /= ul;
  let t = 0;
  for (;;) {
    const x = Math.round(e.x + ux * (t + 1));
    const y = Math.round(e.y + uy * (t + 1));
    if (x < 0 || y < 0 || x >= w || y >= mask.h || !mask.data[y * w + x]) break;
    t++;
  }
  const out: number[] = [];
  for (let s = 1; s <= t - END_INSET; s++) {
    const idx = Math.round(e.y + uy * s) * w + Math.round(e.x + ux * s);
    if (idx !== path[i] && idx !== out[out.length - 1]) out.push(idx);
  }
  return out;
}

/** Even spacing piece by piece between turning tips, so that a dot sits on every tip. */
function spaceWithTips(line: Pt[], tips: number[], n: number, pieceBase: number): Slider[] {
  const cuts = [0, ...tips.filter((t) => t > 0 && t < line.length - 1), line.length - 1];
  const pieces = cuts.slice(1).map((c, i) => line.slice(cuts[i], c + 1));
  const lens = pieces.map(length);
  const total = lens.reduce((a, b) => a + b, 0);
  const gaps = lens.map((l) => Math.max(1, Math.floor(((n - 1) * l) / total)));
  // hand out the remaining gaps to the pieces whose spacing is widest
  while (gaps.reduce((a, b) => a + b, 0) < n - 1) {
    let best = 0;
    lens.forEach((l, i) => {
      if (l / gaps[i] > lens[best] / gaps[best]) best = i;
    });
    gaps[best]++;
  }
  while (gaps.reduce((a, b) => a + b, 0) > n - 1) {
    let best = -1;
    lens.forEach((l, i) => {
      if (gaps[i] > 1 && (best < 0 || l / gaps[i] < lens[best] / gaps[best])) best = i;
    });
    gaps[best]--;
  }
  const out: Slider[] = [];
  pieces.forEach((piece, i) => {
    const { s, at } = evenArcs(piece, gaps[i] + 1);
    const total = length(piece);
    s.forEach((sk, k) => {
      if (i > 0 && k === 0) return;
      out.push({ at, total, s: sk, fixed: k === 0 || k === s.length - 1, piece: pieceBase + i, p: at(sk) });
    });
  });
  return out;
}

/**
 * Dots of every stroke for one placement of the glyph. With `finish` (the
 * least distance between non-neighbours), also keeps free ends clear of the
 * painted edge and slides too-close dots apart;
 * the scale is sought without those, so that they leave the letter's size alone.
 */
function dotsFor(s: GlyphShape, place: Placement, w: number, h: number, plan: LetterPlan, counts: number[], finish: number | false) {
  const d = pathData(s, place);
  const mask = fillMask(d, w, h);
  const skeleton = thin(mask);
  const dist = edgeDistance(mask);
  const clearance = finish ? edgeDistance(fillMask(d, w, h, true)) : undefined;
  const strokes: Pt[][] = [];
  const opened: boolean[][] = [];
  const waypoints: Pt[][] = [];
  const offLine: number[][] = [];
  const routes: { line: Pt[]; opened: boolean[]; centre: Pt[]; sliders: Slider[] }[] = [];
  plan.strokes.forEach((wps, si) => {
    const px = wps.map((wp) => snap(skeleton, s, place, wp));
    waypoints.push(px.map((i) => toPt(skeleton, i)));
    let path: number[] = [px[0]];
    const reach = [0];
    for (let i = 1; i < px.length; i++) {
      path = path.concat(route(skeleton, px[i - 1], px[i]).slice(1));
      reach.push(path.length - 1);
    }
    // Thinning stops about half a stroke width short of a free end: carry the
    // route on to just inside the outline there (both ways at a tip it turns at).
    let at = 0;
    const joined: number[] = [];
    /** Indices in the joined route of the tips the pen turns back at. */
    const tips: number[] = [];
    wps.forEach((wp, wi) => {
      const k = reach[wi];
      if (wi === 0) {
        if (wp[2] === 'e') joined.push(...extension(mask, path, 0, +1).reverse());
        joined.push(path[0]);
        at = 0;
        return;
      }
      joined.push(...path.slice(at + 1, k + 1));
      if (wp[2] === 'e') {
        const ext = extension(mask, path, k, -1);
        joined.push(...ext);
        if (wi < wps.length - 1) {
          tips.push(joined.length - 1);
          joined.push(...ext.slice(0, -1).reverse(), path[k]);
        }
      }
      at = k;
    });
    // the thin line can run into a corner of a slanted or pointed end: stop
    // the route where the end dot keeps its distance from the painted edge
    while (clearance && joined.length > 2 && clearance[joined[0]] < END_CLEARANCE) {
      joined.shift();
      for (let t = 0; t < tips.length; t++) tips[t]--;
    }
    while (clearance && joined.length > 2 && clearance[joined[joined.length - 1]] < END_CLEARANCE) joined.pop();
    path = joined;
    const push = (i: number) => {
      const hw = dist[path[i]];
      return Math.max(0, Math.min(0.5 * hw, hw - 6));
    };
    const op = openRetraces(path, skeleton, push);
    const line = smooth(op.pts, 2);
    const sliders = spaceWithTips(line, tips, counts[si], 100 * si);
    // a turning tip in a slanted or pointed corner, pushed aside with its
    // retrace, comes back along the route until it keeps its distance from the edge
    if (clearance) {
      const clear = (q: Pt) => clearance[Math.round(q.y) * w + Math.round(q.x)] >= END_CLEARANCE;
      for (const d of sliders) {
        const inward = d.s > 0.5 ? -1 : 1;
        for (let moved = 0; moved < 30 && !clear(d.p); moved++) {
          d.s += inward;
          d.p = d.at(d.s);
        }
      }
    }
    routes.push({ line, opened: op.opened, centre: path.map((i) => toPt(skeleton, i)), sliders });
  });
  if (finish)
    keepApart(
      routes.map((r) => r.sliders),
      MIN_GAP,
      MAX_GAP,
      finish,
    );
  for (const r of routes) {
    const { line } = r;
    const dots = r.sliders.map(({ p: q }) => ({ x: Math.round(q.x), y: Math.round(q.y) }));
    // a dot counts as opened when the pushed route was pushed near its nearest point
    // (the smoothing spreads a push over a few neighbouring points)
    const flags = dots.map((q) => {
      let best = 0;
      let bd = Infinity;
      line.forEach((l, j) => {
        const dd = (l.x - q.x) ** 2 + (l.y - q.y) ** 2;
        if (dd < bd) {
          bd = dd;
          best = j;
        }
      });
      return r.opened.slice(Math.max(0, best - 6), best + 7).some(Boolean);
    });
    strokes.push(dots);
    opened.push(flags);
    // distance of each dot from the routed centre line (pushed-apart retraces aside)
    offLine.push(dots.map((q, k) => (flags[k] ? 0 : Math.min(...r.centre.map((c) => Math.hypot(c.x - q.x, c.y - q.y))))));
  }
  return { d, mask, skeleton, strokes, opened, waypoints, offLine };
}

export function meanGap(strokes: Pt[][]): number {
  let sum = 0;
  let n = 0;
  for (const st of strokes) {
    for (let i = 1; i < st.length; i++) {
      sum += Math.hypot(st[i].x - st[i - 1].x, st[i].y - st[i - 1].y);
      n++;
    }
  }
  return sum / n;
}

export function layoutLetter(font: opentype.Font, plan: LetterPlan, spec: FrameSpec): LetterLayout {
  const s = glyphShape(font, plan.ch);
  const { w, h, counts } = spec;
  if (plan.strokes.length !== counts.length)
    throw new Error(`${plan.ch}: ${plan.strokes.length} strokes planned, ${counts.length} counted`);
  const maxK = Math.min((w - 2 * MARGIN) / (s.x2 - s.x1), (h - 2 * MARGIN) / (s.y2 - s.y1));
  let k = spec.k ?? Math.min(0.75, maxK);
  let dx = 0;
  let dy = 0;
  let out = dotsFor(s, placeCentred(s, k, w, h), w, h, plan, counts, false);
  for (let it = 0; it < 4 && spec.k === undefined; it++) {
    if (spec.anchor) {
      const a = spec.anchor;
      const first = out.strokes[0][0];
      const lastStroke = out.strokes[out.strokes.length - 1];
      const last = lastStroke[lastStroke.length - 1];
      const want = Math.hypot((a.last[0] - a.first[0]) * w, (a.last[1] - a.first[1]) * h);
      const got = Math.hypot(last.x - first.x, last.y - first.y);
      const k2 = (k * want) / got;
      // scale about the picture centre, then move the midpoint of the two dots onto the wanted midpoint
      const mx = ((first.x + last.x) / 2 - w / 2 - dx) * (k2 / k) + w / 2 + dx;
      const my = ((first.y + last.y) / 2 - h / 2 - dy) * (k2 / k) + h / 2 + dy;
      dx += ((a.first[0] + a.last[0]) / 2) * w - mx;
      dy += ((a.first[1] + a.last[1]) / 2) * h - my;
      k = k2;
    } else {
      const g = meanGap(out.strokes);
      const k2 = Math.min(maxK, (k * TARGET_GAP) / g);
      if (Math.abs(k2 - k) < 2e-3 * k) break;
      k = k2;
    }
    out = dotsFor(s, placeCentred(s, k, w, h, dx, dy), w, h, plan, counts, false);
  }
  const place = placeCentred(s, k, w, h, dx, dy);
  const box = { x1: place.ox + s.x1 * k, y1: place.oy - s.y2 * k, x2: place.ox + s.x2 * k, y2: place.oy - s.y1 * k };
  return { ch: plan.ch, w, h, place, box, ...dotsFor(s, place, w, h, plan, counts, spec.apart) };
}
