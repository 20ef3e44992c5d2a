// The smallest PixiJS page that draws the train: one WebGL renderer, the
// train's sheet as one image, its first frame as one sprite. The start-up
// bench compares the game's first train against this page's.

import { ImageSource, Rectangle, Sprite, Texture, WebGLRenderer, Container } from 'pixi.js';
import atlas from '../../src/catalogue/atlas/train.json';

async function main(): Promise<void> {
  const renderer = new WebGLRenderer();
  await renderer.init({ width: 1280, height: 768, background: 0x000000, skipExtensionImports: true });
  document.body.appendChild(renderer.canvas);
  const f = atlas.animations[0].frames[0];
  const img = new Image();
  img.src = `../images/${f.sheet}`;
  await img.decode();
  const texture = new Texture({ source: new ImageSource({ resource: img }), frame: new Rectangle(f.x, f.y, f.w, f.h) });
  const stage = new Container();
  const train = new Sprite(texture);
  train.position.set(250, 280);
  stage.addChild(train);
  const draw = () => {
    renderer.render({ container: stage });
    requestAnimationFrame(draw);
  };
  draw();
}

main().catch((e) => console.error(e));
