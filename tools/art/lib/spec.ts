// How the generator describes an object type: its animations and frames,
// each frame with its pixel size, origin, image points, touch outline and a
// drawing function.
import type { ImagePoint } from '../../../src/platform/types.ts';
import { renderSvg, type Raster } from './raster.ts';
import { doc } from './svg.ts';

export interface FrameSpec {
  w: number;
  h: number;
  originX?: number;
  originY?: number;
  points?: ImagePoint[];
  /** Fractions of the picture; 'hull' takes the convex hull of the visible pixels. */
  outline?: [number, number][] | 'hull';
  draw: () => Promise<Raster>;
}

export interface AnimSpec {
  name: string;
  speed?: number;
  loop?: boolean;
  frames: FrameSpec[];
}

export interface TypeSpec {
  type: string;
  /** Sheet file inside images/ for each frame (by animation and frame index). */
  sheet: string | ((anim: number, frame: number) => string);
  animations: AnimSpec[];
}

/**
 * A frame drawn as SVG in a design space of dw × dh (scene units) and rendered
 * at `scale` pixels per unit. `pw`/`ph` override the pixel size where the
 * picture's size is fixed and the drawing is squeezed into it.
 */
export function svgFrame(
  dw: number,
  dh: number,
  scale: number,
  body: () => string,
  opts: Partial<Omit<FrameSpec, 'draw' | 'w' | 'h'>> & { pw?: number; ph?: number; defs?: () => string } = {},
): FrameSpec {
  const w = opts.pw ?? Math.round(dw * scale);
  const h = opts.ph ?? Math.round(dh * scale);
  return {
    w,
    h,
    originX: opts.originX,
    originY: opts.originY,
    points: opts.points,
    outline: opts.outline,
    draw: () => renderSvg(doc(w, h, dw, dh, body(), opts.defs ? opts.defs() : ''), w, h),
  };
}

export function single(type: string, sheet: string, frame: FrameSpec): TypeSpec {
  return { type, sheet, animations: [{ name: 'Default', frames: [frame] }] };
}

export function still(type: string, sheet: string | ((a: number, f: number) => string), frames: FrameSpec[], name = 'Default'): TypeSpec {
  return { type, sheet, animations: [{ name, frames }] };
}

/** Rectangle inset by fractions on each side, as a touch outline. */
export function inset(fx: number, fy = fx): [number, number][] {
  return [
    [fx, fy],
    [1 - fx, fy],
    [1 - fx, 1 - fy],
    [fx, 1 - fy],
  ];
}

/** A regular polygon approximating an ellipse inscribed in the picture. */
export function ellipse(n = 12, r = 0.5, cx = 0.5, cy = 0.5): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    out.push([round4(cx + r * Math.cos(a)), round4(cy + r * Math.sin(a))]);
  }
  return out;
}

function round4(v: number): number {
  return Math.round(v * 1e4) / 1e4;
}

/**
 * A pill (rectangle with round ends) of design size w × h inset by pad, as
 * fractions of the picture: the touch outline of the home-screen buttons.
 */
export function stadium(w: number, h: number, pad: number, perEnd = 7): [number, number][] {
  const r = h / 2 - pad;
  const cy = h / 2;
  const out: [number, number][] = [];
  for (let i = 0; i <= perEnd; i++) {
    const a = -Math.PI / 2 + (i / perEnd) * Math.PI; // right end, top to bottom
    out.push([round4((w - pad - r + r * Math.cos(a)) / w), round4((cy + r * Math.sin(a)) / h)]);
  }
  for (let i = 0; i <= perEnd; i++) {
    const a = Math.PI / 2 + (i / perEnd) * Math.PI; // left end, bottom to top
    out.push([round4((pad + r + r * Math.cos(a)) / w), round4((cy + r * Math.sin(a)) / h)]);
  }
  return out;
}
