// The PixiJS parts only later scenes draw with: tiled pictures and the colour
// matrix that brightens past a picture's own colours (exposure above 0).
// They arrive after the first frame, with the later scenes, and join the
// renderer that is already running: its filter system and the two render
// pipes are what PixiJS's own extension registration would have given it at
// creation.

import { ColorMatrixFilter, FilterPipe, FilterSystem, TilingSprite, TilingSpritePipe, type Renderer } from 'pixi.js';
import type { LaterDrawing } from './drawables';

/** The renderer's internals this touches (PixiJS 8's system and pipe tables). */
interface Tables {
  _addSystem(system: typeof FilterSystem, name: string): unknown;
  renderPipes: Record<string, unknown>;
  runners: { destroy: { add(item: unknown): void } };
  filter?: FilterSystem;
}

export function addLaterDrawing(renderer: Renderer): LaterDrawing {
  const r = renderer as unknown as Tables;
  if (!r.filter) {
    r._addSystem(FilterSystem, 'filter');
    // Its init hook ran with the renderer's other systems, before it joined.
    r.filter!.init();
  }
  for (const [name, Pipe] of [
    ['filter', FilterPipe],
    ['tilingSprite', TilingSpritePipe],
  ] as const) {
    if (r.renderPipes[name]) continue;
    const pipe = new Pipe(renderer);
    r.renderPipes[name] = pipe;
    r.runners.destroy.add(pipe);
  }
  // The filter's shader programs are built once here, while no scene is starting: the first picture brightened in a scene then costs only its own filter.
  new ColorMatrixFilter().destroy();
  return { TilingSprite, ColorMatrixFilter };
}
