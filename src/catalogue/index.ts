// The asset catalogue as the engine is handed it: atlases, object types and
// the sound catalogue.

import type { Catalogue } from '../platform/index.ts';
import { atlasOf } from './atlas.ts';

export { borrowedAtlas } from './atlas.ts';
import { objectType } from './objectTypes.ts';
import { isSound, simulatedDuration } from './sounds.ts';

export const CATALOGUE: Catalogue = {
  atlas: atlasOf,
  objectType,
  isSound,
  soundDuration: simulatedDuration,
};
