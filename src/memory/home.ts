// The home button of the memory scenes: a touch start sounds `ding`, and
// 0.5 s later the game is back on `Home`, with no full-screen advert on this
// way out. From the touch on, the board's pending steps are dropped and its
// touches ignored (the leave helper does both).

import type { SheetBuilder } from '../platform/index.ts';
import { leaveScene } from '../ads/index.ts';

export function addHomeButton(s: SheetBuilder): void {
  s.onTouchStartOn('Home', (ctx) => {
    ctx.audio.play('ding', { loop: false, volumeDb: 0, pan: 0, tag: '' });
    leaveScene(ctx, 'Home', { delay: 0.5, advert: 'none' });
  });
}
