// Seeded random numbers for the rules. The generator's whole state is one
// 32-bit number, kept by the engine, so a run replays exactly from its seed.

export class Rng {
  state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** mulberry32: evenly in [0, 1). */
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Evenly in [0, w). */
  random(w: number): number {
    return this.next() * w;
  }

  /** Whole number in 0 … n − 1 (0 when n < 1). */
  int(n: number): number {
    return n >= 1 ? Math.floor(this.next() * Math.floor(n)) : 0;
  }

  /** Evenly in [−spread / 2, spread / 2). */
  spread(spread: number): number {
    return spread === 0 ? 0 : (this.next() - 0.5) * spread;
  }
}
