// A test harness for rule sheets: a game on in-memory services, driven by
// simulated time and touches.

import { createEngine, type Engine, type EngineOptions } from '../engine/engine.ts';
import { inspect, type Inspection } from '../inspect.ts';
import type { Ctx } from '../context.ts';
import type { TouchPhase } from '../types.ts';

/** One frame of the harness. */
export const FRAME = 1 / 60;

export interface TestGameOptions extends Omit<EngineOptions, 'firstScene'> {
  /** Scene to launch into (default `Loading`). */
  scene?: string;
}

export interface TestGame extends Inspection {
  engine: Engine;
  ctx: Ctx;
  /** Runs n frames of 1/60 s. */
  step(n?: number): void;
  /** Runs frames of 1/60 s until at least `seconds` have passed. */
  advance(seconds: number): void;
  /** `size`: the contact's size in CSS pixels, as a screen reports it (a palm is large). */
  touchDown(x: number, y: number, id?: number, size?: number): void;
  touchMove(x: number, y: number, id?: number, size?: number): void;
  touchUp(id?: number): void;
  tap(x: number, y: number, id?: number): void;
  /** Down at the first point, one frame per further point, up at the last. */
  drag(points: readonly (readonly [number, number])[], opts?: { id?: number }): void;
}

export function createTestGame(opts: TestGameOptions): TestGame {
  const { scene, ...rest } = opts;
  const engine = createEngine({ ...rest, firstScene: scene });
  const last = new Map<number, { x: number; y: number }>();
  const step = (n = 1) => {
    for (let k = 0; k < n; k++) engine.tick(FRAME);
  };
  const send = (phase: TouchPhase, id: number, x: number, y: number, size?: number) => {
    engine.input({ id, x, y, phase, time: (engine.time + FRAME) * 1000, ...(size === undefined ? {} : { size }) });
    last.set(id, { x, y });
    step();
  };
  const game: TestGame = {
    ...inspect(engine),
    engine,
    ctx: engine.ctx,
    step,
    advance(seconds) {
      step(Math.max(0, Math.ceil(seconds / FRAME - 1e-6)));
    },
    touchDown: (x, y, id = 0, size) => send('start', id, x, y, size),
    touchMove: (x, y, id = 0, size) => send('move', id, x, y, size),
    touchUp(id = 0) {
      const p = last.get(id) ?? { x: 0, y: 0 };
      send('end', id, p.x, p.y);
    },
    tap(x, y, id = 0) {
      send('start', id, x, y);
      send('end', id, x, y);
    },
    drag(points, o = {}) {
      const id = o.id ?? 0;
      if (points.length === 0) return;
      send('start', id, points[0][0], points[0][1]);
      for (const p of points.slice(1)) send('move', id, p[0], p[1]);
      const end = points[points.length - 1];
      send('end', id, end[0], end[1]);
    },
  };
  return game;
}

/**
 * Runs frames until `done` holds and answers how many it took. Fails, naming
 * `what`, once `maxFrames` have run without it, so a state that never comes
 * ends the test instead of hanging it.
 */
export function stepUntil(game: TestGame, done: () => boolean, what: string, maxFrames = 600): number {
  let n = 0;
  for (; !done(); n++) {
    if (n >= maxFrames) throw new Error(`${what}: not reached within ${maxFrames} frames (${game.scene()}, frame ${game.frame()})`);
    game.step();
  }
  return n;
}
