// Placement table of `MenuColoring`: a strip of 12 pictures in six columns of
// two, each over its own picture frame, on an invisible draggable strip that
// the start rule pins them to.

import type { PlacedObject, SceneLayout } from '../platform/index.ts';

/** The strip's placed left edge; slot positions below are relative to x 0. */
export const STRIP_PLACED_X = -946.35;
export const STRIP_Y = 75;
export const STRIP_W = 2649;
export const STRIP_H = 614;

export interface PictureSlot {
  column: number;
  row: 'top' | 'bottom';
  /** Frame of `thumbnails`, and through `image` the page of the coloring book. */
  picture: number;
  thumbX: number;
  thumbY: number;
  thumbW: number;
  thumbH: number;
  frameX: number;
  frameY: number;
  frameStyle: 0 | 1;
}

const slot = (
  column: number,
  row: 'top' | 'bottom',
  picture: number,
  thumbX: number,
  thumbY: number,
  thumbW: number,
  thumbH: number,
  frameX: number,
  frameY: number,
  frameStyle: 0 | 1,
): PictureSlot => ({ column, row, picture, thumbX, thumbY, thumbW, thumbH, frameX, frameY, frameStyle });

/** x with the strip's left edge at scene x 0; y in the scene. */
export const PICTURE_SLOTS: readonly PictureSlot[] = [
  slot(1, 'top', 0, 241.35, 237, 382.96, 325.05, 245.35, 218, 0),
  slot(1, 'bottom', 2, 256.35, 570, 405.18, 343.91, 245.35, 546, 0),
  slot(2, 'top', 1, 677.35, 236, 341.08, 289.51, 675.35, 218, 0),
  slot(2, 'bottom', 3, 674.35, 565, 358.98, 304.7, 675.35, 546, 0),
  slot(3, 'top', 4, 1123.35, 242, 388.83, 330.04, 1108.35, 218, 0),
  slot(3, 'bottom', 6, 1101.35, 559, 359.85, 305.43, 1111.35, 546, 1),
  slot(4, 'top', 5, 1535.35, 237, 382.15, 324.36, 1542.35, 218, 0),
  slot(4, 'bottom', 7, 1551.35, 560, 342.51, 290.71, 1545.35, 546, 1),
  slot(5, 'top', 8, 1997.35, 244, 407.8, 346.13, 1981.35, 218, 1),
  slot(5, 'bottom', 10, 1983.35, 565, 373.41, 316.94, 1981.35, 546, 1),
  slot(6, 'top', 9, 2416.35, 228, 387.1, 328.57, 2413.35, 218, 1),
  slot(6, 'bottom', 11, 2422.35, 569, 392.75, 333.36, 2413.35, 546, 1),
];

const FRAME_W = 387.51;
const FRAME_H = 283.04;
const LAYER = 'Layer 0';

const bySlot = (picture: number): PictureSlot => PICTURE_SLOTS.find((s) => s.picture === picture)!;

const frameRow = (s: PictureSlot): PlacedObject => ({
  type: 'Frame',
  layer: LAYER,
  x: s.frameX + STRIP_PLACED_X,
  y: s.frameY,
  width: FRAME_W,
  height: FRAME_H,
  originX: 0.5,
  originY: 0.5,
  frame: s.frameStyle,
  behaviours: { Pin: {} },
});

const thumbRow = (s: PictureSlot): PlacedObject => ({
  type: 'thumbnails',
  layer: LAYER,
  x: s.thumbX + STRIP_PLACED_X,
  y: s.thumbY,
  width: s.thumbW,
  height: s.thumbH,
  originX: 0.5,
  originY: 0.5,
  frame: s.picture,
  behaviours: { Pin: {} },
});

/** Drawing order: each group of frames, then the pictures that sit on them. */
const FIRST_HALF = [0, 1, 4, 2, 3, 5];
const SECOND_HALF = [6, 7, 10, 8, 9, 11];

export const MenuColoringLayout: SceneLayout = [
  { type: 'SlideBG', layer: LAYER, x: 634, y: 383, width: 1300, height: 783, originX: 0.5, originY: 0.5, frame: 0, visible: true },
  {
    type: 'SlideMenu',
    layer: LAYER,
    x: STRIP_PLACED_X,
    y: STRIP_Y,
    width: STRIP_W,
    height: STRIP_H,
    originX: 0,
    originY: 0,
    visible: false,
    behaviours: { DragDrop: { axes: 0, enabled: true } },
  },
  ...FIRST_HALF.map((p) => frameRow(bySlot(p))),
  ...FIRST_HALF.map((p) => thumbRow(bySlot(p))),
  ...SECOND_HALF.map((p) => frameRow(bySlot(p))),
  ...SECOND_HALF.map((p) => thumbRow(bySlot(p))),
  { type: 'Home', layer: LAYER, x: 66, y: 55, width: 81.01, height: 82.7, originX: 0.5, originY: 0.5, frame: 0 },
];
