// The floor for the first pixels: a plain 2D-canvas page that fetches the
// train's sheet, decodes it and draws its first frame. The start-up bench
// compares the game's first pixels against this page's.

import atlas from '../../src/catalogue/atlas/train.json';

const f = atlas.animations[0].frames[0];
const g = document.querySelector('canvas')!.getContext('2d')!;
const img = new Image();
img.src = `../images/${f.sheet}`;
img.decode().then(
  () => {
    g.drawImage(img, f.x, f.y, f.w, f.h, 250, 280, f.w, f.h);
    performance.mark('first-picture');
  },
  (e: unknown) => console.error(e),
);
