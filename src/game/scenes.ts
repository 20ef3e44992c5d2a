// The scene table the browser's start-up begins with: the first parts' scenes
// (Loading and the scene that holds the advert functions). Every other
// scene's size and layers come with the activity that brings it.

import { FIRST_PARTS } from '../firstScene.ts';
import type { SceneDef } from '../platform/index.ts';

export const SCENES: readonly SceneDef[] = FIRST_PARTS.flatMap((p) => p.scenes ?? []).flatMap((s) =>
  s.layers ? [{ name: s.name, width: s.width ?? 1280, height: s.height ?? 768, layers: s.layers }] : [],
);
