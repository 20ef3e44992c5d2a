// Delayed steps: one scheduler on engine time, drained at a fixed point of
// the frame. A wait started inside a continuation belongs to that wait, so a
// chain of steps (a blink, a celebration) is cancelled as one. A wait tied to
// a visit is dropped when that visit of the scene ends.

import type { Ctx, WaitHandle } from '../context.ts';

/** Slack when comparing engine times that were summed from frame steps. */
export const TIME_EPS = 1e-6;

class WaitNode implements WaitHandle {
  cancelled = false;
  ran = false;
  /** Waits started while this one's continuation ran, still linked for cancelling. */
  children: Set<WaitNode> | null = null;

  constructor(
    readonly due: number,
    readonly seq: number,
    /** Scene build during which the wait was started. */
    readonly visit: number,
    readonly bound: boolean,
    readonly fn: (ctx: Ctx) => void,
    readonly parent: WaitNode | null,
  ) {}

  get pending(): boolean {
    return !this.ran && !this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    if (this.children) for (const c of this.children) c.cancel();
    this.children = null;
  }

  /** Unlinks nodes that have run and have nothing left to cancel. */
  settle(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    let n: WaitNode | null = this;
    while (n && (n.ran || n.cancelled) && !n.children?.size) {
      const p: WaitNode | null = n.parent;
      p?.children?.delete(n);
      n = p;
    }
  }
}

export class WaitScheduler {
  private waits: WaitNode[] = [];
  private seq = 0;
  /** The wait whose continuation is running, if any. */
  private running: WaitNode | null = null;

  /** Number of waits still pending. */
  get size(): number {
    return this.waits.length;
  }

  add(now: number, seconds: number, visit: number, fn: (ctx: Ctx) => void, bound?: boolean): WaitHandle {
    const parent = this.running;
    const node = new WaitNode(
      now + Math.max(0, Number.isFinite(seconds) ? seconds : 0),
      this.seq++,
      visit,
      bound ?? parent?.bound ?? true,
      fn,
      parent,
    );
    if (parent) (parent.children ??= new Set()).add(node);
    this.waits.push(node);
    return node;
  }

  /** Drops the waits started during `visit`: all of them, or only those tied to it. */
  dropVisit(visit: number, all: boolean): void {
    for (const w of this.waits) if (w.visit === visit && (all || w.bound)) w.cancel();
    this.prune();
  }

  /** Runs the continuations that are due, in the order their waits were started. */
  drain(now: number, run: (fn: () => void) => void, ctx: Ctx): void {
    if (this.waits.length === 0) return;
    const due: WaitNode[] = [];
    const rest: WaitNode[] = [];
    for (const w of this.waits) {
      if (w.cancelled) continue;
      (w.due <= now + TIME_EPS ? due : rest).push(w);
    }
    this.waits = rest;
    for (const w of due) {
      // Cancelled by a continuation that ran before it in this drain.
      if (w.cancelled) {
        w.settle();
        continue;
      }
      w.ran = true;
      this.running = w;
      try {
        run(() => w.fn(ctx));
      } finally {
        this.running = null;
      }
      w.settle();
    }
    this.prune();
  }

  private prune(): void {
    if (!this.waits.some((w) => w.cancelled)) return;
    const keep: WaitNode[] = [];
    for (const w of this.waits) {
      if (w.cancelled) w.settle();
      else keep.push(w);
    }
    this.waits = keep;
  }
}

/** One handle for several waits (the steps of a blink). */
export function allWaits(handles: readonly WaitHandle[]): WaitHandle {
  return {
    cancel: () => handles.forEach((h) => h.cancel()),
    get pending() {
      return handles.some((h) => h.pending);
    },
  };
}
