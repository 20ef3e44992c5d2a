// The home button of the memory scenes: a touch start sounds `ding`, and
// 0.5 s later the game is back on `Home`, with no full-screen advert on this
// way out. Only the first touch leaves; later ones only sound.

import type { SheetBuilder } from '../platform/index.ts';

export const HOME_DELAY = 0.5;

export function addHomeButton(s: SheetBuilder): void {
  s.onTouchStartOn('Home', (ctx) => {
    ctx.audio.play('ding', { loop: false, volumeDb: 0, pan: 0, tag: '' });
    const leaving = ctx.sceneState('memoryLeaving', () => ({ on: false }));
    if (leaving.on) return;
    leaving.on = true;
    ctx.wait(HOME_DELAY, (c) => c.goTo('Home'));
  });
}
