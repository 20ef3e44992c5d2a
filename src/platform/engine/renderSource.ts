// What the renderer reads of the running game: the scene's size, its layers
// with their instances in drawing order, and the changes since it last asked.

import type { RenderInstance, RenderLayer, RenderSource } from '../types.ts';

export interface RenderHost {
  readonly sceneName: string;
  readonly sceneBuild: number;
  /** Size of the running scene. */
  readonly sceneWidth: number;
  readonly sceneHeight: number;
  readonly layers: ReadonlyArray<RenderLayer>;
  takeChanges(): { changed: RenderInstance[]; removed: number[] };
}

export function renderSourceOf(host: RenderHost): RenderSource {
  return {
    get sceneName() {
      return host.sceneName;
    },
    get sceneBuild() {
      return host.sceneBuild;
    },
    get width() {
      return host.sceneWidth;
    },
    get height() {
      return host.sceneHeight;
    },
    get layers() {
      return host.layers;
    },
    drainChanges: () => host.takeChanges(),
  };
}
