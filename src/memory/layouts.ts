// Placement tables of the memory scenes. The cards of each board are listed
// in instance order (their placing order, which the pair check relies on),
// each with its place and its placed type; the start of a board mixes the
// types. Cards take the origin of the frame they show, so a turned card
// stays on its place.

import type { PlacedObject, SceneLayout } from '../platform/index.ts';

export interface CardSlot {
  x: number;
  y: number;
  /** Placed `cardtype`: every type occurs on exactly two cards. */
  cardtype: number;
  width?: number;
  height?: number;
}

/** `MemoryEasy`: 4 columns × 3 rows, placed types 1 1 2 2 / 3 3 4 4 / 5 5 6 6 row by row. */
export const EASY_CARDS: readonly CardSlot[] = [
  { x: 303, y: 150, cardtype: 1 },
  { x: 513, y: 150, cardtype: 1 },
  { x: 513, y: 575, cardtype: 5 },
  { x: 303, y: 365, cardtype: 3 },
  { x: 724, y: 150, cardtype: 2 },
  { x: 935, y: 365, cardtype: 4 },
  { x: 306, y: 575, cardtype: 5 },
  { x: 513, y: 365, cardtype: 3 },
  { x: 724, y: 575, cardtype: 6 },
  { x: 935, y: 575, cardtype: 6 },
  { x: 724, y: 365, cardtype: 4 },
  { x: 935, y: 150, cardtype: 2 },
];
export const EASY_CARD_SIZE = 200;

/** `MemoryMedium`: 5 columns × 4 rows, placed types 1 1 2 2 3 / 3 4 4 5 5 / 6 6 7 7 8 / 8 9 9 10 10. */
export const MEDIUM_CARDS: readonly CardSlot[] = [
  { x: 293, y: 108, cardtype: 1 },
  { x: 636, y: 108, cardtype: 2 },
  { x: 807, y: 108, cardtype: 2 },
  { x: 463, y: 108, cardtype: 1 },
  { x: 978, y: 108, cardtype: 3 },
  { x: 293, y: 277, cardtype: 3 },
  { x: 636, y: 277, cardtype: 4 },
  { x: 807, y: 277, cardtype: 5 },
  { x: 463, y: 277, cardtype: 4 },
  { x: 977.97, y: 277.23, cardtype: 5, width: 161, height: 161 },
  { x: 294, y: 445, cardtype: 6 },
  { x: 637, y: 445, cardtype: 7 },
  { x: 808, y: 445, cardtype: 7 },
  { x: 464, y: 445, cardtype: 6 },
  { x: 979, y: 445, cardtype: 8 },
  { x: 293, y: 616, cardtype: 8 },
  { x: 636, y: 616, cardtype: 9 },
  { x: 807, y: 616, cardtype: 10 },
  { x: 463, y: 616, cardtype: 9 },
  { x: 978, y: 616, cardtype: 10 },
];
/** The card back (310 × 311 pixels) at scale 0.5192. */
export const MEDIUM_CARD_W = 160.94;
export const MEDIUM_CARD_H = 161.46;

const background = (x: number, y: number): PlacedObject => ({
  type: 'BG',
  layer: 'Layer 0',
  x,
  y,
  width: 1285,
  height: 776,
  originX: 0.5,
  originY: 0.5,
  animation: 'Default',
  frame: 0,
});

const home = (layer: string, x: number, y: number): PlacedObject => ({
  type: 'Home',
  layer,
  x,
  y,
  width: 96,
  height: 98,
  originX: 0.5,
  originY: 0.5,
  animation: 'Default',
  frame: 0,
});

const cardRows = (slots: readonly CardSlot[], w: number, h: number): PlacedObject[] =>
  slots.map((c) => ({
    type: 'Cards',
    layer: 'Layer 1',
    x: c.x,
    y: c.y,
    width: c.width ?? w,
    height: c.height ?? h,
    visible: true,
    animation: 'ABC',
    frame: 0,
    vars: { cardtype: c.cardtype, card_flipped: 0, card_set: 0 },
  }));

export const MemoryEasyLayout: SceneLayout = [
  background(641, 382),
  ...cardRows(EASY_CARDS, EASY_CARD_SIZE, EASY_CARD_SIZE),
  home('HUB', 98, 114),
];

export const MemoryMediumLayout: SceneLayout = [
  background(635, 385),
  home('Layer 0', 116, 106),
  ...cardRows(MEDIUM_CARDS, MEDIUM_CARD_W, MEDIUM_CARD_H),
];

export const MemorySuccessLayout: SceneLayout = [background(640, 384)];
