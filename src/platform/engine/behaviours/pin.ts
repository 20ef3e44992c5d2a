// Pin: keeps the offset and angle difference that an instance had from its
// target when it was pinned, turning the offset with the target.

import type { Movable } from './movable.ts';
import { DEG } from '../geometry.ts';

export class PinLink<T extends Movable = Movable> {
  private dist: number;
  private bearing: number;
  private angleDiff: number;

  constructor(
    readonly inst: T,
    readonly target: T,
  ) {
    const dx = inst.x - target.x;
    const dy = inst.y - target.y;
    this.dist = Math.hypot(dx, dy);
    this.bearing = Math.atan2(dy, dx) - target.angle * DEG;
    this.angleDiff = inst.angle - target.angle;
  }

  /** False once the target is gone. */
  follow(): boolean {
    const t = this.target;
    if (t.dead) return false;
    const a = t.angle * DEG + this.bearing;
    this.inst.setPosition(t.x + Math.cos(a) * this.dist, t.y + Math.sin(a) * this.dist);
    this.inst.angle = t.angle + this.angleDiff;
    return true;
  }
}
