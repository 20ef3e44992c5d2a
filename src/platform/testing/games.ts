// Small fixtures for the engine's own tests: a made-up game of the scenes a
// test names, with a few atlases and object types of its own.

import { atlasLookup } from '../atlas.ts';
import { defineGame, type Activity, type Game } from '../game.ts';
import type { SceneLayout } from '../layout.ts';
import type { Sheet } from '../sheet.ts';
import { createTestGame, type TestGame, type TestGameOptions } from './harness.ts';
import type { Atlas, ObjectTypeDef } from '../types.ts';

const ATLASES: Record<string, Atlas> = {
  // Two frames of different picture sizes; frame 0 has a triangle outline
  // covering the left half and two image points.
  TestShape: {
    type: 'TestShape',
    animations: [
      {
        name: 'Default',
        speed: 0,
        loop: false,
        frames: [
          {
            sheet: 's.webp',
            x: 0,
            y: 0,
            w: 100,
            h: 50,
            originX: 0.5,
            originY: 0.5,
            points: [
              { name: 'a', x: 1, y: 0.5 },
              { name: 'b', x: 0.5, y: 0 },
            ],
            outline: [
              [0, 0],
              [0.5, 0],
              [0.5, 1],
              [0, 1],
            ],
          },
          { sheet: 's.webp', x: 0, y: 0, w: 200, h: 25, originX: 0.5, originY: 0.5, points: [] },
        ],
      },
    ],
  },
};

const particles = (behaviours: ObjectTypeDef['behaviours'] = []): ObjectTypeDef => ({ kind: 'particles', behaviours, vars: {} });
const PLAIN: ObjectTypeDef = { kind: 'sprite', behaviours: [], vars: {} };
const TYPES: Record<string, ObjectTypeDef> = { Particles: particles(['Pin']), Particles_win: particles() };
const atlases = atlasLookup(ATLASES);

/** A game of the given scenes (layers from their placement tables), globals and groups. */
export function testGameOf(scenes: Record<string, { sheet?: Sheet; layout?: SceneLayout }>, first: string, extra: Activity = {}): Game {
  return defineGame({
    settings: { canvasWidth: 1280, canvasHeight: 768, firstScene: first },
    sceneTable: [],
    catalogue: {
      atlas: atlases.atlas,
      objectType: (t) => TYPES[t] ?? PLAIN,
      isSound: (n) => n !== '',
      soundDuration: () => 1,
    },
    parts: [
      {
        globals: { CurrentFrame: 0, image: 0, CountShowAd: 0, ScreenShotName: 'CanvasScreenshot' },
        arrays: { ArrayRandomAlphabet: [10, 1, 1] },
        ...extra,
        scenes: Object.entries(scenes).map(([name, e]) => ({ name, ...e })),
      },
    ],
  });
}

export function game(
  scenes: Record<string, { sheet?: Sheet; layout?: SceneLayout }>,
  first: string,
  seed = 1,
  opts: Omit<TestGameOptions, 'game' | 'seed' | 'scene'> = {},
): TestGame {
  return createTestGame({ ...opts, seed, scene: first, game: testGameOf(scenes, first) });
}
