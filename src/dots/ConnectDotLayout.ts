// Placement table of the dot board. The scene start moves or changes most of
// these; the placed Bullet, line_drop and Particles_win lie below the bottom
// edge and serve as the patterns of the dots, lines and sprays the rules create.

import type { SceneLayout, SpraySettings } from '../platform/index.ts';

/** The celebration burst: one shot of 50 particles thrown up and falling back. */
export const WIN_SPRAY: SpraySettings = {
  rate: 50,
  sprayCone: 400,
  type: 'oneShot',
  particleObject: null,
  initiallyVisible: true,
  speed: 200,
  size: 40,
  opacity: 100,
  growRate: 0,
  xRandomiser: 0,
  yRandomiser: 0,
  speedRandomiser: 500,
  sizeRandomiser: 10,
  growRateRandomiser: 0,
  acceleration: 0,
  gravity: 500,
  angleRandomiser: 0,
  lifeSpeedRandomiser: 1000,
  opacityRandomiser: 0,
  destroyMode: 'fadeOut',
  timeout: 1,
};

export const ConnectDotLayout: SceneLayout = [
  { type: 'Background', layer: 'BG', x: 644, y: 389, width: 1288, height: 776, frame: 0, opacity: 0.9 },
  {
    type: 'SunLight',
    layer: 'BG',
    x: 644,
    y: 1009,
    width: 793,
    height: 788,
    exposure: 0.45,
    behaviours: { Rotate: { speed: 45, acceleration: 0, enabled: true } },
  },
  { type: 'NextButton', layer: 'BG', x: 1060, y: 587, width: 96, height: 98 },
  { type: 'PrevButton', layer: 'BG', x: 220, y: 587, width: 96, height: 98 },
  { type: 'Home', layer: 'BG', x: 204, y: 121, width: 96, height: 98 },
  {
    type: 'DotImages',
    layer: 'Alphabet',
    x: 639,
    y: 449,
    width: 618,
    height: 576,
    animation: 'Consonants',
    frame: 0,
    behaviours: {
      Sine: {
        movement: 0,
        wave: 0,
        period: 4,
        periodRandom: 0,
        periodOffset: 0,
        periodOffsetRandom: 0,
        magnitude: 20,
        magnitudeRandom: 0,
        enabled: true,
      },
      Pin: {},
    },
  },
  {
    type: 'line_drop',
    layer: 'Game',
    x: 756,
    y: 937,
    width: 8,
    height: 8,
    originX: 0,
    originY: 0,
    visible: false,
    vars: { Connected: false },
  },
  {
    type: 'Bullet',
    layer: 'Game',
    x: 735,
    y: 894,
    width: 35,
    height: 35,
    animation: 'Default',
    frame: 0,
    vars: { Touched: false, Number: 0 },
  },
  { type: 'Particles_win', layer: 'Game', x: 546, y: 960, width: 128, height: 128, angle: 270, spray: WIN_SPRAY },
  // the fingertip that shows the way (hint.ts); waits hidden below the bottom edge
  { type: 'HintFinger', layer: 'Game', x: 640, y: 960, width: 88, height: 88, visible: false },
];
