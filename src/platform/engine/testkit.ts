// Small fixtures for the engine's own tests: a private registry and atlases.

import { registerAtlases } from '../../catalogue/atlas.ts';
import { SceneRegistry } from '../registry.ts';
import type { SceneLayout } from '../layout.ts';
import type { Sheet } from '../sheet.ts';
import { createTestGame, type TestGame } from '../testing.ts';

export function game(scenes: Record<string, { sheet?: Sheet; layout?: SceneLayout }>, first: string, seed = 1): TestGame {
  const registry = new SceneRegistry();
  for (const [name, entry] of Object.entries(scenes)) registry.register(name, entry);
  return createTestGame({ seed, scene: first, registry });
}

registerAtlases([
  {
    // Two frames of different picture sizes; frame 0 has a triangle outline
    // covering the left half and two image points.
    type: 'TestShape',
    animations: [
      {
        name: 'Default',
        speed: 0,
        loop: false,
        frames: [
          {
            sheet: 's.webp', x: 0, y: 0, w: 100, h: 50, originX: 0.5, originY: 0.5,
            points: [{ name: 'a', x: 1, y: 0.5 }, { name: 'b', x: 0.5, y: 0 }],
            outline: [[0, 0], [0.5, 0], [0.5, 1], [0, 1]],
          },
          { sheet: 's.webp', x: 0, y: 0, w: 200, h: 25, originX: 0.5, originY: 0.5, points: [] },
        ],
      },
    ],
  },
]);
