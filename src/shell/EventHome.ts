// Home screen: one button per activity. A tap leaves after 0.5 s with a
// full-screen advert shown at the change and the next one prepared 0.1 s
// later, while the new scene already runs.

import { defineSheet } from '../platform/index.ts';
import { leaveScene } from './navigation.ts';
import { grownUpsOf } from '../grownups/index.ts';
import { fillVisibleArea } from './visit.ts';

/** Which scene each home button opens. */
export const HOME_BUTTONS: readonly (readonly [button: string, scene: string])[] = [
  ['play', 'Menu'],
  ['ColoringButton', 'MenuColoring'],
  ['ButtonPair', 'MemoryEasy'],
];

export const EventHome = defineSheet('EventHome', (s) => {
  s.onStart((ctx) => {
    fillVisibleArea(ctx, ctx.first('MenuBackground'));
  });
  // A second tap while the first change is on its way is dropped: it would
  // otherwise restart the chosen scene and ask for a second advert.
  for (const [button, scene] of HOME_BUTTONS) s.onTap(button, (ctx) => leaveScene(ctx, scene));
  // The grown-ups' button opens the gate in front of the corner; the game
  // stays on Home, paused while the gate or the corner is open.
  s.onTap('GrownUps', (ctx) => grownUpsOf(ctx)?.open());
});
