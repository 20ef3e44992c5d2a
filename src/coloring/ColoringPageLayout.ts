// Placement table of the coloring page `ColoringPage`: the paint area and the
// picture, the right bar with 11 pencils and the eraser, the top bar with its
// buttons, the colour and size dialogs (parked outside the view) and the
// sticker picker (parked below it). The scene start moves the bars and the
// paint area to the edges of the visible area and pins the tools to their
// bar, dialog or picker at the offsets they have here.

import type { PlacedObject, SceneLayout } from '../platform/index.ts';

/** Placed sizes that the rules lean on. */
export const TOP_BAR_H = 106;
export const RIGHT_BAR_W = 132;
export const RIGHT_BAR_H = 820;
export const COLOUR_DIALOG_W = 344;
export const COLOUR_DIALOG_H = 359;
export const SIZE_DIALOG_W = 479;
export const SIZE_DIALOG_H = 69;
export const PICKER_W = 923;
export const PICKER_H = 455;
export const STICKER_W = 150;
export const STICKER_H = 120;

/** Where the right bar, the dialogs and the picker are placed; the tools' offsets are from these. */
export const RIGHT_BAR_AT = { x: 1224, y: 518 } as const;
export const COLOUR_DIALOG_AT = { x: -380, y: 692 } as const;
export const SIZE_DIALOG_AT = { x: -313, y: 408 } as const;
export const PICKER_AT = { x: 643, y: 1056 } as const;

/** The paint each pencil selects, top to bottom, with its picture and its offset below the bar's centre. */
export const PENCILS: readonly { dy: number; frame: number; color: number }[] = [
  { dy: -338, frame: 0, color: 39 },
  { dy: -289, frame: 1, color: 2 },
  { dy: -239, frame: 2, color: 41 },
  { dy: -188, frame: 3, color: 42 },
  { dy: -139, frame: 5, color: 44 },
  { dy: -90, frame: 6, color: 45 },
  { dy: -44, frame: 7, color: 46 },
  { dy: 6, frame: 8, color: 47 },
  { dy: 56, frame: 9, color: 48 },
  { dy: 105, frame: 10, color: 49 },
  { dy: 151, frame: 14, color: 52 },
];
/** Pencils stand this far right of the bar's centre. */
export const PENCIL_DX = 16;
/** The eraser's offset from the bar's centre, and its paint (the colour of the empty page). */
export const ERASER_OFFSET = { dx: 51, dy: -387 } as const;
export const ERASER_PAINT = 40;

/** Columns and rows of the colour swatches, as offsets from the colour dialog's centre. */
export const SWATCH_COLUMNS = [-137, -82, -27, 28, 83, 138] as const;
export const SWATCH_ROWS = [-147, -92, -37, 18, 88, 143] as const;
/** The swatch of each cell, by row then column; its frame is the paint it selects. */
export const SWATCH_GRID: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 5],
  [11, 10, 9, 8, 7, 6],
  [12, 13, 14, 15, 16, 17],
  [23, 22, 21, 20, 19, 18],
  [27, 29, 32, 33, 35, 36],
  [24, 28, 31, 34, 37, 38],
];

/** The brush sizes, left to right, as offsets from the size dialog's centre; frame = (50 − size) / 5. */
export const BRUSH_SIZES: readonly { dx: number; dy: number; size: number }[] = [
  { dx: -184, dy: 0, size: 50 },
  { dx: -121, dy: 0, size: 45 },
  { dx: -63, dy: 1, size: 40 },
  { dx: -10, dy: 1, size: 35 },
  { dx: 40, dy: 1, size: 30 },
  { dx: 84, dy: 1, size: 25 },
  { dx: 126, dy: 1, size: 20 },
  { dx: 167, dy: 1, size: 15 },
  { dx: 202, dy: 1, size: 10 },
];

/** Columns and rows of the sticker thumbnails, as offsets from the picker's centre; sticker = row × 4 + column. */
export const STICKER_COLUMNS = [-261, -86, 89, 259] as const;
export const STICKER_ROWS = [-133, 3, 141] as const;

const pinned = { Pin: {} } as const;

const pencilRows = (): PlacedObject[] =>
  PENCILS.map((p) => ({
    type: 'Pencil',
    layer: 'pencils',
    x: RIGHT_BAR_AT.x + PENCIL_DX,
    y: RIGHT_BAR_AT.y + p.dy,
    width: 150,
    height: 50,
    originX: 0.5,
    originY: 0.4898,
    frame: p.frame,
    vars: { Color: p.color, PosX: 0, PosY: 0 },
    behaviours: pinned,
  }));

const swatchRows = (): PlacedObject[] =>
  SWATCH_ROWS.flatMap((dy, r) =>
    SWATCH_COLUMNS.map((dx, c): PlacedObject => ({
      type: 'ColorBar',
      layer: 'dialog',
      x: COLOUR_DIALOG_AT.x + dx,
      y: COLOUR_DIALOG_AT.y + dy,
      width: 50,
      height: 50,
      angle: 270,
      frame: SWATCH_GRID[r][c],
      visible: false,
      behaviours: pinned,
    })),
  );

