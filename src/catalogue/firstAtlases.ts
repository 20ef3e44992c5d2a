// The catalogue as the browser starts with it: object types and sounds in
// full, but only the atlases of what the first scene draws; the atlases of
// every other type are added when the later scenes arrive (before any of
// them is built).

import { atlasLookup } from '../platform/atlas.ts';
import type { Catalogue } from '../platform/index.ts';
import type { Atlas } from '../platform/types.ts';
import Particles from './atlas/Particles.json';
import train from './atlas/train.json';
import { objectType } from './objectTypes.ts';
import { isSound, simulatedDuration } from './sounds.ts';

/** Atlases of the types placed or created by Loading. */
export const FIRST_ATLASES: readonly Atlas[] = [train as Atlas, Particles as Atlas];

/** A catalogue that starts with FIRST_ATLASES and takes more with `add`. */
export function growingCatalogue(): { catalogue: Catalogue; add(atlases: Iterable<Atlas>): void } {
  const known: Record<string, Atlas> = {};
  const lookup = atlasLookup(known);
  const add = (atlases: Iterable<Atlas>) => {
    for (const a of atlases) {
      known[a.type] = a;
      lookup.reset(a.type);
    }
  };
  add(FIRST_ATLASES);
  return { catalogue: { atlas: lookup.atlas, objectType, isSound, soundDuration: simulatedDuration }, add };
}
