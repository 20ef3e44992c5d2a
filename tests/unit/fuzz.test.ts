// Random fingers across the whole game for ten simulated minutes per seed:
// taps, double taps, holds, drags, scribbles and two-finger touches on the
// live objects of each scene and anywhere, and traces along the wanted dots
// on the dot board. Every frame is checked (see fuzzkit.ts), and after a
// while on each scene the fingers aim only at its way out, which must let
// them go within a few seconds; a failure names the seed, the scene and the
// last actions.

import { describe, expect, test } from 'vitest';
import { fuzz, leave, STUCK_SECONDS, watch, type Seen } from './fuzzkit.ts';
import { Rng } from '../../src/platform/index.ts';
import { gameWithAds } from '../../src/testing/ads.ts';
import type { SimulatedAdsOptions } from '../../src/ads/simulated.ts';
import { GAME } from '../../src/game/shipped.ts';
import { nextScenes, waysOut } from '../../src/game/loadOrder.ts';

const NEXT_SCENES = nextScenes(GAME);
const WAY_OUT = waysOut(GAME);
/** The scenes Home's doors open: a new door adds its scene to what the fingers must reach. */
const DOOR_SCENES = GAME.scenes.get('Home')!.next ?? [];

const MINUTES = 10;
const runs: Seen[] = [];

const RUNS: [number, SimulatedAdsOptions][] = [
  [1, { consent: 'NOT_REQUIRED' }],
  [2, {}],
  [3, { region: 'EEA' }],
  [4, { region: 'unknown', consent: 'UNKNOWN', bannerFails: true }],
  [5, { region: 'EEA', consent: 'OBTAINED' }],
  [6, { consent: 'NOT_REQUIRED', loadSeconds: 4 }],
];
// FUZZ_MORE_SEEDS=n runs n more seeds (7, 8, …) with the same advert settings in turn, for a deeper run by hand.
// They are held to every check of the game; the expectations on how far the
// fingers got around are for the six seeds above, whose walks are known.
const CI_SEEDS = RUNS.length;
const MORE = Number(process.env.FUZZ_MORE_SEEDS ?? 0);
for (let k = 0; k < MORE; k++) RUNS.push([RUNS.length + 1, RUNS[k % 6][1]]);

// Ten simulated minutes take a few seconds alone and several times that on a
// busy machine: the time limit is set for the work, not left at the default.
const FUZZ_TIMEOUT_MS = 120_000;

test.each(RUNS)(
  'seed %i (ads %j): ten simulated minutes of random touches keep the game sound',
  { timeout: FUZZ_TIMEOUT_MS },
  (seed, ads) => {
    const { seen, actions } = fuzz(seed, MINUTES * 60, ads);
    const where = `seed ${seed}: ${JSON.stringify(seen)}`;
    expect(actions, where).toBeGreaterThan(500);
    if (seed <= CI_SEEDS) {
      // The fingers came back home more than once; how far they got into each
      // activity is held over the seeds (below), so that another door on Home,
      // which changes every walk, does not fail one seed's count.
      expect(seen.visits.Home ?? 0, where).toBeGreaterThan(1);
      runs.push(seen);
    }
    // The loader decodes ahead the pictures of the scenes listed as next: every change must be listed.
    const unlisted = [...seen.changes].filter((c) => {
      const [from, to] = c.split('>');
      return !(NEXT_SCENES[from] ?? []).includes(to);
    });
    expect(unlisted, "scene changes missing from the next scenes of the scene's activity").toEqual([]);
  },
);

test('over the seeds, every door, the menus and the boards were reached and letters traced, more than once a seed', () => {
  expect(runs).toHaveLength(CI_SEEDS);
  const where = JSON.stringify(runs.map((r) => ({ visits: r.visits, lettersDone: r.lettersDone })));
  const total = (f: (s: Seen) => number) => runs.reduce((n, s) => n + f(s), 0);
  for (const scene of new Set([...DOOR_SCENES, 'Menu', 'ConnectDot', 'MenuColoring']))
    expect(
      total((s) => s.visits[scene] ?? 0),
      `${scene}: ${where}`,
    ).toBeGreaterThanOrEqual(2 * CI_SEEDS);
  expect(
    total((s) => s.lettersDone),
    where,
  ).toBeGreaterThanOrEqual(CI_SEEDS);
});

