// The dot board's globals and array with their launch values, typed for the
// rules by merging into the engine's `GameGlobals` and `GameArrays`.

import type { Activity, DataArray, GlobalsOf } from '../platform/index.ts';

const GLOBALS = {
  CategoryNumber: 1,
  CurrentFrame: 0,
  MAX_VOCAB: 0,
  MaxPoint: 0,
  Point1: 0,
  Point2: 0,
  ShowAnswer: '',
  CheckMaxPoint: 0,
  StartNumber: 0,
  CurrentPoint: 0,
  StartLine: 0,
  OffsetX: 0,
  OffsetY: 0,
  Completed: 0,
};

declare module '../platform/context.ts' {
  interface GameGlobals extends GlobalsOf<typeof GLOBALS> {}
  interface GameArrays {
    DotVocabArray: DataArray;
  }
}

export const DOTS_STATE: Activity = {
  globals: GLOBALS,
  arrays: { DotVocabArray: [1, 1, 1] },
  groups: { 'Create Dot Image  Point': true, 'Draw Line to Connect The Dot.': true },
};
