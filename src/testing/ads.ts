// Test helpers: a game on in-memory services with the in-memory advertising
// service running on the same simulated clock, and a compact view of the
// advert requests in the service log.

import { MAX_DT } from '../platform/index.ts';
import { createTestGame, type TestGame, type TestGameOptions } from './index.ts';
import { MemoryAds } from '../ads/memoryAds.ts';
import type { SimulatedAdsOptions } from '../ads/simulated.ts';

export interface AdsGame {
  game: TestGame;
  ads: MemoryAds;
}

export function gameWithAds(adsOpts: SimulatedAdsOptions = {}, gameOpts: TestGameOptions = {}): AdsGame {
  const ads = new MemoryAds(adsOpts);
  const game = createTestGame({
    ...gameOpts,
    services: (hub) => {
      ads.attach(hub);
      return { ads };
    },
  });
  // The engine advances only the audio service's clock; the advert service
  // is advanced here with the same capped frame time, before each frame.
  const engine = game.engine;
  const tick = engine.tick.bind(engine);
  engine.tick = (dt: number, nowMs?: number) => {
    ads.update(Math.min(Math.max(dt, 0), MAX_DT));
    tick(dt, nowMs);
  };
  return { game, ads };
}

/** Position in the service log, to read the requests made after it. */
export function mark(game: TestGame): number {
  return game.services().length;
}

/**
 * Advert requests logged since `from` (a `mark`), as short texts such as
 * "create(Banner)" or "setMaxRating(3)"; `frame` keeps those of one frame.
 */
export function adCalls(game: TestGame, from = 0, frame?: number): string[] {
  return game
    .services()
    .slice(from)
    .filter((r) => r.service === 'ads' && (frame === undefined || r.frame === frame))
    .map((r) => `${r.op}(${r.op === 'create' ? String(r.args[0]) : r.args.map(String).join(',')})`);
}

export const RATING_AND_TAG = ['setMaxRating(3)', 'setChildDirected(true)'];
