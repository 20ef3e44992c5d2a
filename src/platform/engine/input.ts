// The touch model: fingers down in the order they went down, their positions
// and speeds, and the thresholds that make a touch a tap, double-tap or hold.

import type { TouchRecord } from '../types.ts';

/** A touch that ends within this time of its start … */
export const TAP_MAX_SECONDS = 0.4;
/** … and never strayed further than this from its start point is a tap. */
export const TAP_MAX_DISTANCE = 20;
/** Two taps whose ends lie at most this far apart in time … */
export const DOUBLE_TAP_MAX_GAP = 0.4;
/** … and whose start points lie at most this far apart make a double-tap. */
export const DOUBLE_TAP_MAX_DISTANCE = 40;
/** A finger held this long … */
export const HOLD_SECONDS = 0.6;
/** … without straying further than this is a hold. */
export const HOLD_MAX_DISTANCE = 20;

/** Seconds of slack for times summed from frame steps. */
const SLACK = 1e-6;

export class Finger {
  x: number;
  y: number;
  readonly startX: number;
  readonly startY: number;
  /** Milliseconds, on the touch records' clock. */
  readonly startTime: number;
  /** Largest distance from the start point so far. */
  strayed = 0;
  holdDone = false;
  speed = 0;
  prevX: number;
  prevY: number;

  constructor(readonly id: number, rec: TouchRecord) {
    this.x = this.startX = this.prevX = rec.x;
    this.y = this.startY = this.prevY = rec.y;
    this.startTime = rec.time;
  }

  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.strayed = Math.max(this.strayed, Math.hypot(x - this.startX, y - this.startY));
  }
}

export class TouchModel {
  /** Fingers down, earliest first. */
  readonly down: Finger[] = [];
  lastX = 0;
  lastY = 0;
  /** End time (ms) and start point of the last tap, for double-taps. */
  lastTap: { time: number; x: number; y: number } | null = null;

  find(id: number): Finger | undefined {
    return this.down.find((f) => f.id === id);
  }

  get first(): Finger | undefined {
    return this.down[0];
  }

  start(rec: TouchRecord): Finger {
    const old = this.find(rec.id);
    if (old) this.remove(old);
    const f = new Finger(rec.id, rec);
    this.down.push(f);
    this.lastX = rec.x;
    this.lastY = rec.y;
    return f;
  }

  remove(f: Finger): void {
    const i = this.down.indexOf(f);
    if (i >= 0) this.down.splice(i, 1);
    this.lastX = f.x;
    this.lastY = f.y;
  }

  /** Speeds over the frame that just passed. */
  measure(dt: number): void {
    for (const f of this.down) {
      f.speed = dt > 0 ? Math.hypot(f.x - f.prevX, f.y - f.prevY) / dt : 0;
      f.prevX = f.x;
      f.prevY = f.y;
    }
  }

  isTap(f: Finger, endTime: number): boolean {
    return !f.holdDone && (endTime - f.startTime) / 1000 <= TAP_MAX_SECONDS + SLACK && f.strayed <= TAP_MAX_DISTANCE;
  }

  /** Records a tap; true when it completes a double-tap. */
  tapped(f: Finger, endTime: number): boolean {
    const prev = this.lastTap;
    if (
      prev &&
      (endTime - prev.time) / 1000 <= DOUBLE_TAP_MAX_GAP + SLACK &&
      Math.hypot(f.startX - prev.x, f.startY - prev.y) <= DOUBLE_TAP_MAX_DISTANCE
    ) {
      this.lastTap = null;
      return true;
    }
    this.lastTap = { time: endTime, x: f.startX, y: f.startY };
    return false;
  }

  isHold(f: Finger, nowMs: number): boolean {
    return !f.holdDone && (nowMs - f.startTime) / 1000 + SLACK >= HOLD_SECONDS && f.strayed <= HOLD_MAX_DISTANCE;
  }
}
