// What the engine is handed when it is made: the game, the seed, services and
// how a failing rule is handled.

import type { Services } from '../context.ts';
import type { Game } from '../game.ts';
import type { ServiceHub } from '../inmemory/index.ts';

export interface EngineOptions {
  /** The game to run: scene table, sheets, placements, globals, catalogue. */
  game: Game;
  /** Seed of the random generator; 0 is a seed like any other. Default 1. */
  seed?: number;
  /** Replacement or extra services; missing ones are in-memory services. */
  services?: Partial<Services> | ((hub: ServiceHub) => Partial<Services>);
  /** Simulated sound lengths for the in-memory audio, by name. */
  audioDurations?: Record<string, number>;
  /** Scene to launch into. Default: the game's first scene. */
  firstScene?: string;
  /** Build the first scene at once (default true). */
  start?: boolean;
  /**
   * Called when a rule throws. With it, the failing rule is abandoned and the
   * frame goes on with the next rule, so one fault never stops the game. Without
   * it (tests), the error propagates out of `tick`.
   */
  onRuleError?: (error: unknown) => void;
}
