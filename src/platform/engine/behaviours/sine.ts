// Sine: moves one property back and forth around a centre value. A change
// that a rule makes to the property moves the centre by the same amount.

import { SINE_DEFAULTS, type SineSettings } from '../../layout.ts';
import type { Rng } from '../../rng.ts';
import type { Movable } from './movable.ts';
import { DEG } from '../geometry.ts';

export const SINE_MOVEMENT = {
  horizontal: 0,
  vertical: 1,
  size: 2,
  width: 3,
  height: 4,
  angle: 5,
  opacity: 6,
  valueOnly: 7,
  forwardsBackwards: 8,
} as const;

export function wave(kind: number, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (kind) {
    case 1: // triangle, rising from 0 like the sine
      return p < 0.25 ? 4 * p : p < 0.75 ? 2 - 4 * p : 4 * p - 4;
    case 2: // sawtooth, rising from 0
      return p < 0.5 ? 2 * p : 2 * p - 2;
    case 3:
      return -(p < 0.5 ? 2 * p : 2 * p - 2);
    case 4:
      return p < 0.5 ? 1 : -1;
    default:
      return Math.sin(2 * Math.PI * p);
  }
}

export class SineBehaviour<T extends Movable = Movable> {
  enabled: boolean;
  movement: number;
  wave: number;
  period: number;
  magnitude: number;
  /** Current output for movement 7 (value only). */
  value = 0;
  /** Seconds during which the behaviour has been enabled, plus the period offset. */
  private t: number;
  private centre: number[];
  private last: number[];

  constructor(
    readonly inst: T,
    settings: Partial<SineSettings> | undefined,
    rng: Rng,
  ) {
    const s = { ...SINE_DEFAULTS, ...settings };
    this.enabled = s.enabled;
    this.movement = s.movement;
    this.wave = s.wave;
    const r = (w: number) => (w ? rng.random(w) : 0);
    this.period = s.period + r(s.periodRandom);
    this.magnitude = s.magnitude + r(s.magnitudeRandom);
    this.t = s.periodOffset + r(s.periodOffsetRandom);
    this.centre = this.read();
    this.last = this.centre.slice();
  }

  private read(): number[] {
    const i = this.inst;
    switch (this.movement) {
      case 0:
        return [i.x];
      case 1:
        return [i.y];
      case 2:
        return [i.width, i.height];
      case 3:
        return [i.width];
      case 4:
        return [i.height];
      case 5:
        return [i.angle];
      case 6:
        return [i.opacity];
      case 8:
        return [i.x, i.y];
      default:
        return [0];
    }
  }

  step(dt: number): void {
    if (!this.enabled || this.inst.dead) return;
    const now = this.read();
    for (let k = 0; k < now.length; k++) {
      // A turn across 0° moves an angle's centre by a whole turn too many or
      // too few: the same angle, since every angle is kept within 0 … 360.
      this.centre[k] += now[k] - this.last[k];
    }
    this.t += dt;
    const w = this.period > 0 ? wave(this.wave, this.t / this.period) : 0;
    const off = this.magnitude * w;
    const i = this.inst;
    const c = this.centre;
    switch (this.movement) {
      case 0:
        i.x = c[0] + off;
        break;
      case 1:
        i.y = c[0] + off;
        break;
      case 2:
        i.setSize(c[0] + off, c[1] + (c[0] !== 0 ? (off * c[1]) / c[0] : off));
        break;
      case 3:
        i.width = c[0] + off;
        break;
      case 4:
        i.height = c[0] + off;
        break;
      case 5:
        i.angle = c[0] + off;
        break;
      case 6:
        i.opacity = c[0] + off;
        break;
      case 8: {
        const a = i.angle * DEG;
        i.setPosition(c[0] + Math.cos(a) * off, c[1] + Math.sin(a) * off);
        break;
      }
      default:
        this.value = off;
    }
    this.last = this.read();
  }
}
