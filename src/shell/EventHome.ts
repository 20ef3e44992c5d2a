// Home screen: one button per activity. A tap leaves after 0.5 s with a
// full-screen advert shown at the change and the next one prepared 0.1 s
// later, while the new scene already runs.

import { defineSheet, type Ctx } from '../platform/index.ts';
import { fillVisibleArea, visitState } from './visit.ts';

const visit = visitState(() => ({ leaving: false }));

/** Which scene each home button opens. */
export const HOME_BUTTONS: readonly (readonly [button: string, scene: string])[] = [
  ['play', 'Menu'],
  ['ColoringButton', 'MenuColoring'],
  ['ButtonPair', 'MemoryEasy'],
];

function leaveFor(ctx: Ctx, scene: string): void {
  // A second tap while the first change is on its way is dropped: it would
  // otherwise restart the chosen scene and ask for a second advert.
  const state = visit.get(ctx);
  if (state.leaving) return;
  state.leaving = true;
  ctx.wait(0.5, (c) => {
    c.goTo(scene);
    c.call('Show_Ads', 'Interstitial');
    c.wait(0.1, (c2) => c2.call('Create_Ads', 'Interstitial'));
  });
}

export const EventHome = defineSheet('EventHome', (s) => {
  s.onStart((ctx) => {
    visit.reset(ctx);
    fillVisibleArea(ctx, ctx.first('MenuBackground'));
  });
  for (const [button, scene] of HOME_BUTTONS) s.onTap(button, (ctx) => leaveFor(ctx, scene));
});