const sizeRows = (): PlacedObject[] =>
  BRUSH_SIZES.map((b, k) => ({
    type: 'brushsize',
    layer: 'dialog',
    x: SIZE_DIALOG_AT.x + b.dx,
    y: SIZE_DIALOG_AT.y + b.dy,
    width: 50,
    height: 50,
    frame: k,
    vars: { size: b.size },
    behaviours: pinned,
  }));

const stickerRows = (): PlacedObject[] =>
  STICKER_ROWS.flatMap((dy, r) =>
    STICKER_COLUMNS.map((dx, c): PlacedObject => ({
      type: 'Sticker',
      layer: 'dialog',
      x: PICKER_AT.x + dx,
      y: PICKER_AT.y + dy,
      width: STICKER_W,
      height: STICKER_H,
      frame: r * STICKER_COLUMNS.length + c,
      behaviours: pinned,
    })),
  );

export const ColoringPageLayout: SceneLayout = [
  // bg: the model of the paint stamps (outside the view) and the paint area.
  { type: 'PaintsColor', layer: 'bg', x: -182, y: 268, width: 50, height: 50, frame: 49 },
  { type: 'ColoringCanvas', layer: 'bg', x: 638, y: 387, width: 1339, height: 774 },
  // images: the picture and the stroke marker; placed stickers go on top.
  { type: 'imagecanvas', layer: 'images', x: 559.03, y: 446.31, width: 683.18, height: 578.08, originX: 0.5, originY: 0.5018 },
  { type: 'point', layer: 'images', x: -185, y: 199, width: 48, height: 48, vars: { OldX: 0, OldY: 0 } },
  // pencils: the right bar and its tools.
  {
    type: 'menuBarRight',
    layer: 'pencils',
    x: RIGHT_BAR_AT.x,
    y: RIGHT_BAR_AT.y,
    width: RIGHT_BAR_W,
    height: RIGHT_BAR_H,
    behaviours: { DragDrop: { axes: 2, enabled: true } },
  },
  ...pencilRows(),
  {
    type: 'Erase',
    layer: 'pencils',
    x: RIGHT_BAR_AT.x + ERASER_OFFSET.dx,
    y: RIGHT_BAR_AT.y + ERASER_OFFSET.dy,
    width: 146.14,
    height: 52.1,
    originX: 0.738,
    originY: 0.49,
    vars: { Color: ERASER_PAINT, PosX: 0, PosY: 0 },
    behaviours: pinned,
  },
  // dialog: the top bar, its buttons, the two dialogs and the sticker picker.
  { type: 'menuBarTop', layer: 'dialog', x: 639, y: 55, width: 1348, height: TOP_BAR_H },
  {
    type: 'SelectColorDialog',
    layer: 'dialog',
    x: COLOUR_DIALOG_AT.x,
    y: COLOUR_DIALOG_AT.y,
    width: COLOUR_DIALOG_W,
    height: COLOUR_DIALOG_H,
    visible: false,
  },
  ...swatchRows(),
  { type: 'ColorPalette', layer: 'dialog', x: 517, y: 60, width: 107, height: 83 },
  {
    type: 'SizeDialog',
    layer: 'dialog',
    x: SIZE_DIALOG_AT.x,
    y: SIZE_DIALOG_AT.y,
    width: SIZE_DIALOG_W,
    height: SIZE_DIALOG_H,
    visible: false,
  },
  ...sizeRows(),
  { type: 'Undo', layer: 'dialog', x: 790, y: 57, width: 81, height: 86 },
  { type: 'BackNutton', layer: 'dialog', x: 65, y: 56, width: 100, height: 80, originX: 0.5, originY: 0.475 },
  { type: 'CaptureShare', layer: 'dialog', x: 1050, y: 61, width: 100, height: 70 },
  { type: 'Delete', layer: 'dialog', x: 907, y: 58, width: 82, height: 86 },
  { type: 'SizeColor', layer: 'dialog', x: 373, y: 76, width: 50, height: 50, frame: 49 },
  { type: 'PencilSize', layer: 'dialog', x: 388, y: 47, width: 95.01, height: 63.34 },
  { type: 'imgSticker', layer: 'dialog', x: 664, y: 59, width: 113, height: 118 },
  { type: 'menuSticker', layer: 'dialog', x: PICKER_AT.x, y: PICKER_AT.y, width: PICKER_W, height: PICKER_H },
  ...stickerRows(),
  {
    type: 'DrawSticker',
    layer: 'dialog',
    x: 77,
    y: 890,
    width: STICKER_W,
    height: STICKER_H,
    vars: { StickerUID: 0, OldSizeX: 0, OldSizeY: 0, Size: 0, Mirror: 0 },
    behaviours: { DragDrop: { axes: 0, enabled: true } },
  },
];
