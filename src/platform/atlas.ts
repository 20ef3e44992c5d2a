// Atlas views: how the engine reads an object type's animations and frames.
// A type without an atlas gets a stand-in: one still animation "Default"
// whose every frame is a 1 × 1 picture with its origin at the centre, so that
// scenes and tests run before the artwork exists.

import type { Atlas, AtlasAnimation, AtlasFrame, AtlasView } from './types.ts';

const FALLBACK_FRAME: AtlasFrame = { sheet: '', x: 0, y: 0, w: 1, h: 1, originX: 0.5, originY: 0.5, points: [] };

class RealAtlas implements AtlasView {
  readonly standIn = false;
  private byName = new Map<string, AtlasAnimation>();
  readonly defaultAnimation: string;
  constructor(a: Atlas) {
    for (const anim of a.animations) this.byName.set(anim.name, anim);
    this.defaultAnimation = a.animations[0]?.name ?? 'Default';
  }
  animation(name: string): AtlasAnimation | undefined {
    return this.byName.get(name);
  }
  frame(animation: string, index: number): AtlasFrame | undefined {
    const anim = this.byName.get(animation);
    return anim && index >= 0 ? anim.frames[Math.floor(index)] : undefined;
  }
  frameCount(animation: string): number {
    return this.byName.get(animation)?.frames.length ?? 0;
  }
}

class StandInAtlas implements AtlasView {
  readonly standIn = true;
  readonly defaultAnimation = 'Default';
  animation(name: string): AtlasAnimation {
    return { name, speed: 0, loop: false, frames: [FALLBACK_FRAME] };
  }
  frame(_animation: string, index: number): AtlasFrame | undefined {
    return index >= 0 ? FALLBACK_FRAME : undefined;
  }
  frameCount(): number {
    return Number.POSITIVE_INFINITY;
  }
}

/** The stand-in of every type without an atlas. */
export const STAND_IN_ATLAS: AtlasView = new StandInAtlas();

export function atlasView(a: Atlas): AtlasView {
  return new RealAtlas(a);
}

/** Looks types up in a set of atlases, with views made once and the stand-in for the rest. */
export function atlasLookup(atlases: Record<string, Atlas>): { atlas(type: string): AtlasView; reset(type: string): void } {
  const views = new Map<string, AtlasView>();
  return {
    atlas(type) {
      const a = atlases[type];
      if (!a) return STAND_IN_ATLAS;
      let v = views.get(type);
      if (!v) views.set(type, (v = atlasView(a)));
      return v;
    },
    reset: (type) => views.delete(type),
  };
}
