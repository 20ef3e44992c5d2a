// The object-type table: kind, behaviours and instance-variable defaults of
// every object type of the game. Settings of behaviours and sprays stand in
// the placement tables of the scenes.

import type { BehaviourName, ObjectTypeDef, VarValue } from '../platform/types.ts';

export type { BehaviourName, ObjectTypeDef, VarValue };

/**
 * The defaults are evaluated on each call, so entries that leave them out do not share an array or
 * object.
 */
const sprite = (behaviours: BehaviourName[] = [], vars: Record<string, VarValue> = {}): ObjectTypeDef => ({
  kind: 'sprite',
  behaviours,
  vars,
});
/**
 * `Pencil` and `Erase` hold this same object, so a change made through one definition would show
 * in the other. The placement table gives each placed tool its own values, such as `Color: 39` for
 * the first pencil.
 */
const PENCIL_VARS = { Color: 0, PosX: 0, PosY: 0 };

/**
 * Keys must equal the `type` texts of the placement tables letter for letter, odd spellings
 * included. A key renamed only here raises no error: `brushsize` would quietly become a plain
 * sprite without `Pin` and without its `size` default.
 */
export const OBJECT_TYPES: Record<string, ObjectTypeDef> = {
  train: sprite(['Bullet']),
  Particles: { kind: 'particles', behaviours: ['Pin'], vars: {} },
  MenuBackground: sprite(),
  play: sprite(['Sine']),
  ColoringButton: sprite(),
  ButtonPair: sprite(),
  GrownUps: sprite(),
  MenuFrame: sprite(),
  SlideBG: sprite(),
  SlideMenu: sprite(['DragDrop']),
  Frame: sprite(['Pin']),
  thumbnails: sprite(['Pin']),
  Home: sprite(),
  Background: sprite(),
  SunLight: sprite(['Rotate']),
  NextButton: sprite(),
  PrevButton: sprite(),
  DotImages: sprite(['Sine', 'Pin']),
  Bullet: sprite(['Pin'], { Touched: false, Number: 0 }),
  line_drop: { kind: 'tiled', behaviours: ['Pin'], vars: { Connected: false } },
  Particles_win: { kind: 'particles', behaviours: [], vars: {} },
  HintFinger: sprite(),
  ColoringCanvas: sprite(),
  PaintsColor: sprite(),
  imagecanvas: sprite(),
  point: sprite([], { OldX: 0, OldY: 0 }),
  menuBarRight: sprite(['DragDrop']),
  Pencil: sprite(['Pin'], PENCIL_VARS),
  Erase: sprite(['Pin'], PENCIL_VARS),
  menuBarTop: sprite(),
  SelectColorDialog: sprite(),
  ColorBar: sprite(['Pin']),
  ColorPalette: sprite(),
  SizeDialog: sprite(),
  brushsize: sprite(['Pin'], { size: 0 }),
  Undo: sprite(),
  BackNutton: sprite(),
  CaptureShare: sprite(),
  Delete: sprite(),
  SizeColor: sprite(),
  PencilSize: sprite(),
  imgSticker: sprite(),
  menuSticker: sprite(),
  Sticker: sprite(['Pin']),
  DrawSticker: sprite(['DragDrop'], { StickerUID: 0, OldSizeX: 0, OldSizeY: 0, Size: 0, Mirror: 0 }),
  BG: sprite(),
  Cards: sprite([], { cardtype: 0, card_flipped: 0, card_set: 0 }),
};

/**
 * One object answers for every missing name, so callers must treat it as read-only.
 */
const UNKNOWN: ObjectTypeDef = { kind: 'sprite', behaviours: [], vars: {} };

/** A type missing from the table is a plain picture object. */
export function objectType(name: string): ObjectTypeDef {
  // `line_drop` gives its tiled entry; `NoSuchType` gives the shared fallback instead of throwing.
  return OBJECT_TYPES[name] ?? UNKNOWN;
}
