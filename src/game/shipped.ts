// The game: the scene table and settings of src/game, the asset catalogue and
// what each activity folder contributes, gathered into the one value that the
// engine is created with. (The browser gathers the same parts in two steps:
// firstScene.ts, then laterScenes.ts.)

import { CATALOGUE } from '../catalogue/index.ts';
import { FIRST_PARTS } from '../firstScene.ts';
import { SCENES } from './scenes.ts';
import { PROJECT } from './settings.ts';
import { LATER_PARTS } from '../laterScenes.ts';
import { defineGame } from '../platform/index.ts';

export const GAME = defineGame({
  settings: PROJECT,
  sceneTable: SCENES,
  catalogue: CATALOGUE,
  parts: [...FIRST_PARTS, ...LATER_PARTS],
});