test('over the seeds, memory boards were cleared and the boards after a success were played', () => {
  expect(runs).toHaveLength(CI_SEEDS);
  const where = JSON.stringify(runs.map((r) => ({ visits: r.visits, boardsDone: r.boardsDone })));
  const total = (f: (s: Seen) => number) => runs.reduce((n, s) => n + f(s), 0);
  expect(
    total((s) => s.visits.MemoryEasy ?? 0),
    where,
  ).toBeGreaterThan(CI_SEEDS);
  expect(
    total((s) => s.boardsDone),
    where,
  ).toBeGreaterThan(2);
  // The grown-ups' button was tapped and its gate held: the game went on from Home.
  expect(
    total((s) => s.gateShown),
    where,
  ).toBeGreaterThan(0);
  expect(
    total((s) => s.visits.MemoryMedium ?? 0),
    where,
  ).toBeGreaterThan(1);
});

test.each(Object.entries(WAY_OUT))(
  '%s, entered straight from launch, lets the fingers go by its way out %j within the stuck limit',
  (scene, out) => {
    // What must hold whatever the random walk: each scene a child reaches has a
    // way out that works (or moves on by itself), pressed as the fuzz presses it.
    const { game } = gameWithAds({ consent: 'NOT_REQUIRED' }, { seed: 1, scene });
    const rng = new Rng(7);
    const trace: string[] = [];
    game.advance(1);
    const t0 = game.engine.time;
    while (game.scene() === scene && game.engine.time - t0 <= STUCK_SECONDS) leave(game, rng, (s) => trace.push(s), out);
    expect(game.scene(), `${scene} still holds after ${STUCK_SECONDS} s of: ${trace.join('; ')}`).not.toBe(scene);
  },
);

test('over the seeds, the longest stay while the fingers aimed at a way out', () => {
  expect(runs).toHaveLength(CI_SEEDS);
  const longest = Math.max(...runs.map((r) => r.longestWayOut));
  console.log(`ways out taken: ${JSON.stringify(runs.map((r) => r.wayOuts))}; longest ${longest.toFixed(2)} s of ${STUCK_SECONDS} s`);
  expect(longest).toBeLessThanOrEqual(STUCK_SECONDS);
});

/** A game watched by the fuzz's checks from its launch, walked to the dot board for consonants. */
function watchedBoard() {
  const { game } = gameWithAds({ consent: 'NOT_REQUIRED' });
  const seen = watch(game);
  const until = (scene: string) => {
    for (let k = 0; game.scene() !== scene; k++) {
      if (k > 900) throw new Error(`${scene} not reached from ${game.scene()}`);
      game.step();
    }
  };
  until('Home');
  const play = game.ctx.first('play')!;
  game.tap(play.x, play.y);
  until('Menu');
  const frame = game.ctx.all('MenuFrame')[0];
  game.tap(frame.x, frame.y);
  until('ConnectDot');
  return { game, seen };
}

describe('the per-frame checks themselves', () => {
  test.each([10, 34])('accept overlapping blinks: the start dot tapped %i frames after the board opens', (frames) => {
    const { game } = watchedBoard();
    const start = game.ctx.all('Bullet').find((b) => b.alive && b.vars.Number === 1)!;
    let hiddenRun = 0;
    let longest = 0;
    for (let k = 1; k <= 120; k++) {
      // Down in frame frames + 1, up in the next: the lift starts a second blink.
      if (k === frames + 1) game.touchDown(start.x, start.y);
      else if (k === frames + 2) game.touchUp();
      else game.step();
      hiddenRun = start.visible ? 0 : hiddenRun + 1;
      longest = Math.max(longest, hiddenRun);
    }
    // Two blinks 0.2 s apart hide the dot for two of their hidden spans in a row.
    expect(longest).toBe(24);
  });

  test('catch a dot hidden outside a blink', () => {
    const { game } = watchedBoard();
    game.advance(1);
    game.ctx.all('Bullet').find((b) => b.alive && b.vars.Number === 1)!.visible = false;
    expect(() => game.step()).toThrow(/hidden outside any blink/);
  });
});
