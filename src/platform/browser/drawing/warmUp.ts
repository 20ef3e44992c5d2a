// The renderer's drawing programs built, and the sheets decoded so far put on
// the GPU, before its first frame: PixiJS compiles the sprite batcher's
// shaders and uploads a texture the first time it draws with them, which
// would add to the frame that takes over from the first script's picture.
// Done while that picture is still on the screen: one sprite drawn into a
// texture of a single pixel (nothing of it reaches the canvas), then the
// sheets' uploads.

import { Container, RenderTexture, Sprite, Texture, type Renderer, type TextureSource } from 'pixi.js';

export function warmUp(renderer: Renderer, sheets: Iterable<TextureSource | null>): void {
  const target = RenderTexture.create({ width: 1, height: 1 });
  const stage = new Container();
  stage.addChild(new Sprite(Texture.WHITE));
  try {
    renderer.render({ container: stage, target });
  } finally {
    stage.destroy({ children: true });
    target.destroy(true);
  }
  for (const source of sheets) if (source) renderer.texture.initSource(source);
}
