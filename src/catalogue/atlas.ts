// Atlases of the object types, generated into ./atlas/<Type>.json; a type
// without one gets the engine's stand-in.

import { atlasLookup } from '../platform/atlas.ts';
import type { Atlas, AtlasView } from '../platform/types.ts';

function loadGenerated(): Record<string, Atlas> {
  const out: Record<string, Atlas> = {};
  let modules: Record<string, unknown> = {};
  try {
    // Replaced by the bundler (Vite, Vitest); not available under plain Node.
    modules = import.meta.glob('./atlas/*.json', { eager: true, import: 'default' });
  } catch {
    modules = {};
  }
  for (const mod of Object.values(modules)) {
    const a = mod as Atlas;
    if (a && typeof a.type === 'string' && Array.isArray(a.animations)) out[a.type] = a;
  }
  return out;
}

const ATLASES: Record<string, Atlas> = loadGenerated();

const lookup = atlasLookup(ATLASES);

/** Adds or replaces atlases (plain Node callers that read the JSON themselves). */
export function registerAtlases(list: Atlas[]): void {
  for (const a of list) {
    ATLASES[a.type] = a;
    lookup.reset(a.type);
  }
}

export type { AtlasView };

export function atlasOf(type: string): AtlasView {
  return lookup.atlas(type);
}

/** The pictures of `type` under the name `as`: an activity's own type that borrows another's art. */
export function borrowedAtlas(type: string, as: string): Atlas {
  const a = ATLASES[type];
  if (!a) throw new Error(`no atlas of ${type} to borrow`);
  return { ...a, type: as };
}
