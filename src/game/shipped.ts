// The game as it ships: the list of activities put together into the one
// value that the engine is created with. The browser gathers the same parts
// in two steps (firstScene.ts, then laterScenes.ts); this is the game of
// both at once, for the tests and the bench.

import { LATER_PARTS } from '../laterScenes.ts';
import { gameOf } from './assemble.ts';

export const GAME = gameOf(LATER_PARTS);
