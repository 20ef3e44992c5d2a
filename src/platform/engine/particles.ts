// A particle spray: emits particles from its instance's position in the
// direction of its angle. Each start spread ("randomiser") draws evenly from
// [−r/2, r/2) around the set value; the life randomisers change a particle's
// direction (degrees), speed and opacity (percent) by an even draw from
// [−r/2, r/2) per second of its life.

import { SPRAY_DEFAULTS, type SpraySettings } from '../layout.ts';
import type { RenderParticle } from '../types.ts';
import type { Rng } from '../rng.ts';
import type { Movable } from './behaviours/movable.ts';
import { DEG } from './geometry.ts';

export interface Particle extends RenderParticle {
  x: number;
  y: number;
  size: number;
  opacity: number;
  /** Signed speed along `angle`, units per second. */
  speed: number;
  /** Radians. */
  angle: number;
  /** Downward velocity gathered from gravity. */
  fall: number;
  grow: number;
  /** Start opacity, 0 … 1, before the fade-out. */
  base: number;
  age: number;
}

export class Spray<T extends Movable = Movable> implements SpraySettings {
  rate!: number;
  sprayCone!: number;
  type!: 'continuous' | 'oneShot';
  particleObject!: string | null;
  initiallyVisible!: boolean;
  speed!: number;
  size!: number;
  opacity!: number;
  growRate!: number;
  xRandomiser!: number;
  yRandomiser!: number;
  speedRandomiser!: number;
  sizeRandomiser!: number;
  growRateRandomiser!: number;
  acceleration!: number;
  gravity!: number;
  angleRandomiser!: number;
  lifeSpeedRandomiser!: number;
  opacityRandomiser!: number;
  destroyMode!: 'fadeOut' | 'timeout' | 'stopped';
  timeout!: number;
  /** Continuous sprays stop emitting while this is false. */
  spraying = true;

  readonly particles: Particle[] = [];
  private owed = 0;
  private burstDone = false;

  constructor(
    readonly inst: T,
    settings: Partial<SpraySettings> | undefined,
  ) {
    Object.assign(this, SPRAY_DEFAULTS, settings);
  }

  get particleCount(): number {
    return this.particles.length;
  }

  /** True once a one-shot burst has been emitted and all its particles are gone. */
  get spent(): boolean {
    return this.type === 'oneShot' && this.burstDone && this.particles.length === 0;
  }

  private emit(n: number, rng: Rng): void {
    const i = this.inst;
    const base = clamp01(this.opacity / 100);
    for (let k = 0; k < n; k++) {
      this.particles.push({
        x: i.x + rng.spread(this.xRandomiser),
        y: i.y + rng.spread(this.yRandomiser),
        size: this.size + rng.spread(this.sizeRandomiser),
        opacity: base,
        speed: this.speed + rng.spread(this.speedRandomiser),
        angle: (i.angle + rng.spread(this.sprayCone)) * DEG,
        fall: 0,
        grow: this.growRate + rng.spread(this.growRateRandomiser),
        base,
        age: 0,
      });
    }
  }

  step(dt: number, rng: Rng): void {
    if (this.type === 'oneShot') {
      if (!this.burstDone) {
        this.burstDone = true;
        this.emit(Math.max(0, Math.floor(this.rate)), rng);
      }
    } else if (this.spraying && this.rate > 0) {
      this.owed += this.rate * dt;
      const n = Math.floor(this.owed);
      this.owed -= n;
      this.emit(n, rng);
    }
    const ps = this.particles;
    let w = 0;
    for (let r = 0; r < ps.length; r++) {
      const p = ps[r];
      p.age += dt;
      p.speed += this.acceleration * dt + rng.spread(this.lifeSpeedRandomiser) * dt;
      if (this.angleRandomiser !== 0) p.angle += rng.spread(this.angleRandomiser) * dt * DEG;
      p.fall += this.gravity * dt;
      p.x += Math.cos(p.angle) * p.speed * dt;
      p.y += (Math.sin(p.angle) * p.speed + p.fall) * dt;
      p.size += p.grow * dt;
      if (this.opacityRandomiser !== 0) p.base = clamp01(p.base + (rng.spread(this.opacityRandomiser) / 100) * dt);
      const life = this.timeout > 0 ? p.age / this.timeout : 1;
      p.opacity = this.destroyMode === 'fadeOut' ? p.base * Math.max(0, 1 - life) : p.base;
      const gone = p.size <= 0 || (this.destroyMode === 'stopped' ? p.speed <= 0 || p.opacity <= 0 : p.age >= this.timeout);
      if (!gone) ps[w++] = p;
    }
    ps.length = w;
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
