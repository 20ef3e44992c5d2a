// The memory game's globals and arrays with their launch values, typed for
// the rules by merging into the engine's `GameGlobals` and `GameArrays`.
// `Max_Alphabet` is a constant.

import type { Activity, DataArray, GlobalsOf } from '../platform/index.ts';

const GLOBALS = {
  MaxCard: 0,
  ShowNumber: 0,
  RandomNumber: 0,
  Max_Alphabet: 26,
  flipped_card_count: 0,
  first_card_id: 0,
  last_card_type: 0,
  card_count: 0,
  card_id: 0,
  tmp: 0,
  sound1: 0,
  sound2: 0,
};

declare module '../platform/context.ts' {
  interface GameGlobals extends Omit<GlobalsOf<typeof GLOBALS>, 'Max_Alphabet'> {
    readonly Max_Alphabet: number;
  }
  interface GameArrays {
    ArrayAlphabet: DataArray;
    ArrayRandomAlphabet: DataArray;
  }
}

export const MEMORY_STATE: Activity = {
  globals: GLOBALS,
  arrays: { ArrayAlphabet: [1, 1, 1], ArrayRandomAlphabet: [10, 1, 1] },
  groups: { Initialization: true },
};
