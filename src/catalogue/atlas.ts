// Atlases of the object types, generated into ./atlas/<Type>.json. A type
// without an atlas gets a stand-in: one still animation "Default" whose every
// frame is a 1 × 1 picture with its origin at the centre, so that scenes and
// tests run before the artwork exists.

import type { Atlas, AtlasAnimation, AtlasFrame } from '../platform/types.ts';

const FALLBACK_FRAME: AtlasFrame = { sheet: '', x: 0, y: 0, w: 1, h: 1, originX: 0.5, originY: 0.5, points: [] };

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

/** Adds or replaces atlases (plain Node callers that read the JSON themselves). */
export function registerAtlases(list: Atlas[]): void {
  for (const a of list) {
    ATLASES[a.type] = a;
    views.delete(a.type);
  }
}

export interface AtlasView {
  readonly standIn: boolean;
  animation(name: string): AtlasAnimation | undefined;
  /** First animation's name. */
  readonly defaultAnimation: string;
  frame(animation: string, index: number): AtlasFrame | undefined;
  frameCount(animation: string): number;
}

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

const views = new Map<string, AtlasView>();
const STAND_IN = new StandInAtlas();

export function atlasOf(type: string): AtlasView {
  const a = ATLASES[type];
  if (!a) return STAND_IN;
  let v = views.get(type);
  if (!v) {
    v = new RealAtlas(a);
    views.set(type, v);
  }
  return v;
}
