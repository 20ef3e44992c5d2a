// Placement table of `Template`: the background, one button in the middle and
// the way home in the top-left corner.

import type { SceneLayout } from '../platform/index.ts';

export const TemplateLayout: SceneLayout = [
  { type: 'MenuBackground', layer: 'BG', x: 640, y: 384, width: 1280, height: 768, originX: 0.5, originY: 0.5, frame: 0 },
  { type: 'TemplateButton', layer: 'Game', x: 640, y: 384, width: 300, height: 300, originX: 0.5, originY: 0.5, frame: 0 },
  { type: 'Home', layer: 'Game', x: 93, y: 92, width: 96, height: 98, originX: 0.5, originY: 0.5, frame: 0 },
];
