// Bullet: straight-line motion at a speed along an angle of motion.

import { BULLET_DEFAULTS, type BulletSettings } from '../../layout.ts';
import type { Instance } from '../instance.ts';
import { DEG } from '../geometry.ts';

export class BulletBehaviour {
  speed: number;
  acceleration: number;
  gravity: number;
  /** No solids exist in the game; kept as a setting only. */
  bounceOffSolids: boolean;
  setAngle: boolean;
  stepping: boolean;
  enabled: boolean;
  /** Degrees; starts as the instance's angle. */
  angleOfMotion: number;

  constructor(readonly inst: Instance, settings: Partial<BulletSettings> | undefined) {
    const s = { ...BULLET_DEFAULTS, ...settings };
    this.speed = s.speed;
    this.acceleration = s.acceleration;
    this.gravity = s.gravity;
    this.bounceOffSolids = s.bounceOffSolids;
    this.setAngle = s.setAngle;
    this.stepping = s.stepping;
    this.enabled = s.enabled;
    this.angleOfMotion = inst.angle;
  }

  step(dt: number): void {
    if (!this.enabled || this.inst.dead) return;
    this.speed += this.acceleration * dt;
    const a = this.angleOfMotion * DEG;
    let vx = Math.cos(a) * this.speed;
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
