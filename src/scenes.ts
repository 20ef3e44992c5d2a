// The game: the scene table and settings of src/game, the asset catalogue and
// what each activity folder contributes, gathered into the one value that the
// engine is created with.

import { ads } from './ads/index.ts';
import { CATALOGUE } from './catalogue/index.ts';
import { coloring } from './coloring/index.ts';
import { dots } from './dots/index.ts';
import { GAME_STATE } from './game/globals.ts';
import { SCENES } from './game/scenes.ts';
import { PROJECT } from './game/settings.ts';
import { memory } from './memory/index.ts';
import { defineGame } from './platform/index.ts';
import { shell } from './shell/index.ts';

export const GAME = defineGame({
  settings: PROJECT,
  sceneTable: SCENES,
  catalogue: CATALOGUE,
  parts: [GAME_STATE, ads, shell, dots, coloring, memory],
});
