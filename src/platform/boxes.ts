// Boxes and backgrounds for the rules: an instance's box on the scene, a
// picture stretched over the visible area.

import type { Ctx, Instance } from './context.ts';

/** Axis-aligned box of an instance, with its origin and angle applied. */
export function boundingBox(inst: Instance): { left: number; right: number; top: number; bottom: number } {
  const a = (inst.angle * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [fx, fy] of [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ] as const) {
    const lx = (fx - inst.originX) * inst.width;
    const ly = (fy - inst.originY) * inst.height;
    xs.push(inst.x + lx * c - ly * s);
    ys.push(inst.y + lx * s + ly * c);
  }
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

/** The whole visible area as a size and a centre, for stretched backgrounds. */
export function fillVisibleArea(ctx: Ctx, inst: Instance | undefined): void {
  if (!inst) return;
  const v = ctx.view;
  inst.setSize(v.right - v.left, v.bottom - v.top);
  inst.setPosition(v.left + (v.right - v.left) / 2, v.top + (v.bottom - v.top) / 2);
}
