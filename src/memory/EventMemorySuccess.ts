// Rule sheet of `MemorySuccess`, the cheer between two boards. The memory
// menu's sheet stands first, so the letter shuffle has run before this
// scene's own start rule. `hooray` loops for 5 s and then finishes its pass
// (possibly on the next board) while the next board opens. No touch does
// anything here.

import { defineSheet } from '../platform/index.ts';
import { EventMemoryMenu } from './EventMemoryMenu.ts';

export const CHEER_SECONDS = 5;
const CHEER = 'hooray';

export const EventMemorySuccess = defineSheet('EventMemorySuccess', (s) => {
  s.include(EventMemoryMenu);

  s.onStart((ctx) => {
    ctx.audio.play(CHEER, { loop: true, volumeDb: 0, pan: 0, tag: CHEER });
    ctx.wait(CHEER_SECONDS, (c) => {
      c.audio.setLooping(CHEER, false);
      c.goTo(c.g.MaxCard === 6 ? 'MemoryEasy' : 'MemoryMedium');
    });
  });

  s.onEnd((ctx) => ctx.audio.setLooping(CHEER, false));
});
