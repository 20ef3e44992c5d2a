// Copies of the scene as it was last drawn, at one pixel per scene unit
// whatever the screen's density (a phone's frame holds up to nine times as
// many pixels, all to be read and encoded): a page's picture layers without
// its tools, for the snapshot and the gallery, or a whole frame. The stage is
// drawn again at scale 1 into a texture of its own and read back at once, in
// the task that asked: a frame later the page may be gone, and a snapshot
// taken at the tap waits for no frame. (A read through a fence and a GPU
// buffer answered only several frames later in Chromium: the fence's state
// lags the GPU.)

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

/** An opaque picture's pixels, top row first, four bytes a pixel (RGBA). */
export interface PagePixels {
  pixels: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
}

/** What waits for the next complete frame (the scene view). */
export interface FrameSource {
  onNextDraw(cb: () => void): void;
  drawn(): DrawnScene;
  /** Whether the frame drawn last is whole (no GPU context restore under way). */
  settled(): boolean;
}

/**
 * The next complete frame as drawn, every shown layer and overlay, at one
 * pixel per scene unit. While the GPU context is lost a frame holds nothing:
 * the first one drawn after it is back is taken.
 */
export function nextFrame(view: FrameSource): Promise<PagePixels> {
  return new Promise((resolve, reject) => {
    const take = () => {
      const drawn = view.drawn();
      if (contextLost(drawn.renderer)) return view.onNextDraw(take);
      readScene(drawn, null).then(resolve, reject);
    };
    view.onNextDraw(take);
  });
}

function contextLost(renderer: Renderer): boolean {
  const gl = (renderer as Renderer & { gl?: WebGLRenderingContext }).gl;
  return !!gl && gl.isContextLost();
}

/**
 * The named layers of scene build `build` as the screen shows them now,
 * without waiting for a frame (the GPU then copies them before it draws the
 * next one); just after a GPU context restore, as the first whole frame after
 * it draws them. Refused once that scene is no longer drawn.
 */
export function layersNow(view: FrameSource, build: number, names: readonly string[]): Promise<PagePixels> {
  return new Promise((resolve, reject) => {
    const take = () => {
      if (!view.settled() || contextLost(view.drawn().renderer)) return view.onNextDraw(take);
      readLayers(view.drawn(), build, names).then(resolve, reject);
    };
    take();
  });
}

/** The named layers of `drawn`, if it still shows scene build `build`; refused otherwise. */
export function readLayers(drawn: DrawnScene, build: number, names: readonly string[]): Promise<PagePixels> {
  if (drawn.build !== build) return Promise.reject(new Error('that scene is no longer drawn'));
  return readScene(drawn, new Set(drawn.layers.filter((l) => names.includes(l.src.name)).map((l) => l.root)));
}

/** The stage drawn again at scale 1 into a texture (with only the layers in `keep`, when given), and read back. */
function readScene(drawn: DrawnScene, keep: Set<Container> | null): Promise<PagePixels> {
  const { renderer, stage } = drawn;
  const target = RenderTexture.create({ width: drawn.width, height: drawn.height, resolution: 1 });
  const hidden: Container[] = [];
  const sx = stage.scale.x;
  const sy = stage.scale.y;
  try {
    try {
      if (keep) {
        for (const c of stage.children) {
          if (c.visible && !keep.has(c)) {
            c.visible = false;
            hidden.push(c);
          }
        }
      }
      stage.scale.set(1);
      renderer.render({ container: stage, target, clear: true, clearColor: [1, 1, 1, 1] });
    } finally {
      stage.scale.set(sx, sy);
      for (const c of hidden) c.visible = true;
    }
    // A texture the renderer drew holds its rows top first.
    const { pixels, width, height } = renderer.extract.pixels({ target });
    return Promise.resolve({ pixels: new Uint8Array(pixels.buffer as ArrayBuffer, pixels.byteOffset, pixels.byteLength), width, height });
  } catch (e) {
    return Promise.reject(e);
  } finally {
    target.destroy(true);
  }
}
