// Home screen: one door per activity. A tap leaves after 0.5 s with a
// full-screen advert shown at the change and the next one prepared 0.1 s
// later, while the new scene already runs.

import { defineSheet, fillVisibleArea, type Sheet } from '../platform/index.ts';
import { grownUpsOf } from '../grownups/index.ts';
import { leaveScene } from './navigation.ts';

/** Home's rules for its doors: each a button type and the scene it opens. */
export function homeSheet(doors: readonly (readonly [button: string, scene: string])[]): Sheet {
  return defineSheet('EventHome', (s) => {
    s.onStart((ctx) => {
      fillVisibleArea(ctx, ctx.first('MenuBackground'));
    });
    // A second tap while the first change is on its way is dropped: it would
    // otherwise restart the chosen scene and ask for a second advert.
    for (const [button, scene] of doors) s.onTap(button, (ctx) => leaveScene(ctx, scene));
    // The grown-ups' button opens the gate in front of the corner; the game
    // stays on Home, paused while the gate or the corner is open.
    s.onTap('GrownUps', (ctx) => grownUpsOf(ctx)?.open());
  });
}
