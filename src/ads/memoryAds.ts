// In-memory advertising and consent service for Node tests. Time passes only
// through `update(dt)`; pass the engine to `forEngine` helpers or call
// `update` from the test. Every request lands in the engine's service log.

import { SimulatedAds, type SimulatedAdsOptions } from './simulated.ts';

export class MemoryAds extends SimulatedAds {
  private clock = 0;
  private timers: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  constructor(opts: SimulatedAdsOptions = {}) {
    super(opts);
    this.begin();
  }

  protected override later(seconds: number, fn: () => void): void {
    this.timers.push({ at: this.clock + seconds, seq: this.seq++, fn });
  }

  /** Advances the service's time; due loads and lookups finish in order. */
  update(dt: number): void {
    this.clock += dt;
    for (;;) {
      let next = -1;
      for (let i = 0; i < this.timers.length; i++) {
        const t = this.timers[i];
        if (t.at > this.clock + 1e-9) continue;
        if (next < 0 || t.at < this.timers[next].at || (t.at === this.timers[next].at && t.seq < this.timers[next].seq)) next = i;
      }
      if (next < 0) return;
      const [t] = this.timers.splice(next, 1);
      t.fn();
    }
  }

  /** Sets the status as if the service had learnt something new. */
  report(status: string): void {
    this.setStatus(status);
  }
}
