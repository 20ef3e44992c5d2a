// A copy of some of the scene's layers as they were last drawn, at one pixel
// per scene unit: what a page looks like without its tools, taken while the
// page is still drawn (a change of scene drops its displays at the next
// frame). The layers are drawn now into a texture of their own, in the task
// that asked; the pixels are read back in a later task, so the frame that
// follows is not held up by the read.

import { RenderTexture, type Container, type Renderer } from 'pixi.js';

export interface DrawnScene {
  renderer: Renderer;
  /** The scene build the stage shows. */
  build: number;
  stage: Container;
  layers: ReadonlyArray<{ src: { name: string }; root: Container }>;
  width: number;
  height: number;
}

/** The named layers of `drawn`, if it still shows scene build `build`; refused otherwise. */
export function drawLayers(drawn: DrawnScene, build: number, names: readonly string[]): Promise<HTMLCanvasElement> {
  if (drawn.build !== build) return Promise.reject(new Error('that scene is no longer drawn'));
  const { renderer, stage } = drawn;
  const keep = new Set(drawn.layers.filter((l) => names.includes(l.src.name)).map((l) => l.root));
  const target = RenderTexture.create({ width: drawn.width, height: drawn.height, resolution: 1 });
  const hidden: Container[] = [];
  const sx = stage.scale.x;
  const sy = stage.scale.y;
  try {
    for (const c of stage.children) {
      if (c.visible && !keep.has(c)) {
        c.visible = false;
        hidden.push(c);
      }
    }
    stage.scale.set(1);
    renderer.render({ container: stage, target, clear: true, clearColor: [1, 1, 1, 1] });
  } catch (e) {
    target.destroy(true);
    return Promise.reject(e);
  } finally {
    stage.scale.set(sx, sy);
    for (const c of hidden) c.visible = true;
  }
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(renderer.extract.canvas({ target }) as HTMLCanvasElement);
      } catch (e) {
        reject(e);
      } finally {
        target.destroy(true);
      }
    }, 0),
  );
}
