// The globals that belong to no activity (no rule reads them; kept for the
// launch state the game has always had). Every activity declares its own in
// its folder (`state.ts`).

import type { Activity, GlobalsOf } from '../platform/index.ts';

const GLOBALS = { loop: 0, SelectMenu: 0 };

declare module '../platform/context.ts' {
  interface GameGlobals extends GlobalsOf<typeof GLOBALS> {}
}

export const GAME_STATE: Activity = { globals: GLOBALS };
