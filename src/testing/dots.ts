// Helpers for the dot board's tests: open a board on a chosen letter, find
// dots and lines, and move a finger along the dots like a child would.

import { createTestGame, type TestGame, type TestGameOptions } from './index.ts';
import type { Instance } from '../platform/index.ts';
import '../game/shipped.ts';

/** Opens `ConnectDot` directly on letter `frame` of category `categoryNumber` (1 consonants, 2 numerals). */
export function openBoard(categoryNumber: number, frame: number, opts: TestGameOptions = {}): TestGame {
  const game = createTestGame({ ...opts, scene: 'ConnectDot', start: false });
  game.engine.globals.CategoryNumber = categoryNumber;
  game.engine.globals.CurrentFrame = frame;
  game.engine.start();
  return game;
}

/** The live dot numbered k (the placed pattern is number 0). */
export function dot(game: TestGame, k: number): Instance {
  const d = game.ctx.all('Bullet').find((b) => b.alive && b.vars.Number === k);
  if (!d) throw new Error(`no dot ${k} on the board`);
  return d;
}

/** Live dots created by the rules (the placed pattern left out), in number order. */
export function dots(game: TestGame): Instance[] {
  return game.ctx
    .all('Bullet')
    .filter((b) => b.alive && (b.vars.Number as number) > 0)
    .sort((a, b) => (a.vars.Number as number) - (b.vars.Number as number));
}

/** Lines drawn on the board (the hidden placed pattern left out). */
export function lines(game: TestGame): Instance[] {
  return game.ctx.all('line_drop').filter((l) => l.alive && l.visible);
}

/** Sounds asked for since the game began, by name, in order. */
export function played(game: TestGame): string[] {
  return game
    .services()
    .filter((r) => r.service === 'audio' && r.op === 'play')
    .map((r) => r.args[0] as string);
}

export function playCount(game: TestGame, name: string): number {
  return played(game).filter((n) => n === name).length;
}

/** Points from a to b at most `stepLen` apart, b included, a left out. */
export function segment(a: { x: number; y: number }, b: { x: number; y: number }, stepLen = 6): [number, number][] {
  const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / stepLen));
  const out: [number, number][] = [];
  for (let i = 1; i <= n; i++) out.push([a.x + ((b.x - a.x) * i) / n, a.y + ((b.y - a.y) * i) / n]);
  return out;
}

/**
 * Puts a finger down on dot `from` and moves it, one frame per point, along the
 * centres of dots from … to. The finger stays down; lift it with `touchUp`.
 */
export function traceDots(game: TestGame, from: number, to: number, stepLen = 6): void {
  const centres: { x: number; y: number }[] = [];
  for (let k = from; k <= to; k++) {
    const d = dot(game, k);
    centres.push({ x: d.x, y: d.y });
  }
  game.touchDown(centres[0].x, centres[0].y);
  for (let i = 1; i < centres.length; i++) {
    for (const [x, y] of segment(centres[i - 1], centres[i], stepLen)) game.touchMove(x, y);
  }
}

/** Whether a dot is shown 0.1, 0.3, 0.5, 0.7 and 0.9 s from now (a blink gives true, false, true, false, true). */
export function blinkSeen(game: TestGame, d: Instance): boolean[] {
  const seen: boolean[] = [];
  let t = 0;
  for (const at of [0.1, 0.3, 0.5, 0.7, 0.9]) {
    game.advance(at - t);
    t = at;
    seen.push(d.visible);
  }
  return seen;
}
