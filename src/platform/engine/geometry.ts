// Placing a point given in fractions of an instance's frame into the scene,
// and the reverse, with size, origin, mirror and angle applied.

export const DEG = Math.PI / 180;

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  originX: number;
  originY: number;
  mirrored: boolean;
}

/** Scene position of the frame point (fx, fy), fractions from the top-left corner. */
export function fractionToScene(p: Placement, fx: number, fy: number): { x: number; y: number } {
  let lx = (fx - p.originX) * p.width;
  const ly = (fy - p.originY) * p.height;
  if (p.mirrored) lx = -lx;
  const a = p.angle * DEG;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return { x: p.x + lx * c - ly * s, y: p.y + lx * s + ly * c };
}

/** Fractions of the frame at scene point (sx, sy); null for a zero-size instance. */
export function sceneToFraction(p: Placement, sx: number, sy: number): { u: number; v: number } | null {
  if (p.width === 0 || p.height === 0) return null;
  const dx = sx - p.x;
  const dy = sy - p.y;
  const a = p.angle * DEG;
  const c = Math.cos(a);
  const s = Math.sin(a);
  let lx = dx * c + dy * s;
  const ly = -dx * s + dy * c;
  if (p.mirrored) lx = -lx;
  return { u: lx / p.width + p.originX, v: ly / p.height + p.originY };
}

/** Even-odd test of a point against a polygon. */
export function inPolygon(u: number, v: number, poly: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
