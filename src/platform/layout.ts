// Placement tables: the objects of a scene as plain typed data.

import type { VarValue } from './types.ts';

export interface SineSettings {
  /** 0 x, 1 y, 2 size, 3 width, 4 height, 5 angle, 6 opacity, 7 value only, 8 forwards and backwards. */
  movement: number;
  /** 0 sine, 1 triangle, 2 sawtooth, 3 reverse sawtooth, 4 square. */
  wave: number;
  period: number;
  periodRandom: number;
  periodOffset: number;
  periodOffsetRandom: number;
  /** Units, degrees for the angle, percent for opacity. */
  magnitude: number;
  magnitudeRandom: number;
  enabled: boolean;
}

export interface DragDropSettings {
  /** 0 both, 1 horizontal only, 2 vertical only. */
  axes: number;
  enabled: boolean;
}

export interface RotateSettings {
  /** Degrees per second. */
  speed: number;
  acceleration: number;
  enabled: boolean;
}

export interface BulletSettings {
  speed: number;
  acceleration: number;
  gravity: number;
  bounceOffSolids: boolean;
  /** Whether the picture turns to the direction of motion. */
  setAngle: boolean;
  stepping: boolean;
  enabled: boolean;
}

export interface SpraySettings {
  /** Particles per second (continuous) or particles of the burst (one-shot). */
  rate: number;
  /** Degrees of the fan of start directions, centred on the spray's angle. */
  sprayCone: number;
  type: 'continuous' | 'oneShot';
  /** Always null in the game: the spray draws its own particle picture. */
  particleObject: string | null;
  initiallyVisible: boolean;
  speed: number;
  size: number;
  /** Percent. */
  opacity: number;
  growRate: number;
  xRandomiser: number;
  yRandomiser: number;
  speedRandomiser: number;
  sizeRandomiser: number;
  growRateRandomiser: number;
  acceleration: number;
  gravity: number;
  angleRandomiser: number;
  lifeSpeedRandomiser: number;
  opacityRandomiser: number;
  destroyMode: 'fadeOut' | 'timeout' | 'stopped';
  timeout: number;
}

export interface BehaviourSettings {
  Pin?: Record<string, never>;
  Sine?: Partial<SineSettings>;
  DragDrop?: Partial<DragDropSettings>;
  Rotate?: Partial<RotateSettings>;
  Bullet?: Partial<BulletSettings>;
}

export interface PlacedObject {
  type: string;
  /** Layer name as in the scene table. */
  layer: string;
  x: number;
  y: number;
  /** Displayed size in scene units; defaults to the picture size of the shown frame. */
  width?: number;
  height?: number;
  /** Degrees, clockwise. Default 0. */
  angle?: number;
  /** Origin as fractions of the size; default: the shown frame's own origin. */
  originX?: number;
  originY?: number;
  /** Fraction 0 … 1. Default 1. */
  opacity?: number;
  /** Red, green, blue factors 0 … 1. Default white (1, 1, 1). */
  tint?: readonly [number, number, number];
  /** Default true (for a spray: its `initiallyVisible`). */
  visible?: boolean;
  /** Default: the type's first animation. */
  animation?: string;
  /** Default 0. */
  frame?: number;
  mirrored?: boolean;
  /** Colour effect: r, g, b multiplied by 2 ** exposure. */
  exposure?: number | null;
  /** Instance variables; missing ones take the object type's defaults. */
  vars?: Record<string, VarValue>;
  behaviours?: BehaviourSettings;
  spray?: Partial<SpraySettings>;
}

/** One scene's placement table: rows of one layer in drawing order (first is lowest). */
export type SceneLayout = readonly PlacedObject[];

export const SINE_DEFAULTS: SineSettings = {
  movement: 0,
  wave: 0,
  period: 4,
  periodRandom: 0,
  periodOffset: 0,
  periodOffsetRandom: 0,
  magnitude: 50,
  magnitudeRandom: 0,
  enabled: true,
};
export const DRAG_DEFAULTS: DragDropSettings = { axes: 0, enabled: true };
export const ROTATE_DEFAULTS: RotateSettings = { speed: 180, acceleration: 0, enabled: true };
export const BULLET_DEFAULTS: BulletSettings = {
  speed: 400,
  acceleration: 0,
  gravity: 0,
  bounceOffSolids: false,
  setAngle: true,
  stepping: false,
  enabled: true,
};
export const SPRAY_DEFAULTS: SpraySettings = {
  rate: 50,
  sprayCone: 60,
  type: 'continuous',
  particleObject: null,
  initiallyVisible: true,
  speed: 200,
  size: 20,
  opacity: 100,
  growRate: 0,
  xRandomiser: 0,
  yRandomiser: 0,
  speedRandomiser: 0,
  sizeRandomiser: 0,
  growRateRandomiser: 0,
  acceleration: 0,
  gravity: 0,
  angleRandomiser: 0,
  lifeSpeedRandomiser: 0,
  opacityRandomiser: 0,
  destroyMode: 'fadeOut',
  timeout: 1,
};
