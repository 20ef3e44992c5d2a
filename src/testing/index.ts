// The test harness on this game: `createTestGame` of the engine's harness with
// the game of src/game/shipped.ts unless a test hands in another one.

import { GAME } from '../game/shipped.ts';
import {
  createTestGame as createOn,
  FRAME,
  stepUntil,
  type TestGame,
  type TestGameOptions as EngineTestOptions,
} from '../platform/testing/harness.ts';

export { FRAME, stepUntil, type TestGame };

export type TestGameOptions = Omit<EngineTestOptions, 'game'> & { game?: EngineTestOptions['game'] };

export function createTestGame(opts: TestGameOptions = {}): TestGame {
  return createOn({ ...opts, game: opts.game ?? GAME });
}
