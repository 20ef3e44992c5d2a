// The coloring book's globals and undo array with their launch values, typed
// for the rules by merging into the engine's `GameGlobals` and `GameArrays`.

import type { Activity, DataArray, GlobalsOf } from '../platform/index.ts';

const GLOBALS = {
  OldY: 0,
  OldMenuX2: 0,
  SelectPage2: 0,
  image: 0,
  color: 1,
  size: 35,
  SelectingColor: 0,
  StartUID: -1,
  StickerNumber: 0,
  ScreenShotName: 'CanvasScreenshot',
};

declare module '../platform/context.ts' {
  interface GameGlobals extends GlobalsOf<typeof GLOBALS> {}
  interface GameArrays {
    ArrayUndo: DataArray;
  }
}

export const COLORING_STATE: Activity = {
  globals: GLOBALS,
  arrays: { ArrayUndo: [100, 3, 1] },
  groups: { Trail: false, SelectColor: true, SnapShot: true },
};
