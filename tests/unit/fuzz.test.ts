// Random fingers across the whole game for ten simulated minutes per seed:
// taps, double taps, holds, drags, scribbles and two-finger touches on the
// live objects of each scene and anywhere, and traces along the wanted dots
// on the dot board. Every frame is checked (see fuzzkit.ts); a failure names
// the seed and the last actions.

import { expect, test } from 'vitest';
import { fuzz } from './fuzzkit.ts';
import type { SimulatedAdsOptions } from '../../src/ads/simulated.ts';

const MINUTES = 10;

const RUNS: [number, SimulatedAdsOptions][] = [
  [1, { consent: 'NOT_REQUIRED' }],
  [2, {}],
  [3, { region: 'EEA' }],
  [4, { region: 'unknown', consent: 'UNKNOWN', bannerFails: true }],
  [5, { region: 'EEA', consent: 'OBTAINED' }],
  [6, { consent: 'NOT_REQUIRED', loadSeconds: 4 }],
];

test.each(RUNS)('seed %i (ads %j): ten simulated minutes of random touches keep the game sound', (seed, ads) => {
  const { seen, actions } = fuzz(seed, MINUTES * 60, ads);
  const where = `seed ${seed}: ${JSON.stringify(seen)}`;
  // The fingers got around: the activities and menus were reached, more than once.
  for (const scene of ['Home', 'Menu', 'ConnectDot', 'MenuColoring']) expect(seen.visits[scene] ?? 0, where).toBeGreaterThan(1);
  expect(seen.lettersDone, where).toBeGreaterThan(0);
  expect(actions, where).toBeGreaterThan(500);
});
