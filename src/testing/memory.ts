// Helpers for the memory game's tests: a game on a board with the in-memory
// advertising service, the live cards in instance order, touches on them.

import '../game/shipped.ts';
import { gameWithAds } from './ads.ts';
import type { Instance } from '../platform/index.ts';
import type { TestGame } from '../platform/testing/harness.ts';

export function boardGame(scene: string, seed = 1): TestGame {
  const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { seed, scene });
  return game;
}

/** Live cards in instance order. */
export function cards(game: TestGame): Instance[] {
  return game.ctx.all('Cards').filter((c) => c.alive);
}

export const typeOf = (c: Instance) => Number(c.vars.cardtype);

/** A finger down on the card and up again (the turn answers the touch start). */
export function touch(game: TestGame, c: Instance): void {
  game.touchDown(c.x, c.y);
  game.touchUp();
}

/** Two live cards of one type, in instance order. */
export function pairOf(game: TestGame, type?: number): [Instance, Instance] {
  const live = cards(game);
  const t = type ?? typeOf(live[0]);
  const two = live.filter((c) => typeOf(c) === t);
  if (two.length !== 2) throw new Error(`type ${t} has ${two.length} live cards`);
  return [two[0], two[1]];
}

/** Two live cards of different types. */
export function mismatchOf(game: TestGame): [Instance, Instance] {
  const live = cards(game);
  const other = live.find((c) => typeOf(c) !== typeOf(live[0]));
  if (!other) throw new Error('one type left');
  return [live[0], other];
}

export const faceUp = (c: Instance) => c.frame !== 0;

export function played(game: TestGame, name: string): number {
  return game.services().filter((r) => r.service === 'audio' && r.op === 'play' && r.args[0] === name).length;
}
