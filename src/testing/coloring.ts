// Helpers for the coloring page's tests: open the page on a picture, find
// the stamps and stickers the rules made, and press the page's buttons.

import { createTestGame, type TestGame, type TestGameOptions } from './index.ts';
import type { Instance } from '../platform/index.ts';
import '../game/shipped.ts';

/** Opens `ColoringPage` directly on picture `image`, and runs its first frame. */
export function openPage(image = 0, opts: TestGameOptions = {}): TestGame {
  const game = createTestGame({ ...opts, scene: 'ColoringPage', start: false });
  game.engine.globals.image = image;
  game.engine.start();
  game.step();
  return game;
}

/** The one instance of a type (the bars, buttons, dialogs). */
export function one(game: TestGame, type: string): Instance {
  const i = game.ctx.first(type);
  if (!i) throw new Error(`no ${type} on the page`);
  return i;
}

/** Live paint stamps, the placed model left out, in creation order. */
export function stamps(game: TestGame): Instance[] {
  return game.ctx.all('PaintsColor').filter((p) => p.alive && p.layer === 'bg' && p.x > -100);
}

/** Live placed stickers, the model left out. */
export function stickers(game: TestGame): Instance[] {
  return game.ctx.all('DrawSticker').filter((s) => s.alive && s.layer === 'images');
}

/** The records of the undo log in use, as [kind, first, last]. */
export function records(game: TestGame): [string, number, number][] {
  const log = game.ctx.arrays.ArrayUndo;
  const out: [string, number, number][] = [];
  for (let r = 0; r <= Number(game.globals().StartUID); r++)
    out.push([String(log.get(r, 0)), Number(log.get(r, 1)), Number(log.get(r, 2))]);
  return out;
}

/** A touch start (and its end a frame later) on the centre of an instance. */
export function press(game: TestGame, inst: Instance): void {
  game.tap(inst.x, inst.y);
}

/** Presses undo or clear and lets the squash end. */
export function undo(game: TestGame): void {
  press(game, one(game, 'Undo'));
  game.advance(0.15);
}
export function clear(game: TestGame): void {
  press(game, one(game, 'Delete'));
  game.advance(0.15);
}

/** A stroke: down at the first point, one frame per further point, up at the last. */
export function stroke(game: TestGame, points: readonly (readonly [number, number])[]): void {
  game.drag(points);
}

/** Points from a to b about `stepLen` apart, a included. */
export function path(a: readonly [number, number], b: readonly [number, number], stepLen = 10): [number, number][] {
  const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / stepLen));
  const out: [number, number][] = [];
  for (let i = 0; i <= n; i++) out.push([a[0] + ((b[0] - a[0]) * i) / n, a[1] + ((b[1] - a[1]) * i) / n]);
  return out;
}

/** Opens the picker and places sticker `n` at (x, y): the thumbnail is touched where the sticker goes. */
export function placeSticker(game: TestGame, n: number): Instance {
  press(game, one(game, 'imgSticker'));
  game.step();
  const thumb = game.ctx.all('Sticker').find((t) => t.frame === n)!;
  const before = new Set(stickers(game).map((s) => s.uid));
  game.tap(thumb.x, thumb.y);
  const made = stickers(game).find((s) => !before.has(s.uid));
  if (!made) throw new Error(`sticker ${n} was not placed`);
  return made;
}
