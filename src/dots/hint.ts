// A hint of the way on the dot board: when a stroke waits for its first
// touch, a glowing fingertip appears on the dot to touch next, glides over the
// following few dots in the writing order and fades. It only shows the way:
// it takes no touch and changes none of the board's values or timings.
//
// It starts after the letter's name at the board's start, when the second
// stroke's dots appear, once the start dot's blink after a lift that reset the
// stroke is over, and after every idle spell without a touch on the board. A
// finger going down anywhere stops it in that frame; it is never shown while a
// stroke is being drawn, finished or celebrated.

import type { Ctx, Instance, SheetBuilder } from '../platform/index.ts';

export const HINT = {
  /** Seconds without a touch before the hint shows (again). */
  idle: 4,
  /** Seconds after a lift that reset the stroke: the start dot's blink. */
  afterReset: 0.8,
  /** Dots the fingertip passes after the one to touch next. */
  ahead: 4,
  fadeIn: 0.25,
  /** Rest on the dot to touch next before gliding. */
  rest: 0.35,
  /** Glide speed, scene units per second. */
  speed: 200,
  fadeOut: 0.4,
} as const;

interface HintState {
  /** Engine time at which the next hint may start. */
  nextAt: number;
  /** The first hint of the board waits for the letter's name to end. */
  afterName: boolean;
  /** Engine time the hint on screen began, or -1. */
  shownAt: number;
  /** Dot numbers the hint passes, in order. */
  path: number[];
  prevStartLine: number;
  prevStroke: number;
  /** The second stroke's dots are there and their hint has not been shown yet. */
  fresh: boolean;
}

const state = (ctx: Ctx) =>
  ctx.sceneState<HintState>('hint', () => ({
    nextAt: 0,
    afterName: true,
    shownAt: -1,
    path: [],
    prevStartLine: 0,
    prevStroke: 0,
    fresh: false,
  }));

function dotCentre(ctx: Ctx, k: number): { x: number; y: number } | undefined {
  const d = ctx.all('Bullet').find((b) => b.alive && b.vars.Number === k);
  return d ? { x: d.x, y: d.y } : undefined;
}

function hide(finger: Instance | undefined, st: HintState): void {
  st.shownAt = -1;
  if (finger) finger.visible = false;
}

/** Point at arc length s along the polyline. */
function along(pts: { x: number; y: number }[], s: number): { x: number; y: number } {
  for (let i = 1; i < pts.length; i++) {
    const len = Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y);
    if (s <= len && len > 0) {
      const t = s / len;
      return { x: pts[i - 1].x + (pts[i].x - pts[i - 1].x) * t, y: pts[i - 1].y + (pts[i].y - pts[i - 1].y) * t };
    }
    s -= len;
  }
  return pts[pts.length - 1];
}

/** Places the fingertip for the time since the hint began; answers false once it has faded. */
function pose(ctx: Ctx, finger: Instance, st: HintState, t: number): boolean {
  const pts = st.path.map((k) => dotCentre(ctx, k));
  if (pts.some((p) => !p)) return false;
  const line = pts as { x: number; y: number }[];
  let total = 0;
  for (let i = 1; i < line.length; i++) total += Math.hypot(line[i].x - line[i - 1].x, line[i].y - line[i - 1].y);
  const glideStart = HINT.fadeIn + HINT.rest;
  const glideEnd = glideStart + total / HINT.speed;
  if (t >= glideEnd + HINT.fadeOut) return false;
  // eased glide: starts and ends gently, like a hand
  const u = Math.min(1, Math.max(0, (t - glideStart) / (glideEnd - glideStart || 1)));
  const eased = u * u * (3 - 2 * u);
  const p = along(line, eased * total);
  finger.setPosition(p.x, p.y);
  const fade = t < HINT.fadeIn ? t / HINT.fadeIn : t > glideEnd ? 1 - (t - glideEnd) / HINT.fadeOut : 1;
  finger.opacity = Math.max(0, Math.min(1, fade)) * 100;
  finger.visible = true;
  return true;
}

export function addHintRules(s: SheetBuilder): void {
  // Any finger down stops the hint at once; the idle spell counts from the lift.
  s.onTouchStart((ctx) => {
    const st = state(ctx);
    hide(ctx.first('HintFinger'), st);
    st.nextAt = ctx.time + HINT.idle;
  });
  s.onTouchEnd((ctx) => {
    const st = state(ctx);
    // the finger that finished the first stroke lifts: show the second at once
    st.nextAt = st.fresh ? ctx.time : ctx.time + HINT.idle;
  });

  s.every((ctx) => {
    const g = ctx.g;
    const st = state(ctx);
    const finger = ctx.first('HintFinger');
    const now = ctx.time;
    if (g.CheckMaxPoint !== st.prevStroke) {
      // the second stroke's dots have just appeared
      if (st.prevStroke !== 0) {
        st.nextAt = now;
        st.fresh = true;
      }
      st.prevStroke = g.CheckMaxPoint;
    } else if (st.prevStartLine === 1 && g.StartLine === 0) {
      // a lift reset the stroke: show the way once the start dot has blinked
      st.nextAt = now + HINT.afterReset;
    }
    st.prevStartLine = g.StartLine;

    const waiting = g.StartLine === 0 && g.CheckMaxPoint >= 1 && g.Completed === 0;
    if (!finger || !waiting || ctx.touch.isDown) {
      if (st.shownAt >= 0 || finger?.visible) hide(finger, st);
      if (ctx.touch.isDown) st.nextAt = now + HINT.idle;
      return;
    }
    if (st.shownAt < 0) {
      if (now < st.nextAt || (st.afterName && ctx.audio.isTagPlaying('ShowAnswer'))) return;
      const last = g.CheckMaxPoint === 2 ? g.Point2 : g.Point1;
      st.path = [];
      for (let k = g.CurrentPoint; k <= Math.min(last, g.CurrentPoint + HINT.ahead); k++) st.path.push(k);
      st.shownAt = now;
      st.afterName = false;
      st.fresh = false;
      finger.moveToTop();
    }
    if (!pose(ctx, finger, st, now - st.shownAt)) {
      hide(finger, st);
      st.nextAt = now + HINT.idle;
    }
  });
}
