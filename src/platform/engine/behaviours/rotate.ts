// Rotate: turns the instance continuously.

import { ROTATE_DEFAULTS, type RotateSettings } from '../../layout.ts';
import type { Instance } from '../instance.ts';

export class RotateBehaviour {
  speed: number;
  acceleration: number;
  enabled: boolean;

  constructor(readonly inst: Instance, settings: Partial<RotateSettings> | undefined) {
    const s = { ...ROTATE_DEFAULTS, ...settings };
    this.speed = s.speed;
    this.acceleration = s.acceleration;
    this.enabled = s.enabled;
  }

  step(dt: number): void {
    if (!this.enabled || this.inst.dead) return;
    this.speed += this.acceleration * dt;
    this.inst.angle = this.inst.angle + this.speed * dt;
  }
}
