// The home button of the memory scenes: a touch start sounds `ding`, and
// 0.5 s later the game is back on `Home`, with no full-screen advert on this
// way out. From the touch on, the board's pending steps are dropped and its
// touches ignored (the leave helper does both).

import type { SheetBuilder } from '../platform/index.ts';
import { addExit } from '../shell/navigation.ts';

export function addHomeButton(s: SheetBuilder): void {
  addExit(s, 'Home', 'Home', { on: 'touchStart', sound: 'ding', delay: 0.5, advert: 'none' });
}
