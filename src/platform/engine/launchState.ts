// What the run holds of the game's shared state: the globals, arrays and
// groups at their launch values, taken up when the engine is created and
// again for what a growing game brings later.

import type { Game } from '../game.ts';
import { DataArray } from './arrays.ts';

export interface RunState {
  readonly globals: Record<string, unknown>;
  readonly arrays: Record<string, DataArray>;
  readonly groups: Map<string, boolean>;
}

/** The launch values of everything the game declares now. */
export function launchState(game: Game): RunState {
  const state: RunState = { globals: {}, arrays: {}, groups: new Map() };
  takeUp(game, state);
  return state;
}

/**
 * Adds the launch values of what the game declares and the run does not hold
 * yet (a game's later contributions); what the run holds is kept as it is.
 */
export function takeUp(game: Game, state: RunState): void {
  for (const [k, v] of Object.entries(game.globals)) if (!(k in state.globals)) state.globals[k] = v;
  for (const [k, [w, h, d]] of Object.entries(game.arrays)) state.arrays[k] ??= new DataArray(w, h, d);
  for (const [k, on] of Object.entries(game.groups)) if (!state.groups.has(k)) state.groups.set(k, on);
}
