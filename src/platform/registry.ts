// Where scene modules register their rule sheet and placement table, so that
// the engine never imports a scene module.

import type { SceneLayout } from './layout.ts';
import type { Sheet } from './sheet.ts';

export interface SceneEntry {
  sheet?: Sheet;
  layout?: SceneLayout;
}

export class SceneRegistry {
  readonly scenes = new Map<string, SceneEntry>();
  /** Sheets whose functions serve every scene (the advert functions). */
  readonly globalSheets: Sheet[] = [];
  /** Bumped on every registration. */
  version = 0;

  register(scene: string, entry: SceneEntry): void {
    const old = this.scenes.get(scene) ?? {};
    this.scenes.set(scene, { ...old, ...entry });
    this.version++;
  }

  registerGlobal(sheet: Sheet): void {
    const i = this.globalSheets.findIndex((s) => s.name === sheet.name);
    if (i >= 0) this.globalSheets[i] = sheet;
    else this.globalSheets.push(sheet);
  }
}

/** The game's registry, filled by the scene modules when they are imported. */
export const sceneRegistry = new SceneRegistry();

export function registerScene(scene: string, entry: SceneEntry): void {
  sceneRegistry.register(scene, entry);
}

export function registerGlobalSheet(sheet: Sheet): void {
  sceneRegistry.registerGlobal(sheet);
}
