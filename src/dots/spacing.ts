// How far apart a letter's dots lie as the child sees them: in scene units,
// after the board has stood the letter at its placed size and fitted it above
// the arrow buttons. A dot is drawn 35 units across on every letter, so these
// rules keep a visible gap between dots touched at different times.

import { ConnectDotLayout } from './ConnectDotLayout.ts';

/** Least distance, scene units, between two dots that are not neighbours in the writing order. */
export const APART = 45;
/** Least distance between neighbouring dots of a stroke. */
export const NEIGHBOURS = 30;

const placed = ConnectDotLayout.find((r) => r.type === 'DotImages')!;
/** Size the letter is placed at for a 500 × 500 picture. */
export const PLACED_W = placed.width!;
export const PLACED_H = placed.height!;
/** The board stretches a 500 × 500 picture to 618 × 576; pictures are drawn this much narrower to make up for it. */
export const NARROWING = PLACED_H / PLACED_W;

/** Free area of the fit on the design canvas: above the arrow buttons, between them. */
const AREA_HEIGHT = 768 - 150;
const AREA_WIDTH = 1280 - 200;

/** Displayed size of a w × h letter picture on the design canvas (the placed size, then the shrinking fit). */
export function boardSize(w: number, h: number): { w: number; h: number } {
  let W = (PLACED_W * w) / 500;
  let H = (PLACED_H * h) / 500;
  if (H > AREA_HEIGHT) {
    W = (AREA_HEIGHT * W) / H;
    H = AREA_HEIGHT;
  }
  if (W > AREA_WIDTH) {
    H = (AREA_WIDTH * H) / W;
    W = AREA_WIDTH;
  }
  return { w: W, h: H };
}

export interface Dot {
  x: number;
  y: number;
}

/** A rule broken by a letter's dots: numbers from 1 in the writing order, distance in scene units. */
export interface Fault {
  a: number;
  b: number;
  d: number;
}

/**
 * Pairs of dots closer than the rules allow. `dots` are scene positions in
 * writing order, both strokes together; `lastOfFirst` is the number of the
 * first stroke's last dot (that dot and the next are not neighbours of a stroke,
 * but lie far apart anyway and are counted as non-neighbours).
 */
export function spacingFaults(dots: Dot[], apart: number, lastOfFirst = dots.length): Fault[] {
  const out: Fault[] = [];
  for (let i = 0; i < dots.length; i++) {
    for (let j = i + 1; j < dots.length; j++) {
      const d = Math.hypot(dots[j].x - dots[i].x, dots[j].y - dots[i].y);
      const neighbours = j === i + 1 && i + 1 !== lastOfFirst;
      if (d < (neighbours ? NEIGHBOURS : apart)) out.push({ a: i + 1, b: j + 1, d });
    }
  }
  return out;
}
