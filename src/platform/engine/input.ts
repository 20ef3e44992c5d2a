// The touch model: fingers down in the order they went down, their positions
// and speeds, and the thresholds that make a touch a tap, double-tap or hold.
//
// Distances meant for a finger are set in millimetres on the screen (phones
// lay out about 160 CSS px to the inch, so 1 mm is taken as 6.3 CSS px) and
// turned into scene units through the screen's present scale, which the
// browser adapter hands in at every refit. None is ever smaller than the
// distance in scene units it had before the screen's scale was known.

import type { TouchRecord } from '../types.ts';

/** CSS pixels to the millimetre (160 CSS px to the inch). */
export const CSS_PX_PER_MM = 6.3;

/** A touch that ends within this time of its start … */
export const TAP_MAX_SECONDS = 0.4;
/** … and never strayed further than this (mm on screen; never fewer units than the next) … */
export const TAP_MAX_MM = 2.5;
/** … scene units, is a tap. */
export const TAP_MAX_DISTANCE = 20;
/**
 * A press on a plain button (an object with no hold or drag of its own, not
 * carried by something draggable) also counts when it lasted up to this long,
 * slid up to this far and ended on the object, as buttons do on phones.
 */
export const PRESS_MAX_SECONDS = 2;
export const PRESS_MAX_MM = 8;
/** Two taps whose ends lie at most this far apart in time … */
export const DOUBLE_TAP_MAX_GAP = 0.4;
/** … and whose start points lie at most this far apart (mm, and at least the units after it) make a double-tap. */
export const DOUBLE_TAP_MAX_MM = 5;
export const DOUBLE_TAP_MAX_DISTANCE = 40;
/** A finger held this long … */
export const HOLD_SECONDS = 0.6;
/** … without straying further than this (mm, and at least the units after it) is a hold. */
export const HOLD_MAX_MM = 2.5;
export const HOLD_MAX_DISTANCE = 20;
/** A contact wider or taller than this (mm) is a palm or the side of a hand, not a fingertip (under 10 mm). */
export const PALM_MM = 15;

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
  /** No hold is looked for any more (one was, or the finger came from an earlier scene). */
  holdDone = false;
  /** A hold rule answered this finger: it makes no press either. */
  held = false;
  /** The finger went down on an earlier scene: no gesture of it counts on this one. */
  stale = false;
  speed = 0;
  prevX: number;
  prevY: number;

  constructor(
    readonly id: number,
    rec: TouchRecord,
  ) {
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
  /** Fingers down, earliest first (palms left out). */
  readonly down: Finger[] = [];
  lastX = 0;
  lastY = 0;
  /** End time (ms) and start point of the last tap, for double-taps. */
  lastTap: { time: number; x: number; y: number } | null = null;
  /** Scene units per CSS pixel of the screen, as the last refit left it. */
  unitsPerPx = 1;
  /** Contacts down that are palms: they take part in nothing until lifted. */
  private readonly palms = new Set<number>();

  /** Scene units that `mm` millimetres on the screen cover now. */
  units(mm: number): number {
    return mm * CSS_PX_PER_MM * this.unitsPerPx;
  }

  /** A finger's distance: `mm` on the screen, never fewer than `floor` scene units. */
  reach(mm: number, floor: number): number {
    return Math.max(floor, this.units(mm));
  }

  /**
   * The record as the fingers see it: null for a palm's (a contact that goes
   * down palm-sized, or grows palm-sized, is left out from then on; a finger
   * that grows into a palm is cancelled).
   */
  screen(rec: TouchRecord): TouchRecord | null {
    const palm = rec.size !== undefined && rec.size > PALM_MM * CSS_PX_PER_MM;
    if (this.palms.has(rec.id)) {
      if (rec.phase === 'end' || rec.phase === 'cancel') this.palms.delete(rec.id);
      return null;
    }
    if (!palm) return rec;
    if (rec.phase === 'end' || rec.phase === 'cancel') return rec;
    this.palms.add(rec.id);
    return rec.phase === 'move' && this.find(rec.id) ? { ...rec, phase: 'cancel' } : null;
  }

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

  /** A quick, short touch: a tap on anything. */
  isTap(f: Finger, endTime: number): boolean {
    return (
      !f.stale &&
      !f.held &&
      (endTime - f.startTime) / 1000 <= TAP_MAX_SECONDS + SLACK &&
      f.strayed <= this.reach(TAP_MAX_MM, TAP_MAX_DISTANCE)
    );
  }

  /** A longer or sliding press: a tap on a plain button that it ended on. */
  isPress(f: Finger, endTime: number): boolean {
    return (
      !f.stale &&
      !f.held &&
      (endTime - f.startTime) / 1000 <= PRESS_MAX_SECONDS + SLACK &&
      f.strayed <= this.reach(PRESS_MAX_MM, TAP_MAX_DISTANCE)
    );
  }

  /** Records a tap; true when it completes a double-tap. */
  tapped(f: Finger, endTime: number): boolean {
    const prev = this.lastTap;
    if (
      prev &&
      (endTime - prev.time) / 1000 <= DOUBLE_TAP_MAX_GAP + SLACK &&
      Math.hypot(f.startX - prev.x, f.startY - prev.y) <= this.reach(DOUBLE_TAP_MAX_MM, DOUBLE_TAP_MAX_DISTANCE)
    ) {
      this.lastTap = null;
      return true;
    }
    this.lastTap = { time: endTime, x: f.startX, y: f.startY };
    return false;
  }

  /** Fingers that have just become holds; none of them is looked at again. */
  holdsDue(nowMs: number): Finger[] {
    const due = this.down.filter((f) => this.isHold(f, nowMs));
    for (const f of due) f.holdDone = true;
    return due;
  }

  isHold(f: Finger, nowMs: number): boolean {
    return !f.holdDone && (nowMs - f.startTime) / 1000 + SLACK >= HOLD_SECONDS && f.strayed <= this.reach(HOLD_MAX_MM, HOLD_MAX_DISTANCE);
  }
}
