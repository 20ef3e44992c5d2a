// The global variables of the game with their initial values, and the four
// global arrays with their launch sizes. The rules see them typed through the
// engine's `GameGlobals` and `GameArrays`, merged in below.
import { AD_UNITS } from '../ads/settings.ts';
import type { Activity, DataArray } from '../platform/index.ts';

export const GLOBAL_DEFAULTS = {
  OldY: 0,
  OldMenuX2: 0,
  SelectPage2: 0,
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
  image: 0,
  color: 1,
  size: 35,
  SelectingColor: 0,
  StartUID: -1,
  loop: 0,
  StickerNumber: 0,
  ScreenShotName: 'CanvasScreenshot',
  MaxCard: 0,
  SelectMenu: 0,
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
  CountShowAd: 0,
  // Build settings: the ad unit identifiers of this build (placeholders unless configured).
  AdMob_Banner: AD_UNITS.AdMob_Banner as string,
  AdMob_Interstitial: AD_UNITS.AdMob_Interstitial as string,
  AdMob_Reward_Video: AD_UNITS.AdMob_Reward_Video as string,
};

type Widen<T> = T extends number ? number : T extends string ? string : T;

/** The global variables as the rules see them. `Max_Alphabet` is a constant. */
export type Globals = Omit<{ -readonly [K in keyof typeof GLOBAL_DEFAULTS]: Widen<(typeof GLOBAL_DEFAULTS)[K]> }, 'Max_Alphabet'> & {
  readonly Max_Alphabet: number;
};

declare module '../platform/context.ts' {
  interface GameGlobals extends Globals {}
  interface GameArrays {
    ArrayUndo: DataArray;
    DotVocabArray: DataArray;
    ArrayAlphabet: DataArray;
    ArrayRandomAlphabet: DataArray;
  }
}

export const GLOBAL_ARRAYS = {
  ArrayUndo: [100, 3, 1],
  DotVocabArray: [1, 1, 1],
  ArrayAlphabet: [1, 1, 1],
  ArrayRandomAlphabet: [10, 1, 1],
} as const;

export type GlobalArrayName = keyof typeof GLOBAL_ARRAYS;

/** Group names with their state at launch. */
export const GROUPS_AT_LAUNCH: Record<string, boolean> = {
  GDPR: true,
  'Create Dot Image  Point': true,
  'Draw Line to Connect The Dot.': true,
  Trail: false,
  SelectColor: true,
  SnapShot: true,
  Initialization: true,
};

/** The global variables, arrays and groups at launch, as the engine is handed them. */
export const GAME_STATE: Activity = { globals: GLOBAL_DEFAULTS, arrays: GLOBAL_ARRAYS, groups: GROUPS_AT_LAUNCH };
