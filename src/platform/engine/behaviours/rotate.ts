// Rotate: turns the instance continuously.

import { ROTATE_DEFAULTS, type RotateSettings } from '../../layout.ts';
import type { Movable } from './movable.ts';

/** The settings are live fields of the behaviour. */
export interface RotateBehaviour<T extends Movable = Movable> extends RotateSettings {}

export class RotateBehaviour<T extends Movable = Movable> {
  constructor(
    readonly inst: T,
    settings: Partial<RotateSettings> | undefined,
  ) {
    Object.assign(this, ROTATE_DEFAULTS, settings);
  }

  step(dt: number): void {
    if (!this.enabled || this.inst.dead) return;
    this.speed += this.acceleration * dt;
    this.inst.angle = this.inst.angle + this.speed * dt;
  }
}
