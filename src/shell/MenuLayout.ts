// Placement table of `Menu`: one frame per letter category (its frame is the
// category less one) and the way back home.

import type { SceneLayout } from '../platform/index.ts';

const FRAME_W = 472.39;
const FRAME_H = 338.55;

export const MenuLayout: SceneLayout = [
  { type: 'MenuBackground', layer: 'BG', x: 639, y: 384, width: 606.56, height: 436.72, originX: 0.5, originY: 0.5, frame: 0 },
  { type: 'MenuFrame', layer: 'BG', x: 374.0, y: 371.41, width: FRAME_W, height: FRAME_H, originX: 0.5, originY: 0.5, frame: 0 },
  { type: 'MenuFrame', layer: 'BG', x: 906, y: 371.41, width: FRAME_W, height: FRAME_H, originX: 0.5, originY: 0.5, frame: 1 },
  { type: 'Home', layer: 'BG', x: 93, y: 92, width: 96, height: 98, originX: 0.5, originY: 0.5, frame: 0 },
];
