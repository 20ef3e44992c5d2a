// Bullet: straight-line motion at a speed along an angle of motion.

import { BULLET_DEFAULTS, type BulletSettings } from '../../layout.ts';
import type { Movable } from './movable.ts';
import { DEG } from '../geometry.ts';

/** The settings are live fields of the behaviour (`bounceOffSolids` is kept as a setting only: no solids exist). */
export interface BulletBehaviour<T extends Movable = Movable> extends BulletSettings {}

export class BulletBehaviour<T extends Movable = Movable> {
  /** Degrees; starts as the instance's angle. */
  angleOfMotion: number;

  constructor(
    readonly inst: T,
    settings: Partial<BulletSettings> | undefined,
  ) {
    Object.assign(this, BULLET_DEFAULTS, settings);
    this.angleOfMotion = inst.angle;
  }

  step(dt: number): void {
    if (!this.enabled || this.inst.dead) return;
    this.speed += this.acceleration * dt;
    const a = this.angleOfMotion * DEG;
    const vx = Math.cos(a) * this.speed;
    let vy = Math.sin(a) * this.speed;
    if (this.gravity !== 0) {
      vy += this.gravity * dt;
      this.speed = Math.hypot(vx, vy);
      this.angleOfMotion = Math.atan2(vy, vx) / DEG;
    }
    if (vx === 0 && vy === 0) return;
    this.inst.setPosition(this.inst.x + vx * dt, this.inst.y + vy * dt);
    if (this.setAngle) this.inst.angle = this.angleOfMotion;
  }
}
