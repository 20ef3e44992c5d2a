// Turns the real time between two display refreshes into engine steps.
//
// The engine takes at most 0.1 s per frame (MAX_DT): a lost frame — a page
// back from the background, a one-off hitch — must not make the train jump or
// a delay fire late in one leap. A device whose refreshes are all longer
// than that, though, is not losing frames: it is slow, and capping each of
// its frames would stretch every timed rule (Loading's 7.35 s crossing took
// 12–18 s). So the clock tells the two apart by the refreshes just before:
// a gap up to the recent median (the device's steady pace, at most 0.5 s) is
// real time, run as equal engine steps of at most 0.1 s each, several per
// refresh when needed; only the part of a gap beyond that pace is dropped as
// lost. The engine itself is unchanged: it still sees frames of at most
// 0.1 s, so headless tests step it exactly as before.

import { MAX_DT } from '../../engine/engine';

/** Refreshes the device's steady pace is judged over. */
const RECENT = 9;
/** Longest refresh counted as real time however slow the device: beyond it, a frame was lost. */
const LONGEST_PACE = 0.5;
/** A refresh up to this many times the device's pace is still its pace (a slow device's frames vary). */
const PACE_SPREAD = 2;

export class FrameClock {
  private readonly recent: number[] = [];

  constructor(
    private readonly maxStep = MAX_DT,
    private readonly longestPace = LONGEST_PACE,
  ) {}

  /** Engine steps (seconds, each at most the engine's cap) for a refresh `gap` seconds after the previous one. */
  steps(gap: number): number[] {
    const g = Number.isFinite(gap) ? Math.max(0, gap) : 0;
    this.recent.push(g);
    if (this.recent.length > RECENT) this.recent.shift();
    const sorted = [...this.recent].sort((a, b) => a - b);
    const pace = sorted[Math.floor(sorted.length / 2)];
    const real = Math.min(g, Math.min(Math.max(this.maxStep, PACE_SPREAD * pace), this.longestPace));
    const n = Math.max(1, Math.ceil(real / this.maxStep - 1e-9));
    return Array.from({ length: n }, () => real / n);
  }
}
