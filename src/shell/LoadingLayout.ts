// Placement table of `Loading`: the train waiting just past the right edge,
// and its smoke spray, which the start rule pins to the train.

import type { SceneLayout, SpraySettings } from '../platform/index.ts';

export const TRAIN_SPEED = 300;

/** The smoke that streams out behind the train, settings in their order. */
export const SMOKE_SPRAY: SpraySettings = {
  rate: 50,
  sprayCone: 200,
  type: 'continuous',
  particleObject: null,
  initiallyVisible: true,
  speed: 100,
  size: 20,
  opacity: 70,
  growRate: 0,
  xRandomiser: 0,
  yRandomiser: 0,
  speedRandomiser: 300,
  sizeRandomiser: 30,
  growRateRandomiser: 0,
  acceleration: -150,
  gravity: 0,
  angleRandomiser: 0,
  lifeSpeedRandomiser: 800,
  opacityRandomiser: 0,
  destroyMode: 'fadeOut',
  timeout: 1,
};

export const LoadingLayout: SceneLayout = [
  {
    type: 'train',
    layer: 'BG',
    x: 1662,
    y: 384.5,
    width: 787,
    height: 212,
    angle: 0,
    originX: 0.500635,
    originY: 0.5,
    visible: true,
    animation: 'Default',
    frame: 0,
    behaviours: {
      Bullet: {
        speed: TRAIN_SPEED,
        acceleration: 0,
        gravity: 0,
        bounceOffSolids: false,
        setAngle: false,
        stepping: false,
        enabled: true,
      },
    },
  },
  // 79 units right of the train's left end, 6.5 units above its top edge.
  {
    type: 'Particles',
    layer: 'BG',
    x: 1347,
    y: 272,
    width: 128,
    height: 128,
    angle: 0,
    originX: 0,
    originY: 0.5,
    spray: SMOKE_SPRAY,
    behaviours: { Pin: {} },
  },
];
