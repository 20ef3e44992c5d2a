// Placement table of `Home`: the background, one door per activity (each
// activity places its own, in the order of the list of activities) and the
// small grown-ups' button in the top-left corner.

import type { PlacedObject, SceneLayout } from '../platform/index.ts';

/** The size of a door on Home. */
export const DOOR_W = 313.89;
export const DOOR_H = 146.29;

const BACKGROUND: PlacedObject = {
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
};

const GROWN_UPS: PlacedObject = {
  type: 'GrownUps',
  layer: 'BG',
  x: 62,
  y: 62,
  width: 84,
  height: 84,
  originX: 0.5,
  originY: 0.5,
  animation: 'Default',
  frame: 0,
};

/** A door's row: on the background layer, at its place on the right-hand column. */
export function doorRow(type: string, x: number, y: number, more: Partial<PlacedObject> = {}): PlacedObject {
  return { type, layer: 'BG', x, y, width: DOOR_W, height: DOOR_H, originX: 0.5, originY: 0.5, animation: 'Default', frame: 0, ...more };
}

export function homeLayout(doors: readonly PlacedObject[]): SceneLayout {
  return [BACKGROUND, ...doors, GROWN_UPS];
}
