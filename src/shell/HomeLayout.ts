// Placement table of `Home`: the background, one button per activity and
// the small grown-ups' button in the top-left corner.

import type { SceneLayout } from '../platform/index.ts';

const BUTTON_W = 313.89;
const BUTTON_H = 146.29;

export const HomeLayout: SceneLayout = [
  {
    type: 'MenuBackground',
    layer: 'BG',
    x: 655,
    y: 334,
    width: 1317,
    height: 865,
    originX: 0.5,
    originY: 0.5,
    animation: 'Default',
    frame: 0,
  },
  {
    type: 'play',
    layer: 'BG',
    x: 1038,
    y: 140,
    width: BUTTON_W,
    height: BUTTON_H,
    originX: 0.502857,
    originY: 0.5,
    animation: 'Default',
    frame: 0,
    // Rocks 20° either way about its placed angle, once every 4 s.
    behaviours: {
      Sine: {
        movement: 5,
        wave: 0,
        period: 4,
        periodRandom: 0,
        periodOffset: 0,
        periodOffsetRandom: 0,
        magnitude: 20,
        magnitudeRandom: 0,
        enabled: true,
      },
    },
  },
  {
    type: 'ColoringButton',
    layer: 'BG',
    x: 1033,
    y: 320,
    width: BUTTON_W,
    height: BUTTON_H,
    originX: 0.5,
    originY: 0.5,
    animation: 'Default',
    frame: 0,
  },
  {
    type: 'ButtonPair',
    layer: 'BG',
    x: 1033,
    y: 489,
    width: BUTTON_W,
    height: BUTTON_H,
    originX: 0.5,
    originY: 0.5,
    animation: 'Default',
    frame: 0,
  },
  { type: 'GrownUps', layer: 'BG', x: 62, y: 62, width: 84, height: 84, originX: 0.5, originY: 0.5, animation: 'Default', frame: 0 },
];
