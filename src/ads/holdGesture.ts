// The grown-up's answer on the consent dialog: one finger pressed inside an
// answer's own rectangle and held there for HOLD_MS. A tap, a finger that
// slides off, a finger that lands beside the answer, or a second finger
// anywhere on the dialog (a hand, a child mashing the screen) never answers.
// Times are milliseconds on one clock; the page feeds pointer events in and
// asks for the progress once per frame.

/** How long an answer must be held, in milliseconds. */
export const HOLD_MS = 1000;

export class HoldGesture<T> {
  /** Every pointer (finger, mouse button, key) currently down on the dialog. */
  private readonly down = new Set<number>();
  private holder: number | null = null;
  private target: T | null = null;
  private start = 0;
  private answered: T | null = null;

  constructor(private readonly holdMs: number = HOLD_MS) {}

  /** The answer being held, or null. */
  get held(): T | null {
    return this.holder === null ? null : this.target;
  }

  /** The answer given, once the hold has completed. */
  get answer(): T | null {
    return this.answered;
  }

  /** A pointer went down on the dialog at time t; `on` is the answer whose own rectangle it lies in, or null. */
  pointerDown(id: number, t: number, on: T | null): void {
    this.down.add(id);
    if (this.answered !== null) return;
    if (this.down.size > 1) {
      this.holder = null;
      this.target = null;
      return;
    }
    if (on === null) return;
    this.holder = id;
    this.target = on;
    this.start = t;
  }

  /** A pointer moved; `inside` says whether it is still inside the held answer's rectangle. */
  pointerMove(id: number, inside: boolean): void {
    if (id === this.holder && !inside) {
      this.holder = null;
      this.target = null;
    }
  }

  /**
   * A pointer was lifted (or cancelled: `lifted` false) at time t. A lift after
   * the full hold gives the answer even if no frame polled it in between.
   * True when it let go of an answer too early.
   */
  pointerUp(id: number, t: number, lifted = true): boolean {
    if (lifted && id === this.holder) this.progress(t);
    this.down.delete(id);
    if (id !== this.holder) return false;
    this.holder = null;
    this.target = null;
    return true;
  }

  /** Everything let go (the window lost focus, the dialog closed). */
  reset(): void {
    this.down.clear();
    this.holder = null;
    this.target = null;
  }

  /** Fraction 0 … 1 of the hold at time t; reaching 1 gives the answer (once). */
  progress(t: number): number {
    if (this.answered !== null) return 1;
    if (this.holder === null) return 0;
    const f = Math.max(0, (t - this.start) / this.holdMs);
    if (f < 1) return f;
    this.answered = this.target;
    this.reset();
    return 1;
  }
}
